/*
 * Renders the batches screen against scripted server replies and checks both the text on screen
 * and the requests recorded. The real batch page is mounted as a route, so opening a batch and
 * returning runs through actual navigation. A shared helper registers the list reply, mounts the
 * screen and waits for the first batch. The number of list requests serves as the sign of a
 * reload: one means the screen worked from what it had, two means it fetched again after a change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FixedColors, withOpacity } from '../../ui/theme/colors';
import { makeServices, renderWithProviders } from '../../test-utils';
import { VoucherBatchScreen } from './voucher-batch-screen';
import { VoucherBatchesScreen } from './voucher-batches-screen';

// The mounted screens get plain mock functions here, so printing or sharing does nothing and
// returns undefined.
jest.mock('../../platform/pdf-output', () => ({ printPdf: jest.fn(), sharePdf: jest.fn() }));

/**
 * Partly used: 3 of 5 vouchers remain, so it gets the orange badge, passes hasUnused, and its
 * delete question mentions the 2 used ones. It has both a router and a date, which fills the whole
 * second line.
 */
const evening = {
  batch_id: 'A1',
  label: 'Jioni',
  package_name: 'Saa 1',
  router_name: 'Kituo Kikuu',
  created_at: '2025-03-04T09:30:00Z',
  total: 5,
  unused: 3,
  used: 2,
  max_uses: 1,
  is_compensation: false,
};
/**
 * Nothing left unused, so the badge is green and only fullyUsed keeps it besides all. It is listed
 * under its package name, and without a router its second line holds the date alone.
 */
const spent = {
  batch_id: 'B2',
  label: '',
  package_name: 'Siku 1',
  created_at: '2026-12-21T04:31:00Z',
  total: 4,
  unused: 0,
  used: 4,
};
/**
 * Only the id and the counts are known. The name falls back to 'Kundi' and the card has no second
 * line.
 */
const bare = { batch_id: 'C3', total: 1, unused: 1, used: 0 };

/**
 * The reply is registered before rendering because the screen asks for the list as it mounts. A
 * custom list must still contain the 'Jioni' batch, since the helper waits for that name before it
 * returns.
 */
async function withBatches(list: object[] = [evening, spent, bare]) {
  const context = makeServices();
  context.transport.on('GET /vouchers/batches', { json: { batches: list } });
  const result = await renderWithProviders(<VoucherBatchesScreen />, {
    routes: { VoucherBatch: VoucherBatchScreen },
    context,
  });
  await screen.findByText('Jioni');
  return result;
}

/**
 * The result follows the order of this array, not the order of the rows, so comparing it proves
 * which batches are present but not how they are sorted.
 */
const shownNames = () =>
  ['Jioni', 'Siku 1', 'Kundi'].filter((name) => screen.queryByText(name, { exact: true }) !== null);

/**
 * The item is looked up by its text across the whole screen, and getByText throws on two matches,
 * so that text may appear only once when this is called.
 */
function openMenu(id: string, item: string) {
  fireEvent.press(screen.getByTestId(`batch-${id}-menu`));
  fireEvent.press(screen.getByText(item));
}

/** Answers the open dialog; the action it starts runs inside act. */
async function answer(label: 'Futa' | 'Ghairi') {
  // Text hidden from accessibility is skipped, so only a button the user could reach at that
  // moment is pressed.
  const button = await screen.findByText(label, { exact: true, includeHiddenElements: false });
  await act(async () => fireEvent.press(button));
}

describe('batch list', () => {
  it('names each batch, shows its counts and the router and date it has, and badges spent batches green', async () => {
    await withBatches();
    expect(shownNames()).toEqual(['Jioni', 'Siku 1', 'Kundi']);
    // The date is stored in UTC and shown three hours later: 09:30 becomes 12:30.
    expect(
      screen.getByText('5 jumla • 3 hazijatumika • 2 zimetumika\nKituo Kikuu • 04/03/2025 12:30'),
    ).toBeTruthy();
    // what is not known is left out, not shown as a lone dash
    expect(screen.getByText('4 jumla • 0 hazijatumika • 4 zimetumika\n21/12/2026 07:31')).toBeTruthy();
    expect(screen.getByText('1 jumla • 1 hazijatumika • 0 zimetumika')).toBeTruthy();
    // The badge style is an array of the fixed shape and the computed colour, so it has to be
    // flattened before the colour can be read.
    const badge = (id: string) => StyleSheet.flatten(screen.getByTestId(`batch-${id}-badge`).props.style);
    expect(badge('B2').backgroundColor).toBe(withOpacity(FixedColors.green, 0.15));
    expect(badge('A1').backgroundColor).toBe(withOpacity(FixedColors.orange, 0.15));
  });

  it.each([
    ['hasUnused', ['Jioni', 'Kundi']],
    ['fullyUsed', ['Siku 1']],
    ['all', ['Jioni', 'Siku 1', 'Kundi']],
  ])('filter %s shows %j from the list received, without a request', async (filter, names) => {
    // Going through fullyUsed first makes the 'all' case a real change, because 'all' is already
    // chosen when the screen opens.
    const { transport } = await withBatches();
    fireEvent.press(screen.getByTestId('batch-filter-fullyUsed'));
    fireEvent.press(screen.getByTestId(`batch-filter-${filter}`));
    expect(shownNames()).toEqual(names);
    // The chip counts the whole list received, so it stays at 3 even while fullyUsed shows a
    // single row.
    expect(screen.getByText('Zote (3)')).toBeTruthy();
    expect(transport.requestsTo('GET /vouchers/batches')).toHaveLength(1);
  });

  it('shows the empty view under the chips when no batch passes', async () => {
    // This batch has 3 unused vouchers, so fullyUsed leaves no row although the list itself is not
    // empty.
    await withBatches([evening]);
    fireEvent.press(screen.getByTestId('batch-filter-fullyUsed'));
    expect(screen.getByText('Hamna makundi ya vocha.')).toBeTruthy();
    expect(screen.getByText('Zote (1)')).toBeTruthy();
  });

  it('shows the server text in the error view', async () => {
    const context = makeServices();
    // The replies are used in the order registered: the first load fails with 500, and the retry
    // gets a body without the list.
    context.transport
      .on('GET /vouchers/batches', { status: 500, json: { error: 'Seva imechoka' } })
      .on('GET /vouchers/batches', { json: {} });
    await renderWithProviders(<VoucherBatchesScreen />, { context });
    expect(await screen.findByText('Seva imechoka')).toBeTruthy();
    // a reply without "batches" is a fault of the reply, shown as the generic text
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText('Hitilafu imetokea.')).toBeTruthy();
  });

  it('opens a batch and reloads the list after coming back', async () => {
    const { transport } = await withBatches();
    // Registered before the press, because the batch page requests its vouchers on opening.
    transport.on('GET /vouchers', { json: { vouchers: [{ id: 1, code: '0123456789' }] } });
    fireEvent.press(screen.getByText('Jioni'));
    expect(await screen.findByText('01234-56789')).toBeTruthy();
    expect(transport.requestsTo('GET /vouchers')[0].url).toMatch(/\/vouchers\?batch=A1$/);
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    // The second request comes from the refresh that follows the closing of the batch page.
    await waitFor(() => expect(transport.requestsTo('GET /vouchers/batches')).toHaveLength(2));
  });
});

describe('select mode', () => {
  const title = (text: string) => screen.getByText(text, { exact: true });
  const deleteAction = () => screen.getByTestId('batches-delete-selected');

  it('stays on when the selection empties, with the delete action disabled, until closed', async () => {
    await withBatches();
    // The long press both enters select mode and picks the row, so the count starts at 1.
    fireEvent(screen.getByTestId('batch-A1'), 'longPress');
    expect(title('1 yamechaguliwa')).toBeTruthy();
    expect(screen.queryByTestId('batch-A1-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('batch-C3'));
    expect(title('2 yamechaguliwa')).toBeTruthy();
    // the chips stay, and filtering keeps the selection
    fireEvent.press(screen.getByTestId('batch-filter-fullyUsed'));
    fireEvent.press(screen.getByTestId('batch-filter-all'));
    // A press on the mark reaches the row around it and toggles A1 off. C3 follows, taking the
    // count from 2 to 0.
    fireEvent.press(screen.getByTestId('batch-A1-check'));
    fireEvent.press(screen.getByTestId('batch-C3'));
    expect(title('0 yamechaguliwa')).toBeTruthy();
    expect(deleteAction()).toBeDisabled();
    // The mark is drawn only in select mode, so finding it at a count of 0 proves the mode is
    // still on.
    expect(screen.getByTestId('batch-A1-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('batches-exit-select'));
    expect(title('Vocha za Kundi')).toBeTruthy();
    expect(screen.getByTestId('batch-A1-menu')).toBeTruthy();
  });

  it.each([
    [0, 'Makundi 2: vocha 4 zimefutwa.'],
    [3, 'Makundi 2: vocha 4 zimefutwa. (3 zilizotumika ziliachwa)'],
  ])('deletes the selection in the order picked (kept_used %d)', async (kept, message) => {
    const { transport } = await withBatches();
    transport.on('POST /vouchers/batches/delete-selected', {
      json: { deleted: 4, kept_used: kept, batches_processed: 2 },
    });
    // C3 is picked before A1, the reverse of the order on screen, so the request body can tell
    // pick order from list order.
    fireEvent(screen.getByTestId('batch-C3'), 'longPress');
    fireEvent.press(screen.getByTestId('batch-A1'));
    fireEvent.press(deleteAction());
    expect(await screen.findByText('Futa makundi 2 yaliyochaguliwa?')).toBeTruthy();
    expect(
      screen.getByText(
        'Vocha hazijatumika za makundi haya zitafutwa. Vocha zilizotumika tayari kwenye kila kundi zitaachwa (haziwezi kufutwa).',
      ),
    ).toBeTruthy();
    await answer('Futa');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(transport.requestsTo('POST /vouchers/batches/delete-selected')[0].json).toEqual({
      batch_ids: ['C3', 'A1'],
    });
    expect(title('Vocha za Kundi')).toBeTruthy();
    // A successful delete reloads the list, so the counts come from the server and are not
    // adjusted locally.
    await waitFor(() => expect(transport.requestsTo('GET /vouchers/batches')).toHaveLength(2));
  });

  it('keeps the selection and the list when the server refuses, and sends nothing on Ghairi', async () => {
    const { transport } = await withBatches();
    transport.on('POST /vouchers/batches/delete-selected', { status: 403, json: { error: 'Hairuhusiwi' } });
    fireEvent(screen.getByTestId('batch-A1'), 'longPress');
    fireEvent.press(deleteAction());
    await answer('Ghairi');
    // The first dialog must be gone before the next one opens, or its title could satisfy the
    // later lookup.
    await waitFor(() => expect(screen.queryByText('Futa makundi 1 yaliyochaguliwa?')).toBeNull());
    expect(transport.requestsTo('POST /vouchers/batches/delete-selected')).toHaveLength(0);

    fireEvent.press(deleteAction());
    await screen.findByText('Futa makundi 1 yaliyochaguliwa?');
    await answer('Futa');
    expect(await screen.findByText('Hairuhusiwi')).toBeTruthy();
    expect(title('1 yamechaguliwa')).toBeTruthy();
    // The action is disabled during the request. It becomes usable again because the refusal ends
    // the busy state while one batch is still selected.
    await waitFor(() => expect(deleteAction()).toBeEnabled());
    expect(transport.requestsTo('GET /vouchers/batches')).toHaveLength(1);
  });
});

describe('deleting one batch', () => {
  // A1 has 2 used vouchers, so the question gains a second sentence. C3 has none, so it ends after
  // the first. The result message takes its figures from the reply, which is why C3 reports 3
  // deleted with only 1 unused in the list.
  it.each([
    [
      'A1',
      0,
      "Vocha 3 hazijatumika za 'Jioni' zitafutwa. Vocha 2 zilizotumika tayari zitaachwa (haziwezi kufutwa).",
      'Vocha 3 zimefutwa.',
    ],
    ['C3', 2, "Vocha 1 hazijatumika za 'Kundi' zitafutwa. ", 'Vocha 3 zimefutwa. (2 zilizotumika ziliachwa)'],
  ])('deletes %s (kept_used %d) after asking', async (id, kept, question, message) => {
    const { transport } = await withBatches();
    transport.on(`POST /vouchers/batch/${id}/delete`, { json: { deleted: 3, kept_used: kept } });
    openMenu(id, 'Futa');
    expect(await screen.findByText('Futa kundi?')).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    await answer('Futa');
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(transport.requestsTo('GET /vouchers/batches')).toHaveLength(2));
  });

  it('shows a refusal and does not reload', async () => {
    const { transport } = await withBatches();
    transport.on('POST /vouchers/batch/B2/delete', { status: 404, json: { error: 'Kundi halipo' } });
    openMenu('B2', 'Futa');
    await answer('Futa');
    expect(await screen.findByText('Kundi halipo')).toBeTruthy();
    // Checked once the refusal is on screen, when a reload started by success would have been
    // counted.
    expect(transport.requestsTo('GET /vouchers/batches')).toHaveLength(1);
  });
});
