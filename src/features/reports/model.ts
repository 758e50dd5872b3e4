import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import * as json from '../../lib/json/read';

function dayOf(text: string): Date | null {
  const day = parseISO(text);
  return isValid(day) ? day : null;
}

/** One day's revenue, in the chart's order. */
export class ReportDayTotal {
  readonly date: Date;
  readonly amount: number;

  constructor(fields: { date: Date; amount: number }) {
    this.date = fields.date;
    this.amount = fields.amount;
  }

  static fromJson(o: json.JsonObject): ReportDayTotal {
    // a day that is no date means the report cannot be trusted
    return new ReportDayTotal({ date: json.date(o, 'date'), amount: json.intOr(o, 'amount', 0) });
  }
}

/** One sale of the reported period. */
export class ReportRow {
  readonly type: string;
  readonly reference: string;
  readonly package: string;
  readonly amount: number;
  /** When the sale was made; none when the server sent none or no date. */
  readonly date: Date | null;

  constructor(fields: {
    type: string;
    reference: string;
    package: string;
    amount: number;
    date: Date | null;
  }) {
    this.type = fields.type;
    this.reference = fields.reference;
    this.package = fields.package;
    this.amount = fields.amount;
    this.date = fields.date;
  }

  static fromJson(o: json.JsonObject): ReportRow {
    // keys the app does not keep must still have their JSON type
    json.optText(o, 'router');
    json.optText(o, 'status');
    return new ReportRow({
      type: json.textOr(o, 'type', ''),
      reference: json.textOr(o, 'reference', ''),
      package: json.textOr(o, 'package', ''),
      amount: json.intOr(o, 'amount', 0),
      date: json.optDate(o, 'date'),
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

  /** The period's first and last day as dates; none for a text that is no date. */
  get fromDay(): Date | null {
    return dayOf(this.from);
  }

  get toDay(): Date | null {
    return dayOf(this.to);
  }

  /** How many sales the period has: the server's count, or the rows sent when they are more. */
  get saleCount(): number {
    return Math.max(this.count, this.rows.length);
  }

  /** The sales as the screen lists them: newest first, at most `max` (the last ones of the reply). */
  latestRows(max = 100): ReportRow[] {
    return this.rows.slice(-max).reverse();
  }
}
