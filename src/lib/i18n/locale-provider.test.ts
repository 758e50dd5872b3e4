import { MemoryPreferences } from '../../test-utils';
import { AppLocaleProvider } from './locale-provider';
import { AppStrings, type StringKey } from './strings';

describe('AppStrings', () => {
  it('has 64 entries, each in both languages', () => {
    expect(AppStrings.keys).toHaveLength(64);
    for (const key of AppStrings.keys) {
      expect(AppStrings.of('sw', key)).not.toBe(key);
      expect(AppStrings.of('en', key)).toBeTruthy();
    }
  });

  it.each([
    ['en', 'nav_packages', 'Packages'],
    ['sw', 'nav_packages', 'Vifurushi'],
    ['fr', 'nav_packages', 'Vifurushi'],
    ['en', 'no_such_key', 'no_such_key'],
  ])('of(%s, %s) is %s', (code, key, text) => {
    expect(AppStrings.of(code, key as StringKey)).toBe(text);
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
    await locale.toggle();
    expect(locale.code).toBe('sw');
    expect(prefs.values.get('app_language')).toBe('sw');
  });

  it('keeps an unknown stored code: tables fall back to Swahili, toggle goes to Swahili', async () => {
    const locale = new AppLocaleProvider(new MemoryPreferences({ app_language: 'fr' }));
    await locale.load();
    expect(locale.isSwahili).toBe(false);
    expect(locale.tr('nav_more')).toBe('Zaidi');
    expect(locale.pick('Ndiyo', 'Yes')).toBe('Yes');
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
    expect(locale.code).toBe('sw');
    await locale.toggle();
    expect(locale.code).toBe('en');
    expect(notify).toHaveBeenCalledTimes(2);
  });
});
