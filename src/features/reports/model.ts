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
  readonly package: string;

  constructor(
    readonly type: string,
    readonly reference: string,
    packageName: string,
    readonly amount: number,
  ) {
    this.package = packageName;
  }

  static fromJson(o: json.JsonObject): ReportRow {
    // keys the app does not keep must still have their JSON type
    json.optText(o, 'date');
    json.optText(o, 'router');
    json.optText(o, 'status');
    return new ReportRow(
      json.textOr(o, 'type', ''),
      json.textOr(o, 'reference', ''),
      json.textOr(o, 'package', ''),
      json.intOr(o, 'amount', 0),
    );
  }
}

/** Revenue over a period: its total and count, the days for the chart and the sales. */
export class ReportData {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly total: number,
    readonly count: number,
    readonly byDay: readonly ReportDayTotal[],
    readonly rows: readonly ReportRow[],
  ) {}

  static fromJson(o: json.JsonObject): ReportData {
    return new ReportData(
      json.textOr(o, 'from', ''),
      json.textOr(o, 'to', ''),
      json.intOr(o, 'total', 0),
      json.intOr(o, 'count', 0),
      json.listOr(o, 'by_day', ReportDayTotal.fromJson),
      json.listOr(o, 'rows', ReportRow.fromJson),
    );
  }

  /** The sales as the screen lists them: newest first, at most `max` (the last ones of the reply). */
  latestRows(max = 100): ReportRow[] {
    return this.rows.slice(-max).reverse();
  }
}
