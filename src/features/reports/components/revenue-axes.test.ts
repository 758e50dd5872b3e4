/*
 * Checks which labels an axis gets by running lists of amounts and counts of days through the pure
 * scale functions and comparing the exact ticks.
 */
import { amountScale, amountTickText, dayTicks } from './revenue-axes';

describe('amountScale', () => {
  // For 1500 to 250000 in 5 parts the shortest step is 248500 / 5 = 49700, so 50000 is taken and
  // the labels start at its first multiple above 1500.
  it.each([
    ['round days', [200, 1000, 600], 4, [200, 400, 600, 800, 1000]],
    ['uneven days, labelled between them', [1500, 250000], 5, [50000, 100000, 150000, 200000, 250000]],
    ['a period with empty days', [0, 12500, 3000, 0], 5, [0, 2500, 5000, 7500, 10000, 12500]],
    ['fewer labels for large text', [0, 12500, 3000, 0], 2, [0, 10000]],
    ['a small spread, in whole shillings', [1000, 1002], 5, [1000, 1001, 1002]],
    ['refunds below zero', [-1500, 0, 4000], 6, [-1000, 0, 1000, 2000, 3000, 4000]],
  ])('spans the data and labels round amounts: %s', (_, amounts, intervals, ticks) => {
    const scale = amountScale(amounts, intervals);
    expect(scale.ticks).toEqual(ticks);
    // The ends stay the raw extremes and are not rounded out to a tick.
    expect([scale.min, scale.max]).toEqual([Math.min(...amounts), Math.max(...amounts)]);
  });

  it('lays a level period along the bottom with its one amount', () => {
    // The extra 1 keeps max - min above zero, since plot positions are divided by it.
    expect(amountScale([500, 500], 4)).toEqual({ min: 500, max: 501, ticks: [500] });
    expect(amountScale([], 4).ticks).toEqual([]);
  });

  it('writes an amount as the app writes money, without the unit', () => {
    expect([amountTickText(1250000), amountTickText(-0), amountTickText(-1000)]).toEqual([
      '1,250,000',
      '0',
      '-1,000',
    ]);
  });
});

describe('dayTicks', () => {
  // For 1100 days and room for 5, 1099 / 4 / 7 rounds up to 40 weeks, or 280 days; for 31 days and
  // room for 2 the step would be 35, so it is capped at 30.
  it.each([
    ['a week with room for all', 7, 8, [0, 1, 2, 3, 4, 5, 6]],
    ['a month in five labels, weekly', 31, 5, [0, 7, 14, 21, 28]],
    ['a fortnight in four labels', 16, 4, [0, 5, 10, 15]],
    ['three years in five labels, in whole weeks', 1100, 5, [0, 280, 560, 840]],
    ['a month in two labels, its first and last day', 31, 2, [0, 30]],
    ['a single day', 1, 5, [0]],
    ['no day', 0, 5, []],
  ])('labels %s', (_, count, room, ticks) => {
    expect(dayTicks(count, room)).toEqual(ticks);
  });
});
