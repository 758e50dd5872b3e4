import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { ReportDayTotal } from '../model';
import { areaPath, linePath, type Spot } from '../../../ui/charts/chart-path';
import { ChartTooltip, chartTouch } from '../../../ui/charts/chart-tooltip';
import { FixedColors, readableOn, withOpacity } from '../../../ui/theme/colors';
import { formatTzs } from '../../../lib/formatters';
import { useT } from '../../../lib/i18n/locale-provider';

export const REVENUE_CHART_HEIGHT = 180;
export const MORPH_MS = 150;
// room for the 3-wide line where it touches an edge
const PAD = 3;

/** Pixel positions of the days: both scales follow the data, a level series lies along the bottom. */
export function revenueSpots(amounts: readonly number[], width: number, height: number): Spot[] {
  const n = amounts.length;
  if (n === 0) return [];
  let min = Infinity;
  let max = -Infinity;
  for (const a of amounts) {
    if (a < min) min = a;
    if (a > max) max = a;
  }
  if (max === min) max = min + 1;
  const plotW = Math.max(1, width - 2 * PAD);
  const plotH = Math.max(1, height - 2 * PAD);
  const y = (a: number) => PAD + (1 - (a - min) / (max - min)) * plotH;
  // a single day still gets a line, across the whole width
  if (n === 1)
    return [
      [PAD, y(amounts[0])],
      [PAD + plotW, y(amounts[0])],
    ];
  return amounts.map((a, i): Spot => [PAD + (i / (n - 1)) * plotW, y(a)]);
}

/** The shape at `t` (0–1) on the way from `from` to `to`; points are paired by their place along the line. */
export function morphSpots(from: readonly Spot[], to: readonly Spot[], t: number): Spot[] {
  if (from.length === 0 || t >= 1) return [...to];
  const last = from.length - 1;
  return to.map(([x, y], i): Spot => {
    const j = to.length > 1 ? Math.round((i * last) / (to.length - 1)) : 0;
    const [fx, fy] = from[j];
    return [fx + (x - fx) * t, fy + (y - fy) * t];
  });
}

/** The day nearest to `x` (pixels) among `count` days spread over `width`. */
export function dayAt(x: number, count: number, width: number): number {
  if (count <= 1) return 0;
  const plotW = Math.max(1, width - 2 * PAD);
  return Math.min(count - 1, Math.max(0, Math.round(((x - PAD) / plotW) * (count - 1))));
}

/**
 * Revenue day by day: one teal line with its area filled, scaled to the data,
 * that moves to a new period's shape in 150 ms. Touching shows the day's amount.
 */
export const RevenueLineChart = memo(function RevenueLineChart({
  days,
}: {
  days: readonly ReportDayTotal[];
}) {
  const theme = useTheme();
  const t = useT().reports;
  const window = useWindowDimensions();
  // the page margins; the real width arrives with the first layout
  const [width, setWidth] = useState(Math.max(200, window.width - 32));
  const [touched, setTouched] = useState<number | null>(null);

  const target = useMemo(
    () =>
      revenueSpots(
        days.map((d) => d.amount),
        width,
        REVENUE_CHART_HEIGHT,
      ),
    [days, width],
  );

  // a new period starts from the shape drawn at that moment, even mid-way through a change
  const [morph, setMorph] = useState<{ days: readonly ReportDayTotal[]; from: Spot[] | null; t: number }>({
    days,
    from: null,
    t: 1,
  });
  let current = morph;
  if (morph.days !== days) {
    const before = revenueSpots(
      morph.days.map((d) => d.amount),
      width,
      REVENUE_CHART_HEIGHT,
    );
    current = { days, from: morph.from ? morphSpots(morph.from, before, morph.t) : before, t: 0 };
    setMorph(current);
  }

  const shownDays = useRef(days);
  useEffect(() => {
    // the first shape is drawn at once; only a change moves
    if (shownDays.current === days) return;
    shownDays.current = days;
    const t = new Animated.Value(0);
    const listener = t.addListener(({ value }) =>
      setMorph((m) => (m.days === days ? { ...m, t: value } : m)),
    );
    const change = Animated.timing(t, {
      toValue: 1,
      duration: MORPH_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    change.start(() => setMorph((m) => (m.days === days ? { ...m, t: 1 } : m)));
    return () => {
      change.stop();
      t.removeListener(listener);
    };
  }, [days]);

  const spots = current.from ? morphSpots(current.from, target, current.t) : target;
  const bg = theme.colors.background;
  const teal = readableOn(FixedColors.teal, bg, 3);

  const touchAt = (ev: GestureResponderEvent) =>
    setTouched(dayAt(ev.nativeEvent.locationX, days.length, width));
  const touchedSpot =
    touched !== null && days.length > 0 ? target[Math.min(touched, target.length - 1)] : null;

  return (
    <View
      style={styles.chart}
      onLayout={(ev) => setWidth(ev.nativeEvent.layout.width)}
      {...chartTouch(touchAt, () => setTouched(null))}
      role="img"
      accessibilityLabel={t.chart}
      testID="revenue-chart"
    >
      <Svg width={width} height={REVENUE_CHART_HEIGHT} aria-hidden>
        <Path
          d={areaPath(
            spots,
            (x) => x,
            (y) => y,
            REVENUE_CHART_HEIGHT,
          )}
          fill={withOpacity(teal, 0.15)}
          testID="revenue-area"
        />
        <Path
          d={linePath(
            spots,
            (x) => x,
            (y) => y,
          )}
          stroke={teal}
          strokeWidth={3}
          strokeLinejoin="round"
          fill="none"
          testID="revenue-line"
        />
        {touchedSpot ? (
          <>
            <Line
              x1={touchedSpot[0]}
              x2={touchedSpot[0]}
              y1={0}
              y2={REVENUE_CHART_HEIGHT}
              stroke={theme.colors.outlineVariant}
              strokeWidth={1}
            />
            <Circle cx={touchedSpot[0]} cy={touchedSpot[1]} r={4} fill={teal} />
          </>
        ) : null}
      </Svg>
      {touchedSpot && touched !== null ? (
        <ChartTooltip
          left={touchedSpot[0]}
          width={width}
          items={[{ text: formatTzs(days[touched].amount), color: FixedColors.teal }]}
          testID="revenue-tooltip"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { height: REVENUE_CHART_HEIGHT, width: '100%' },
});
