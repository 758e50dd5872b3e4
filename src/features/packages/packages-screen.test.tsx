/*
 * Drives the packages list and the package form together through a fake transport. `withPackages`
 * queues the list reply, renders the list with the form as a reachable route and waits for the
 * first row. The tests then press and type as a user would, and check both the text on screen and
 * the requests recorded. The number of GET requests for the list tells whether an action caused a
 * reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { makeServices, renderWithProviders } from '../../test-utils';
import { PackageFormScreen } from './package-form-screen';
import { PackagesScreen } from './packages-screen';

/**
 * As the server sends it: `duration_minutes` is the whole length, 1440 for one day, while
 * `duration_mins` is the minutes part.
 */
const day = {
  id: 4,
  name: 'Siku 1',
  description: null,
  price: 1000,
  duration_minutes: 1440,
  duration_days: 1,
  duration_hours: 0,
  duration_mins: 0,
  data_limit_mb: 1536,
  upload_mbps: 2.0,
  download_mbps: 10,
  is_active: true,
};
/**
 * Differs from `day` where the labels branch: switched off, under an hour long and without a data
 * limit. The price stays the same.
 */
const night = {
  ...day,
  id: 5,
  name: 'Usiku',
  is_active: false,
  duration_minutes: 45,
  duration_days: 0,
  data_limit_mb: null,
};

/**
 * Further replies are added by the tests after this returns, before the press that needs them. A
 * custom list must still hold "Siku 1", or the wait below times out.
 */
async function withPackages(list: object[] = [day, night], prefs: Record<string, string> = {}) {
  const context = makeServices({ prefs });
  context.transport.on('GET /packages', { json: list });
  const result = await renderWithProviders(<PackagesScreen />, {
    routes: { PackageForm: PackageFormScreen },
    context,
  });
  // Returning only once the rows are drawn means that the first GET is already counted in what a
  // test checks later.
  await screen.findByText('Siku 1');
  return result;
}

/** The button `label` of the dialog titled `title`, told apart from a same-named entry elsewhere. */
async function dialogButton(title: string, label: string) {
  // Hidden elements are included, because the dialog may still be fading in when it is looked up.
  let node: ReactTestInstance = await screen.findByText(title, { includeHiddenElements: true });
  const options = { exact: true, includeHiddenElements: true };
  // Climbs from the title to the nearest ancestor that also holds the label, which keeps the
  // search inside the dialog. If no ancestor has it, the loop ends at the root and the lookup
  // below throws.
  while (node.parent && within(node).queryAllByText(label, options).length === 0) node = node.parent;
  return within(node).getByText(label, options);
}

function openMenu(id: number, item: string) {
  fireEvent.press(screen.getByTestId(`package-${id}-menu`));
  fireEvent.press(screen.getByText(item));
}

describe('packages list', () => {
  it('shows each package with its labels, price and state', async () => {
    await withPackages();
    expect(screen.getByText('1d')).toBeTruthy();
    expect(screen.getByText('1.5 GB')).toBeTruthy();
    expect(screen.getByText('45 dakika')).toBeTruthy();
    // Both packages cost 1000, so the text appears once in each row.
    expect(screen.getAllByText('1,000 TZS')).toHaveLength(2);
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('Imezimwa')).toBeTruthy();
  });

  it('shows the empty view and the error view with the server text', async () => {
    const context = makeServices();
    // The two replies are used up in order: the first load fails, and the retry gets the empty
    // list.
    context.transport
      .on('GET /packages', { status: 500, json: { error: 'Seva imechoka' } })
      .on('GET /packages', { json: [] });
    await renderWithProviders(<PackagesScreen />, { context });
    expect(await screen.findByText('Seva imechoka')).toBeTruthy();
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText("Hamna vifurushi bado.\nBofya '+' kuongeza kimoja.")).toBeTruthy();
  });

  it('deletes only after the dialog says yes, and says so', async () => {
    const { transport } = await withPackages();
    transport.on('DELETE /packages/4', { json: { ok: true } });
    openMenu(4, 'Futa');
    expect(
      await screen.findByText("Una uhakika unataka kufuta 'Siku 1'? Vocha na miamala yake pia itafutwa."),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Ghairi'));
    // The first dialog has to be gone before the menu opens again, or its title would still be
    // found in the second round.
    await waitFor(() => expect(screen.queryByText('Futa Kifurushi?')).toBeNull());
    // Cancelling must leave the server untouched.
    expect(transport.requestsTo('DELETE /packages/4')).toHaveLength(0);

    openMenu(4, 'Futa');
    // the closing menu's own "Futa" may outlive the dialog's fade-in: press the one in the dialog
    await act(async () => fireEvent.press(await dialogButton('Futa Kifurushi?', 'Futa')));
    // Runs past the default waiting time, since the dialog has to close before the request is
    // seen.
    await waitFor(() => expect(transport.requestsTo('DELETE /packages/4')).toHaveLength(1), {
      timeout: 5000,
    });
    // One load from opening the list and one from the refresh after the delete.
    await waitFor(() => expect(transport.requestsTo('GET /packages')).toHaveLength(2), { timeout: 5000 });
    expect(await screen.findByText("Kifurushi 'Siku 1' kimefutwa.")).toBeTruthy();
  });

  it('shows a refused delete as the server says it, without the success message', async () => {
    const { transport } = await withPackages();
    transport.on('DELETE /packages/4', { status: 409, json: { error: 'Kifurushi kina miamala' } });
    openMenu(4, 'Futa');
    await act(async () => fireEvent.press(await dialogButton('Futa Kifurushi?', 'Futa')));
    expect(await screen.findByText('Kifurushi kina miamala')).toBeTruthy();
    // The success text is shown from the callback that a refusal skips, and so is the reload
    // counted below.
    expect(screen.queryByText("Kifurushi 'Siku 1' kimefutwa.")).toBeNull();
    expect(transport.requestsTo('GET /packages')).toHaveLength(1);
  });

  // With the app in English some texts change and others stay Swahili; the rows pin which is
  // which. The flag says whether the form must be opened to see the text.
  it.each([
    ['the title is English', 'Packages', false],
    ['the add button is English', 'Add', false],
    ['the state stays Swahili', 'Imezimwa', false],
    ['an unlimited data limit stays Swahili', 'Hamna kikomo', false],
    ['the form stays Swahili', 'Jina la kifurushi', true],
  ])('in English, %s: "%s"', async (_name, text, inForm) => {
    // The language comes from the stored preference, so it has to be set before the first render.
    await withPackages([day, night], { app_language: 'en' });
    if (inForm) {
      fireEvent.press(screen.getByTestId('packages-add'));
      await screen.findByTestId('package-save');
    }
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('switches a package and shows a refused switch in the message bar', async () => {
    const { transport } = await withPackages();
    transport.on('POST /packages/5/toggle-active', { status: 403, json: { error: 'Kifurushi kimefungwa' } });
    // The package is off, so its menu offers "Washa" instead of the entry for switching off.
    openMenu(5, 'Washa');
    expect(await screen.findByText('Kifurushi kimefungwa')).toBeTruthy();
    // Still the one load from opening, as a refused switch does not refresh the list.
    expect(transport.requestsTo('GET /packages')).toHaveLength(1);
  });
});

describe('package form', () => {
  // Waiting for the save button ensures that the form's inputs exist before a test types into
  // them.
  async function openNew() {
    const ctx = await withPackages();
    fireEvent.press(screen.getByTestId('packages-add'));
    await screen.findByTestId('package-save');
    return ctx;
  }

  // The keys are those of the form's fields, which build their test IDs from the same names.
  const type = (key: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`package-${key}`), text);

  // Mixes good and odd input to trace the conversion: spaces are trimmed, "x" days become 0, a
  // data limit of "1.5" becomes null and an untouched speed stays null.
  it('sends all ten keys in order, with the minutes part and real speeds', async () => {
    const { transport } = await openNew();
    transport.on('POST /packages', { status: 201, json: { ...day, id: 9 } });
    type('name', '  Saa 3 ');
    type('price', ' 1500 ');
    type('hours', '3');
    type('minutes', '30');
    type('days', 'x');
    type('dataLimitMb', '1.5');
    type('uploadMbps', '10');
    fireEvent.press(screen.getByTestId('package-save'));
    await waitFor(() => expect(transport.requestsTo('POST /packages')).toHaveLength(1));
    // Compared as text and not as a parsed object, because parsing would hide both the order of
    // the keys and the difference between 10.0 and 10.
    expect(transport.requestsTo('POST /packages')[0].body).toBe(
      '{"name":"Saa 3","description":"","price":1500,"duration_days":0,"duration_hours":3,"duration_minutes":30,' +
        '"data_limit_mb":null,"upload_mbps":10.0,"download_mbps":null,"is_active":true}',
    );
    // the list reloads after a save
    await waitFor(() => expect(transport.requestsTo('GET /packages')).toHaveLength(2));
  });

  // "12.5" fails because a price must be whole, and "." because it holds no digit.
  it.each([
    ['name', '   ', 'Jina linahitajika'],
    ['price', '', 'Bei inahitajika'],
    ['price', '12.5', 'Weka namba sahihi'],
    ['uploadMbps', '1.2.3', 'Weka namba sahihi'],
    ['downloadMbps', '.', 'Weka namba sahihi'],
  ])('refuses %s "%s" with "%s" and sends nothing', async (key, text, message) => {
    const { transport } = await openNew();
    // Name and price start out valid, so the one message expected comes from the field that the
    // row overwrites.
    type('name', 'Saa 1');
    type('price', '500');
    type(key, text);
    fireEvent.press(screen.getByTestId('package-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(transport.requestsTo('POST /packages')).toHaveLength(0);
  });

  it('keeps what was typed and leaves busy when the server refuses', async () => {
    const { transport } = await openNew();
    transport.on('POST /packages', { status: 422, json: { error: 'Jina tayari lipo' } });
    type('name', 'Saa 1');
    type('price', '500');
    fireEvent.press(screen.getByTestId('package-save'));
    expect(await screen.findByText('Jina tayari lipo')).toBeTruthy();
    // If the button stayed busy, the user could not correct the name and save again.
    expect(screen.queryByTestId('package-save-busy')).toBeNull();
    expect(screen.getByTestId('package-name').props.value).toBe('Saa 1');
    expect(screen.getByTestId('package-price').props.value).toBe('500');
  });

  // Leaving by the back button saves nothing, so the list must not be fetched a second time.
  it('opens an existing package with its values and does not reload the list when left', async () => {
    const { transport } = await withPackages();
    fireEvent.press(screen.getByText('Siku 1'));
    await screen.findByText('Hifadhi Mabadiliko');
    // Parsing turns 2.0 into plain 2; the form puts the ".0" back for display.
    expect(screen.getByTestId('package-uploadMbps').props.value).toBe('2.0');
    expect(screen.getByTestId('package-downloadMbps').props.value).toBe('10.0');
    // Shows the minutes part, 0, and not the whole length of 1440.
    expect(screen.getByTestId('package-minutes').props.value).toBe('0');
    expect(screen.getByTestId('package-description').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    await screen.findByText('Siku 1');
    expect(transport.requestsTo('GET /packages')).toHaveLength(1);
  });
});
