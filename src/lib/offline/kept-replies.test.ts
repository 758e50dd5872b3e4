/*
 * Exercises the sealed offline store against in-memory files, keys and preferences, covering round
 * trips, damaged or foreign files, changes of user, size limits, failing storage and the on/off
 * switch. `setup` builds one set of backing stores, and its `make` opens further stores over them,
 * which stands for the next start of the app. Tests often reach past the store and alter the files
 * or the key directly, then check both what `get` returns and what remains on disk. A user has to
 * be claimed before anything is kept, so most tests begin from `keptFor`.
 */
import { randomBytes } from '../../platform/random-bytes';
import type { TokenStore } from '../../platform/token-store.types';
import { MemoryKeptFiles, MemoryPreferences, MemoryTokenStore } from '../../test-utils';
import { KEEP_OFFLINE_PREF, KEPT_KEY, KeptReplies, type KeptRepliesOptions } from './kept-replies';

// deterministic, yet never the same bytes twice
function counterRandom(): (length: number) => Uint8Array {
  // The values wrap after 255, as a byte must, but the counter itself runs on, so neighbouring
  // draws differ.
  let next = 1;
  return (length) => Uint8Array.from({ length }, () => next++ & 0xff);
}

/**
 * Nothing is claimed here, and `overrides` reach the stores that `make` opens later as well,
 * unless `more` replaces them.
 */
function setup(overrides: Partial<KeptRepliesOptions> = {}) {
  const files = new MemoryKeptFiles();
  const keys = new MemoryTokenStore();
  const prefs = new MemoryPreferences();
  let clock = Date.UTC(2026, 2, 5, 8, 0, 0);
  const options: KeptRepliesOptions = {
    files,
    keys,
    prefs,
    random: counterRandom(),
    // Each call moves the clock on one second, so no two replies share a time and the eviction
    // order is never a tie. Writing the index reads the clock too, so times of successive replies
    // are more than one second apart.
    now: () => new Date((clock += 1000)),
    ...overrides,
  };
  // A new store shares files, key and settings with the first but starts with no user, index or
  // key in memory, so it has to read them back.
  const make = (more: Partial<KeptRepliesOptions> = {}) => new KeptReplies({ ...options, ...more });
  return { files, keys, prefs, make, kept: make() };
}

const REPLY = {
  user: { id: 7, phone_number: '255712345678', device_mac: 'AA:BB:CC:DD:EE:FF' },
  // the strict decoder's mark for a real literal, and text outside ASCII
  amount: '\u00005000.0',
  note: 'Habari za asubuhi — vocha 🎫',
};

/** A store of other files under the same key, which it never deletes: files sealed there are what an attacker could copy in. */
function twin(keys: TokenStore, more: Partial<KeptRepliesOptions> = {}) {
  const files = new MemoryKeptFiles();
  // Claiming on the twin's empty files wipes them and deletes the key, which would destroy the
  // real store's key if deletion were passed through. The real store must have put something
  // before the twin puts, or there is no key to share and the twin would make one of its own.
  const shared: TokenStore = {
    getItem: (k) => keys.getItem(k),
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };
  const kept = new KeptReplies({
    files,
    keys: shared,
    prefs: new MemoryPreferences(),
    random: counterRandom(),
    ...more,
  });
  return { files, kept };
}

async function keptFor(user: number, overrides: Partial<KeptRepliesOptions> = {}) {
  const s = setup(overrides);
  await s.kept.claim(user);
  return s;
}

function flipByte(bytes: Uint8Array, at: number): Uint8Array {
  // Works on a copy, so bytes still held by the file store change only when a test puts the result
  // back.
  const out = bytes.slice();
  out[at] ^= 0x01;
  return out;
}

describe('keeping and reading back', () => {
  test('a reply comes back as it was put, with the time it was kept', async () => {
    const { kept } = await keptFor(7);
    await kept.put('me', REPLY);
    const entry = await kept.get('me');
    expect(entry?.value).toEqual(REPLY);
    // Claiming an empty store writes no index and so leaves the clock alone; the put is the first
    // to read it, one second after 8:00:00.
    expect(entry?.savedAt).toEqual(new Date(Date.UTC(2026, 2, 5, 8, 0, 1)));
  });

  test('a reply kept in one run reads in the next, and tells whose it is', async () => {
    const first = await keptFor(7);
    await first.kept.put('routers', [{ id: 1 }]);
    const next = first.make();
    // Asked before the claim on purpose: the index is sealed without a user, so its owner can be
    // read while none is known.
    expect(await next.owner()).toBe(7);
    await next.claim(7);
    expect((await next.get('routers'))?.value).toEqual([{ id: 1 }]);
  });

  test('nothing is kept in clear: no phone number, MAC or key in the files', async () => {
    const { kept, files } = await keptFor(7);
    await kept.put('me', REPLY);
    // Latin-1 turns each byte into one character, so ASCII text left in clear would show up
    // whatever bytes surround it.
    const everything = [...files.files.values()].map((b) => Buffer.from(b).toString('latin1')).join('');
    expect(everything).not.toContain('255712345678');
    expect(everything).not.toContain('AA:BB:CC');
    expect(everything).not.toContain('phone_number');
  });

  test('each write is sealed with a fresh nonce (real randomness)', async () => {
    const { kept, files } = await keptFor(7, { random: randomBytes });
    await kept.put('me', REPLY);
    const first = files.files.get('me')!;
    await kept.put('me', REPLY);
    const second = files.files.get('me')!;
    // The nonce follows the four-byte head, at bytes 4 to 27. The key is the same for both writes,
    // so a repeated nonce would show here.
    expect(Buffer.from(second.subarray(4, 28))).not.toEqual(Buffer.from(first.subarray(4, 28)));
    expect((await kept.get('me'))?.value).toEqual(REPLY);
  });

  test('writes to one name land in the order they were made', async () => {
    const { kept } = await keptFor(7);
    // None of the puts is awaited before the next starts; the store's queue runs them in call
    // order, so the last value stays.
    await Promise.all([kept.put('wallet', 1), kept.put('wallet', 2), kept.put('wallet', 3)]);
    expect((await kept.get('wallet'))?.value).toBe(3);
  });

  test('nothing is kept before a user is claimed', async () => {
    const { kept, files } = setup();
    await kept.put('me', REPLY);
    expect(files.files.size).toBe(0);
    expect(await kept.get('me')).toBeNull();
  });

  // These fail the name pattern for being empty, holding a capital or a slash, starting with an
  // underscore or a dot, or being 65 characters long where 64 is the limit. `_index` matters most,
  // since a reply of that name would overwrite the store's own index.
  test.each(['', 'Me', '../me', 'a/b', '_index', '.me', 'x'.repeat(65)])(
    'the name %j is neither kept nor read',
    async (name) => {
      const { kept, files } = await keptFor(7);
      await kept.put('me', REPLY);
      const before = new Map(files.files);
      await kept.put(name, { x: 1 });
      expect(files.files).toEqual(before);
      expect(await kept.get(name)).toBeNull();
      expect((await kept.get('me'))?.value).toEqual(REPLY);
    },
  );
});

describe('a kept file that does not open is discarded', () => {
  // The damage strikes different checks. Byte 3 belongs to the clear head, so that file is refused
  // before any opening is tried, while a file cut to its four head bytes passes that check and has
  // to fail in `open`.
  test.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['a flipped byte in the sealed part', (b) => flipByte(b, b.length - 40)],
    ['a flipped byte of the tag', (b) => flipByte(b, b.length - 1)],
    ['a flipped byte of the nonce', (b) => flipByte(b, 10)],
    ['a changed head in clear', (b) => flipByte(b, 3)],
    ['cut short', (b) => b.subarray(0, b.length - 1)],
    ['cut to its head', (b) => b.subarray(0, 4)],
    ['empty', () => new Uint8Array(0)],
  ])('%s', async (_, damage) => {
    const { kept, files } = await keptFor(7);
    await kept.put('me', REPLY);
    files.files.set('me', damage(files.files.get('me')!));
    expect(await kept.get('me')).toBeNull();
    expect(files.files.has('me')).toBe(false);
  });

  test('a file copied to another name', async () => {
    const { kept, files } = await keptFor(7);
    await kept.put('wallet', { balance: 1 });
    // The name is bound into the seal, so bytes sealed for `wallet` fail under `sms` although key
    // and user are the same.
    files.files.set('sms', files.files.get('wallet')!);
    expect(await kept.get('sms')).toBeNull();
    expect(files.files.has('sms')).toBe(false);
    expect((await kept.get('wallet'))?.value).toEqual({ balance: 1 });
  });

  test('a file sealed under another key: the key store lost it', async () => {
    const first = await keptFor(7);
    await first.kept.put('me', REPLY);
    first.keys.values.set(KEPT_KEY, Buffer.alloc(32, 9).toString('base64'));
    // A new store is needed, because the first one still has the old key in memory and would not
    // notice the change.
    const next = first.make();
    // the index no longer opens either, so the claim starts afresh
    expect(await next.owner()).toBeNull();
    await next.claim(7);
    expect(await next.get('me')).toBeNull();
    expect(first.files.files.has('me')).toBe(false);
  });

  test('a file sealed under another key: read by a run that still holds the old one', async () => {
    const { kept, files } = await keptFor(7);
    await kept.put('me', REPLY);
    const old = files.files.get('me')!;
    await kept.clear();
    await kept.claim(7);
    // This put makes a second key after `clear` dropped the first, so the old bytes are tried
    // against a working key instead of none.
    await kept.put('wallet', 1);
    files.files.set('me', old);
    expect(await kept.get('me')).toBeNull();
    expect(files.files.has('me')).toBe(false);
  });

  test('a file of another app version, and its index', async () => {
    const first = await keptFor(7, { version: 1 });
    await first.kept.put('me', REPLY);
    // The key is unchanged, so the index still opens; its version number alone makes it
    // unreadable, and the claim then wipes the files.
    const next = first.make({ version: 2 });
    expect(await next.owner()).toBeNull();
    await next.claim(7);
    expect(await next.get('me')).toBeNull();
    expect(first.files.files.size).toBe(0);
  });

  test("a file of another app version beside this version's index", async () => {
    const { kept, files, keys } = await keptFor(7, { version: 2 });
    await kept.put('wallet', 1);
    // Same key, same user and same name, so the seal opens and only the version inside the payload
    // gives the file away.
    const older = twin(keys, { version: 1 });
    await older.kept.claim(7);
    await older.kept.put('me', REPLY);
    files.files.set('me', older.files.files.get('me')!);
    expect(await kept.get('me')).toBeNull();
    expect(files.files.has('me')).toBe(false);
    expect((await kept.get('wallet'))?.value).toBe(1);
  });

  test('a corrupt index wipes everything at the claim', async () => {
    const first = await keptFor(7);
    await first.kept.put('me', REPLY);
    await first.kept.put('wallet', 1);
    first.files.files.set('_index', flipByte(first.files.files.get('_index')!, 30));
    const next = first.make();
    expect(await next.owner()).toBeNull();
    // Both replies are intact, but without an index nothing says whose they are, so the claim
    // deletes them with it.
    await next.claim(7);
    expect(first.files.files.size).toBe(0);
    expect(await next.get('me')).toBeNull();
  });
});

describe('one account never sees another', () => {
  test('claiming another user deletes what was kept for the first, the key with it', async () => {
    const { kept, files, keys, make } = await keptFor(7);
    await kept.put('me', REPLY);
    const oldKey = keys.values.get(KEPT_KEY);
    await kept.claim(8);
    expect(await kept.get('me')).toBeNull();
    expect(files.files.size).toBe(0);
    // The claim deletes the key without replacing it; a new one is made by the next put.
    expect(keys.values.get(KEPT_KEY)).toBeUndefined();
    await kept.put('me', { user: { id: 8 } });
    expect(keys.values.get(KEPT_KEY)).not.toBe(oldKey);
    expect(await make().owner()).toBe(8);
  });

  test('another user on the next cold start finds nothing', async () => {
    const first = await keptFor(7);
    await first.kept.put('me', REPLY);
    const next = first.make();
    await next.claim(8);
    expect(await next.get('me')).toBeNull();
    expect(first.files.files.size).toBe(0);
  });

  test('a file sealed for another user does not open, even under the same key', async () => {
    const { kept, files, keys } = await keptFor(8);
    // This put comes first so that a key exists for the twin to share. The two files then differ
    // in the user bound into the seal, 7 against 8.
    await kept.put('wallet', 1);
    const other = twin(keys);
    await other.kept.claim(7);
    await other.kept.put('me', REPLY);
    files.files.set('me', other.files.files.get('me')!);
    expect(await kept.get('me')).toBeNull();
    expect(files.files.has('me')).toBe(false);
  });

  test('clear() leaves nothing readable, not even for the same user', async () => {
    const { kept, files, keys, make } = await keptFor(7);
    await kept.put('me', REPLY);
    await kept.clear();
    expect(files.files.size).toBe(0);
    expect(keys.values.has(KEPT_KEY)).toBe(false);
    expect(await kept.get('me')).toBeNull();
    expect(await make().owner()).toBeNull();
  });

  test.each<[string, (kept: KeptReplies) => Promise<void>]>([
    ['clear()', (kept) => kept.clear()],
    ['a claim of another user', (kept) => kept.claim(8)],
    ['the switch going off', (kept) => kept.setEnabled(false)],
  ])('a put made just before %s does not land after it', async (_, cut) => {
    const { kept, files } = await keptFor(7);
    // Left unawaited: the put notes the generation before its first await, and each of the cuts
    // raises it before its own. When the put's turn comes the numbers differ and it drops its
    // work.
    const put = kept.put('me', REPLY);
    await cut(kept);
    await put;
    expect(files.files.has('me')).toBe(false);
    // Switching on and claiming again undo whichever cut was made, so the null below means nothing
    // was stored, not that reading was refused.
    await kept.setEnabled(true);
    await kept.claim(7);
    expect(await kept.get('me')).toBeNull();
  });

  test('a put waiting for the setting to load does not land after clear()', async () => {
    const { make, files } = setup();
    const kept = make();
    // The claim sets the user at once, so the put gets past its check for one and waits on the
    // setting, which this new store has not read yet.
    void kept.claim(7);
    const put = kept.put('me', REPLY);
    await kept.clear();
    await put;
    expect(files.files.size).toBe(0);
  });
});

describe('bounds', () => {
  // each reply seals to 64 bytes around its JSON text: three of these pass 400 bytes, two do not
  const text = (c: string) => c.repeat(100);

  test('over the limit, the oldest replies go first, by the time they were kept', async () => {
    const { kept, files } = await keptFor(7, { maxBytes: 400 });
    await kept.put('a', text('a'));
    await kept.put('b', text('b'));
    // Keeping `a` again renews its time but not its place in the index's map, where it still
    // stands first. Evicting in map order would drop `a`; by time it is `b`. Each reply is 100
    // characters, two quotes and 64 bytes, 166 in all, so three make 498 and dropping one leaves
    // 332.
    await kept.put('a', text('A'));
    await kept.put('c', text('c'));
    expect(await kept.get('b')).toBeNull();
    expect((await kept.get('a'))?.value).toBe(text('A'));
    expect((await kept.get('c'))?.value).toBe(text('c'));
    expect(files.files.has('b')).toBe(false);
  });

  test('the sizes of an earlier run count too', async () => {
    const first = await keptFor(7, { maxBytes: 400 });
    await first.kept.put('a', text('a'));
    await first.kept.put('b', text('b'));
    const next = first.make();
    // The claim loads the index with both sizes, 332 bytes together. Without them the store would
    // count only `c` and evict nothing.
    await next.claim(7);
    await next.put('c', text('c'));
    expect(await next.get('a')).toBeNull();
    expect(await next.get('b')).not.toBeNull();
  });

  test('a reply too large to keep is not kept, and its older copy goes', async () => {
    const { kept, files } = await keptFor(7, { maxBytes: 400 });
    await kept.put('a', text('a'));
    await kept.put('b', text('b'));
    // 400 characters seal to 466 bytes, over the limit alone. Eviction could not help, as it
    // spares the reply just written, so the size is checked before writing.
    await kept.put('a', text('a').repeat(4));
    expect(await kept.get('a')).toBeNull();
    expect(files.files.has('a')).toBe(false);
    expect(await kept.get('b')).not.toBeNull();
  });

  test.each([
    [334, true],
    [335, false],
  ])('a reply of %i chars against 400 bytes: kept %s', async (length, keptIt) => {
    const { kept, files } = await keptFor(7, { maxBytes: 400 });
    await kept.put('a', 'x'.repeat(length));
    expect((await kept.get('a')) !== null).toBe(keptIt);
    if (keptIt) expect(files.files.get('a')).toHaveLength(400);
  });

  test.each<[string, unknown, unknown]>([
    ['a list keeps its first items', [1, 2, 3, 4, 5], [1, 2, 3]],
    [
      'the lists in an object keep their first items',
      { count: 5, vouchers: [1, 2, 3, 4, 5], batches: [1, 2] },
      { count: 5, vouchers: [1, 2, 3], batches: [1, 2] },
    ],
    ['a list deeper down stays whole', { page: { rows: [1, 2, 3, 4] } }, { page: { rows: [1, 2, 3, 4] } }],
  ])('%s', async (_, reply, expected) => {
    const { kept } = await keptFor(7, { maxItems: 3 });
    await kept.put('vouchers', reply);
    expect((await kept.get('vouchers'))?.value).toEqual(expected);
  });

  test('cutting leaves the caller its reply whole', async () => {
    const { kept } = await keptFor(7, { maxItems: 3 });
    const reply = { vouchers: [1, 2, 3, 4, 5] };
    await kept.put('vouchers', reply);
    // The screen goes on using the reply it passed in, so the cut has to be made on a copy.
    expect(reply.vouchers).toHaveLength(5);
  });
});

describe('failing storage stays quiet', () => {
  // Assigned over methods of the shared in-memory stores, this reaches a store that is already
  // built, since it holds the same objects.
  const fails = () => Promise.reject(new Error('ENOSPC'));
  test.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a write', (s) => (s.files.write = fails)],
    ['a read', (s) => (s.files.read = fails)],
    [
      'every file call',
      (s) => {
        s.files.read = s.files.write = s.files.remove = s.files.list = s.files.removeAll = fails;
      },
    ],
    ['the key store read', (s) => (s.keys.getItem = fails)],
    ['the key store write', (s) => (s.keys.setItem = fails)],
    ['the key store delete', (s) => (s.keys.deleteItem = fails)],
    [
      'the settings',
      (s) => {
        s.prefs.getItem = s.prefs.setItem = fails;
      },
    ],
    [
      'the random source',
      (s) => {
        // The random source is taken by the constructor, so this case has to build a new store and
        // replace `kept`.
        s.kept = s.make({
          random: () => {
            throw new Error('no entropy');
          },
        });
      },
    ],
  ])('%s failing: every call resolves and nothing is logged', async (_, breakIt) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup();
    breakIt(s);
    // Read after `breakIt`, which may have swapped the store.
    const { kept } = s;
    await expect(kept.owner()).resolves.toBeDefined();
    await expect(kept.claim(7)).resolves.toBeUndefined();
    await expect(kept.put('me', REPLY)).resolves.toBeUndefined();
    // Asks for a name never put, so null is right even in cases where keeping `me` succeeds.
    await expect(kept.get('wallet')).resolves.toBeNull();
    await expect(kept.setEnabled(false)).resolves.toBeUndefined();
    await expect(kept.clear()).resolves.toBeUndefined();
    expect(logged).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
    logged.mockRestore();
    warned.mockRestore();
  });

  test('a failed write keeps nothing and the store goes on', async () => {
    const s = await keptFor(7);
    // Bound to its object so that the working method can be put back later in the test.
    const write = s.files.write.bind(s.files);
    s.files.write = fails;
    await s.kept.put('me', REPLY);
    // The file is written before its index entry is set, so a failed write leaves neither. The
    // queue swallows the failure, and later work still runs.
    expect(await s.kept.get('me')).toBeNull();
    s.files.write = write;
    await s.kept.put('me', REPLY);
    expect((await s.kept.get('me'))?.value).toEqual(REPLY);
  });
});

describe('the switch', () => {
  // Only a stored 0 means off, so a phone with no stored setting keeps replies.
  test.each<[string | null, boolean]>([
    [null, true],
    ['1', true],
    ['0', false],
  ])('a stored %j reads as %s', async (stored, on) => {
    const s = setup();
    if (stored !== null) await s.prefs.setItem(KEEP_OFFLINE_PREF, stored);
    const kept = s.make();
    expect(kept.enabled).toBeNull();
    await kept.load();
    expect(kept.enabled).toBe(on);
  });

  test('off clears what was kept, is stored, and stops keeping; on keeps again', async () => {
    const { kept, files, keys, prefs } = await keptFor(7);
    const listener = jest.fn();
    // Added after the claim has loaded the setting, so the notification seen here comes from the
    // switch and not from loading.
    kept.addListener(listener);
    await kept.put('me', REPLY);
    await kept.setEnabled(false);
    expect(kept.enabled).toBe(false);
    expect(listener).toHaveBeenCalled();
    expect(prefs.values.get(KEEP_OFFLINE_PREF)).toBe('0');
    expect(files.files.size).toBe(0);
    expect(keys.values.has(KEPT_KEY)).toBe(false);
    await kept.put('wallet', 1);
    expect(files.files.size).toBe(0);
    expect(await kept.get('wallet')).toBeNull();
    await kept.setEnabled(true);
    expect(prefs.values.get(KEEP_OFFLINE_PREF)).toBe('1');
    // No new claim is needed: switching off wipes files, index and key but leaves the user bound,
    // and this put makes the key and index afresh.
    await kept.put('wallet', 2);
    expect((await kept.get('wallet'))?.value).toBe(2);
  });

  test('off in an earlier run: the files that were left go at the claim', async () => {
    const first = await keptFor(7);
    await first.kept.put('me', REPLY);
    // Written straight to the preferences, because `setEnabled(false)` would have wiped the files
    // and left nothing for the next run to find.
    await first.prefs.setItem(KEEP_OFFLINE_PREF, '0');
    const next = first.make();
    expect(await next.owner()).toBeNull();
    await next.claim(7);
    expect(first.files.files.size).toBe(0);
  });
});
