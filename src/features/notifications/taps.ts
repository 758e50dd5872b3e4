import { AuthStatus, type AuthProvider } from '../../api/auth-provider';
import type { AppUser } from '../../api/user';
import { ChangeNotifier } from '../../lib/change-notifier';
import type { PushMessaging, Unsubscribe } from '../../platform/push-messaging.types';
import { readTarget, resolveTarget, type NotificationTarget, type Opening } from './target';

/** Whose tap it is: a user id, nobody known, or whoever the stored session turns out to be. */
type Owner = number | null | 'session';

interface Pending {
  target: NotificationTarget;
  owner: Owner;
}

/**
 * Holds the latest notification tap until the signed-in app can open its screen. It listens from
 * the start of the run, signed in or not, so that the tap that started the app is not lost; each
 * notification is handled once. A tap is opened only for the user it was meant for.
 */
export class NotificationTaps extends ChangeNotifier {
  private pending: Pending | null = null;
  private readonly seen = new Set<string>();
  private lastUser: number | null = null;
  private stopTaps: Unsubscribe | null = null;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly auth: AuthProvider,
    /** The user whose replies the phone keeps, as the session left it. */
    private readonly kept: { owner(): Promise<number | null> },
  ) {
    super();
  }

  start(): void {
    if (this.stopTaps) return;
    this.auth.addListener(() => this.sessionChanged());
    this.stopTaps = this.messaging.onNotificationTap((data, id) => this.tapped(data, id));
    void this.messaging.takeLaunchTap().then(
      (tap) => tap && this.tapped(tap.data, tap.id),
      // no launch tap to read is no tap
      () => undefined,
    );
  }

  /** Whether a tap waits to be opened. */
  get hasPending(): boolean {
    return this.pending !== null;
  }

  /**
   * Hands the waiting tap to the signed-in `user`, once: where to go, or null when nothing waits or
   * the tap was another user's (then it is dropped).
   */
  take(user: AppUser): Opening | null {
    const pending = this.pending;
    if (!pending) return null;
    this.pending = null;
    const owner = pending.owner === 'session' ? user.id : pending.owner;
    return owner === user.id ? resolveTarget(pending.target, user) : null;
  }

  private tapped(data: unknown, id: string): void {
    // the launch tap may also reach the listener: one notification opens once
    if (this.seen.has(id)) return;
    this.seen.add(id);
    const target = readTarget(data);
    const pending: Pending = { target, owner: target.userId ?? this.ownerNow() };
    this.pending = pending;
    if (pending.owner === null) void this.ownerFromKept(pending);
    this.notifyListeners();
  }

  private ownerNow(): Owner {
    switch (this.auth.status) {
      case AuthStatus.signedIn:
        return this.auth.user?.id ?? null;
      case AuthStatus.unknown:
        return 'session';
      case AuthStatus.signedOut:
        return this.lastUser;
    }
  }

  private sessionChanged(): void {
    const user = this.auth.status === AuthStatus.signedIn ? this.auth.user : null;
    if (user) this.lastUser = user.id;
    const pending = this.pending;
    if (pending?.owner !== 'session' || this.auth.status === AuthStatus.unknown) return;
    // the stored session at start was this user's, or there was none to restore
    pending.owner = user ? user.id : this.lastUser;
    if (pending.owner === null) void this.ownerFromKept(pending);
  }

  /** Nobody signed in this run: the tap is for the user the phone keeps replies for, if any. */
  private async ownerFromKept(pending: Pending): Promise<void> {
    const owner = await this.kept.owner().catch(() => null);
    if (this.pending === pending && pending.owner === null) pending.owner = owner;
  }
}
