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
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import type { ReportDayTotal } from '../model';
import { dayText, shortDayText } from '../days';
import { amountScale, amountTickText, dayTicks, type AmountScale } from './revenue-axes';
import { areaPath, linePath, type Spot } from '../../../ui/charts/chart-path';
import { ChartTooltip, chartTouch } from '../../../ui/charts/chart-tooltip';
import { FixedColors, readableOn, withOpacity } from '../../../ui/theme/colors';
import { formatTzs } from '../../../lib/formatters';
import { useT } from '../../../lib/i18n/locale-provider';

/** The chart's block at normal text size; larger text makes room for larger ticks. */
export const REVENUE_CHART_HEIGHT = 180;
export const MORPH_MS = 150;
// room for the 3-wide line where it touches an edge
const PAD = 3;
const PLOT_HEIGHT = 150;
const TICK_FONT = 11;
// an Inter digit is about this share of its font size wide
const CHAR_WIDTH = 0.62;
const RIGHT_ROOM = 8;

/** The plot's place in a chart `width` wide, its amount scale and its days' positions. */
export interface ChartLayout {
  font: number;
  left: number;
  top: number;
  height: number;
  plotWidth: number;
  scale: AmountScale;
  spots: Spot[];
}

/**
 * How the chart lays out `amounts` at a text size: the ticks grow with the
 * text (up to twice), the amount axis as wide as its widest label, and as
 * many round steps as leave a gap between their labels.
 */
export function chartLayout(amounts: readonly number[], width: number, fontScale: number): ChartLayout {
  const font = TICK_FONT * Math.min(2, Math.max(1, fontScale));
  // two and a half lines of ticks between two labels
  const scale = amountScale(amounts, PLOT_HEIGHT / (font * 2.5));
  const widest = Math.max(1, ...scale.ticks.map((v) => amountTickText(v).length));
  const left = Math.ceil(widest * CHAR_WIDTH * font) + 6;
  const top = Math.ceil(font / 2) + 2;
  const plotWidth = Math.max(1, width - left - RIGHT_ROOM);
  return {
    font,
    left,
    top,
    height: top + PLOT_HEIGHT + font + 11,
    plotWidth,
    scale,
    spots: revenueSpots(amounts, plotWidth, PLOT_HEIGHT, scale),
  };
}

/** The plot's vertical position (0 at its top) of `amount`. */
function plotY(amount: number, scale: AmountScale, height: number): number {
  const plotH = Math.max(1, height - 2 * PAD);
  return PAD + (1 - (amount - scale.min) / (scale.max - scale.min)) * plotH;
}

/**
 * Positions of the days inside a plot of `width` × `height`: the days spread
 * over the width, the amounts over `scale` (by default one that follows the data).
 */
export function revenueSpots(
  amounts: readonly number[],
  width: number,
  height: number,
  scale: AmountScale = amountScale(amounts, 4),
): Spot[] {
  const n = amounts.length;
  if (n === 0) return [];
  const plotW = Math.max(1, width - 2 * PAD);
  const y = (a: number) => plotY(a, scale, height);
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

const amountsOf = (days: readonly ReportDayTotal[]) => days.map((d) => d.amount);

/**
 * Revenue day by day: one teal line with its area filled, over an amount axis
 * of round steps and a day axis, that moves to a new period's shape in 150 ms.
 * Touching shows the day and its amount.
 */
export const RevenueLineChart = memo(function RevenueLineChart({
  days,
}: {
  days: readonly ReportDayTotal[];
}) {
  const theme = useTheme();
  const t = useT().reports;
  const window = useWindowDimensions();
  const fontScale = window.fontScale;
  // the page margins; the real width arrives with the first layout
  const [width, setWidth] = useState(Math.max(200, window.width - 32));
  const [touched, setTouched] = useState<number | null>(null);

  const layout = useMemo(() => chartLayout(amountsOf(days), width, fontScale), [days, width, fontScale]);
  const target = layout.spots;

  // a new period starts from the shape drawn at that moment, even mid-way through a change
  const [morph, setMorph] = useState<{ days: readonly ReportDayTotal[]; from: Spot[] | null; t: number }>({
    days,
    from: null,
    t: 1,
  });
  let current = morph;
  if (morph.days !== days) {
    const before = chartLayout(amountsOf(morph.days), width, fontScale).spots;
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
  const grid = theme.colors.outlineVariant;
  const labelColor = readableOn(FixedColors.grey600, bg);
  const { font, left, top, plotWidth, scale } = layout;
  const same = (v: number) => v;

  const touchAt = (ev: GestureResponderEvent) =>
    setTouched(dayAt(ev.nativeEvent.locationX - left, days.length, plotWidth));
  const touchedSpot =
    touched !== null && days.length > 0 ? target[Math.min(touched, target.length - 1)] : null;

  // a label is kept whole inside the chart, however near an edge its day is
  const labelWidth = 5 * CHAR_WIDTH * font;
  const dayX = (i: number) =>
    days.length === 1 ? plotWidth / 2 : PAD + (i / (days.length - 1)) * (plotWidth - 2 * PAD);
  const labelX = (i: number) => Math.min(width - labelWidth / 2, Math.max(labelWidth / 2, left + dayX(i)));
  const dayLabels = dayTicks(days.length, (plotWidth + font) / (labelWidth + font));

  return (
    <View
      style={[styles.chart, { height: layout.height }]}
      onLayout={(ev) => setWidth(ev.nativeEvent.layout.width)}
      {...chartTouch(touchAt, () => setTouched(null))}
      role="img"
      accessibilityLabel={t.chart}
      // a keyboard reaches the chart and its name, and from there scrolls the page
      focusable
      testID="revenue-chart"
    >
      <Svg width={width} height={layout.height} aria-hidden>
        {scale.ticks.map((v) => (
          <Line
            key={`g${v}`}
            x1={left}
            x2={left + plotWidth}
            y1={top + plotY(v, scale, PLOT_HEIGHT)}
            y2={top + plotY(v, scale, PLOT_HEIGHT)}
            stroke={grid}
            strokeWidth={1}
          />
        ))}
        {scale.ticks.map((v) => (
          <SvgText
            key={`a${v}`}
            x={left - 6}
            y={top + plotY(v, scale, PLOT_HEIGHT) + font * 0.35}
            fontSize={font}
            fill={labelColor}
            textAnchor="end"
            fontFamily="Inter_400Regular"
            testID="revenue-amount-tick"
          >
            {amountTickText(v)}
          </SvgText>
        ))}
        {dayLabels.map((i) => (
          <SvgText
            key={`d${i}`}
            x={labelX(i)}
            y={top + PLOT_HEIGHT + font + 4}
            fontSize={font}
            fill={labelColor}
            textAnchor="middle"
            fontFamily="Inter_400Regular"
            testID="revenue-day-tick"
          >
            {shortDayText(days[i].date)}
          </SvgText>
        ))}
        <G transform={`translate(${left} ${top})`}>
          <Path
            d={areaPath(spots, same, same, PLOT_HEIGHT - PAD)}
            fill={withOpacity(teal, 0.15)}
            testID="revenue-area"
          />
          <Path
            d={linePath(spots, same, same)}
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
                y2={PLOT_HEIGHT}
                stroke={theme.colors.outline}
                strokeWidth={1}
              />
              <Circle cx={touchedSpot[0]} cy={touchedSpot[1]} r={4} fill={teal} />
            </>
          ) : null}
        </G>
      </Svg>
      {touchedSpot && touched !== null ? (
        <ChartTooltip
          left={left + touchedSpot[0]}
          width={width}
          items={[
            { text: dayText(days[touched].date), color: FixedColors.white },
            { text: formatTzs(days[touched].amount), color: FixedColors.teal },
          ]}
          testID="revenue-tooltip"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { width: '100%' },
});
