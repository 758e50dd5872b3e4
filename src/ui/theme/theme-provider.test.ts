/*
 * Exercises the theme provider against an in-memory preference store: how a preset is restored,
 * chosen, cycled and saved, and which colours and fonts the built theme gets from it. Each test
 * builds its own provider and store, so no choice or cached theme carries over. The state tests
 * also record every notification, because listeners must hear of a change even when storage fails.
 * The last group measures contrast on the finished theme rather than on the raw presets.
 */
import { contrastRatio, TEXT_CONTRAST } from './colors';
import { INTER } from './fonts';
import { AppThemeProvider, THEME_PRESETS } from './theme-provider';
import { MemoryPreferences } from '../../test-utils';

/**
 * Written out here because the provider does not export its key. Changing the key there makes the
 * restore test fail, as choices already stored would no longer be found.
 */
const KEY = 'app_theme_preset';

function setup(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial);
  const provider = new AppThemeProvider(prefs);
  const seen: { presetId: string; writes: number }[] = [];
  // Each notification records the preset and the number of writes at that moment, which lets a
  // test prove the order of notifying and writing afterwards.
  provider.addListener(() => seen.push({ presetId: provider.presetId, writes: prefs.writes.length }));
  return { prefs, provider, seen };
}

describe('load', () => {
  test('restores a stored preset', async () => {
    const { provider, seen } = setup({ [KEY]: 'kioo_giza' });
    // Constructing the provider reads nothing, so the default holds until `load` has finished.
    expect(provider.presetId).toBe('teal_giza');
    await provider.load();
    expect(provider.presetId).toBe('kioo_giza');
    expect(provider.current.label).toBe('Kioo Giza (Glass)');
    expect(seen).toHaveLength(1);
  });

  // The last column makes the store fail; that row holds a valid id, so only the failure can keep
  // it from being restored.
  test.each([
    ['an unknown stored id', { [KEY]: 'neon_usiku' }, false],
    ['nothing stored', {}, false],
    ['a failing store', { [KEY]: 'kioo_giza' }, true],
  ])('keeps the current preset and still notifies with %s', async (_, initial, fail) => {
    const { prefs, provider, seen } = setup(initial);
    prefs.fail = fail;
    // Set directly, which neither notifies nor writes, so the one notification counted below comes
    // from `load`. A preset other than the default also tells "kept" apart from "reset to the
    // default".
    provider.presetId = 'dhahabu_giza';
    await provider.load();
    expect(provider.presetId).toBe('dhahabu_giza');
    expect(seen).toHaveLength(1);
  });
});

describe('setPreset', () => {
  test('an unknown id changes nothing and writes nothing', async () => {
    const { prefs, provider, seen } = setup();
    // This is a preset's label, not its id; only ids are matched.
    await provider.setPreset('Mwanga Safi');
    expect(provider.presetId).toBe('teal_giza');
    expect(seen).toHaveLength(0);
    expect(prefs.writes).toEqual([]);
  });

  test('notifies before it writes, and the current preset again still notifies and writes', async () => {
    const { prefs, provider, seen } = setup();
    await provider.setPreset('mwanga_safi');
    await provider.setPreset('mwanga_safi');
    // The first call notifies with 0 writes done, the second with the 1 write of the first call.
    // Writing before notifying would give 1 and 2.
    expect(seen).toEqual([
      { presetId: 'mwanga_safi', writes: 0 },
      { presetId: 'mwanga_safi', writes: 1 },
    ]);
    expect(prefs.writes).toEqual([
      [KEY, 'mwanga_safi'],
      [KEY, 'mwanga_safi'],
    ]);
  });

  test('a failing write is ignored', async () => {
    const { prefs, provider, seen } = setup();
    prefs.fail = true;
    await expect(provider.setPreset('kioo_mwanga')).resolves.toBeUndefined();
    expect(provider.presetId).toBe('kioo_mwanga');
    expect(seen).toHaveLength(1);
  });

  test('resetToDefault selects and stores teal_giza', async () => {
    const { prefs, provider } = setup();
    // Moves away from the default first, so the reset has something to change and the stored value
    // must be overwritten.
    await provider.setPreset('dhahabu_giza');
    await provider.resetToDefault();
    expect(provider.presetId).toBe('teal_giza');
    expect(prefs.values.get(KEY)).toBe('teal_giza');
  });
});

test('cycleNext walks the table order and wraps from kioo_mwanga to teal_giza', async () => {
  const { provider, prefs } = setup();
  const visited: string[] = [];
  // Six steps over five presets: the fifth goes from index 4 to (4 + 1) % 5 = 0, and the sixth
  // shows that the walk carries on after wrapping.
  for (let i = 0; i < 6; i++) {
    await provider.cycleNext();
    visited.push(provider.presetId);
  }
  expect(visited).toEqual([
    'mwanga_safi',
    'dhahabu_giza',
    'kioo_giza',
    'kioo_mwanga',
    'teal_giza',
    'mwanga_safi',
  ]);
  expect(prefs.values.get(KEY)).toBe('mwanga_safi');
});

describe('buildThemeData', () => {
  async function themeOf(id: string, fontFamily = INTER) {
    const { provider } = setup();
    await provider.setPreset(id);
    return provider.buildThemeData(fontFamily);
  }

  test('a glass card is the opaque blend of its surface over the background', async () => {
    // 0x59FFFFFF over 0xFFDFE6F3, alpha 89/255, per channel (255*89 + bg*166) / 255:
    // R 0xDF=223 -> 234.17 -> 234 (EA); G 0xE6=230 -> 238.73 -> 239 (EF); B 0xF3=243 -> 247.19 -> 247 (F7)
    const data = await themeOf('kioo_mwanga');
    expect(data.blendedSurface).toBe('#EAEFF7');
    expect(data.paper.colors.surface).toBe('#EAEFF7');
    expect(data.paper.colors.elevation.level1).toBe('#EAEFF7');
    expect(data.paper.colors.background).toBe('#DFE6F3');
  });

  test('a solid preset keeps its surface', async () => {
    expect((await themeOf('dhahabu_giza')).blendedSurface).toBe('#231B10');
  });

  test.each([
    ['teal_giza', true],
    ['mwanga_safi', false],
    ['dhahabu_giza', true],
    ['kioo_giza', true],
    ['kioo_mwanga', false],
  ])('%s: dark %s, text on primary and secondary matches', async (id, dark) => {
    const data = await themeOf(id);
    // Follows the preset's dark flag, not a contrast calculation; the contrast tests below check
    // that the choice is readable.
    const on = dark ? '#000000' : '#FFFFFF';
    expect(data.isDark).toBe(dark);
    expect(data.paper.dark).toBe(dark);
    expect(data.navigation.dark).toBe(dark);
    expect(data.paper.colors.onPrimary).toBe(on);
    expect(data.paper.colors.onSecondary).toBe(on);
  });

  test('translucent preset colours keep their alpha', async () => {
    const data = await themeOf('teal_giza');
    // The preset's border is 0x14FFFFFF, alpha first; React Native colours put alpha last, so 14
    // moves to the end.
    expect(data.paper.colors.outline).toBe('#FFFFFF14');
    expect(data.navigation.colors.border).toBe('#FFFFFF14');
    // The navigation card takes the page background, not the preset's surface, which would be
    // #121A2E.
    expect(data.navigation.colors.card).toBe('#0B1020');
  });

  test('Inter text uses the family of each weight; another family keeps its weights', async () => {
    const inter = (await themeOf('teal_giza')).paper.fonts;
    expect(inter.bodyMedium.fontFamily).toBe('Inter_400Regular');
    expect(inter.titleMedium.fontFamily).toBe('Inter_500Medium');
    expect(inter.default.fontFamily).toBe('Inter_400Regular');
    const serif = (await themeOf('teal_giza', 'serif')).paper.fonts;
    expect(serif.titleMedium).toMatchObject({ fontFamily: 'serif', fontWeight: '500' });
  });
});

describe('text contrast in every preset', () => {
  // text colour and what it is drawn on, as Paper and the app's screens pair them
  const pairs = [
    ['onSurface', 'surface'],
    ['onBackground', 'background'],
    ['onSurfaceVariant', 'surface'],
    ['onSurfaceVariant', 'background'],
    ['primary', 'surface'],
    ['primary', 'background'],
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onErrorContainer', 'errorContainer'],
    ['error', 'surface'],
    ['error', 'background'],
    ['onError', 'error'],
    ['inverseOnSurface', 'inverseSurface'],
  ] as const;

  // The theme adjusts only `primary` and `error` for contrast, so the other text colours must pass
  // as the preset defines them. For example, mwanga_safi's primary #0F9E8E has about 3.3:1 on
  // white and passes only because it is darkened.
  test.each(THEME_PRESETS.map((p) => p.id))('%s: every text colour reads at 4.5:1', async (id) => {
    const provider = new AppThemeProvider(new MemoryPreferences());
    await provider.setPreset(id);
    const colors = provider.buildThemeData(INTER).paper.colors;
    const below = pairs
      .map(([text, back]) => ({
        pair: `${text} on ${back}`,
        ratio: contrastRatio(colors[text], colors[back]),
      }))
      .filter((p) => p.ratio < TEXT_CONTRAST)
      .map((p) => `${p.pair}: ${p.ratio.toFixed(2)}`);
    // Comparing the whole list makes a failure name every weak pair with its ratio. Filtering uses
    // the unrounded ratio, so 4.496 still fails although it prints as 4.50.
    expect(below).toEqual([]);
  });
});
