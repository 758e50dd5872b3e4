/*
 * Pins the words that a package's duration, data limit and drop-down entry are shown with.
 * Packages are built through the model's own JSON reader, and the label tests run against both
 * translation tables with the same expected texts.
 */
import { en } from '../../lib/i18n/en';
import { sw } from '../../lib/i18n/sw';
import { asObject, parseJson } from '../../lib/json/read';
import { dataLabel, durationLabel, WifiPackage } from './model';

const pkg = (fields: object) =>
  WifiPackage.fromJson(asObject(parseJson(JSON.stringify({ id: 1, ...fields }))));

// the labels read the same in both languages
describe.each([
  ['sw', sw.packages],
  ['en', en.packages],
])('package labels in %s', (_code, t) => {
  // A total of 0 reads as unlimited even with 3 days set. 1560 minutes is 1440 + 120, hence "1d
  // 2h".
  it.each([
    [{ duration_minutes: null }, 'Hamna kikomo'],
    [{ duration_minutes: 0, duration_days: 3 }, 'Hamna kikomo'],
    [{ duration_minutes: 45 }, '45 dakika'],
    [{ duration_minutes: 1560, duration_days: 1, duration_hours: 2 }, '1d 2h'],
  ])('words the duration of %j as %s', (fields, label) => {
    expect(durationLabel(pkg(fields), t)).toBe(label);
  });

  // Only null means unlimited; 0 is a real limit. 1536 / 1024 gives 1.5.
  it.each([
    [null, 'Hamna kikomo'],
    [0, '0.0 GB'],
    [1536, '1.5 GB'],
  ])('words a data limit of %p as %s', (mb, label) => {
    expect(dataLabel(pkg({ data_limit_mb: mb }), t)).toBe(label);
  });
});

describe('drop-down entries', () => {
  it.each([
    [0, 'Majaribio - 0 TZS'],
    [500, 'Majaribio - 500 TZS'],
    [20000, 'Majaribio - 20,000 TZS'],
  ])('a price of %i reads as money does everywhere: %s', (price, label) => {
    expect(pkg({ name: 'Majaribio', price }).choiceLabel).toBe(label);
  });
});
