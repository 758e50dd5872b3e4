/*
 * Checks how the revenue reply is decoded from JSON text: which values are kept, which gaps become
 * defaults and which shapes are refused. Every case goes through one helper that parses, requires
 * an object and builds the model, so a refusal may come from any of those steps.
 */
import * as json from '../../lib/json/read';
import { OwnerRevenue, RevenueByClientToday } from './revenue-model';

/**
 * Starting from text matters: 8500 and 8500.0 are the same JavaScript number, so a ready-made
 * object could not test that the second is refused.
 */
const decode = (text: string) => OwnerRevenue.fromJson(json.asObject(json.parseJson(text)));

describe('OwnerRevenue.fromJson', () => {
  test('reads the four totals, the counts and the clients in the order sent', () => {
    // All four totals differ, so swapped keys would show. The client ids are sent but do not
    // appear in the expected rows, because the model checks them without keeping them.
    const r = decode(`{"total":{"today":8500,"week":10000,"month":9500,"year":14000},
      "client_count":4,"active_client_count":3,"by_client_today":[
        {"client_id":2,"name":"Duka WiFi","revenue_today":5000},
        {"client_id":5,"name":"Kibanda","revenue_today":3500}]}`);
    expect(r).toEqual(
      new OwnerRevenue({
        today: 8500,
        week: 10000,
        month: 9500,
        year: 14000,
        clientCount: 4,
        activeClientCount: 3,
        byClientToday: [
          new RevenueByClientToday({ name: 'Duka WiFi', revenueToday: 5000 }),
          new RevenueByClientToday({ name: 'Kibanda', revenueToday: 3500 }),
        ],
      }),
    );
  });

  // A missing total, a null one and an empty one must all end in the same zeros, as must null
  // amounts within it.
  test.each([
    '{}',
    '{"total":null,"client_count":null,"active_client_count":null,"by_client_today":null}',
    '{"total":{}}',
    '{"total":{"today":null,"week":null,"month":null,"year":null}}',
  ])('reads %s as zeros and no clients', (text) => {
    expect(decode(text)).toEqual(
      new OwnerRevenue({
        today: 0,
        week: 0,
        month: 0,
        year: 0,
        clientCount: 0,
        activeClientCount: 0,
        byClientToday: [],
      }),
    );
  });

  // The id stays in both cases because it has no default; a missing or null name becomes "-" and
  // the takings become 0.
  test.each([
    ['{"client_id":1}', new RevenueByClientToday({ name: '-', revenueToday: 0 })],
    [
      '{"client_id":1,"name":null,"revenue_today":null}',
      new RevenueByClientToday({ name: '-', revenueToday: 0 }),
    ],
  ])('defaults a bare client %s', (element, expected) => {
    expect(decode(`{"by_client_today":[${element}]}`).byClientToday).toEqual([expected]);
  });

  test.each([
    ['a total as a list', '{"total":[1,2,3,4]}'],
    ['a total as a number', '{"total":5}'],
    ['a real amount', '{"total":{"today":8500.0}}'],
    ['an amount as text', '{"total":{"week":"100"}}'],
    ['a real count', '{"client_count":4.5}'],
    ['a count as text', '{"active_client_count":"3"}'],
    ['clients as an object', '{"by_client_today":{"client_id":1}}'],
    ['a client that is not an object', '{"by_client_today":[1]}'],
    ['a client without client_id', '{"by_client_today":[{"name":"Duka","revenue_today":1}]}'],
    ['a null client_id', '{"by_client_today":[{"client_id":null}]}'],
    ['a client_id as text', '{"by_client_today":[{"client_id":"1"}]}'],
    ['a real client_id', '{"by_client_today":[{"client_id":1.0}]}'],
    ['a numeric name', '{"by_client_today":[{"client_id":1,"name":7}]}'],
    ['a real revenue', '{"by_client_today":[{"client_id":1,"revenue_today":99.5}]}'],
  ])('fails on %s', (_name, text) => {
    // Expecting this error class keeps an accidental TypeError from passing as a proper refusal.
    expect(() => decode(text)).toThrow(json.JsonShapeError);
  });
});
