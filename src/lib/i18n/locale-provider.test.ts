/*
 * Checks that the two catalogues match and that the provider loads, switches and stores the
 * language. Catalogues are flattened to path and text pairs for comparison; the provider runs
 * against an in-memory store.
 */
import { MemoryPreferences } from '../../test-utils';
import { AppLocaleProvider } from './locale-provider';
import { en } from './en';
import { sw } from './sw';

/** Each text of a catalogue with its path, a text with a value given one sample value. */
function texts(node: unknown, path = ''): [string, string][] {
  // A string is a leaf: the path gathered so far names it, as in "shell.more".
  if (typeof node === 'string') return [[path, node]];
  // Three arguments cover texts taking up to three values, and JavaScript ignores the surplus. The
  // days text called with 1 gives "1 day".
  if (typeof node === 'function') return [[path, String((node as (...a: unknown[]) => string)(1, 1, 1))]];
  // Only nested tables reach here. An undefined entry makes Object.entries throw, so it fails the
  // test instead of being skipped.
  return Object.entries(node as object).flatMap(([k, v]) => texts(v, path ? `${path}.${k}` : k));
}

describe('catalogue', () => {
  it('has the same texts in both languages, none of them blank', () => {
    const swTexts = texts(sw);
    // Array equality also compares order, so both catalogues must list their keys in the same
    // sequence.
    expect(texts(en).map(([p]) => p)).toEqual(swTexts.map(([p]) => p));
    for (const [, text] of [...swTexts, ...texts(en)]) expect(text.trim()).not.toBe('');
  });

  it.each([
    ['en', 'Packages'],
    ['sw', 'Vifurushi'],
    ['fr', 'Vifurushi'],
  ])('in %s the packages tab reads %s', async (code, text) => {
    const locale = new AppLocaleProvider(new MemoryPreferences({ app_language: code }));
    // The provider starts in Swahili, so without loading the stored code the English row would
    // read "Vifurushi".
    await locale.load();
    expect(locale.t.shell.packages).toBe(text);
  });
});

describe('AppLocaleProvider', () => {
  it('starts Swahili and stores nothing until toggled', async () => {
    const prefs = new MemoryPreferences();
    const locale = new AppLocaleProvider(prefs);
    await locale.load();
    expect(locale.isSwahili).toBe(true);
    expect(prefs.writes).toEqual([]);
    await locale.toggle();
    // Two toggles go to English and back, so the stored "sw" can only come from a write.
    await locale.toggle();
    expect(locale.code).toBe('sw');
    expect(prefs.values.get('app_language')).toBe('sw');
  });

  it('keeps an unknown stored code: tables fall back to Swahili, toggle goes to Swahili', async () => {
    const locale = new AppLocaleProvider(new MemoryPreferences({ app_language: 'fr' }));
    await locale.load();
    expect(locale.isSwahili).toBe(false);
    expect(locale.t.shell.more).toBe('Zaidi');
    // Toggle tests for "sw" alone, so "fr" moves to Swahili, not to English.
    await locale.toggle();
    expect(locale.code).toBe('sw');
  });

  it('survives a failing store and still notifies', async () => {
    const prefs = new MemoryPreferences({ app_language: 'en' });
    prefs.fail = true;
    const locale = new AppLocaleProvider(prefs);
    const notify = jest.fn();
    locale.addListener(notify);
    await locale.load();
    // The stored "en" is never taken up, because the failed read leaves the starting language.
    expect(locale.code).toBe('sw');
    await locale.toggle();
    expect(locale.code).toBe('en');
    // One call comes from load and one from toggle; both notify even though the store fails.
    expect(notify).toHaveBeenCalledTimes(2);
  });
});
