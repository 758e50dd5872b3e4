import * as json from '../../lib/json/read';

/** One client business's takings of the day. */
export class RevenueByClientToday {
  readonly name: string;
  readonly revenueToday: number;

  constructor(fields: { name: string; revenueToday: number }) {
    this.name = fields.name;
    this.revenueToday = fields.revenueToday;
  }

  static fromJson(o: json.JsonObject): RevenueByClientToday {
    // not shown, but a row without a proper id is not a row of this reply
    json.int(o, 'client_id');
    return new RevenueByClientToday({
      name: json.textOr(o, 'name', '-'),
      revenueToday: json.intOr(o, 'revenue_today', 0),
    });
  }
}

/** The whole service's takings by period, its client counts and today's takings per client. */
export class OwnerRevenue {
  readonly today: number;
  readonly week: number;
  readonly month: number;
  readonly year: number;
  readonly clientCount: number;
  readonly activeClientCount: number;
  readonly byClientToday: readonly RevenueByClientToday[];

  constructor(fields: {
    today: number;
    week: number;
    month: number;
    year: number;
    clientCount: number;
    activeClientCount: number;
    byClientToday: readonly RevenueByClientToday[];
  }) {
    this.today = fields.today;
    this.week = fields.week;
    this.month = fields.month;
    this.year = fields.year;
    this.clientCount = fields.clientCount;
    this.activeClientCount = fields.activeClientCount;
    this.byClientToday = fields.byClientToday;
  }

  static fromJson(o: json.JsonObject): OwnerRevenue {
    const total = json.optObject(o, 'total') ?? {};
    const period = (key: string) => json.intOr(total, key, 0);
    return new OwnerRevenue({
      today: period('today'),
      week: period('week'),
      month: period('month'),
      year: period('year'),
      clientCount: json.intOr(o, 'client_count', 0),
      activeClientCount: json.intOr(o, 'active_client_count', 0),
      byClientToday: json.listOr(o, 'by_client_today', RevenueByClientToday.fromJson),
    });
  }
}
