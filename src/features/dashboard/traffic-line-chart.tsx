import { format } from 'date-fns/format';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { ClipPath, Defs, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { TrafficPoint, TrafficSeries } from './traffic-model';
import { useT } from '../../lib/i18n/locale-provider';
import { areaPath, linePath, nearestSpot, type Spot } from '../../ui/charts/chart-path';
import { ChartTooltip, chartTouch } from '../../ui/charts/chart-tooltip';
import { FixedColors, readableOn } from '../../ui/theme/colors';

/** The two line colours; the card's badges and legend use the same ones. */
export const TrafficColors = {
  download: FixedColors.teal,
  upload: FixedColors.indigo,
} as const;

export const DRAW_IN_MS = 10_000;
export const CHART_HEIGHT = 150;
const LEFT_AXIS = 34;
const BOTTOM_AXIS = 22;
const TOP_ROOM = 8;
const RIGHT_ROOM = 10;

/**
 * What a quarter of the vertical scale is a multiple of: tenths below 1,
 * halves up to 2.5, whole numbers below 10 (past 2.5 the top label passes
 * 10, where labels drop their decimal), then a fifth, a half or the whole of
 * its leading power of ten (12, 14, …; 25, 30, …; 60, 70, …).
 */
function stepUnit(raw: number): number {
  if (raw < 1) return 0.1;
  if (raw <= 2.5) return 0.5;
  if (raw < 10) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const lead = raw / power;
  return power * (lead < 2 ? 0.2 : lead < 5 ? 0.5 : 1);
}

/** `raw` raised to a round step; a hair of tolerance keeps 12.000000000000002 at 12. */
function roundStep(raw: number): number {
  const unit = stepUnit(raw);
  return Math.max(1, Math.ceil(raw / unit - 1e-9)) * unit;
}

/**
 * Top of the vertical scale: a fifth of headroom above the series' top speed,
 * raised so that its quarters are round steps (0.0, 2.5, 5.0, 7.5, 10 rather
 * than 0.0, 2.5, 5.1, 7.6, 10); 1 for an idle series.
 */
export function chartMaxY(maxMbps: number): number {
  return maxMbps > 0 ? 4 * roundStep((maxMbps * 1.2) / 4) : 1;
}

/** Right end of the horizontal scale: one point still gets a unit of width. */
export function chartMaxX(count: number): number {
  return count >= 2 ? count - 1 : 1;
}

/** How far along the x axis the lines have drawn at progress `p` (0–1). */
export function reachedX(p: number, count: number): number {
  return count >= 2 ? p * (count - 1) : 0;
}

const FILL_FROM = 0.05;
const FILL_TO = 0.35;
const FILL_RANGE = [0, FILL_FROM, FILL_TO, 1];

/** The fill's share of its full opacity: fades in between p = 0.05 and 0.35. */
export function fillFactor(p: number): number {
  return Math.min(1, Math.max(0, (p - FILL_FROM) / (FILL_TO - FILL_FROM)));
}

/**
 * The points of one line up to position `x`: every whole point reached, then
 * one point interpolated at `x` itself, so the line's end moves steadily.
 */
export function partialSpots(valueAt: (i: number) => number, count: number, x: number): Spot[] {
  const m = Math.floor(x);
  const spots: Spot[] = [];
  for (let i = 0; i <= m && i < count; i++) spots.push([i, valueAt(i)]);
  if (m + 1 >= count || !(x - m > 0)) return spots;
  const from = valueAt(m);
  spots.push([x, from + (valueAt(m + 1) - from) * (x - m)]);
  return spots;
}

/** A left-axis value: one decimal below 10, none from 10 up. */
export function leftLabel(value: number): string {
  return value < 10 ? value.toFixed(1) : value.toFixed(0);
}

/** The left axis: every quarter of the scale from 0 to the top. */
export function leftAxis(maxY: number): { value: number; label: string }[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const value = (maxY / 4) * i;
    return { value, label: leftLabel(value) };
  });
}

/** Bottom-axis positions: every n / 4 points (at least 1, at most n), from 0 to the end of the scale. */
export function bottomPositions(count: number): number[] {
  if (count === 0) return [];
  const step = Math.min(count, Math.max(1, count / 4));
  const end = chartMaxX(count);
  const out: number[] = [];
  // multiples, not a running sum, so no drift can add or drop the last position
  for (let i = 0; i * step <= end + 1e-9; i++) out.push(i * step);
  return out;
}

/** Half away from zero, as the axis rounds a position to a point. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The local "HH:mm" of the point nearest to position `x`, or null when that is no point of the series. */
export function bottomLabel(points: readonly TrafficPoint[], x: number): string | null {
  const index = roundHalfAway(x);
  if (index < 0 || index >= points.length) return null;
  return format(points[index].recordedAt, 'HH:mm');
}

/** Speed as a tooltip shows it: two decimals. */
export function tooltipSpeed(mbps: number): string {
  return `${mbps.toFixed(2)} Mbps`;
}

interface Axis {
  maxY: number;
  maxX: number;
  left: { value: number; label: string }[];
  bottom: { x: number; label: string }[];
}

const PLOT_H = CHART_HEIGHT - TOP_ROOM - BOTTOM_AXIS;
const PLOT_BOTTOM = TOP_ROOM + PLOT_H;

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedRect = Animated.createAnimatedComponent(Rect);
// room for the line's stroke left of the first point and right of the last
const CLIP_MARGIN = 2;

/** Grid and axis labels: they change with the series and the width, not with the draw-in. */
const AxisLayer = memo(function AxisLayer({
  axis,
  width,
  grid,
  labelColor,
}: {
  axis: Axis;
  width: number;
  grid: string;
  labelColor: string;
}) {
  const plotW = Math.max(1, width - LEFT_AXIS - RIGHT_ROOM);
  const px = (x: number) => LEFT_AXIS + (x / axis.maxX) * plotW;
  const py = (y: number) => TOP_ROOM + PLOT_H - (y / axis.maxY) * PLOT_H;
  const bottom = PLOT_BOTTOM;
  return (
    <>
      {axis.left.map(({ value, label }) => (
        <Line
          key={`g${label}`}
          x1={LEFT_AXIS}
          x2={LEFT_AXIS + plotW}
          y1={py(value)}
          y2={py(value)}
          stroke={grid}
          strokeWidth={1}
        />
      ))}
      {axis.left.map(({ value, label }) => (
        <SvgText
          key={`l${label}`}
          x={LEFT_AXIS - 6}
          y={py(value) + 3.5}
          fontSize={10}
          fill={labelColor}
          textAnchor="end"
          fontFamily="Inter_400Regular"
        >
          {label}
        </SvgText>
      ))}
      {axis.bottom.map(({ x, label }) => (
        <SvgText
          key={`b${x}`}
          x={Math.min(width - 16, Math.max(LEFT_AXIS + 14, px(x)))}
          y={bottom + 6 + 10}
          fontSize={10}
          fill={labelColor}
          textAnchor="middle"
          fontFamily="Inter_400Regular"
        >
          {label}
        </SvgText>
      ))}
    </>
  );
});

/**
 * Download and upload lines that draw themselves from left to right over ten
 * seconds, once per chart. Only this component follows the animation: the
 * card around it renders once per reply.
 */
export const TrafficLineChart = memo(function TrafficLineChart({ series }: { series: TrafficSeries }) {
  const theme = useTheme();
  const t = useT();
  const window = useWindowDimensions();
  // the card's padding and the page margins; the real width arrives with the first layout
  const [width, setWidth] = useState(Math.max(200, window.width - 56));
  const [touched, setTouched] = useState<{ down: Spot; up: Spot } | null>(null);

  // the draw-in: one value from 0 to 1 that moves the paths itself, without rendering this chart
  const [progress] = useState(() => new Animated.Value(0));
  const reached = useRef(0);
  useEffect(() => {
    const listener = progress.addListener(({ value }) => {
      reached.current = value;
    });
    const drawIn = Animated.timing(progress, {
      toValue: 1,
      duration: DRAW_IN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    drawIn.start();
    return () => {
      drawIn.stop();
      progress.removeListener(listener);
    };
  }, [progress]);

  const n = series.points.length;
  const bg = theme.colors.surface;
  const axis = useMemo((): Axis => {
    const maxY = chartMaxY(series.maxMbps);
    return {
      maxY,
      maxX: chartMaxX(n),
      left: leftAxis(maxY),
      bottom: bottomPositions(n)
        .map((x) => ({ x, label: bottomLabel(series.points, x) }))
        .filter((l): l is { x: number; label: string } => l.label !== null),
    };
  }, [series, n]);

  const plotW = Math.max(1, width - LEFT_AXIS - RIGHT_ROOM);
  const px = useCallback((x: number) => LEFT_AXIS + (x / axis.maxX) * plotW, [axis, plotW]);
  const py = useCallback((y: number) => TOP_ROOM + PLOT_H - (y / axis.maxY) * PLOT_H, [axis]);

  const shapes = useMemo(() => {
    const rx = partialSpots((i) => series.points[i].rxMbps, n, axis.maxX);
    const tx = partialSpots((i) => series.points[i].txMbps, n, axis.maxX);
    return {
      rxLine: linePath(rx, px, py),
      txLine: linePath(tx, px, py),
      rxArea: areaPath(rx, px, py, PLOT_BOTTOM),
      txArea: areaPath(tx, px, py, PLOT_BOTTOM),
    };
  }, [series, n, axis, px, py]);

  // Whole lines are drawn once and shown up to the reached position by a clip
  // that widens with the draw-in: a line cut at x = e ends exactly where
  // partialSpots ends it. Only the clip and the fills follow the animation.
  const reveal = useMemo(() => {
    const edge = n >= 2 ? plotW : 0;
    return {
      // from just left of the first point (its stroke) to past the last one at the end
      width: progress.interpolate({
        inputRange: [0, 0.999, 1],
        outputRange: [CLIP_MARGIN, 0.999 * edge + CLIP_MARGIN, edge + 2 * CLIP_MARGIN],
      }),
      rxFill: progress.interpolate({ inputRange: FILL_RANGE, outputRange: [0, 0, 0.12, 0.12] }),
      txFill: progress.interpolate({ inputRange: FILL_RANGE, outputRange: [0, 0, 0.08, 0.08] }),
    };
  }, [progress, plotW, n]);
  const clipId = `traffic-clip-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  const grid = theme.colors.outlineVariant;
  const labelColor = readableOn(FixedColors.grey600, bg);
  const down = readableOn(TrafficColors.download, bg, 3);
  const up = readableOn(TrafficColors.upload, bg, 3);

  // the touched points of the lines as far as they are drawn now
  const touchAt = (ev: GestureResponderEvent) => {
    const x = Math.min(axis.maxX, Math.max(0, ((ev.nativeEvent.locationX - LEFT_AXIS) / plotW) * axis.maxX));
    const e = reachedX(reached.current, n);
    const rx = partialSpots((i) => series.points[i].rxMbps, n, e);
    const tx = partialSpots((i) => series.points[i].txMbps, n, e);
    const spots = { down: nearestSpot(rx, x), up: nearestSpot(tx, x) };
    setTouched(spots.down && spots.up ? { down: spots.down, up: spots.up } : null);
  };

  return (
    <View
      style={styles.chart}
      onLayout={(ev) => setWidth(ev.nativeEvent.layout.width)}
      {...chartTouch(touchAt, () => setTouched(null))}
      role="img"
      accessibilityLabel={t.dashboard.trafficChart}
      testID="traffic-chart"
    >
      <Svg width={width} height={CHART_HEIGHT} aria-hidden>
        <AxisLayer axis={axis} width={width} grid={grid} labelColor={labelColor} />
        <Defs>
          <ClipPath id={clipId}>
            <AnimatedRect
              x={LEFT_AXIS - CLIP_MARGIN}
              y={0}
              width={reveal.width}
              height={CHART_HEIGHT}
              testID="traffic-reveal"
            />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#${clipId})`}>
          {shapes.rxArea ? (
            <AnimatedPath
              d={shapes.rxArea}
              fill={down}
              fillOpacity={reveal.rxFill}
              testID="traffic-rx-area"
            />
          ) : null}
          {shapes.txArea ? (
            <AnimatedPath d={shapes.txArea} fill={up} fillOpacity={reveal.txFill} testID="traffic-tx-area" />
          ) : null}
          <Path d={shapes.rxLine} stroke={down} strokeWidth={2} fill="none" testID="traffic-rx-line" />
          <Path d={shapes.txLine} stroke={up} strokeWidth={2} fill="none" testID="traffic-tx-line" />
        </G>
        {touched ? (
          <Line
            x1={px(touched.down[0])}
            x2={px(touched.down[0])}
            y1={TOP_ROOM}
            y2={PLOT_BOTTOM}
            stroke={grid}
            strokeWidth={1}
          />
        ) : null}
      </Svg>
      {touched ? (
        <ChartTooltip
          left={px(touched.down[0])}
          width={width}
          items={[
            { text: tooltipSpeed(touched.down[1]), color: TrafficColors.download },
            { text: tooltipSpeed(touched.up[1]), color: TrafficColors.upload },
          ]}
          testID="traffic-tooltip"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { height: CHART_HEIGHT, width: '100%' },
});
