/*
 * A loader that counts its calls and a clock moved by hand let a returned number tell which load
 * produced it, so the tests can check when a cached value is reused, replaced or kept through a
 * failure; a separate table checks how ids are escaped.
 */
import { makeServices } from '../test-utils';
import { segment } from './orvix-service';

describe('OrvixService cache', () => {
  function setup() {
    const ctx = makeServices();
    let n = 0;
    const loader = jest.fn(async () => ++n);
    const at = (ms: number) => {
      ctx.clock.now = new Date(Date.parse('2025-03-05T11:00:00Z') + ms);
    };
    return { orvix: ctx.services.orvix, loader, at };
  }

  // An age of 19,999 ms is still below the limit; at exactly 20,000 the strict comparison fails
  // and the second load returns 2.
  it.each([
    [5_000, 1, 1],
    [19_999, 1, 1],
    [20_000, 2, 2],
  ])('a second read %i ms later gives value %i after %i loads', async (ms, value, loads) => {
    const { orvix, loader, at } = setup();
    at(0);
    await orvix.cached('dashboard:-', loader, false);
    at(ms);
    await expect(orvix.cached('dashboard:-', loader, false)).resolves.toBe(value);
    expect(loader).toHaveBeenCalledTimes(loads);
  });

  it('forces a load and keeps keys apart', async () => {
    const { orvix, loader } = setup();
    await orvix.cached('dashboard:7', loader, false);
    // The forced 2 replaces the stored 1, so the next plain read returns it without loading; the
    // other key misses and gets 3.
    await expect(orvix.cached('dashboard:7', loader, true)).resolves.toBe(2);
    await expect(orvix.cached('dashboard:7', loader, false)).resolves.toBe(2);
    await expect(orvix.cached('dashboard:-', loader, false)).resolves.toBe(3);
  });

  it('lets a failure through and keeps the old entry', async () => {
    const { orvix, loader, at } = setup();
    at(0);
    await orvix.cached('k', loader, false);
    at(30_000);
    await expect(orvix.cached('k', () => Promise.reject(new Error('down')), false)).rejects.toThrow('down');
    at(30_001);
    await expect(orvix.cached('k', loader, false)).resolves.toBe(2);
  });
});

describe('segment', () => {
  it.each([
    [42, '42'],
    ['B-2025-01', 'B-2025-01'],
    ['../x', '..%2Fx'],
    ['a?b', 'a%3Fb'],
  ])('%s becomes %s', (id, text) => {
    expect(segment(id)).toBe(text);
  });
});
