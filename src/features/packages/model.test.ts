/*
 * Checks how a Wi-Fi package is read from JSON text and how its duration and data limit are
 * derived from the fields. The cases cover defaults, refused types and the boundary between no
 * limit and a limit of 0.
 */
import { parseJson, asObject, JsonShapeError } from '../../lib/json/read';
import { WifiPackage } from './model';

const pkg = (text: string) => WifiPackage.fromJson(asObject(parseJson(text)));

describe('WifiPackage', () => {
  it('reads a full package and widens integer speeds', () => {
    // The speed 5.0 is accepted because speeds may be real numbers, unlike the price. The data
    // limit gives 2048 / 1024 = 2.0 GB.
    const p = pkg(
      '{"id":3,"name":"Siku 1","description":null,"price":1000,"duration_minutes":1440,"duration_days":1,' +
        '"duration_hours":0,"duration_mins":0,"data_limit_mb":2048,"upload_mbps":2,"download_mbps":5.0,' +
        '"is_active":false,"mikrotik_profile":"default","sort_order":2,"router_id":null,"router_name":null,"is_trial":false}',
    );
    expect([p.price, p.uploadMbps, p.downloadMbps, p.isActive, p.duration, p.dataGb]).toEqual([
      1000,
      2,
      5,
      false,
      { kind: 'parts', parts: '1d' },
      '2.0 GB',
    ]);
  });

  // The id alone is enough: a missing is_active counts as active, and a missing duration or data
  // limit means unlimited.
  it('defaults what is missing', () => {
    const p = pkg('{"id":1}');
    expect([p.name, p.price, p.isActive, p.duration, p.dataGb]).toEqual([
      '',
      0,
      true,
      { kind: 'unlimited' },
      null,
    ]);
  });

  // Two of these keys, sort_order and is_trial, are not stored in the model, yet a wrong type in
  // them still fails the package.
  it.each([
    ['a price of 5000.0', '{"id":1,"price":5000.0}'],
    ['a price as text', '{"id":1,"price":"5000"}'],
    ['is_active as 1', '{"id":1,"is_active":1}'],
    ['sort_order as text', '{"id":1,"sort_order":"2"}'],
    ['is_trial as 0', '{"id":1,"is_trial":0}'],
    ['a missing id', '{"name":"x"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => pkg(text)).toThrow(JsonShapeError);
  });

  // A total of 0 wins over the 3 days beside it. In the third case 1560 is 1440 + 120, one day and
  // two hours, while 45 without parts stays in minutes.
  it.each([
    [{ duration_minutes: 0, duration_days: 3 }, { kind: 'unlimited' }],
    [{ duration_minutes: 45 }, { kind: 'minutes', minutes: 45 }],
    [
      { duration_minutes: 1560, duration_days: 1, duration_hours: 2 },
      { kind: 'parts', parts: '1d 2h' },
    ],
    [
      { duration_minutes: 90, duration_hours: 1, duration_mins: 30 },
      { kind: 'parts', parts: '1h 30m' },
    ],
  ])('duration of %j is %j', (fields, duration) => {
    expect(pkg(JSON.stringify({ id: 1, ...fields })).duration).toEqual(duration);
  });

  // Rounding to one decimal turns 100 / 1024, about 0.098, into 0.1, and 500 / 1024, about 0.488,
  // into 0.5.
  it.each([
    [null, null],
    [0, '0.0 GB'],
    [100, '0.1 GB'],
    [500, '0.5 GB'],
    [1536, '1.5 GB'],
  ])('data limit %p is %p', (mb, gb) => {
    expect(pkg(JSON.stringify({ id: 1, data_limit_mb: mb })).dataGb).toBe(gb);
  });
});
