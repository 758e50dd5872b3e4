// Who renders during the traffic chart's ten-second draw-in: the card, its
// speed badges, its legend and the chart, counted over one reply on fake
// time, with the cost of the frames in the chart's tree. Figures only; nothing
// is asserted.
// Run: TZ=Africa/Dar_es_Salaam npx jest --config jest.bench.config.js bench/dashboard-chart.bench.tsx
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import { TrafficMonitorCard } from '../src/features/dashboard/traffic-monitor-card';
import { makeServices, renderWithProviders } from '../src/test-utils';

const mockCounts = { card: 0, badges: 0, legend: 0, chart: 0, chartTree: 0, chartMs: 0 };

// the card calls useRequest once per render of its own
jest.mock('../src/ui/use-request', () => {
  const actual = jest.requireActual('../src/ui/use-request');
  return {
    ...actual,
    useRequest: (...args: Parameters<typeof actual.useRequest>) => {
      mockCounts.card++;
      return actual.useRequest(...args);
    },
  };
});

// the chart is the one component of the card that reads the language
jest.mock('../src/lib/i18n/locale-provider', () => {
  const actual = jest.requireActual('../src/lib/i18n/locale-provider');
  return {
    ...actual,
    useLocale: () => {
      mockCounts.chart++;
      return actual.useLocale();
    },
  };
});

// the badges' speeds and the legend's words are texts with their own test ids
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  function CountedText(props: ComponentProps<typeof actual.Text>) {
    if (props.testID === 'traffic-rx' || props.testID === 'traffic-tx') mockCounts.badges++;
    if (props.testID === 'legend-rx' || props.testID === 'legend-tx') mockCounts.legend++;
    return createElement(actual.Text, props);
  }
  return { ...actual, Text: CountedText };
});

// every commit inside the chart's tree (the chart and its animated clip and fills), and its time
jest.mock('../src/features/dashboard/traffic-line-chart', () => {
  const actual = jest.requireActual('../src/features/dashboard/traffic-line-chart');
  const { createElement, Profiler } = jest.requireActual('react');
  function ProfiledChart(props: { series: unknown }): ReactNode {
    return createElement(
      Profiler,
      {
        id: 'chart',
        onRender: (_id: string, _phase: string, actualMs: number) => {
          mockCounts.chartTree++;
          mockCounts.chartMs += actualMs;
        },
      },
      createElement(actual.TrafficLineChart, props),
    );
  }
  return { ...actual, TrafficLineChart: ProfiledChart };
});

function series(n: number) {
  const start = Date.UTC(2026, 2, 11, 6, 0);
  return {
    points: Array.from({ length: n }, (_, i) => ({
      recorded_at: new Date(start + i * 10_000).toISOString(),
      rx_mbps: 10 + 5 * Math.sin(i / 3),
      tx_mbps: 3 + Math.cos(i / 4),
    })),
    current_rx_mbps: 12.5,
    current_tx_mbps: 3.25,
    max_mbps: 15,
  };
}

test('traffic card renders during the draw-in', async () => {
  // the animation clock is fake; performance stays real for the timings
  jest.useFakeTimers({ doNotFake: ['performance'] });
  for (const n of [30, 300]) {
    const context = makeServices();
    context.transport.on('GET /dashboard/traffic-series', { json: series(n) });
    Object.assign(mockCounts, { card: 0, badges: 0, legend: 0, chart: 0, chartTree: 0, chartMs: 0 });
    await renderWithProviders(<TrafficMonitorCard routerId={null} />, { context });
    await screen.findByTestId('traffic-chart');
    const shown = { ...mockCounts };
    const wall = performance.now();
    // one frame at a time, as the screen would see them
    for (let t = 0; t < 10_500; t += 16) await act(async () => jest.advanceTimersByTime(16));
    const during = (k: keyof typeof mockCounts) => mockCounts[k] - shown[k];
    process.stdout.write(
      `\n${n} points, one reply, then the 10 s draw-in in 16 ms frames:\n` +
        `  card renders       ${mockCounts.card} (${during('card')} during the draw-in)\n` +
        `  badge texts        ${mockCounts.badges} (2 badges; ${during('badges')} during the draw-in)\n` +
        `  legend texts       ${mockCounts.legend} (2 entries; ${during('legend')} during the draw-in)\n` +
        `  chart renders      ${mockCounts.chart} (${during('chart')} during the draw-in)\n` +
        `  chart-tree commits ${mockCounts.chartTree} (${during('chartTree')} during the draw-in: under jest and in the browser the ` +
        `animated clip and fills re-render through React; on Android Animated sets their props directly)\n` +
        `  commit time        ${(mockCounts.chartMs / Math.max(1, mockCounts.chartTree)).toFixed(2)} ms a commit (React's measure)\n` +
        `  wall time          ${Math.round(performance.now() - wall)} ms for the 657 frames under jest\n`,
    );
    screen.unmount();
  }
  jest.useRealTimers();
});
