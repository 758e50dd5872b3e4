/*
 * Tests the traffic chart in two halves. The first calls the pure functions for scales, labels,
 * partial lines and fill strength with worked numbers. The second renders the chart under fake
 * timers, moves the clock by hand and reads the clip edge, path data and opacities from the props
 * of the svg elements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useState } from 'react';
import { Text } from 'react-native';
import { Path, Rect } from 'react-native-svg';

import { TrafficPoint, TrafficSeries } from './traffic-model';
import { renderWithProviders } from '../../test-utils';
import {
  bottomLabel,
  bottomPositions,
  chartMaxX,
  chartMaxY,
  fillFactor,
  leftAxis,
  partialSpots,
  reachedX,
  TrafficLineChart,
} from './traffic-line-chart';

// 09:00, 09:01, … local time in Dar es Salaam
const points = (n: number, rx: (i: number) => number = (i) => i * 10) =>
  Array.from(
    { length: n },
    (_, i) => new TrafficPoint(new Date(Date.UTC(2026, 2, 11, 6, i)), rx(i), i === 0 ? 3.14159 : 1),
  );
const value = (i: number) => i * 10;
/**
 * `maxMbps` is given apart from the points, so a test sets the vertical scale without regard to
 * their speeds.
 */
const makeSeries = (points: TrafficPoint[], maxMbps: number) =>
  new TrafficSeries({ points, currentRxMbps: 1, currentTxMbps: 1, maxMbps });

describe('chart maths', () => {
  // Ten points at p = 0.5 reach x = 0.5 * 9 = 4.5: points 0 to 4, plus one interpolated at 40 + 10
  // * 0.5 = 45, make six spots. Eleven points reach exactly 5, so points 0 to 5 suffice and no
  // extra one is added.
  it.each([
    // count, progress, last spot, number of spots
    [10, 0, [0, 0], 1],
    [10, 0.5, [4.5, 45], 6],
    [11, 0.5, [5, 50], 6],
    [10, 1, [9, 90], 10],
    [1, 0.7, [0, 0], 1],
  ])('%i points at p = %d end at %j with %i spots', (count, p, last, spots) => {
    const line = partialSpots(value, count, reachedX(p, count));
    expect(line).toHaveLength(spots);
    expect(line[line.length - 1]).toEqual(last);
  });

  // The scale runs to 1 and has a position there, but index 1 is no point of the series, so its
  // label is null.
  it('gives one point a unit of width and no label beyond it', () => {
    expect(chartMaxX(1)).toBe(1);
    expect(bottomPositions(1)).toEqual([0, 1]);
    const one = points(1);
    expect([bottomLabel(one, 0), bottomLabel(one, 1)]).toEqual(['09:00', null]);
  });

  // Ten points give a step of 2.5, and the positions 2.5 and 7.5 round up to points 3 and 8. At
  // the edges, -0.6 rounds to -1 and 9.5 to 10, both outside the indexes 0 to 9.
  it('labels every n / 4 points by the nearest point, halves away from zero', () => {
    expect(bottomPositions(12)).toEqual([0, 3, 6, 9]);
    expect(bottomPositions(10)).toEqual([0, 2.5, 5, 7.5]);
    const ten = points(10);
    expect(bottomPositions(10).map((x) => bottomLabel(ten, x))).toEqual(['09:00', '09:03', '09:05', '09:08']);
    expect([bottomLabel(ten, -0.6), bottomLabel(ten, 9.4), bottomLabel(ten, 9.5)]).toEqual([
      null,
      '09:09',
      null,
    ]);
  });

  // For 7 Mbps a quarter of the scale is 7 * 1.2 / 4 = 2.1, raised to 2.5, so the top is 10. For
  // 77 it is 23.1, raised to 25, so the top is 100. An idle series has a fixed top of 1, whose
  // quarter 0.25 prints as 0.3.
  it.each([
    [0, ['0.0', '0.3', '0.5', '0.8', '1.0']],
    [5, ['0.0', '1.5', '3.0', '4.5', '6.0']],
    [40, ['0.0', '12', '24', '36', '48']],
    // in between, the top rises to round steps
    [6.3, ['0.0', '2.0', '4.0', '6.0', '8.0']],
    [8.42, ['0.0', '3.0', '6.0', '9.0', '12']],
    [7, ['0.0', '2.5', '5.0', '7.5', '10']],
    [0.7, ['0.0', '0.3', '0.6', '0.9', '1.2']],
    [77, ['0.0', '25', '50', '75', '100']],
  ])('max %d Mbps gives the left labels %j', (max, labels) => {
    expect(leftAxis(chartMaxY(max)).map((l) => l.label)).toEqual(labels);
  });

  it('keeps a fifth of headroom and never doubles it', () => {
    // Growing by 7% a turn spreads the samples evenly over all magnitudes, so each step unit's
    // range is visited.
    for (let max = 0.01; max < 2000; max *= 1.07) {
      const top = chartMaxY(max);
      expect(top).toBeGreaterThanOrEqual(max * 1.2 - 1e-9);
      // four steps of a tenth at the least
      expect(top).toBeLessThanOrEqual(Math.max(0.4, max * 1.2 * 2));
      // every label is the value it stands for, unrounded
      for (const { value, label } of leftAxis(top)) expect(Number(label)).toBeCloseTo(value, 6);
    }
  });

  // At p = 0.2 the share is (0.2 - 0.05) / (0.35 - 0.05) = 0.5; outside that span it is held at 0
  // or 1.
  it.each([
    [0, 0],
    [0.05, 0],
    [0.2, 0.5],
    [0.35, 1],
    [0.9, 1],
  ])('fill at p = %d is %d of its opacity', (p, f) => {
    expect(fillFactor(p)).toBeCloseTo(f);
  });
});

/**
 * The chart keeps its place in the tree when the series changes, so React keeps its state, the
 * draw-in progress included. A remount would start the draw-in again.
 */
function Swap({ first, then }: { first: TrafficSeries; then: TrafficSeries }) {
  const [series, setSeries] = useState(first);
  return (
    <>
      <Text onPress={() => setSeries(then)}>swap</Text>
      <TrafficLineChart series={series} />
    </>
  );
}

describe('draw-in', () => {
  // Must come before the render, because the animation starts on mount and has to run on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // unmounted first: the navigation tree hangs when it unmounts after a jump back to real time
    screen.unmount();
    jest.useRealTimers();
  });

  const built = <T,>(type: React.ComponentType<T>, testID: string) =>
    screen.UNSAFE_getAllByType(type).find((e) => e.props.testID === testID)!.props;
  /** The x coordinates of a drawn line. */
  const xs = (testID: string) =>
    [...String(built(Path, testID).d).matchAll(/[ML]([\d.]+) /g)].map((m) => Number(m[1]));
  /** Where the lines are cut off now. */
  const edge = () => {
    // The clip starts a little left of the first point, so its right edge is x plus width, not the
    // width alone.
    const clip = built(Rect, 'traffic-reveal');
    return Number(clip.x) + Number(clip.width);
  };

  it('reveals the lines from left to right over ten seconds, once', async () => {
    await renderWithProviders(<Swap first={makeSeries(points(10), 90)} then={makeSeries(points(20), 90)} />);
    const x = xs('traffic-rx-line');
    expect(x).toHaveLength(10);
    expect(edge()).toBeCloseTo(x[0]);

    await act(async () => jest.advanceTimersByTime(5_000));
    // halfway: the lines end halfway between the fifth and the sixth point
    expect(edge()).toBeCloseTo((x[4] + x[5]) / 2, 0);

    // This brings the clock to 11 seconds, past the ten of the draw-in, where the clip reaches
    // beyond the last point.
    await act(async () => jest.advanceTimersByTime(6_000));
    expect(edge()).toBeGreaterThan(x[9]);
    // new data in the same chart does not play the draw-in again
    fireEvent.press(screen.getByText('swap'));
    // The x positions are read anew, as twenty points lie closer together in the same width.
    expect(xs('traffic-rx-line')).toHaveLength(20);
    expect(edge()).toBeGreaterThan(xs('traffic-rx-line')[19]);
  });

  it('fades the fills in between 0.5 and 3.5 seconds', async () => {
    await renderWithProviders(<TrafficLineChart series={makeSeries(points(5), 40)} />);
    const seen: number[][] = [];
    let now = 0;
    // These are times since the start, while `advanceTimersByTime` takes a difference, hence the
    // subtraction of `now`.
    for (const at of [500, 2_000, 3_500, 10_000]) {
      await act(async () => jest.advanceTimersByTime(at - now));
      now = at;
      seen.push(['traffic-rx-area', 'traffic-tx-area'].map((id) => Number(built(Path, id).fillOpacity)));
    }
    // Two seconds is p = 0.2, half of the fade, so the fills stand at half of 0.12 and 0.08.
    expect(seen.map(([rx, tx]) => [rx.toFixed(3), tx.toFixed(3)])).toEqual([
      ['0.000', '0.000'],
      ['0.060', '0.040'],
      ['0.120', '0.080'],
      ['0.120', '0.080'],
    ]);
  });

  it('shows the touched speeds with two decimals', async () => {
    const series = makeSeries(points(3), 20);
    await renderWithProviders(<TrafficLineChart series={series} />);
    // A touch finds only points already drawn, so the draw-in is finished first.
    await act(async () => jest.advanceTimersByTime(10_000));
    // Position 0 lies left of the plot and is clamped to the first point, whose speeds are 0 and
    // 3.14159.
    fireEvent(screen.getByTestId('traffic-chart'), 'responderGrant', { nativeEvent: { locationX: 0 } });
    expect(screen.getByText('0.00 Mbps')).toBeTruthy();
    expect(screen.getByText('3.14 Mbps')).toBeTruthy();
    fireEvent(screen.getByTestId('traffic-chart'), 'responderRelease', { nativeEvent: {} });
    expect(screen.queryByTestId('traffic-tooltip')).toBeNull();
  });
});
