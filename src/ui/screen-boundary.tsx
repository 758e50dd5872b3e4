import { Component, type ErrorInfo, type ReactNode } from 'react';

import { useT } from '../lib/i18n/locale-provider';
import { ShownDataScope } from './shown-data';
import { ErrorView } from './state-views';

interface BoundaryState {
  failed: boolean;
  /** Bumped by retry, so that the screen mounts anew. */
  attempt: number;
}

/**
 * A screen whose render throws shows the failure view with retry in its
 * place, instead of taking the whole app down to a blank page. Retry mounts
 * the screen anew, with fresh state and a fresh load.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (__DEV__) console.error('A screen failed to render:', error, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return <ScreenFailure onRetry={this.retry} />;
    // each screen's header reads how old the figures of that screen are
    return <ShownDataScope key={this.state.attempt}>{this.props.children}</ShownDataScope>;
  }
}

function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return <ErrorView message={t.common.errorGeneric} onRetry={onRetry} />;
}

/** A navigator's `screenLayout`: each of its screens inside its own boundary. */
export function screenBoundary({ children }: { children: ReactNode }) {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}
