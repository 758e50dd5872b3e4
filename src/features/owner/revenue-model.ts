import * as json from '../../lib/json/read';

/** One client business's takings of the day. */
export class RevenueByClientToday {
  constructor(
    readonly name: string,
    readonly revenueToday: number,
  ) {}

  static fromJson(o: json.JsonObject): RevenueByClientToday {
    // not shown, but a row without a proper id is not a row of this reply
    json.int(o, 'client_id');
    return new RevenueByClientToday(json.textOr(o, 'name', '-'), json.intOr(o, 'revenue_today', 0));
  }
}

/** The whole service's takings by period, its client counts and today's takings per client. */
export class OwnerRevenue {
  constructor(
    readonly today: number,
    readonly week: number,
    readonly month: number,
    readonly year: number,
    readonly clientCount: number,
    readonly activeClientCount: number,
    readonly byClientToday: readonly RevenueByClientToday[],
  ) {}

  static fromJson(o: json.JsonObject): OwnerRevenue {
    const total = json.optObject(o, 'total') ?? {};
    const period = (key: string) => json.intOr(total, key, 0);
    return new OwnerRevenue(
      period('today'),
      period('week'),
      period('month'),
      period('year'),
      json.intOr(o, 'client_count', 0),
      json.intOr(o, 'active_client_count', 0),
      json.listOr(o, 'by_client_today', RevenueByClientToday.fromJson),
    );
  }
}
