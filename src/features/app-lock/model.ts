import { ChangeNotifier } from '../../lib/change-notifier';
import type { PreferencesStore } from '../../lib/preferences';
import type { DeviceUnlock, UnlockResult } from '../../platform/device-unlock.types';

export const LOCK_PREF = 'orvix_app_lock';
export const LOCK_MINUTES_PREF = 'orvix_app_lock_minutes';
/** When the app last went out of sight (ms since 1970), or '' while it is in use: a cold start reads it. */
export const LOCK_LEFT_PREF = 'orvix_app_lock_left';

export type LockMinutes = 1 | 5 | 15;
export const LOCK_MINUTES: readonly LockMinutes[] = [1, 5, 15];
export const DEFAULT_LOCK_MINUTES: LockMinutes = 5;

/** How a change of the setting ended, for the message that tells it. */
export type LockChange = 'on' | 'off' | 'noDeviceLock' | 'notConfirmed';

export interface AppLockDeps {
  prefs: PreferencesStore;
  device: DeviceUnlock;
  now: () => number;
  /** True while nobody is signed in: there is nothing to lock then. */
  signedOut: () => boolean;
}

const minutesOf = (text: string | null): LockMinutes =>
  LOCK_MINUTES.find((m) => String(m) === text) ?? DEFAULT_LOCK_MINUTES;

const timeOf = (text: string | null): number | null => (text && /^\d+$/.test(text) ? Number(text) : null);

/**
 * The app lock: the phone's own unlock asked when the app comes back after
 * a while away, and before money or administration actions. The settings
 * stay with the phone across sign-outs; the locked state does not.
 */
export class AppLock extends ChangeNotifier {
  enabled = false;
  minutes: LockMinutes = DEFAULT_LOCK_MINUTES;
  locked = false;
  /** False until the stored settings have been read. */
  ready: boolean;
  /** The app is in front (AppState "active"). */
  active = true;
  /** A phone unlock is up. */
  asking = false;
  /** The lock screen's last ask failed or was cancelled: it says so until the next ask. */
  refused = false;
  private leftAt: number | null = null;
  private askOnShow = false;
  private loading: Promise<void> | null = null;
  private pending: Promise<UnlockResult> | null = null;

  constructor(private readonly deps: AppLockDeps) {
    super();
    // nothing to read where the lock cannot exist
    this.ready = !deps.device.available;
  }

  get available(): boolean {
    return this.deps.device.available;
  }

  /** The app's content must not show: locked, out of sight with the lock on (the task switcher), or not yet known. */
  get covered(): boolean {
    return !this.ready || (this.enabled && (this.locked || !this.active));
  }

  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    if (!this.available) return;
    const { prefs } = this.deps;
    let left: number | null = null;
    try {
      const [on, minutes, leftText] = await Promise.all([
        prefs.getItem(LOCK_PREF),
        prefs.getItem(LOCK_MINUTES_PREF),
        prefs.getItem(LOCK_LEFT_PREF),
      ]);
      this.enabled = on === '1';
      this.minutes = minutesOf(minutes);
      left = timeOf(leftText);
    } catch {
      // an unreadable store leaves the lock off rather than shutting the user out
    }
    this.ready = true;
    if (this.enabled) {
      // a start without a stored time (a crash, a first start) counts as long away
      if (!this.deps.signedOut() && !this.withinGrace(left)) this.lock();
      void this.store(LOCK_LEFT_PREF, '');
    }
    this.notifyListeners();
  }

  private withinGrace(left: number | null): boolean {
    if (left === null) return false;
    const away = this.deps.now() - left;
    // a clock set back is no proof of a short absence
    return away >= 0 && away <= this.minutes * 60_000;
  }

  private lock(): void {
    this.locked = true;
    this.askOnShow = true;
    this.refused = false;
  }

  private store(key: string, value: string): Promise<void> {
    // the change holds for this run even if it cannot be stored
    return this.deps.prefs.setItem(key, value).catch(() => undefined);
  }

  /** Follows React Native's AppState: "active", "background" or "inactive". */
  appStateChanged(state: string): void {
    if (state !== 'active') {
      const wasActive = this.active;
      this.active = false;
      // the phone's own PIN screen puts the app behind it for a moment: that is no time away
      if (this.enabled && this.ready && !this.asking && this.leftAt === null) {
        this.leftAt = this.deps.now();
        void this.store(LOCK_LEFT_PREF, String(this.leftAt));
      }
      if (wasActive) this.notifyListeners();
      return;
    }
    if (this.active) return;
    this.active = true;
    const left = this.leftAt;
    this.leftAt = null;
    if (left !== null && this.enabled) {
      void this.store(LOCK_LEFT_PREF, '');
      if (this.locked) this.askOnShow = true;
      else if (!this.deps.signedOut() && !this.withinGrace(left)) this.lock();
    }
    this.notifyListeners();
  }

  /** True once per return to a locked app: the lock screen then asks by itself. */
  takeAutoAsk(): boolean {
    if (!this.askOnShow || !this.locked || !this.active) return false;
    this.askOnShow = false;
    return true;
  }

  /** One phone unlock at a time: a second ask while one is up shares its answer. */
  private ask(prompt: string): Promise<UnlockResult> {
    if (!this.pending) {
      this.asking = true;
      this.notifyListeners();
      this.pending = this.deps.device
        .unlock(prompt)
        .catch((): UnlockResult => 'failed')
        .finally(() => {
          this.pending = null;
          this.asking = false;
          this.notifyListeners();
        });
    }
    return this.pending;
  }

  /** The lock screen's unlock: on success the app opens again. */
  async unlock(prompt: string): Promise<UnlockResult> {
    this.refused = false;
    const result = await this.ask(prompt);
    if (!this.locked) return result;
    if (result === 'unlocked') this.locked = false;
    else this.refused = true;
    this.notifyListeners();
    return result;
  }

  /**
   * Before a money or administration action: true at once with the lock off,
   * else whether the phone unlock succeeded. A refusal only stops the action.
   */
  async confirm(prompt: string): Promise<boolean> {
    if (!this.enabled) return true;
    return (await this.ask(prompt)) === 'unlocked';
  }

  /**
   * Turns the lock on or off. Both ask the phone's unlock: turning on proves the user can open
   * the app again, turning off keeps whoever holds an open phone from dropping the lock. A phone
   * without a lock cannot turn it on, and turns it off without asking.
   */
  async setEnabled(on: boolean, prompt: string): Promise<LockChange> {
    if (on === this.enabled) return on ? 'on' : 'off';
    const phoneLocked = await this.deps.device.canUnlock();
    if (on && !phoneLocked) return 'noDeviceLock';
    if (phoneLocked && (await this.ask(prompt)) !== 'unlocked') return 'notConfirmed';
    this.enabled = on;
    this.locked = false;
    this.askOnShow = false;
    this.leftAt = null;
    this.notifyListeners();
    await Promise.all([this.store(LOCK_PREF, on ? '1' : '0'), this.store(LOCK_LEFT_PREF, '')]);
    return on ? 'on' : 'off';
  }

  async setMinutes(minutes: LockMinutes): Promise<void> {
    this.minutes = minutes;
    this.notifyListeners();
    await this.store(LOCK_MINUTES_PREF, String(minutes));
  }

  /** At sign-out: the next user signs in to an open app; the settings stay with the phone. */
  clear(): void {
    if (!this.locked && !this.askOnShow) return;
    this.locked = false;
    this.askOnShow = false;
    this.notifyListeners();
  }
}
