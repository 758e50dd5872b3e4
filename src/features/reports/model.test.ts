/*
 * Checks how a report reply becomes a ReportData, and what the model then derives from it.
 * `decode` runs raw text through the JSON reader and ReportData.fromJson, and the result is
 * compared whole with objects built by the small helpers. The first group separates values that
 * fall back to a default from those that make the decode throw; the later tests build the model
 * directly, to pin the sale count and the order of the listed rows.
 */
import * as json from '../../lib/json/read';
import { ReportData, ReportDayTotal, ReportRow } from './model';

const row = (type: string, reference: string, pkg: string, amount: number, date: Date | null = null) =>
  new ReportRow({ type, reference, package: pkg, amount, date });
const dayTotal = (date: Date, amount: number) => new ReportDayTotal({ date, amount });
const period = (rows: ReportRow[], byDay: ReportDayTotal[] = []) =>
  new ReportData({ from: '', to: '', total: 0, count: 0, byDay, rows });

const decode = (text: string) => ReportData.fromJson(json.asObject(json.parseJson(text)));

describe('ReportData.fromJson', () => {
  test('reads the period, the days and the sales', () => {
    // The second day carries an offset: midnight at +03:00 is 21:00 UTC on 1 March and is kept as
    // that instant, while a bare date becomes local midnight. `router`, `status` and `gateway` are
    // sent but leave no trace in the result.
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
        byDay: [dayTotal(new Date(2026, 2, 1), 1500), dayTotal(new Date('2026-03-01T21:00:00Z'), 3000)],
        rows: [row('Malipo', 'QX7', 'Saa 3', 1500, new Date('2026-03-01T07:20:00Z'))],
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
    // A sale may be empty, but a day needs its date: only its amount has a default.
    expect(decode('{"by_day":[{"date":"2026-03-01"}],"rows":[{}]}')).toEqual(
      period([row('', '', '', 0)], [dayTotal(new Date(2026, 2, 1), 0)]),
    );
  });

  test("a sale's date that is no date leaves the sale without one", () => {
    expect(decode('{"rows":[{"date":"jana","reference":"QX7"}]}').rows).toEqual([row('', 'QX7', '', 0)]);
  });

  // The ends stay text in the model and are parsed on reading. 2026-02-30 has the right form but
  // names no day, so it gives null just as a word does.
  test.each([
    ['days', '2026-12-01', '2026-12-16', new Date(2026, 11, 1), new Date(2026, 11, 16)],
    ['no dates', 'jana', '2026-02-30', null, null],
    ['missing', '', '', null, null],
  ])('reads the period ends as dates when they are %s', (_, from, to, fromDay, toDay) => {
    const r = new ReportData({ from, to, total: 0, count: 0, byDay: [], rows: [] });
    expect([r.fromDay, r.toDay]).toEqual([fromDay, toDay]);
  });

  // One bad element rejects the entire reply. 4500.0 fails although its value is whole, so the
  // check depends on how the number is written.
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

test.each([
  ['the count when the reply sends fewer rows', 131, 100, 131],
  ['the rows when the count says fewer', 3, 5, 5],
  ['the rows without a count', 0, 5, 5],
])('the sales of the period are %s', (_, count, sent, all) => {
  const rows = Array.from({ length: sent }, (_, i) => row('Malipo', `R${i}`, '', 0));
  expect(new ReportData({ from: '', to: '', total: 0, count, byDay: [], rows }).saleCount).toBe(all);
});

test('the listed sales are the last 100 of the reply, newest first', () => {
  // Of R1 to R150 the last 100 are R51 to R150; reversed, R150 leads and R51 ends. Three rows are
  // fewer than the limit, so all are kept.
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
