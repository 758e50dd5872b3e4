import { format } from 'date-fns/format';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import type { TrafficPoint, TrafficSeries } from '../models/traffic-model';
import { useLocale } from '../services/app-locale-provider';
import { FixedColors, readableOn } from '../widgets/colors';
import { weight } from '../widgets/fonts';

/** The two line colours; the card's badges and legend use the same ones. */
export const TrafficColors = {
  download: FixedColors.teal,
  upload: '#3F51B5',
} as const;

export const DRAW_IN_MS = 10_000;
export const CHART_HEIGHT = 150;
const LEFT_AXIS = 34;
const BOTTOM_AXIS = 22;
const TOP_ROOM = 8;
const RIGHT_ROOM = 10;
// a chart facility's default tooltip box
const TOOLTIP_BOX = '#455A64';

export type Spot = readonly [x: number, y: number];

/** Top of the vertical scale: a fifth of headroom above the series' top speed, 1 for an idle series. */
export function chartMaxY(maxMbps: number): number {
  return maxMbps > 0 ? maxMbps * 1.2 : 1;
}

/** Right end of the horizontal scale: one point still gets a unit of width. */
export function chartMaxX(count: number): number {
  return count >= 2 ? count - 1 : 1;
}

/** How far along the x axis the lines have drawn at progress `p` (0–1). */
export function reachedX(p: number, count: number): number {
  return count >= 2 ? p * (count - 1) : 0;
}

/** The fill's share of its full opacity: fades in between p = 0.05 and 0.35. */
export function fillFactor(p: number): number {
  return Math.min(1, Math.max(0, (p - 0.05) / 0.3));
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

/** SVG path through `spots`, straight segments. */
export function linePath(
  spots: readonly Spot[],
  px: (x: number) => number,
  py: (y: number) => number,
): string {
  let d = '';
  for (let i = 0; i < spots.length; i++) {
    d += `${i === 0 ? 'M' : 'L'}${px(spots[i][0]).toFixed(1)} ${py(spots[i][1]).toFixed(1)}`;
  }
  return d;
}

/** The area under `spots` down to the axis; empty for a single point. */
export function areaPath(
  spots: readonly Spot[],
  px: (x: number) => number,
  py: (y: number) => number,
  bottom: number,
): string {
  if (spots.length < 2) return '';
  const first = px(spots[0][0]).toFixed(1);
  const last = px(spots[spots.length - 1][0]).toFixed(1);
  return `${linePath(spots, px, py)}L${last} ${bottom.toFixed(1)}L${first} ${bottom.toFixed(1)}Z`;
}

/** The spot of `spots` nearest to position `x`. */
export function nearestSpot(spots: readonly Spot[], x: number): Spot | null {
  let best: Spot | null = null;
  for (const s of spots) if (best === null || Math.abs(s[0] - x) < Math.abs(best[0] - x)) best = s;
  return best;
}

/** Progress of a one-off linear draw-in, 0 to 1, started when the caller mounts. */
function useDrawIn(durationMs: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let frame = requestAnimationFrame(function step() {
      const p = Math.min(1, (Date.now() - start) / durationMs);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return progress;
}

interface Axis {
  maxY: number;
  maxX: number;
  left: { value: number; label: string }[];
  bottom: { x: number; label: string }[];
}

const PLOT_H = CHART_HEIGHT - TOP_ROOM - BOTTOM_AXIS;
const PLOT_BOTTOM = TOP_ROOM + PLOT_H;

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
  const locale = useLocale();
  const window = useWindowDimensions();
  // the card's padding and the page margins; the real width arrives with the first layout
  const [width, setWidth] = useState(Math.max(200, window.width - 56));
  const [touchX, setTouchX] = useState<number | null>(null);
  const p = useDrawIn(DRAW_IN_MS);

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
  const bottom = PLOT_BOTTOM;
  const px = (x: number) => LEFT_AXIS + (x / axis.maxX) * plotW;
  const py = (y: number) => TOP_ROOM + PLOT_H - (y / axis.maxY) * PLOT_H;

  const e = reachedX(p, n);
  const rx = partialSpots((i) => series.points[i].rxMbps, n, e);
  const tx = partialSpots((i) => series.points[i].txMbps, n, e);
  const f = fillFactor(p);

  const grid = theme.colors.outlineVariant;
  const labelColor = readableOn(FixedColors.grey600, bg);
  const down = readableOn(TrafficColors.download, bg, 3);
  const up = readableOn(TrafficColors.upload, bg, 3);

  const touchAt = (ev: GestureResponderEvent) => {
    const x = ((ev.nativeEvent.locationX - LEFT_AXIS) / plotW) * axis.maxX;
    setTouchX(Math.min(axis.maxX, Math.max(0, x)));
  };
  const touched = touchX === null ? null : { down: nearestSpot(rx, touchX), up: nearestSpot(tx, touchX) };

  return (
    <View
      style={styles.chart}
      onLayout={(ev) => setWidth(ev.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={touchAt}
      onResponderMove={touchAt}
      onResponderRelease={() => setTouchX(null)}
      onResponderTerminate={() => setTouchX(null)}
      role="img"
      accessibilityLabel={locale.pick('Mchoro wa traffic ya karibuni', 'Chart of recent traffic')}
      testID="traffic-chart"
    >
      <Svg width={width} height={CHART_HEIGHT} aria-hidden>
        <AxisLayer axis={axis} width={width} grid={grid} labelColor={labelColor} />
        {f > 0 ? (
          <>
            <Path d={areaPath(rx, px, py, bottom)} fill={down} fillOpacity={0.12 * f} />
            <Path d={areaPath(tx, px, py, bottom)} fill={up} fillOpacity={0.08 * f} />
          </>
        ) : null}
        <Path d={linePath(rx, px, py)} stroke={down} strokeWidth={2} fill="none" testID="traffic-rx-line" />
        <Path d={linePath(tx, px, py)} stroke={up} strokeWidth={2} fill="none" testID="traffic-tx-line" />
        {touched?.down ? (
          <Line
            x1={px(touched.down[0])}
            x2={px(touched.down[0])}
            y1={TOP_ROOM}
            y2={bottom}
            stroke={grid}
            strokeWidth={1}
          />
        ) : null}
      </Svg>
      {touched?.down && touched.up ? (
        <Tooltip
          left={px(touched.down[0])}
          width={width}
          items={[
            { text: tooltipSpeed(touched.down[1]), color: readableOn(TrafficColors.download, TOOLTIP_BOX) },
            { text: tooltipSpeed(touched.up[1]), color: readableOn(TrafficColors.upload, TOOLTIP_BOX) },
          ]}
        />
      ) : null}
    </View>
  );
});

const TOOLTIP_WIDTH = 96;

function Tooltip({
  left,
  width,
  items,
}: {
  left: number;
  width: number;
  items: { text: string; color: string }[];
}) {
  const x = Math.min(width - TOOLTIP_WIDTH, Math.max(0, left - TOOLTIP_WIDTH / 2));
  return (
    <View style={[styles.tooltip, { left: x }]} pointerEvents="none" testID="traffic-tooltip">
      {items.map((item, i) => (
        <Text key={i} style={[styles.tooltipText, weight('600'), { color: item.color }]}>
          {item.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: CHART_HEIGHT, width: '100%' },
  tooltip: {
    position: 'absolute',
    top: 0,
    width: TOOLTIP_WIDTH,
    backgroundColor: TOOLTIP_BOX,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  tooltipText: { fontSize: 12, textAlign: 'center' },
});
