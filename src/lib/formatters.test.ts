/*
 * Pins the texts the formatters give at their edges: no date, a day that changes with the zone,
 * amounts near zero and a clock turned back.
 */
import { formatDate, formatTzs, formatShownTime } from './formatters';

describe('formatDate', () => {
  it('is "-" for none', () => {
    expect(formatDate(null)).toBe('-');
  });

  // The expected texts are three hours ahead of UTC, so these cases need a UTC+3 zone; 21:30Z on
  // 31 December then falls on 1 January.
  it.each([
    ['2025-03-05T11:07:00Z', '05/03/2025 14:07'],
    ['2024-12-31T21:30:00Z', '01/01/2025 00:30'],
  ])('shows %s in the device zone as %s', (iso, text) => {
    expect(formatDate(new Date(iso))).toBe(text);
  });
});

describe('formatTzs', () => {
  it.each([
    [0, '0 TZS'],
    [2500, '2,500 TZS'],
    [1234567, '1,234,567 TZS'],
    [-1500, '-1,500 TZS'],
    [-0, '0 TZS'],
    [-0.4, '0 TZS'],
    [-0.5, '-1 TZS'],
  ])('%p is %s', (amount, text) => {
    expect(formatTzs(amount)).toBe(text);
  });
});

describe('formatShownTime', () => {
  // Built from local parts, month 0 being January, so these cases hold in any zone.
  const now = new Date(2026, 0, 2, 10, 32);
  it.each([
    ['earlier today', new Date(2026, 0, 2, 8, 5), '08:05'],
    ['on an earlier day', new Date(2025, 11, 31, 23, 59), '31/12 23:59'],
    // the clock was turned back after the figures were kept: they read as now, never as later
    ['ahead of the clock', new Date(2026, 0, 3, 9, 0), '10:32'],
  ])('reads a time kept %s', (_, savedAt, text) => {
    expect(formatShownTime(savedAt, now)).toBe(text);
  });
});
