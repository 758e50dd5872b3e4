/*
 * Checks how a JSON text becomes the dashboard figures: each case parses a text, takes it as an
 * object and hands it to `DashboardData.fromJson`. A full text covers the normal path, two sparse
 * ones the defaults, and a table of wrongly typed values must end in `JsonShapeError`. An absent
 * key is accepted, so every failing text can hold just one wrong value.
 */
import { DashboardData, RevenueByPeriod, RevenueBySource } from './model';
import * as json from '../../lib/json/read';

const dashboard = (text: string) => DashboardData.fromJson(json.asObject(json.parseJson(text)));

/**
 * `revenue` has a null month and no year, and `voucher_revenue` has an empty month, so this text
 * also covers defaults inside sections that are present.
 */
const FULL = `{
  "totals": {"packages_count": 4, "routers_count": 2, "vouchers_unused": 37, "vouchers_used": 12},
  "total_revenue": {"today": 15000, "week": 42000, "month": 120000, "year": 900000},
  "revenue": {"today": 10000, "week": 30000, "month": null},
  "voucher_revenue": {"today": {"amount": 5000, "count": 3}, "week": {"amount": 12000}, "month": {}},
  "wateja_leo": 9, "wateja_active_now": 4, "revenue_change_pct": -5, "sms_credits": 120,
  "subscription_active": false, "subscription_days_left": -3, "routers_lapsed_count": 2,
  "routers": [{"id": 1}], "daily_series": [], "selected_router_id": null, "subscription_due_date": "2026-03-08"
}`;

describe('DashboardData.fromJson', () => {
  test('reads the figures, the gateway amounts and the voucher amounts inside their period objects', () => {
    const d = dashboard(FULL);
    expect(d).toMatchObject({
      packagesCount: 4,
      routersCount: 2,
      vouchersUnused: 37,
      watejaLeo: 9,
      watejaActiveNow: 4,
      revenueChangePct: -5,
      smsCredits: 120,
      subscriptionActive: false,
      subscriptionDaysLeft: -3,
      routersLapsedCount: 2,
    });
    expect(d.totalRevenue).toEqual(
      new RevenueByPeriod({ today: 15000, week: 42000, month: 120000, year: 900000 }),
    );
    // The null month and the missing year both read as 0, and the voucher `count` of 3 is dropped.
    expect(d.revenueBySource).toEqual(
      new RevenueBySource(
        new RevenueByPeriod({ today: 10000, week: 30000, month: 0, year: 0 }),
        new RevenueByPeriod({ today: 5000, week: 12000, month: 0, year: 0 }),
      ),
    );
  });

  test.each(['{}', '{"totals":null,"total_revenue":null,"revenue":null,"voucher_revenue":null}'])(
    'takes the defaults for %s',
    (text) => {
      const d = dashboard(text);
      // An absent `subscription_active` counts as active, while the nullable figures stay null
      // instead of turning into 0.
      expect(d).toMatchObject({
        packagesCount: 0,
        revenueChangePct: null,
        smsCredits: null,
        subscriptionActive: true,
        subscriptionDaysLeft: null,
        routersLapsedCount: 0,
      });
      expect(d.totalRevenue).toEqual(RevenueByPeriod.zero);
      expect(d.revenueBySource.voucher).toEqual(RevenueByPeriod.zero);
    },
  );

  // Plain `JSON.parse` makes 9.0 and 9 the same number, so the "integral real" case holds only
  // while the reader keeps them apart.
  test.each([
    ['a percentage with a fraction', '{"revenue_change_pct": 12.5}'],
    ['an integral real', '{"wateja_leo": 9.0}'],
    ['a count as text', '{"totals": {"packages_count": "4"}}'],
    ['a boolean as 0', '{"subscription_active": 0}'],
    ['a voucher amount as text', '{"voucher_revenue": {"today": {"amount": "5000"}}}'],
    ['a voucher period that is a number', '{"voucher_revenue": {"today": 5000}}'],
    ['totals as a list', '{"totals": []}'],
    ['routers that is no list', '{"routers": {}}'],
    ['a daily series element that is no object', '{"daily_series": [3]}'],
    ['selected_router_id as text', '{"selected_router_id": "7"}'],
    ['vouchers_used as real', '{"totals": {"vouchers_used": 1.5}}'],
    ['subscription_due_date as number', '{"subscription_due_date": 20260308}'],
  ])('fails on %s', (_, text) => {
    // The arrow delays the call, so `toThrow` can catch the error.
    expect(() => dashboard(text)).toThrow(json.JsonShapeError);
  });
});
