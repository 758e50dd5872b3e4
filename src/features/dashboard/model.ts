import * as json from '../../lib/json/read';

const EMPTY: json.JsonObject = {};

/** Whole-shilling amounts of today, this week, this month and this year. */
export class RevenueByPeriod {
  constructor(
    readonly today: number,
    readonly week: number,
    readonly month: number,
    readonly year: number,
  ) {}

  static readonly zero = new RevenueByPeriod(0, 0, 0, 0);

  static fromJson(o: json.JsonObject): RevenueByPeriod {
    return new RevenueByPeriod(
      json.intOr(o, 'today', 0),
      json.intOr(o, 'week', 0),
      json.intOr(o, 'month', 0),
      json.intOr(o, 'year', 0),
    );
  }
}

/** Revenue split into payment-gateway and voucher income. */
export class RevenueBySource {
  constructor(
    readonly gateway: RevenueByPeriod,
    readonly voucher: RevenueByPeriod,
  ) {}

  /** The gateway object holds the amounts; the voucher object holds `{ amount }` per period. */
  static fromJson(gateway: json.JsonObject, voucher: json.JsonObject): RevenueBySource {
    const amount = (key: string) => json.intOr(json.optObject(voucher, key) ?? EMPTY, 'amount', 0);
    return new RevenueBySource(
      RevenueByPeriod.fromJson(gateway),
      new RevenueByPeriod(amount('today'), amount('week'), amount('month'), amount('year')),
    );
  }
}

/** The home figures of the business, for all routers or one. */
export class DashboardData {
  constructor(
    readonly packagesCount: number,
    readonly routersCount: number,
    readonly vouchersUnused: number,
    readonly totalRevenue: RevenueByPeriod,
    readonly revenueBySource: RevenueBySource,
    readonly watejaLeo: number,
    readonly watejaActiveNow: number,
    readonly revenueChangePct: number | null,
    readonly smsCredits: number | null,
    readonly subscriptionActive: boolean,
    readonly subscriptionDaysLeft: number | null,
    readonly routersLapsedCount: number,
  ) {}

  static fromJson(o: json.JsonObject): DashboardData {
    const section = (key: string) => json.optObject(o, key) ?? EMPTY;
    const totals = section('totals');
    // keys the app does not keep must still have their JSON type
    json.optInt(totals, 'vouchers_used');
    json.listOr(o, 'routers', (r) => r);
    json.listOr(o, 'daily_series', (d) => d);
    json.optInt(o, 'selected_router_id');
    json.optText(o, 'subscription_due_date');
    return new DashboardData(
      json.intOr(totals, 'packages_count', 0),
      json.intOr(totals, 'routers_count', 0),
      json.intOr(totals, 'vouchers_unused', 0),
      RevenueByPeriod.fromJson(section('total_revenue')),
      RevenueBySource.fromJson(section('revenue'), section('voucher_revenue')),
      json.intOr(o, 'wateja_leo', 0),
      json.intOr(o, 'wateja_active_now', 0),
      json.optInt(o, 'revenue_change_pct'),
      json.optInt(o, 'sms_credits'),
      json.boolOr(o, 'subscription_active', true),
      json.optInt(o, 'subscription_days_left'),
      json.intOr(o, 'routers_lapsed_count', 0),
    );
  }
}

/** Customers online and offline right now. */
export interface LiveStatus {
  online: number;
  offline: number;
}
