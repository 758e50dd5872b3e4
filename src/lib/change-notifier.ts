import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Observable base for the session, language and theme objects. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes each time listeners are notified; lets React see a new snapshot. */
  get changeCount(): number {
    return this.version;
  }
}

/** Re-renders the calling component whenever `notifier` announces a change. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.changeCount,
  );
  return notifier;
}
