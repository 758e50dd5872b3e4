/*
 * Renders the traffic card against scripted replies and checks what it shows for a good reply, a
 * failed load and a reply without points. The helper queues the replies, renders the card and
 * hands back the context, whose transport lists the requests made. Time is faked around each test,
 * so the clock moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeServices, renderWithProviders } from '../../test-utils';
import { TrafficMonitorCard } from './traffic-monitor-card';

const SERIES = {
  points: [
    { recorded_at: '2026-03-11T06:00:00Z', rx_mbps: 4, tx_mbps: 1.5 },
    { recorded_at: '2026-03-11T06:00:10Z', rx_mbps: 12.34, tx_mbps: 2 },
  ],
  current_rx_mbps: 5,
  current_tx_mbps: 12.34,
  max_mbps: 12.34,
};

async function showCard(routerId: number | null, ...replies: object[]) {
  const context = makeServices();
  // Queued before the render, since the card loads as soon as it is created. Replies are used in
  // order: a failure first, then the one for the retry.
  for (const r of replies) context.transport.on('GET /dashboard/traffic-series', r);
  await renderWithProviders(<TrafficMonitorCard routerId={routerId} />, { context });
  return context;
}

describe('traffic monitor card', () => {
  // the chart's draw-in runs on fake time, so a test need not wait ten seconds for it
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // unmounted first: the navigation tree hangs when it unmounts after a jump back to real time
    screen.unmount();
    jest.useRealTimers();
  });

  it('shows the current speeds with one decimal, the chart and the legend', async () => {
    const { transport } = await showCard(17, { json: SERIES });
    expect(screen.getByText('5.0 Mbps')).toBeTruthy();
    expect(screen.getByText('12.3 Mbps')).toBeTruthy();
    // Each label stands twice, once in its badge and once in the legend.
    expect(screen.getAllByText('Download')).toHaveLength(2);
    expect(screen.getAllByText('Upload')).toHaveLength(2);
    expect(screen.getByTestId('traffic-chart')).toBeTruthy();
    expect(transport.requests.map((r) => r.url.split('?')[1])).toEqual(['router=17']);
  });

  it.each([
    ['a refusal', { status: 500, json: { error: 'Seva imechoka' } }],
    ['a speed sent as text', { json: { ...SERIES, current_rx_mbps: '5' } }],
  ])('shows %s as the load failure and loads again on retry', async (_, failure) => {
    const { transport } = await showCard(null, failure, { json: SERIES });
    expect(screen.getByText('Imeshindikana kupakia traffic.')).toBeTruthy();
    // The server's own error text must not reach the card.
    expect(screen.queryByText('Seva imechoka')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    expect(await screen.findByText('5.0 Mbps')).toBeTruthy();
    expect(transport.requests).toHaveLength(2);
  });

  it('says so when there are no points, and never loads by itself', async () => {
    const { transport } = await showCard(null, { json: { points: [], current_rx_mbps: 3 } });
    expect(screen.getByText('Hamna data ya traffic bado.')).toBeTruthy();
    // Three steps of a minute each; a reload driven by a timer would show up as a second request.
    for (let minute = 0; minute < 3; minute++) await act(async () => jest.advanceTimersByTime(60_000));
    expect(transport.requests).toHaveLength(1);
  });
});
