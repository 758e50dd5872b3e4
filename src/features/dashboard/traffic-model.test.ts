/*
 * Checks how a traffic reply becomes a TrafficSeries. The text goes through parseJson and asObject
 * into fromJson, with one fixed moment of parsing, so that a time filled in for a point can be
 * compared exactly. The cases cover a full reply, empty ones, points without a usable time, and
 * wrongly typed values, which must throw a JsonShapeError.
 */
import * as json from '../../lib/json/read';
import { TrafficSeries } from './traffic-model';

const PARSED_AT = new Date('2026-03-11T09:30:00Z');
const series = (text: string) => TrafficSeries.fromJson(json.asObject(json.parseJson(text)), PARSED_AT);

describe('TrafficSeries.fromJson', () => {
  test('widens integer speeds and keeps the points in order', () => {
    const s = series(`{"points": [
      {"recorded_at": "2026-03-11T09:29:50Z", "rx_mbps": 5, "tx_mbps": 1.25},
      {"recorded_at": "2026-03-11T09:30:00Z", "rx_mbps": 4.0}
    ], "current_rx_mbps": 5, "current_tx_mbps": 0.5, "max_mbps": 40.0}`);
    // The second point has no tx_mbps, so it reads as 0, and its 4.0 compares equal to 4.
    expect(s.points.map((p) => [p.recordedAt.toISOString(), p.rxMbps, p.txMbps])).toEqual([
      ['2026-03-11T09:29:50.000Z', 5, 1.25],
      ['2026-03-11T09:30:00.000Z', 4, 0],
    ]);
    expect([s.currentRxMbps, s.currentTxMbps, s.maxMbps, s.hasData]).toEqual([5, 0.5, 40, true]);
  });

  test('an empty reply has no data', () => {
    // A null list counts as an empty one, and the missing speeds fall back to 0.
    expect(series('{"points": null}')).toEqual(
      new TrafficSeries({ points: [], currentRxMbps: 0, currentTxMbps: 0, maxMbps: 0 }),
    );
    expect(series('{}').hasData).toBe(false);
  });

  test.each(['{}', '{"recorded_at": null}', '{"recorded_at": "jana"}'])(
    'a point with %s takes the moment of parsing',
    (point) => {
      expect(series(`{"points": [${point}]}`).points[0].recordedAt).toEqual(PARSED_AT);
    },
  );

  test.each([
    ['a time that is no text', '{"points": [{"recorded_at": 1741685400}]}'],
    ['a speed as text', '{"points": [{"rx_mbps": "5.0"}]}'],
    ['a current speed as text', '{"current_tx_mbps": "1"}'],
    ['a point that is no object', '{"points": [[1, 2]]}'],
    ['points that is no list', '{"points": {}}'],
    ['max_mbps as a boolean', '{"max_mbps": true}'],
  ])('fails on %s', (_, text) => {
    expect(() => series(text)).toThrow(json.JsonShapeError);
  });
});
