/*
 * Checks the lock's decisions without a screen: when a return or a cold start locks, when the
 * phone is asked, and what the store keeps of the setting. makeLock joins an AppLock to a memory
 * store, a clock the tests can move and a fake phone; onLock goes on to load one that is on and
 * open. Time away is played by sending app states and moving the clock between them, a restart by
 * building another lock over the same store. Each lock must be loaded before its setting and
 * locked state mean anything.
 */
import { FakeDeviceUnlock, MemoryPreferences } from '../../test-utils';
import { AppLock, LOCK_LEFT_PREF, LOCK_MINUTES_PREF, LOCK_PREF, type LockMinutes } from './model';

const MINUTE = 60_000;
/**
 * Date.UTC counts months from zero, so the 2 is March.
 */
const START = Date.UTC(2025, 2, 5, 11, 0);

/**
 * Takes plain entries for a fresh store, or the store of an earlier lock to play the next start on
 * the same phone.
 */
function makeLock(prefs: Record<string, string> | MemoryPreferences = {}, device = new FakeDeviceUnlock()) {
  const store = prefs instanceof MemoryPreferences ? prefs : new MemoryPreferences(prefs);
  const clock = { now: START };
  let signedOut = false;
  const lock = new AppLock({
    prefs: store,
    device,
    // Passed as functions, so the lock sees the present value at each call: a test changes
    // clock.now or calls signOut, and the same lock goes on with it.
    now: () => clock.now,
    signedOut: () => signedOut,
  });
  return { lock, clock, device, prefs: store, signOut: () => (signedOut = true) };
}

/** A lock that is on, read from the store, with the app in use since START. */
async function onLock(minutes: LockMinutes = 5, device?: FakeDeviceUnlock) {
  // The stored leaving time equals the clock, so load finds no time away and leaves the lock open.
  // Without that entry it would come up locked.
  const made = makeLock(
    { [LOCK_PREF]: '1', [LOCK_MINUTES_PREF]: String(minutes), [LOCK_LEFT_PREF]: String(START) },
    device,
  );
  await made.lock.load();
  return made;
}

describe('locking on return', () => {
  // Each setting is tried one minute below, at and above its limit: with 5, being away 4 or 5
  // minutes leaves the app open and 6 locks it.
  it.each(
    [1, 5, 15].flatMap((n) => [
      [n, n - 1, false],
      [n, n, false],
      [n, n + 1, true],
    ]),
  )('with %i minutes, away %i minutes: locked %s', async (minutes, away, locked) => {
    const { lock, clock } = await onLock(minutes as LockMinutes);
    lock.appStateChanged('background');
    clock.now += away * MINUTE;
    lock.appStateChanged('active');
    expect(lock.locked).toBe(locked);
    // The automatic ask is due only when the return has locked the app.
    expect(lock.takeAutoAsk()).toBe(locked);
  });

  // No minutes are stored here, so the default of 5 applies: 300,000 ms away is still inside and
  // 300,001 ms locks. A leaving time after now cannot show a short absence, so it locks too.
  it.each([
    ['a stored time inside the minutes', false, String(START - 5 * MINUTE)],
    ['a stored time just beyond them', true, String(START - 5 * MINUTE - 1)],
    ['no stored time', true, ''],
    ['a time after now (a clock set back)', true, String(START + MINUTE)],
  ])('a cold start with %s: locked %s', async (_, locked, left) => {
    const { lock } = makeLock({ [LOCK_PREF]: '1', [LOCK_LEFT_PREF]: left });
    // Covered until load has read the store, so the page is not on show before it is known whether
    // to lock.
    expect(lock.covered).toBe(true);
    await lock.load();
    expect(lock.locked).toBe(locked);
    expect(lock.covered).toBe(locked);
  });

  it('covers the app while it is out of sight, and locks nothing when the lock is off', async () => {
    const on = await onLock();
    on.lock.appStateChanged('inactive');
    expect(on.lock.covered).toBe(true);
    on.lock.appStateChanged('active');
    expect(on.lock.covered).toBe(false);

    const off = makeLock({ [LOCK_LEFT_PREF]: '' });
    await off.lock.load();
    off.lock.appStateChanged('background');
    off.clock.now += 60 * MINUTE;
    off.lock.appStateChanged('active');
    expect([off.lock.locked, off.lock.covered]).toEqual([false, false]);
  });

  it('counts the time from the first step away, and keeps it for a cold start', async () => {
    const { lock, clock, prefs } = await onLock(5);
    // Left at minute 0, in the background at 3, back at 6. Counted from the first step that is 6
    // minutes and locks with a limit of 5; counted from "background" it would be 3 and stay open.
    lock.appStateChanged('inactive');
    clock.now += 3 * MINUTE;
    lock.appStateChanged('background');
    expect(prefs.values.get(LOCK_LEFT_PREF)).toBe(String(START));
    clock.now += 3 * MINUTE;
    lock.appStateChanged('active');
    expect(lock.locked).toBe(true);
  });

  it("does not count the phone's own PIN screen, which puts the app behind it, as time away", async () => {
    const device = new FakeDeviceUnlock();
    let answer: (r: 'unlocked') => void = () => undefined;
    // The promise is resolved by hand, which keeps the prompt open while the app goes to the
    // background and returns.
    device.unlock = () => new Promise((resolve) => (answer = resolve));
    const { lock, clock } = await onLock(1, device);
    const confirmed = lock.confirm('Thibitisha');
    lock.appStateChanged('background');
    // Two minutes exceed this lock's limit of one, so the app would lock here if the open prompt
    // were not taken into account.
    clock.now += 2 * MINUTE;
    lock.appStateChanged('active');
    answer('unlocked');
    expect(await confirmed).toBe(true);
    expect(lock.locked).toBe(false);
  });

  it('a sign-out clears the locked state, and nothing locks while signed out', async () => {
    const { lock, clock, signOut } = makeLock({ [LOCK_PREF]: '1' });
    await lock.load();
    expect(lock.locked).toBe(true);
    signOut();
    // clear drops the locked state but not the setting: enabled stays true, and the hour away
    // locks nothing because signedOut now answers true.
    lock.clear();
    expect(lock.locked).toBe(false);
    lock.appStateChanged('background');
    clock.now += 60 * MINUTE;
    lock.appStateChanged('active');
    expect(lock.locked).toBe(false);
    expect(lock.enabled).toBe(true);
  });
});

describe('asking the phone', () => {
  // The columns are the name, whether the lock is on, the phone's answer, the expected result and
  // the number of prompts. With the lock off the "failed" answer is never used: confirm is true
  // after 0 prompts.
  it.each([
    ['off', false, 'failed', true, 0],
    ['on, unlocked', true, 'unlocked', true, 1],
    ['on, cancelled', true, 'cancelled', false, 1],
    ['on, failed', true, 'failed', false, 1],
  ] as const)('confirm with the lock %s', async (_, on, result, yes, asks) => {
    const device = new FakeDeviceUnlock();
    device.results = [result];
    const { lock } = on ? await onLock(5, device) : makeLock({}, device);
    // Needed for the "off" row, whose lock comes unloaded from makeLock; in the other rows it is a
    // second load that leaves the lock open.
    await lock.load();
    expect(await lock.confirm('Thibitisha ombi')).toBe(yes);
    expect(device.prompts).toHaveLength(asks);
    // a refused action is no reason to lock the app
    expect(lock.locked).toBe(false);
  });

  it('opens a locked app only on a successful unlock, and says when one was refused', async () => {
    const device = new FakeDeviceUnlock();
    device.results = ['cancelled', 'unlocked'];
    const { lock } = makeLock({ [LOCK_PREF]: '1' }, device);
    await lock.load();
    expect(await lock.unlock('Fungua')).toBe('cancelled');
    // A refusal keeps the app locked and sets refused; the successful unlock after it clears both.
    expect([lock.locked, lock.refused]).toEqual([true, true]);
    expect(await lock.unlock('Fungua')).toBe('unlocked');
    expect([lock.locked, lock.refused]).toEqual([false, false]);
  });

  it('two asks at once share one prompt', async () => {
    const { lock, device } = await onLock();
    // Both calls start before the phone has answered. B joins the prompt already open, so its own
    // text is never shown and one answer settles both.
    const [a, b] = await Promise.all([lock.confirm('A'), lock.confirm('B')]);
    expect([a, b]).toEqual([true, true]);
    expect(device.prompts).toEqual(['A']);
  });
});

describe('the setting', () => {
  it('stays off without a phone lock, and off when the unlock is refused', async () => {
    const device = new FakeDeviceUnlock();
    device.hasLock = false;
    const { lock, prefs } = makeLock({}, device);
    await lock.load();
    expect(await lock.setEnabled(true, 'Washa')).toBe('noDeviceLock');
    expect(device.prompts).toEqual([]);
    device.hasLock = true;
    device.results = ['cancelled'];
    expect(await lock.setEnabled(true, 'Washa')).toBe('notConfirmed');
    expect(lock.enabled).toBe(false);
    // A refused change writes nothing: the key is absent, not "0".
    expect(prefs.values.has(LOCK_PREF)).toBe(false);
  });

  it('is remembered with its minutes (5 unless chosen) by the next start on the same phone', async () => {
    const { lock, prefs } = makeLock();
    await lock.load();
    expect(await lock.setEnabled(true, 'Washa')).toBe('on');
    // Shares only the store with the first lock, so what it knows after load must have been
    // written there.
    const next = makeLock(prefs).lock;
    await next.load();
    expect([next.enabled, next.minutes]).toEqual([true, 5]);
    await next.setMinutes(15);
    const third = makeLock(prefs).lock;
    await third.load();
    expect([third.enabled, third.minutes]).toEqual([true, 15]);
  });

  it.each([
    ['asks the unlock to turn it off', true, 1],
    ['turns off without asking once the phone has no lock', false, 0],
  ])('%s', async (_, hasLock, asks) => {
    const device = new FakeDeviceUnlock();
    const { lock, prefs } = await onLock(5, device);
    // Changed after loading, so setEnabled has to look at the phone at the time of the call. Once
    // the phone's lock is removed there is nothing left to ask, and the setting can still be
    // turned off.
    device.hasLock = hasLock;
    expect(await lock.setEnabled(false, 'Zima')).toBe('off');
    expect(device.prompts).toHaveLength(asks);
    expect(prefs.values.get(LOCK_PREF)).toBe('0');
  });

  it('is never on where there is no phone lock to ask (the browser)', async () => {
    const device = new FakeDeviceUnlock();
    // Outweighs the stored "1": the lock counts as off, and confirm lets the action through.
    device.available = false;
    const { lock } = makeLock({ [LOCK_PREF]: '1' }, device);
    await lock.load();
    expect([lock.enabled, lock.locked, lock.covered]).toEqual([false, false, false]);
    expect(await lock.confirm('x')).toBe(true);
  });
});
