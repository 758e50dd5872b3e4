import * as json from '../../lib/json/read';
import { ReportData, ReportDayTotal, ReportRow } from './model';

const row = (type: string, reference: string, pkg: string, amount: number) =>
  new ReportRow({ type, reference, package: pkg, amount });
const period = (rows: ReportRow[], byDay: ReportDayTotal[] = []) =>
  new ReportData({ from: '', to: '', total: 0, count: 0, byDay, rows });

const decode = (text: string) => ReportData.fromJson(json.asObject(json.parseJson(text)));

describe('ReportData.fromJson', () => {
  test('reads the period, the days and the sales', () => {
    const r = decode(`{"from":"2026-03-01","to":"2026-03-05","total":4500,"count":3,
      "by_day":[{"date":"2026-03-01","amount":1500,"count":1},{"date":"2026-03-02T00:00:00+03:00","amount":3000}],
      "rows":[{"type":"Malipo","reference":"QX7","package":"Saa 3","amount":1500,
        "date":"2026-03-01T07:20:00Z","router":"Kituo","status":"success","gateway":null}]}`);
    expect(r).toEqual(
      new ReportData({
        from: '2026-03-01',
        to: '2026-03-05',
        total: 4500,
        count: 3,
        byDay: [new ReportDayTotal(1500), new ReportDayTotal(3000)],
        rows: [row('Malipo', 'QX7', 'Saa 3', 1500)],
      }),
    );
    expect(r.rows[0].package).toBe('Saa 3');
  });

  test('missing and null keys take their defaults', () => {
    const empty = period([]);
    expect(decode('{}')).toEqual(empty);
    expect(decode('{"from":null,"to":null,"total":null,"count":null,"by_day":null,"rows":null}')).toEqual(
      empty,
    );
    expect(decode('{"by_day":[{"date":"2026-03-01"}],"rows":[{}]}')).toEqual(
      period([row('', '', '', 0)], [new ReportDayTotal(0)]),
    );
  });

  test.each([
    ['a day without a date', '{"by_day":[{"amount":5}]}'],
    ['a day whose date is null', '{"by_day":[{"date":null}]}'],
    ['a day whose date is a word', '{"by_day":[{"date":"jana","amount":5}]}'],
    ['a day whose date does not exist', '{"by_day":[{"date":"2026-02-30"}]}'],
    ['a day whose date is a number', '{"by_day":[{"date":20260305}]}'],
    ['a sale whose date is a number', '{"rows":[{"date":5}]}'],
    ['a sale whose status is not text', '{"rows":[{"status":true}]}'],
    ['an amount as real', '{"total":4500.0}'],
    ['a count as text', '{"count":"3"}'],
  ])('fails whole on %s', (_, text) => {
    expect(() => decode(text)).toThrow(json.JsonShapeError);
  });
});

test('the listed sales are the last 100 of the reply, newest first', () => {
  const rows = Array.from({ length: 150 }, (_, i) => row('Malipo', `R${i + 1}`, '', 0));
  const listed = period(rows)
    .latestRows(100)
    .map((r) => r.reference);
  expect(listed).toHaveLength(100);
  expect([listed[0], listed[99]]).toEqual(['R150', 'R51']);
  expect(
    period(rows.slice(0, 3))
      .latestRows(100)
      .map((r) => r.reference),
  ).toEqual(['R3', 'R2', 'R1']);
});
