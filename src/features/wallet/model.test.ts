/*
 * Pins how wallet JSON becomes model objects: what is read, what falls back to a default and what
 * is refused as a wrong shape. The last table covers the separate step from a status text to the
 * kind and colour shown.
 */
import * as json from '../../lib/json/read';
import { WalletData, WalletWithdrawalRow, withdrawalState } from './model';

/**
 * Goes through the app's own parser on raw text, because JSON.parse would read 500.0 as 500 and
 * round 9007199254740993 to 9007199254740992, and the two cases below would pass unnoticed.
 */
const wallet = (text: string) => WalletData.fromJson(json.asObject(json.parseJson(text)));

describe('WalletData.fromJson', () => {
  test('reads the balance and the requests in the order sent, dropping id, note and paid_at', () => {
    const w = wallet(`{"balance":12500,"total_received":40000,"withdrawals":[
      {"id":9,"amount":5000,"phone_number":"+255712345678","note":"Kodi","status":"paid",
       "requested_at":"2026-03-05T10:20:30+03:00","paid_at":"2026-03-06T08:00:00+03:00"},
      {"id":4,"amount":2000,"phone_number":"0712","note":null,"status":"pending","requested_at":"jana","paid_at":null}]}`);
    expect(w.balance).toBe(12500);
    // 10:20:30 at +03:00 is 07:20:30 UTC. "jana" is text but no date, so it gives null instead of
    // failing the whole wallet.
    expect(w.withdrawals).toEqual([
      new WalletWithdrawalRow({
        amount: 5000,
        phoneNumber: '+255712345678',
        status: 'paid',
        requestedAt: new Date('2026-03-05T07:20:30Z'),
      }),
      new WalletWithdrawalRow({ amount: 2000, phoneNumber: '0712', status: 'pending', requestedAt: null }),
    ]);
  });

  // A key that is absent and one that is null must end in the same defaults.
  test.each(['{}', '{"balance":null,"withdrawals":null}'])('defaults an empty wallet: %s', (text) => {
    expect(wallet(text)).toEqual(new WalletData(0, []));
  });

  test('defaults a bare request', () => {
    expect(wallet('{"withdrawals":[{"id":1}]}').withdrawals[0]).toEqual(
      new WalletWithdrawalRow({ amount: 0, phoneNumber: '-', status: 'pending', requestedAt: null }),
    );
  });

  // The keys the model drops are checked too: a numeric note or paid_at fails although neither is
  // kept.
  test.each([
    ['a request without id', '{"withdrawals":[{"amount":5}]}'],
    ['an id as text', '{"withdrawals":[{"id":"1"}]}'],
    ['an amount as text', '{"withdrawals":[{"id":1,"amount":"500"}]}'],
    ['an amount as real', '{"withdrawals":[{"id":1,"amount":500.0}]}'],
    ['a balance as text', '{"balance":"12500"}'],
    ['a balance beyond 2^53', '{"balance":9007199254740993}'],
    ['a numeric requested_at', '{"withdrawals":[{"id":1,"requested_at":1741170000}]}'],
    ['a numeric paid_at', '{"withdrawals":[{"id":1,"paid_at":1741170000}]}'],
    ['a numeric note', '{"withdrawals":[{"id":1,"note":5}]}'],
    ['withdrawals as an object', '{"withdrawals":{"id":1}}'],
  ])('fails on %s', (_name, text) => {
    expect(() => wallet(text)).toThrow(json.JsonShapeError);
  });
});

// The match is exact, so "PAID" in capitals counts as unknown and falls back to pending.
test.each([
  ['paid', 'paid', 'green'],
  ['rejected', 'rejected', 'red'],
  ['pending', 'pending', 'orange'],
  ['processing', 'pending', 'orange'],
  ['PAID', 'pending', 'orange'],
])('state "%s" shows as %s in %s', (status, kind, color) => {
  expect(withdrawalState(status)).toEqual({ kind, color });
});
