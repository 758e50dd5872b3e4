import * as json from '../../lib/json/read';
import { sw } from '../../lib/i18n/sw';
import { durationText, transactionStatusText } from './components/transaction-texts';
import { TransactionList, TransactionRow, transactionStatus } from './model';

const row = (text: string) => TransactionRow.fromJson(json.asObject(json.parseJson(text)));

/** A row as a reply without optional keys gives it, with `fields` in their place. */
const bare = (fields: Partial<ConstructorParameters<typeof TransactionRow>[0]> = {}) =>
  new TransactionRow({
    kind: 'payment',
    rowId: 7,
    reference: null,
    createdAt: null,
    phoneNumber: null,
    packageName: null,
    amount: 0,
    status: '-',
    blocked: false,
    accountRemoved: false,
    durationMinutes: null,
    deviceMac: null,
    online: null,
    dataUsedDisplay: null,
    ...fields,
  });

describe('TransactionRow.fromJson', () => {
  test('reads the server row', () => {
    const r = row(`{"kind":"voucher","row_id":12,"reference":"ORX1","created_at":"2026-03-05T10:20:30Z",
      "phone_number":"255712345678","package_name":"Saa 24","amount":1000,"status":"success","blocked":true,
      "account_removed":false,"duration_minutes":90,"device_mac":"AA:BB:CC:DD:EE:FF","online":false,
      "data_used_display":"1.2 GB","router_name":null,"voucher_code":"0123456789","hotspot_username":"u1","router_id":3}`);
    expect(r).toMatchObject({
      kind: 'voucher',
      rowId: 12,
      reference: 'ORX1',
      phoneNumber: '255712345678',
      packageName: 'Saa 24',
      amount: 1000,
      status: 'success',
      blocked: true,
      accountRemoved: false,
      durationMinutes: 90,
      deviceMac: 'AA:BB:CC:DD:EE:FF',
      online: false,
      dataUsedDisplay: '1.2 GB',
    });
    expect(r.createdAt?.toISOString()).toBe('2026-03-05T10:20:30.000Z');
    expect(r.selectionKey).toBe('voucher:12');
  });

  test('defaults for missing and null keys', () => {
    const defaults = bare();
    expect(row('{"row_id":7}')).toEqual(defaults);
    const nulls = `{"row_id":7,"kind":null,"reference":null,"created_at":null,"phone_number":null,"package_name":null,
      "amount":null,"status":null,"blocked":null,"account_removed":null,"duration_minutes":null,"device_mac":null,
      "online":null,"data_used_display":null}`;
    expect(row(nulls)).toEqual(defaults);
    expect(row('{"row_id":7,"created_at":"not a date"}').createdAt).toBeNull();
  });

  test('reads created_at when first asked for, the same Date on every read', () => {
    const r = row('{"row_id":7,"created_at":"2026-03-05T10:20:30+03:00"}');
    expect(r.createdAt).toEqual(new Date(Date.UTC(2026, 2, 5, 7, 20, 30)));
    expect(r.createdAt).toBe(r.createdAt);
  });

  test.each([
    ['row_id missing', '{"kind":"payment"}'],
    ['row_id as text', '{"row_id":"7"}'],
    ['amount as real', '{"row_id":7,"amount":1000.0}'],
    ['blocked as 0', '{"row_id":7,"blocked":0}'],
    ['online as text', '{"row_id":7,"online":"true"}'],
    ['duration_minutes as real', '{"row_id":7,"duration_minutes":90.0}'],
    ['kind as number', '{"row_id":7,"kind":1}'],
    ['router_id as text', '{"row_id":7,"router_id":"3"}'],
    ['voucher_code as number', '{"row_id":7,"voucher_code":123}'],
  ])('fails on %s', (_, text) => {
    expect(() => row(text)).toThrow(json.JsonShapeError);
  });
});

describe('durationText', () => {
  test.each<[number | null, string | null]>([
    [1500, '1 siku 1 saa'],
    [90, '1 saa 30 dak'],
    [45, '45 dak'],
    [1440, '1 siku'],
    [1501, '1 siku 1 saa 1 dak'],
    [2880 + 5, '2 siku 5 dak'],
    [0, null],
    [-30, null],
    [null, null],
  ])('%p minutes', (minutes, label) => {
    expect(durationText(bare({ rowId: 1, durationMinutes: minutes }), sw.transactions.duration)).toBe(label);
  });
});

describe('transactionStatus', () => {
  test.each([
    ['{"row_id":1,"status":"success","account_removed":true,"blocked":true}', 'removed', 'Imefutwa', 'grey'],
    ['{"row_id":1,"status":"success","blocked":true}', 'blocked', 'Imezuiwa', 'red'],
    ['{"row_id":1,"status":"blocked"}', 'blocked', 'Imezuiwa', 'red'],
    ['{"row_id":1,"status":"pending"}', 'pending', 'Inasubiri', 'orange'],
    ['{"row_id":1,"status":"success"}', 'success', 'Imefanikiwa', 'green'],
    ['{"row_id":1,"status":"failed"}', 'failed', 'Imeshindikana', 'red'],
    ['{"row_id":1,"status":"provisioning_failed"}', 'provisioningFailed', 'Tatizo la kuunganisha', 'red'],
    ['{"row_id":1,"status":"used"}', 'used', 'Imetumika', 'green'],
    ['{"row_id":1,"status":"expired"}', 'expired', 'Muda umeisha', 'red'],
    ['{"row_id":1,"status":"refunded"}', null, 'refunded', 'grey'],
    ['{"row_id":1,"status":"constructor"}', null, 'constructor', 'grey'],
    ['{"row_id":1}', null, '-', 'grey'],
  ])('%s is %s, shown as %s in %s', (text, key, label, tone) => {
    expect(transactionStatus(row(text))).toEqual({ key, tone });
    expect(transactionStatusText(row(text), sw.transactions.status)).toBe(label);
  });

  test('a status of "blocked" counts as suspended like the flag', () => {
    expect(row('{"row_id":1,"status":"blocked"}').suspended).toBe(true);
    expect(row('{"row_id":1,"blocked":true}').suspended).toBe(true);
    expect(row('{"row_id":1,"status":"success"}').suspended).toBe(false);
  });
});

describe('TransactionList.fromJson', () => {
  const reply = (text: string) => TransactionList.fromJson(json.parseJson(text));

  test.each([
    ['an object', '{"transactions":[{"row_id":1}],"total_data_used_display":"2 GB"}', 1, '2 GB'],
    ['a bare array', '[{"row_id":1},{"row_id":2}]', 2, null],
    ['an object without rows', '{"transactions":null}', 0, null],
  ])('reads %s', (_, text, rows, total) => {
    const list = reply(text);
    expect(list.rows).toHaveLength(rows);
    expect(list.totalDataUsedDisplay).toBe(total);
  });

  test.each([
    ['a text', '"none"'],
    ['rows as an object', '{"transactions":{"row_id":1}}'],
    ['a row that is not an object', '[1]'],
    ['a total as a number', '{"transactions":[],"total_data_used_display":2}'],
  ])('fails on %s', (_, text) => {
    expect(() => reply(text)).toThrow(json.JsonShapeError);
  });
});
