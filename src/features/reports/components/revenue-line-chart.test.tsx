import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { ReportDayTotal } from '../model';
import { renderWithProviders } from '../../../test-utils';
import { morphSpots, REVENUE_CHART_HEIGHT, RevenueLineChart, revenueSpots } from './revenue-line-chart';

describe('revenueSpots', () => {
  const H = REVENUE_CHART_HEIGHT;

  it('spreads the days over the width and scales to the lowest and highest day', () => {
    const spots = revenueSpots([200, 1000, 600], 306, H);
    expect(spots.map(([x]) => x)).toEqual([3, 153, 303]);
    // the lowest day on the bottom, the highest on the top, within the line's own width
    expect(spots.map(([, y]) => y)).toEqual([H - 3, 3, (H - 6) / 2 + 3]);
  });

  it.each([
    ['a level period', [500, 500, 500], [H - 3, H - 3, H - 3]],
    ['a single day, across the width', [700], [H - 3, H - 3]],
  ])('draws %s along the bottom', (_, amounts, ys) => {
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
    expect(morphSpots([], to, 0)).toEqual(to);
  });
});

const days = (...amounts: number[]) =>
  amounts.map((a) => ReportDayTotal.fromJson({ date: '2026-03-05', amount: a }));

function Swap() {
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
    screen.unmount();
    jest.useRealTimers();
  });

  it('moves to a new period linearly over 150 ms', async () => {
    await renderWithProviders(<Swap />);
    const before = line();
    fireEvent.press(screen.getByText('swap'));
    expect(line()).toBe(before);
    await act(async () => jest.advanceTimersByTime(75));
    // halfway both ends meet in the middle
    const [, y0, , y1] = line()
      .match(/[\d.]+/g)!
      .map(Number);
    expect(y0).toBeCloseTo(y1, 0);
    await act(async () => jest.advanceTimersByTime(100));
    expect(line()).not.toBe(before);
    expect(
      line()
        .match(/[\d.]+/g)!
        .map(Number)[1],
    ).toBeCloseTo(3, 0);
  });

  it("shows the touched day's amount", async () => {
    await renderWithProviders(<RevenueLineChart days={days(1500, 250000)} />);
    const chart = screen.getByTestId('revenue-chart');
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 306, height: REVENUE_CHART_HEIGHT } } });
    fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 290, locationY: 40 } });
    expect(screen.getByTestId('revenue-tooltip')).toHaveTextContent('250,000 TZS');
    fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 10, locationY: 40 } });
    expect(screen.getByTestId('revenue-tooltip')).toHaveTextContent('1,500 TZS');
    fireEvent(chart, 'responderRelease', { nativeEvent: {} });
    expect(screen.queryByTestId('revenue-tooltip')).toBeNull();
  });
});
