/*
 * Pins down how server JSON becomes vouchers and how a batch is summed up from them. The rows go
 * in as JSON text through parseJson, asObject and Voucher.fromJson, because some rules depend on
 * how a literal is written: an id of 5 is accepted and 5.0 is not. The later groups check values
 * derived from a voucher's fields, such as its date, its shown code and whether it can be printed,
 * and then the counts and name of a batch.
 */
import * as json from '../../lib/json/read';
import { Voucher, VoucherBatchSummary } from './model';

const voucher = (text: string) => Voucher.fromJson(json.asObject(json.parseJson(text)));

/**
 * Also holds keys a Voucher does not keep, such as router_id and max_uses, so their type checks
 * run on good values too.
 */
const FULL = `{"id":41,"code":"0123456789","status":"used","package_id":3,"package_name":"Saa 24",
  "router_id":2,"router_name":"Sinza","batch_id":"B7K2","batch_label":"Kundi 7","is_compensation":false,
  "max_uses":1,"use_count":1,"data_limit_mb":2048,"upload_mbps":2.5,"download_mbps":5,
  "created_at":"2026-03-05T10:20:30+00:00","used_at":"2026-03-05T11:00:00+00:00","expires_at":null}`;

describe('Voucher.fromJson', () => {
  test('reads the server object', () => {
    const v = voucher(FULL);
    expect(v).toMatchObject({
      id: 41,
      code: '0123456789',
      status: 'used',
      packageName: 'Saa 24',
      batchId: 'B7K2',
    });
    expect(v.createdAt?.toISOString()).toBe('2026-03-05T10:20:30.000Z');
  });

  test.each([
    '{"id":5}',
    '{"id":5,"code":null,"status":null,"package_name":null,"batch_id":null,"created_at":null}',
  ])('defaults for missing and null keys: %s', (text) => {
    expect(voucher(text)).toEqual(
      new Voucher({ id: 5, code: '', status: 'unused', packageName: null, batchId: null, createdAt: null }),
    );
  });

  // A text that is no date is tolerated and reads as null, while a number under the same key fails
  // the whole voucher in the table below.
  test('an unparseable created_at gives none', () => {
    expect(voucher('{"id":5,"created_at":"yesterday"}').createdAt).toBeNull();
  });

  // Keys that are checked but not kept must fail as well. 9007199254740993 is 2^53 + 1, which a
  // double cannot hold, so accepting it would silently give a neighbouring id.
  test.each([
    ['id missing', '{"code":"1"}'],
    ['id as text', '{"id":"5"}'],
    ['id as real', '{"id":5.0}'],
    ['code as number', '{"id":5,"code":123}'],
    ['batch_id as number', '{"id":5,"batch_id":7}'],
    ['created_at as number', '{"id":5,"created_at":1741170030}'],
    ['package_id as text', '{"id":5,"package_id":"3"}'],
    ['is_compensation as 0', '{"id":5,"is_compensation":0}'],
    ['max_uses as real', '{"id":5,"max_uses":1.0}'],
    ['use_count as text', '{"id":5,"use_count":"0"}'],
    ['data_limit_mb as real', '{"id":5,"data_limit_mb":1.5}'],
    ['upload_mbps as text', '{"id":5,"upload_mbps":"2.5"}'],
    ['used_at as number', '{"id":5,"used_at":0}'],
    ['id beyond the safe integers', '{"id":9007199254740993}'],
    ['status as number', '{"id":5,"status":1}'],
    ['package_name as number', '{"id":5,"package_name":1}'],
    ['batch_label as boolean', '{"id":5,"batch_label":true}'],
    ['router_id as real', '{"id":5,"router_id":2.0}'],
    ['router_name as number', '{"id":5,"router_name":2}'],
    ['download_mbps as text', '{"id":5,"download_mbps":"5"}'],
    ['expires_at as number', '{"id":5,"expires_at":0}'],
  ])('fails on %s', (_, text) => {
    expect(() => voucher(text)).toThrow(json.JsonShapeError);
  });

  test('integers past 32 bits, and texts led by an escaped NUL, are read as they are', () => {
    const v = voucher('{"id":4294967296,"package_id":4294967297,"code":"\\u0000x","router_id":4294967298}');
    expect([v.id, v.packageId, v.code]).toEqual([4294967296, 4294967297, '\u0000x']);
  });

  test('speeds take integer and real literals', () => {
    expect(() => voucher('{"id":5,"upload_mbps":5,"download_mbps":5.0}')).not.toThrow();
  });
});

// A time without an offset is local, so 10:20 at UTC+3 is 07:20 UTC. 30 February gives null
// instead of rolling over into March.
describe('createdAt', () => {
  // read from the reply's text when first asked for; tests run at UTC+3
  test.each([
    ['2026-03-05T10:20:30+00:00', new Date(Date.UTC(2026, 2, 5, 10, 20, 30))],
    ['2026-03-05 10:20', new Date(Date.UTC(2026, 2, 5, 7, 20))],
    ['2026-02-30T10:00:00Z', null],
    ['', null],
    ['\\u0000x', null],
  ])('of %j is the date the reply names, the same one on every read', (text, date) => {
    const v = voucher(`{"id":5,"created_at":"${text}"}`);
    expect(v.createdAt).toEqual(date);
    // toBe compares identity: the getter stores the parsed Date in place of the text, so the
    // second read returns the same object without parsing again.
    expect(v.createdAt).toBe(v.createdAt);
  });

  test('is the Date a voucher is made with', () => {
    const at = new Date(Date.UTC(2026, 2, 5));
    const v = new Voucher({
      id: 5,
      code: '',
      status: 'unused',
      packageName: null,
      batchId: null,
      createdAt: at,
    });
    expect(v.createdAt).toBe(at);
  });
});

// Ten characters are not enough, they must all be digits: a letter or a space leaves the code as
// it is, and so do nine or eleven digits.
describe('formattedCode', () => {
  test.each([
    ['0123456789', '01234-56789'],
    ['01234567890', '01234567890'],
    ['012345678', '012345678'],
    ['ABCDE12345', 'ABCDE12345'],
    ['01234 6789', '01234 6789'],
    ['', ''],
  ])('%j shows as %j', (code, shown) => {
    const v = new Voucher({
      id: 1,
      code,
      status: 'unused',
      packageName: null,
      batchId: null,
      createdAt: null,
    });
    expect(v.formattedCode).toBe(shown);
  });
});

describe('a batch told by its vouchers', () => {
  const row = (id: number, fields: object) =>
    Voucher.fromJson(json.asObject(json.parseJson(JSON.stringify({ id, ...fields }))));

  // Rows 1 and 2 make two unused, row 3 one used, and the expired row 4 brings the total to 4. The
  // label comes from the first voucher that has one, and the date is the earliest, 09:00 from row
  // 2; rows without a date are passed over.
  test('counts by status, a missing status as unused and a dead one only in the total', () => {
    const b = VoucherBatchSummary.fromVouchers('B1', [
      row(1, { status: 'unused', package_name: 'Saa 1', created_at: '2026-03-05T10:00:00Z' }),
      row(2, { package_name: 'Saa 1', batch_label: 'Jioni', created_at: '2026-03-05T09:00:00Z' }),
      row(3, { status: 'used', package_name: 'Saa 1' }),
      row(4, { status: 'expired', package_name: 'Saa 1' }),
    ]);
    expect(b).toMatchObject({
      batchId: 'B1',
      total: 4,
      unused: 2,
      used: 1,
      label: 'Jioni',
      packageName: 'Saa 1',
    });
    expect(b.createdAt?.toISOString()).toBe('2026-03-05T09:00:00.000Z');
  });

  // Two different package names leave packageName null, so without a label there is nothing to
  // show. An empty batch ends the same way.
  test.each([
    ['the label', [{ batch_label: 'Jioni', package_name: 'Saa 1' }], 'Jioni'],
    ['the one package without a label', [{ package_name: 'Saa 1' }, { package_name: 'Saa 1' }], 'Saa 1'],
    ['nothing for two packages', [{ package_name: 'Saa 1' }, { package_name: 'Siku 1' }], null],
    ['nothing for none', [], null],
  ])('is named by %s', (_, rows, name) => {
    const b = VoucherBatchSummary.fromVouchers(
      'B1',
      rows.map((r, i) => row(i + 1, r)),
    );
    expect(b.displayName).toBe(name);
  });

  // 'paused' is not among the statuses the app knows; it is refused because only an exact 'unused'
  // passes.
  test.each([
    ['unused', true],
    ['used', false],
    ['expired', false],
    ['blocked', false],
    ['paused', false],
  ])('a voucher %s is printable: %p', (status, printable) => {
    expect(row(1, { status }).printable).toBe(printable);
  });
});
