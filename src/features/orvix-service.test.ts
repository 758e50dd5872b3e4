/*
 * Pins down how long a dashboard reply is reused, which reads share an entry, which addresses are
 * requested and how ids are written into a path. No test waits for real time: `at` sets the fake
 * clock to a distance from one fixed instant, so the 20-second limit is checked to the
 * millisecond. The loader and the fake dashboard reply count upwards, so a returned number tells
 * which load it came from.
 */
import { makeServices } from '../test-utils';
import { segment } from '../api/path-segment';

describe('OrvixService cache', () => {
  function setup() {
    const ctx = makeServices();
    let n = 0;
    // The first load gives 1 and the second 2, so getting 1 again means the entry was reused.
    const loader = jest.fn(async () => ++n);
    const at = (ms: number) => {
      // The distance is counted from the fixed start and not from the previous call: at(30_000)
      // then at(30_001) moves one millisecond.
      ctx.clock.now = new Date(Date.parse('2025-03-05T11:00:00Z') + ms);
    };
    return { orvix: ctx.services.orvix, loader, at };
  }

  // An entry is reused while it is younger than 20,000 ms. At 19,999 the first value still stands;
  // at exactly 20,000 the loader runs again and gives 2.
  it.each([
    [5_000, 1, 1],
    [19_999, 1, 1],
    [20_000, 2, 2],
  ])('a second read %i ms later gives value %i after %i loads', async (ms, value, loads) => {
    const { orvix, loader, at } = setup();
    at(0);
    await orvix.dashboard.cached('dashboard:-', loader, false);
    at(ms);
    await expect(orvix.dashboard.cached('dashboard:-', loader, false)).resolves.toBe(value);
    expect(loader).toHaveBeenCalledTimes(loads);
  });

  it('forces a load and keeps keys apart', async () => {
    const { orvix, loader } = setup();
    await orvix.dashboard.cached('dashboard:7', loader, false);
    // Forcing skips the fresh 1 and stores 2 in its place, which the plain read after it gets. The
    // other key has no entry yet, so it causes load 3.
    await expect(orvix.dashboard.cached('dashboard:7', loader, true)).resolves.toBe(2);
    await expect(orvix.dashboard.cached('dashboard:7', loader, false)).resolves.toBe(2);
    await expect(orvix.dashboard.cached('dashboard:-', loader, false)).resolves.toBe(3);
  });

  it('lets a failure through and keeps the old entry', async () => {
    const { orvix, loader, at } = setup();
    at(0);
    await orvix.dashboard.cached('k', loader, false);
    at(30_000);
    await expect(orvix.dashboard.cached('k', () => Promise.reject(new Error('down')), false)).rejects.toThrow(
      'down',
    );
    // The failed load must not renew the age of the old entry: if it did, this read would give 1.
    // The loader runs for the second time and gives 2.
    at(30_001);
    await expect(orvix.dashboard.cached('k', loader, false)).resolves.toBe(2);
  });
});

// An id has to stay one piece of the path. An unescaped slash would add a level and a question
// mark would start the query; the dots in ../x may stay once its slash is %2F.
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

describe('dashboard operations', () => {
  const START = Date.parse('2025-03-05T11:00:00Z');

  function setup() {
    const ctx = makeServices();
    let served = 0;
    ctx.transport.on('GET /dashboard', () => ({ json: { wateja_leo: ++served } }));
    const at = (ms: number) => {
      ctx.clock.now = new Date(START + ms);
    };
    // Keeps what follows the API root, so the expectations do not depend on the host.
    const urls = () => ctx.transport.requestsTo('GET /dashboard').map((r) => r.url.split('/api/mobile')[1]);
    return { ...ctx, orvix: ctx.services.orvix, at, urls };
  }

  it.each([
    [19_999, 1, 1],
    [20_000, 2, 2],
  ])('a repeated load %i ms later shows reply %i after %i requests', async (ms, shown, requests) => {
    const { orvix, at, urls } = setup();
    await orvix.dashboard.fetchDashboard(false, 7);
    at(ms);
    expect((await orvix.dashboard.fetchDashboard(false, 7)).watejaLeo).toBe(shown);
    expect(urls()).toHaveLength(requests);
  });

  it('keeps all routers and router 7 apart, and a forced load replaces only its own entry', async () => {
    const { orvix, at, urls } = setup();
    expect((await orvix.dashboard.fetchDashboard()).watejaLeo).toBe(1);
    expect((await orvix.dashboard.fetchDashboard(false, 7)).watejaLeo).toBe(2);
    at(5_000);
    expect((await orvix.dashboard.fetchDashboard(true, 7)).watejaLeo).toBe(3);
    expect((await orvix.dashboard.fetchDashboard(false, 7)).watejaLeo).toBe(3);
    // A null router and a left-out one share the entry for all routers, so this still shows reply
    // 1 after the forced load for router 7. Five reads make three requests.
    expect((await orvix.dashboard.fetchDashboard(false, null)).watejaLeo).toBe(1);
    expect(urls()).toEqual(['/dashboard', '/dashboard?router=7', '/dashboard?router=7']);
  });

  it('caches no malformed reply', async () => {
    const { services, transport } = makeServices();
    transport
      .on('GET /dashboard', { body: '{"revenue_change_pct": 12.5}' })
      .on('GET /dashboard', { json: {} });
    // The clock stands still between the two reads, so a stored first reply would have been
    // reused. The second request shows that the rejected one left no entry.
    await expect(services.orvix.dashboard.fetchDashboard()).rejects.toThrow();
    await expect(services.orvix.dashboard.fetchDashboard()).resolves.toMatchObject({
      revenueChangePct: null,
    });
    expect(transport.requestsTo('GET /dashboard')).toHaveLength(2);
  });

  it('asks the server for every traffic series and live count', async () => {
    const { orvix, transport } = setup();
    transport
      .on('GET /dashboard/traffic-series', { json: { points: [], max_mbps: 5 } })
      .on('GET /dashboard/active-live-status', {
        json: { wateja_mtandaoni: 3, wateja_nje_ya_mtandao: null },
      });
    // With null the router parameter is left out of the address; with 17 it is added.
    await orvix.dashboard.fetchTrafficSeries(null);
    await orvix.dashboard.fetchTrafficSeries(17);
    // A count sent as null is read as 0.
    await expect(orvix.dashboard.fetchDashboardLiveStatus(17)).resolves.toEqual({ online: 3, offline: 0 });
    expect(transport.requests.map((r) => r.url.split('/api/mobile')[1])).toEqual([
      '/dashboard/traffic-series',
      '/dashboard/traffic-series?router=17',
      '/dashboard/active-live-status?router=17',
    ]);
  });
});
