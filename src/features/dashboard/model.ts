/*
 * Turns the parsed JSON of a dashboard reply into read-only figures with the defaults filled in.
 * `DashboardData.fromJson` picks the nested sections, puts an empty object in place of an absent
 * or null one, and passes the revenue sections on to `RevenueBySource` and `RevenueByPeriod`. A
 * missing value becomes 0, null or true depending on the field. A value of the wrong JSON type
 * makes the whole read throw, so a caller gets complete figures or none.
 */
import * as json from '../../lib/json/read';

/**
 * Used for an absent section: it has no keys, so each read from it falls back to its default. All
 * calls share this one object, so nothing may write to it.
 */
const EMPTY: json.JsonObject = {};

/** Whole-shilling amounts of today, this week, this month and this year. */
export class RevenueByPeriod {
  readonly today: number;
  readonly week: number;
  readonly month: number;
  readonly year: number;

  constructor(fields: { today: number; week: number; month: number; year: number }) {
    this.today = fields.today;
    this.week = fields.week;
    this.month = fields.month;
    this.year = fields.year;
  }

  /**
   * One shared instance. `fromJson` builds a new object even when all amounts are 0, so compare by
   * value, not with `===`.
   */
  static readonly zero = new RevenueByPeriod({ today: 0, week: 0, month: 0, year: 0 });

  static fromJson(o: json.JsonObject): RevenueByPeriod {
    return new RevenueByPeriod({
      today: json.intOr(o, 'today', 0),
      week: json.intOr(o, 'week', 0),
      month: json.intOr(o, 'month', 0),
      year: json.intOr(o, 'year', 0),
    });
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
    // Either level may be absent: a missing or null period becomes `EMPTY`, and a missing amount
    // becomes 0. With `{"today": {"amount": 5000, "count": 3}, "month": {}}`, today is 5000 and
    // month and year are 0. A period given as a bare number throws instead of counting as 0.
    const amount = (key: string) => json.intOr(json.optObject(voucher, key) ?? EMPTY, 'amount', 0);
    return new RevenueBySource(
      RevenueByPeriod.fromJson(gateway),
      new RevenueByPeriod({
        today: amount('today'),
        week: amount('week'),
        month: amount('month'),
        year: amount('year'),
      }),
    );
  }
}

/** The home figures of the business, for all routers or one. */
export class DashboardData {
  readonly packagesCount: number;
  readonly routersCount: number;
  readonly vouchersUnused: number;
  readonly totalRevenue: RevenueByPeriod;
  readonly revenueBySource: RevenueBySource;
  readonly watejaLeo: number;
  readonly watejaActiveNow: number;
  /**
   * Null means the reply gave no figure, which is not the same as 0; negative values such as -5
   * are kept.
   */
  readonly revenueChangePct: number | null;
  readonly smsCredits: number | null;
  readonly subscriptionActive: boolean;
  /**
   * May be negative: -3 passes through without being raised to 0.
   */
  readonly subscriptionDaysLeft: number | null;
  readonly routersLapsedCount: number;

  constructor(fields: {
    packagesCount: number;
    routersCount: number;
    vouchersUnused: number;
    totalRevenue: RevenueByPeriod;
    revenueBySource: RevenueBySource;
    watejaLeo: number;
    watejaActiveNow: number;
    revenueChangePct: number | null;
    smsCredits: number | null;
    subscriptionActive: boolean;
    subscriptionDaysLeft: number | null;
    routersLapsedCount: number;
  }) {
    this.packagesCount = fields.packagesCount;
    this.routersCount = fields.routersCount;
    this.vouchersUnused = fields.vouchersUnused;
    this.totalRevenue = fields.totalRevenue;
    this.revenueBySource = fields.revenueBySource;
    this.watejaLeo = fields.watejaLeo;
    this.watejaActiveNow = fields.watejaActiveNow;
    this.revenueChangePct = fields.revenueChangePct;
    this.smsCredits = fields.smsCredits;
    this.subscriptionActive = fields.subscriptionActive;
    this.subscriptionDaysLeft = fields.subscriptionDaysLeft;
    this.routersLapsedCount = fields.routersLapsedCount;
  }

  static fromJson(o: json.JsonObject): DashboardData {
    // `??` covers only an absent or null section; one of the wrong type, such as `"totals": []`,
    // has already thrown in `optObject`.
    const section = (key: string) => json.optObject(o, key) ?? EMPTY;
    const totals = section('totals');
    // keys the app does not keep must still have their JSON type
    json.optInt(totals, 'vouchers_used');
    // The results of these reads are thrown away; only their type checks count. `"routers": {}`
    // and `"daily_series": [3]` both throw here, before any figure is built.
    json.listOr(o, 'routers', (r) => r);
    json.listOr(o, 'daily_series', (d) => d);
    json.optInt(o, 'selected_router_id');
    json.optText(o, 'subscription_due_date');
    return new DashboardData({
      packagesCount: json.intOr(totals, 'packages_count', 0),
      routersCount: json.intOr(totals, 'routers_count', 0),
      vouchersUnused: json.intOr(totals, 'vouchers_unused', 0),
      totalRevenue: RevenueByPeriod.fromJson(section('total_revenue')),
      revenueBySource: RevenueBySource.fromJson(section('revenue'), section('voucher_revenue')),
      watejaLeo: json.intOr(o, 'wateja_leo', 0),
      watejaActiveNow: json.intOr(o, 'wateja_active_now', 0),
      revenueChangePct: json.optInt(o, 'revenue_change_pct'),
      smsCredits: json.optInt(o, 'sms_credits'),
      subscriptionActive: json.boolOr(o, 'subscription_active', true),
      subscriptionDaysLeft: json.optInt(o, 'subscription_days_left'),
      routersLapsedCount: json.intOr(o, 'routers_lapsed_count', 0),
    });
  }
}

/** Customers online and offline right now. */
export interface LiveStatus {
  online: number;
  offline: number;
}
