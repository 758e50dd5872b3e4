import { useQueryClient } from '@tanstack/react-query';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { makeServices, ownerUser, renderWithProviders } from '../../test-utils';
import { useResultPage } from '../../lib/navigation-result';
import { OwnerClientsScreen } from './owner-clients-screen';
import { ownerQueries } from './api';

const duka = { id: 3, name: 'Duka WiFi', router_count: 2, revenue_today: 4500, subscription_active: true };
/**
 * Has only the two basic keys, so everything else on its row comes from the model's defaults.
 */
const bare = { id: 4, name: 'Kibanda' };
/**
 * Sends a null revenue and no router count, so its figures look like those of the bare client
 * while its subscription flag differs.
 */
const lapsed = { id: 5, name: 'Shule', is_active: false, revenue_today: null, subscription_active: false };

/**
 * The request id links the page's result to the opening screen, just as for a real result page.
 */
type DetailProps = {
  navigation: NavigationProp<ParamListBase>;
  route: { params: { requestId: string; clientId: number } };
};

/** Stands in for the client detail: returns what the test presses, and a deletion marks the list stale. */
function FakeDetail({ navigation, route }: DetailProps) {
  const finish = useResultPage<boolean>(navigation, route.params.requestId);
  const queries = useQueryClient();
  return (
    <>
      <Text>{`Detail ${route.params.clientId}`}</Text>
      <Pressable
        onPress={() => {
          // Invalidates before finishing, so the query is already stale when the list comes back
          // into view.
          void queries.invalidateQueries({ queryKey: ownerQueries.clientsKey });
          finish(true);
        }}
      >
        <Text>deleted</Text>
      </Pressable>
      <Pressable onPress={() => finish(false)}>
        <Text>kept</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}

/**
 * The three clients are the default; the reply has to be scripted before the list is rendered.
 */
async function withClients(list: unknown = [duka, bare, lapsed]) {
  const context = makeServices();
  context.transport.on('GET /owner/clients', { json: list });
  await renderWithProviders(<OwnerClientsScreen />, {
    context,
    user: ownerUser,
    routes: { ClientDetail: FakeDetail, OwnerRevenue: () => <Text>Revenue page</Text> },
  });
  return context;
}

const loads = (context: ReturnType<typeof makeServices>) =>
  context.transport.requestsTo('GET /owner/clients').length;

describe('client list', () => {
  it('shows each client with its routers and revenue, a missing revenue as 0 TZS, and names a lapsed subscription', async () => {
    await withClients();
    expect(await screen.findByText('Routers: 2 • Mapato leo: 4,500 TZS')).toBeTruthy();
    // The two matches are the bare client, which lacks both values, and the lapsed one, whose
    // revenue is null.
    expect(screen.getAllByText('Routers: 0 • Mapato leo: 0 TZS')).toHaveLength(2);
    // a client without flags counts as current: only the lapsed one carries the warning
    expect(screen.getAllByLabelText('Imepitiwa muda')).toHaveLength(1);
    // Looks inside the row of client 5, since a count of one alone would not show that the right
    // client carries the warning.
    expect(within(screen.getByTestId('client-5')).getByLabelText('Imepitiwa muda')).toBeTruthy();
  });

  it('shows the empty view, and a malformed reply as the generic error with a retry', async () => {
    const context = makeServices();
    // Replies are used in the order they are scripted: the text id makes the first load fail, and
    // the retry receives the empty list.
    context.transport
      .on('GET /owner/clients', { json: [{ id: '3' }] })
      .on('GET /owner/clients', { json: [] });
    await renderWithProviders(<OwnerClientsScreen />, { context, user: ownerUser });
    expect(await screen.findByText('Hitilafu imetokea.')).toBeTruthy();
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText('Hamna wateja bado.')).toBeTruthy();
  });

  it('opens the service revenue from the title bar', async () => {
    await withClients();
    fireEvent.press(await screen.findByLabelText('Mapato ya Mfumo'));
    expect(await screen.findByText('Revenue page')).toBeTruthy();
  });

  // Going back without a result and finishing with false must both keep the loaded list; only the
  // deletion adds a request, from 1 to 2.
  it.each([
    ['back', 1],
    ['kept', 1],
    ['deleted', 2],
  ])('returning from the detail with %s loads the list %i time(s)', async (answer, expected) => {
    const context = await withClients();
    fireEvent.press(await screen.findByText('Shule'));
    expect(await screen.findByText('Detail 5')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(answer)));
    await screen.findByText('Duka WiFi');
    await waitFor(() => expect(loads(context)).toBe(expected));
    // waitFor passes as soon as the count is reached, so remaining work is flushed and the count
    // checked again to catch a surplus request.
    await act(async () => {});
    expect(loads(context)).toBe(expected);
  });
});
