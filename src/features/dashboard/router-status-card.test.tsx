/*
 * Renders the card for router 17 against scripted replies and checks the visible texts: online
 * with and without an uptime, offline for refusals and malformed replies, and online again after a
 * retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeServices, renderWithProviders, type FakeReply } from '../../test-utils';
import { RouterStatusCard } from './router-status-card';

/**
 * The replies must be registered before rendering, since the card sends its request when it
 * mounts. Several replies are used up in order: the first answers the load, the next one the
 * retry.
 */
async function showCard(...replies: FakeReply[]) {
  const context = makeServices();
  for (const r of replies) context.transport.on('GET /routers/17/status', r);
  await renderWithProviders(<RouterStatusCard routerId={17} />, { context });
  return context;
}

describe('router status card', () => {
  it('shows an online router with its uptime', async () => {
    await showCard({ json: { ok: true, uptime: '3d 4h 12m' } });
    expect(screen.getByText('Hali ya Router: Mtandaoni')).toBeTruthy();
    expect(screen.getByText('Muda tangu iwashwe: 3d 4h 12m')).toBeTruthy();
    expect(screen.queryByLabelText('Jaribu tena')).toBeNull();
  });

  it('leaves out an empty uptime', async () => {
    await showCard({ json: { ok: true, uptime: '' } });
    expect(screen.getByText('Hali ya Router: Mtandaoni')).toBeTruthy();
    expect(screen.queryByText(/Muda tangu iwashwe/)).toBeNull();
  });

  // Only a boolean `true` in `ok` means online; the truthy values 'true' and 1 still give offline.
  it.each<[string, FakeReply]>([
    ['"ok" false', { json: { ok: false, uptime: '1h', message: 'Router haijibu' } }],
    ['"ok" as text', { json: { ok: 'true', uptime: '1h' } }],
    ['"ok" as 1', { json: { ok: 1 } }],
    ['a refusal', { status: 502, json: { error: 'Router haipatikani kwa sasa' } }],
    ['a reply that is no object', { json: [true] }],
  ])('shows %s as offline with a retry and no message', async (_, reply) => {
    await showCard(reply);
    expect(screen.getByText('Hali ya Router: Haipatikani')).toBeTruthy();
    expect(screen.getByLabelText('Jaribu tena')).toBeTruthy();
    // The pattern covers the uptime label and both server messages, so none of them may reach the
    // screen.
    expect(screen.queryByText(/Muda tangu|haijibu|haipatikani kwa sasa/)).toBeNull();
  });

  it('asks again on retry', async () => {
    const { transport } = await showCard('network-error' as never, { json: { ok: true, uptime: '5m' } });
    await act(async () => fireEvent.press(screen.getByLabelText('Jaribu tena')));
    expect(await screen.findByText('Hali ya Router: Mtandaoni')).toBeTruthy();
    // One request for the first load and one for the press; a third would mean something retried
    // by itself.
    expect(transport.requestsTo('GET /routers/17/status')).toHaveLength(2);
  });
});
