import * as json from '../../lib/json/read';

/** One day's revenue, in the chart's order. */
export class ReportDayTotal {
  constructor(readonly amount: number) {}

  static fromJson(o: json.JsonObject): ReportDayTotal {
    // the day itself is not shown, but a day that is no date means the report cannot be trusted
    json.date(o, 'date');
    return new ReportDayTotal(json.intOr(o, 'amount', 0));
  }
}

/** One sale of the reported period. */
export class ReportRow {
  readonly type: string;
  readonly reference: string;
  readonly package: string;
  readonly amount: number;

  constructor(fields: { type: string; reference: string; package: string; amount: number }) {
    this.type = fields.type;
    this.reference = fields.reference;
    this.package = fields.package;
    this.amount = fields.amount;
  }

  static fromJson(o: json.JsonObject): ReportRow {
    // keys the app does not keep must still have their JSON type
    json.optText(o, 'date');
    json.optText(o, 'router');
    json.optText(o, 'status');
    return new ReportRow({
      type: json.textOr(o, 'type', ''),
      reference: json.textOr(o, 'reference', ''),
      package: json.textOr(o, 'package', ''),
      amount: json.intOr(o, 'amount', 0),
    });
  }
}

/** Revenue over a period: its total and count, the days for the chart and the sales. */
export class ReportData {
  readonly from: string;
  readonly to: string;
  readonly total: number;
  readonly count: number;
  readonly byDay: readonly ReportDayTotal[];
  readonly rows: readonly ReportRow[];

  constructor(fields: {
    from: string;
    to: string;
    total: number;
    count: number;
    byDay: readonly ReportDayTotal[];
    rows: readonly ReportRow[];
  }) {
    this.from = fields.from;
    this.to = fields.to;
    this.total = fields.total;
    this.count = fields.count;
    this.byDay = fields.byDay;
    this.rows = fields.rows;
  }

  static fromJson(o: json.JsonObject): ReportData {
    return new ReportData({
      from: json.textOr(o, 'from', ''),
      to: json.textOr(o, 'to', ''),
      total: json.intOr(o, 'total', 0),
      count: json.intOr(o, 'count', 0),
      byDay: json.listOr(o, 'by_day', ReportDayTotal.fromJson),
      rows: json.listOr(o, 'rows', ReportRow.fromJson),
    });
  }

  /** The sales as the screen lists them: newest first, at most `max` (the last ones of the reply). */
  latestRows(max = 100): ReportRow[] {
    return this.rows.slice(-max).reverse();
  }
}
