import * as json from '../../lib/json/read';

/** One sample of a router's speed, in megabits per second. */
export class TrafficPoint {
  constructor(
    readonly recordedAt: Date,
    readonly rxMbps: number,
    readonly txMbps: number,
  ) {}

  /** A missing or unreadable time takes `parsedAt`, so the sample still counts. */
  static fromJson(o: json.JsonObject, parsedAt: Date = new Date()): TrafficPoint {
    return new TrafficPoint(
      json.optDate(o, 'recorded_at') ?? parsedAt,
      json.realOr(o, 'rx_mbps', 0),
      json.realOr(o, 'tx_mbps', 0),
    );
  }
}

/** Recent traffic, oldest point first, with the current speeds and the top of the scale. */
export class TrafficSeries {
  readonly points: readonly TrafficPoint[];
  readonly currentRxMbps: number;
  readonly currentTxMbps: number;
  readonly maxMbps: number;

  constructor(fields: {
    points: readonly TrafficPoint[];
    currentRxMbps: number;
    currentTxMbps: number;
    maxMbps: number;
  }) {
    this.points = fields.points;
    this.currentRxMbps = fields.currentRxMbps;
    this.currentTxMbps = fields.currentTxMbps;
    this.maxMbps = fields.maxMbps;
  }

  static fromJson(o: json.JsonObject, parsedAt: Date = new Date()): TrafficSeries {
    return new TrafficSeries({
      points: json.listOr(o, 'points', (p) => TrafficPoint.fromJson(p, parsedAt)),
      currentRxMbps: json.realOr(o, 'current_rx_mbps', 0),
      currentTxMbps: json.realOr(o, 'current_tx_mbps', 0),
      maxMbps: json.realOr(o, 'max_mbps', 0),
    });
  }

  get hasData(): boolean {
    return this.points.length > 0;
  }
}
