const WINDOW_MS = 15 * 60_000;
const ACCOUNT_LIMIT = 10;
// several people may sign in from behind one address, so it allows more than one account does
const ADDRESS_LIMIT = 30;
// beyond this many names or addresses the longest quiet ones are forgotten first
const MAX_KEYS = 50_000;

/** Attempt times per key within the window, keeping no more than `limit` of them. */
class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();

  constructor(readonly limit: number) {}

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => t > now - WINDOW_MS);
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length >= this.limit ? times[times.length - this.limit] + WINDOW_MS - now : 0;
  }

  add(key: string, at: number): void {
    const times = [...this.recent(key, at), at].slice(-this.limit);
    // re-inserted, so the map's first keys are the longest quiet
    this.attempts.delete(key);
    this.attempts.set(key, times);
    if (this.attempts.size > MAX_KEYS) this.attempts.delete(this.attempts.keys().next().value!);
  }

  /** Takes back one attempt made at `at`. */
  remove(key: string, at: number): void {
    const times = this.attempts.get(key);
    const i = times?.indexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }

  delete(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }
}

/**
 * Failed sign-ins per account name and per address. An attempt counts as
 * failed from the moment it starts, so attempts sent side by side cannot all
 * slip in before the first failure is known; a right password takes it back.
 */
export class LoginThrottle {
  private readonly accounts = new AttemptWindow(ACCOUNT_LIMIT);
  private readonly addresses = new AttemptWindow(ADDRESS_LIMIT);

  /** Starts an attempt and returns its handle, or the milliseconds to wait when the limit is reached. */
  begin(username: string, address: string, now: number): { wait: number; settle?: (ok: boolean) => void } {
    const account = username.toLowerCase();
    const wait = Math.max(this.accounts.waitMs(account, now), this.addresses.waitMs(address, now));
    if (wait > 0) return { wait };
    this.accounts.add(account, now);
    this.addresses.add(address, now);
    return {
      wait: 0,
      settle: (ok) => {
        if (!ok) return;
        this.accounts.delete(account);
        this.addresses.remove(address, now);
      },
    };
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}
