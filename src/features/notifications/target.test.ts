/*
 * Checks the two pure steps between a notification's data and the app's navigation. readTarget
 * turns unknown data into a known screen with a user id or null, and resolveTarget turns that
 * screen into a tab or page for a given role. The tables pin down the fallback: unusable data ends
 * at the dashboard instead of throwing.
 */
import { clientUser, ownerUser } from '../../test-utils';
import { readTarget, resolveTarget } from './target';

/**
 * What readTarget gives for data it can't use: the default screen, and no user named.
 */
const dashboard = { screen: 'dashboard', userId: null };

describe('readTarget', () => {
  it.each([
    [{ screen: 'wallet' }, { screen: 'wallet', userId: null }],
    [{ screen: 'sms' }, { screen: 'sms', userId: null }],
    [{ screen: 'vouchers' }, { screen: 'vouchers', userId: null }],
    [{ screen: 'dashboard' }, dashboard],
    [{ screen: 'transactions' }, { screen: 'transactions', date: null, userId: null }],
    [
      { screen: 'router', router_id: '12' },
      { screen: 'router', routerId: 12, userId: null },
    ],
    [
      { screen: 'router', router_id: 12 },
      { screen: 'router', routerId: 12, userId: null },
    ],
    [
      { screen: 'client', client_id: '3', user_id: '1' },
      { screen: 'client', clientId: 3, userId: 1 },
    ],
    [
      { screen: 'wallet', user_id: 7 },
      { screen: 'wallet', userId: 7 },
    ],
  ])('reads %j', (data, target) => {
    expect(readTarget(data)).toEqual(target);
  });

  // Several of these would become numbers if simply converted: "1e3" is 1000, true is 1 and [7] is
  // 7. The text "9007199254740993" is all digits, but converting it rounds it to 9007199254740992,
  // beyond the safe integers, so it might name another record.
  it.each([
    ['012'],
    ['1.0'],
    ['1e3'],
    [' 12'],
    ['12 '],
    ['-3'],
    ['+3'],
    ['12abc'],
    ['0'],
    [''],
    ['7/../../x'],
    ['9007199254740993'],
    [0],
    [-3],
    [2.5],
    [9007199254740993],
    [Number.NaN],
    [true],
    [null],
    [undefined],
    [[7]],
  ])('takes %j for no id: the router opens the dashboard, the user stays unknown', (id) => {
    // The same bad value is used for both fields, so one expectation covers the fallback screen
    // and the null user.
    expect(readTarget({ screen: 'router', router_id: id, user_id: id })).toEqual(dashboard);
    expect(readTarget({ screen: 'client', client_id: id })).toEqual(dashboard);
  });

  // Shape and calendar are separate checks: "2026-3-5" fails the first, while "2026-02-29" passes
  // it and fails the second, as 2026 is no leap year and 2024 is.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-29', null],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-3-5', null],
    ['05/03/2026', null],
    ['2026-03-05T00:00:00Z', null],
    [' 2026-03-05', null],
    [20260305, null],
  ])('reads the day %j as %j, and opens the transactions either way', (date, day) => {
    expect(readTarget({ screen: 'transactions', date })).toEqual({
      screen: 'transactions',
      date: day,
      userId: null,
    });
  });

  // Screen names match exactly, capitals included. "toString" is listed because a lookup in a
  // plain object would find an inherited member under that name.
  it.each([
    [null],
    [undefined],
    ['wallet'],
    [['wallet']],
    [{}],
    [{ screen: 'Wallet' }],
    [{ screen: 'reports' }],
    [{ screen: 'toString' }],
    [{ screen: 7 }],
    [{ screen: 'router' }],
    [{ screen: 'client' }],
  ])('reads %j as the dashboard', (data) => {
    expect(readTarget(data)).toEqual(dashboard);
  });
});

describe('resolveTarget', () => {
  const client = { screen: 'client', clientId: 3 } as const;

  // These targets carry no userId: whose tap it is has no part in this step, only the user's role
  // does.
  it.each([
    [{ screen: 'dashboard' } as const, { tab: 'Dashboard' }],
    [{ screen: 'vouchers' } as const, { tab: 'Vouchers' }],
    [{ screen: 'wallet' } as const, { page: 'Wallet' }],
    [{ screen: 'sms' } as const, { page: 'Sms' }],
    [
      { screen: 'transactions', date: '2026-03-05' } as const,
      { page: 'Transactions', initialDate: '2026-03-05' },
    ],
    [{ screen: 'router', routerId: 7 } as const, { page: 'RouterDetail', routerId: 7 }],
  ])('leads both roles from %j to %j', (target, opening) => {
    expect(resolveTarget(target, clientUser)).toEqual(opening);
    expect(resolveTarget(target, ownerUser)).toEqual(opening);
  });

  // The same target gives two results, so the role alone makes the difference; the client gets the
  // dashboard, not an error.
  it('opens a client business for the owner only', () => {
    expect(resolveTarget(client, ownerUser)).toEqual({ page: 'ClientDetail', clientId: 3 });
    expect(resolveTarget(client, clientUser)).toEqual({ tab: 'Dashboard' });
  });
});
