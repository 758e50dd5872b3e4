/*
 * Checks the revenue chart at two levels. The pure functions that place and blend points are
 * compared with exact coordinates. The rendered component is then driven by hand: fake timers
 * advance its animation, and layout and touch events are fired at it, because no real layout or
 * finger exists here. Results are read back from the line's path string, the tooltip and the SVG
 * tick texts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Path, Text as SvgText } from 'react-native-svg';

import { ReportDayTotal } from '../model';
import { renderWithProviders } from '../../../test-utils';
import { morphSpots, REVENUE_CHART_HEIGHT, RevenueLineChart, revenueSpots } from './revenue-line-chart';

describe('revenueSpots', () => {
  const H = REVENUE_CHART_HEIGHT;

  it('spreads the days over the width and scales to the lowest and highest day', () => {
    // 306 less 3 on either side leaves 300 to spread over, so the middle of three days sits at
    // 153.
    const spots = revenueSpots([200, 1000, 600], 306, H);
    expect(spots.map(([x]) => x)).toEqual([3, 153, 303]);
    // the lowest day on the bottom, the highest on the top, within the line's own width
    expect(spots.map(([, y]) => y)).toEqual([H - 3, 3, (H - 6) / 2 + 3]);
  });

  it.each([
    ['a level period', [500, 500, 500], [H - 3, H - 3, H - 3]],
    ['a single day, across the width', [700], [H - 3, H - 3]],
  ])('draws %s along the bottom', (_, amounts, ys) => {
    // A single day yields two spots, one at each end of the width, hence two heights for one
    // amount.
    expect(revenueSpots(amounts, 306, H).map(([, y]) => y)).toEqual(ys);
  });
});

describe('morphSpots', () => {
  const from = [
    [0, 0],
    [100, 100],
  ] as const;
  const to = [
    [0, 50],
    [50, 50],
    [100, 50],
  ] as const;

  it('starts at the old shape, pairing points by their place, and ends at the new one', () => {
    // With two old points and three new ones, the middle new point pairs with old index round(1 ×
    // 1 / 2) = 1, so it starts at [100, 100] and is at [75, 75] halfway.
    expect(morphSpots(from, to, 0)).toEqual([
      [0, 0],
      [100, 100],
      [100, 100],
    ]);
    expect(morphSpots(from, to, 0.5)).toEqual([
      [0, 25],
      [75, 75],
      [100, 75],
    ]);
    expect(morphSpots(from, to, 1)).toEqual(to);
    // With no old shape there is nothing to move from, so the new one is returned even at 0.
    expect(morphSpots([], to, 0)).toEqual(to);
  });
});

// one day after another from 5 March 2026
const days = (...amounts: number[]) =>
  amounts.map((amount, i) => new ReportDayTotal({ date: new Date(2026, 2, 5 + i), amount }));

function Swap() {
  // The chart tells periods apart by array identity, so the array is kept in state; a fresh one on
  // each render would count as a new period.
  const [shown, setShown] = useState(() => days(100, 900));
  return (
    <>
      <Text onPress={() => setShown(days(900, 100))}>swap</Text>
      <RevenueLineChart days={shown} />
    </>
  );
}

const line = () =>
  String(screen.UNSAFE_getAllByType(Path).find((p) => p.props.testID === 'revenue-line')!.props.d);

describe('the chart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that the effect's cleanup stops a running animation while the fake
    // timers are still installed.
    screen.unmount();
    jest.useRealTimers();
  });

  it('moves to a new period linearly over 150 ms', async () => {
    await renderWithProviders(<Swap />);
    const before = line();
    fireEvent.press(screen.getByText('swap'));
    // The press renders the new days at progress 0, which still draws the old shape.
    expect(line()).toBe(before);
    // 75 of 150 ms is progress 0.5: the ends travel between 147 and 3 in opposite directions and
    // both reach 75.
    await act(async () => jest.advanceTimersByTime(75));
    // halfway both ends meet in the middle
    const [, y0, , y1] = line()
      .match(/[\d.]+/g)!
      .map(Number);
    expect(y0).toBeCloseTo(y1, 0);
    // This makes 175 ms in total, past the end, so the first day, now the highest, rests at the
    // top padding of 3.
    await act(async () => jest.advanceTimersByTime(100));
    expect(line()).not.toBe(before);
    expect(
      line()
        .match(/[\d.]+/g)!
        .map(Number)[1],
    ).toBeCloseTo(3, 0);
  });

  const tooltip = () => within(screen.getByTestId('revenue-tooltip'));

  it('shows the touched day and its amount', async () => {
    await renderWithProviders(<RevenueLineChart days={days(1500, 250000)} />);
    const chart = screen.getByTestId('revenue-chart');
    // Amount labels up to "250,000" take 54 on the left and 8 stays free on the right, leaving a
    // plot 244 wide.
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 306, height: REVENUE_CHART_HEIGHT } } });
    // 290 - 54 = 236 falls near the plot's right end, so the second day is chosen.
    fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 290, locationY: 40 } });
    expect(tooltip().getByText('250,000 TZS')).toBeTruthy();
    expect(tooltip().getByText('06/03/2026')).toBeTruthy();
    // This touch is left of the plot, over the amount labels, and still selects the first day.
    fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 10, locationY: 40 } });
    expect(tooltip().getByText('1,500 TZS')).toBeTruthy();
    expect(tooltip().getByText('05/03/2026')).toBeTruthy();
    fireEvent(chart, 'responderRelease', { nativeEvent: {} });
    expect(screen.queryByTestId('revenue-tooltip')).toBeNull();
  });

  const ticks = (id: string) =>
    screen
      .UNSAFE_getAllByType(SvgText)
      .filter((t) => t.props.testID === id)
      .map((t) => String(t.props.children));

  it('labels round amounts and spread days, and gives large text fewer, larger ticks', async () => {
    // The amounts cycle through 0, 2500, 5000, 7500 and 10000, so the scale spans 0 to 10000 over
    // 5 March to 4 April.
    const month = days(...Array.from({ length: 31 }, (_, i) => (i % 5) * 2500));
    await renderWithProviders(<RevenueLineChart days={month} />);
    const chart = screen.getByTestId('revenue-chart');
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 328, height: REVENUE_CHART_HEIGHT } } });
    expect(ticks('revenue-amount-tick')).toEqual(['0', '2,000', '4,000', '6,000', '8,000', '10,000']);
    // Room for six labels rules out a 5-day step, which needs seven, so the step becomes 7.
    expect(ticks('revenue-day-tick')).toEqual(['05/03', '12/03', '19/03', '26/03', '02/04']);
    expect(chart).toHaveStyle({ height: REVENUE_CHART_HEIGHT });
    screen.unmount();

    await renderWithProviders(<RevenueLineChart days={month} />, { fontScale: 2 });
    const large = screen.getByTestId('revenue-chart');
    fireEvent(large, 'layout', { nativeEvent: { layout: { width: 328, height: REVENUE_CHART_HEIGHT } } });
    // At font 22 only two intervals fit into the plot's height, which gives a step of 5000.
    expect(ticks('revenue-amount-tick')).toEqual(['0', '5,000', '10,000']);
    // The wider labels leave room for two, so just the first and last day are named.
    expect(ticks('revenue-day-tick')).toEqual(['05/03', '04/04']);
    const sizes = screen.UNSAFE_getAllByType(SvgText).map((t) => Number(t.props.fontSize));
    expect(Math.min(...sizes)).toBe(22);
    // the larger ticks get their own room; the plot keeps its height
    expect(StyleSheet.flatten(large.props.style).height).toBeGreaterThan(REVENUE_CHART_HEIGHT);
  });
});
