/*
 * Drives the new-client form from the client list against a scripted transport, checking what is
 * sent, what is shown and when the list loads again. Tests open the form through the list, type
 * into its fields and submit; where a request is expected, its reply is scripted beforehand. The
 * number of list requests is the main probe: opening the form leaves it at 1, and a completed
 * creation raises it to 2. A failed creation or a step back must leave it at 1.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeServices, ownerUser, renderWithProviders } from '../../test-utils';
import { ClientFormScreen } from './client-form-screen';
import { OwnerClientsScreen } from './owner-clients-screen';

// The native clipboard is replaced by a mock that succeeds, so a test can read from its calls
// exactly which text was handed over.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * A string query matches the whole text, so the dialog must show this message word for word, line
 * breaks included.
 */
const CREDENTIALS = (username: string, password: string) =>
  `Jina la kuingia: ${username}\nPassword: ${password}\n\n` +
  'Mpe mteja taarifa hizi sasa - password hii haitaonekana tena.';

/** The list with its form open. */
async function openForm() {
  const context = makeServices();
  // The reply is scripted before rendering because the list requests it on its own once it is on
  // screen.
  context.transport.on('GET /owner/clients', { json: [] });
  await renderWithProviders(<OwnerClientsScreen />, {
    context,
    user: ownerUser,
    routes: { ClientForm: ClientFormScreen },
  });
  fireEvent.press(await screen.findByTestId('clients-add'));
  await screen.findByText('Mteja Mpya');
  return context;
}

const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`client-${key}`), text);
const loads = (context: ReturnType<typeof makeServices>) =>
  context.transport.requestsTo('GET /owner/clients').length;
const created = (extra: object = {}) => ({
  status: 201,
  json: { client: { id: 9, name: 'Mpya' }, username: 'mpya', ...extra },
});

async function submit() {
  // The async act lets the promise work started by the press run before a test looks at the screen
  // or the request log.
  await act(async () => fireEvent.press(screen.getByTestId('client-submit')));
}

describe('client form', () => {
  it('refuses names of spaces and sends nothing', async () => {
    const context = await openForm();
    type('name', '   ');
    type('username', ' ');
    await submit();
    expect(screen.getByText('Weka jina la biashara')).toBeTruthy();
    expect(screen.getByText('Weka jina la mtumiaji')).toBeTruthy();
    expect(context.transport.requestsTo('POST /owner/clients')).toHaveLength(0);
  });

  it.each([
    ['', ''],
    ['   ', ''],
    [' siri123 ', 'siri123'],
  ])(
    'sends trimmed texts, password %j as %j, and closes at once without a generated password',
    async (typed, sent) => {
      const context = await openForm();
      context.transport.on('POST /owner/clients', created({ generated_password: null }));
      type('name', ' Duka Jipya ');
      type('username', ' mpya ');
      type('password', typed);
      await submit();
      // The body is compared as serialized text, so the key order name, username, password is
      // checked along with the trimmed values.
      expect(context.transport.requestsTo('POST /owner/clients')[0].body).toBe(
        JSON.stringify({ name: 'Duka Jipya', username: 'mpya', password: sent }),
      );
      expect(await screen.findByText('Hamna wateja bado.')).toBeTruthy();
      expect(screen.queryByText('Mteja Ameundwa')).toBeNull();
      // The invalidated list reloads in the background after the form has closed, so the second
      // request has to be waited for.
      await waitFor(() => expect(loads(context)).toBe(2));
    },
  );

  it('shows a generated password once, copies it, and closes the form only after the dialog', async () => {
    const context = await openForm();
    // no "username" in the reply: the one sent stands in
    context.transport.on('POST /owner/clients', {
      status: 201,
      json: { client: { id: 9, name: 'Mpya' }, generated_password: 'Kx7-pq2' },
    });
    type('name', 'Duka Jipya');
    type('username', 'mpya');
    await submit();
    expect(await screen.findByText(CREDENTIALS('mpya', 'Kx7-pq2'))).toBeTruthy();
    expect(screen.getByText('Mteja Ameundwa')).toBeTruthy();
    // the form is still there under the dialog, and the list has not reloaded
    expect(screen.getByTestId('client-submit')).toBeTruthy();
    // Still 1, because submit waits for the dialog before it invalidates the list query.
    expect(loads(context)).toBe(1);

    await act(async () => fireEvent.press(screen.getByText('Nakili password')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Kx7-pq2');
    const note = await screen.findByText('Password imenakiliwa.');
    // The note is announced to screen readers, so it must confirm the copy without repeating any
    // of the password.
    expect(note).not.toHaveTextContent(/Kx7/);

    await act(async () => fireEvent.press(screen.getByText('Nimeokoa, Sawa')));
    expect(await screen.findByText('Hamna wateja bado.')).toBeTruthy();
    await waitFor(() => expect(loads(context)).toBe(2));
    expect(screen.queryByText(/Kx7-pq2/)).toBeNull();
  });

  // The second case has a success status but no client object, so reading the reply fails; it must
  // end like a refused creation, with a message and no reload.
  it.each([
    [
      'the server text',
      { status: 409, json: { error: 'Jina hilo limeshatumika' } },
      'Jina hilo limeshatumika',
    ],
    [
      'the generic text for a malformed reply',
      { status: 201, json: { username: 'mpya' } },
      'Hitilafu imetokea.',
    ],
  ])('a failed creation shows %s and keeps the form as typed', async (_name, reply, message) => {
    const context = await openForm();
    context.transport.on('POST /owner/clients', reply);
    type('name', 'Duka Jipya');
    type('username', 'mpya');
    type('password', 'siri123');
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // Nothing resets the fields on failure, which lets the owner correct one value and submit
    // again.
    expect(screen.getByTestId('client-name').props.value).toBe('Duka Jipya');
    expect(screen.getByTestId('client-username').props.value).toBe('mpya');
    expect(screen.getByTestId('client-password').props.value).toBe('siri123');
    expect(loads(context)).toBe(1);
  });

  it('going back from the form leaves the list as it was', async () => {
    const context = await openForm();
    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect(await screen.findByText('Hamna wateja bado.')).toBeTruthy();
    // Flushes pending work first, so that an unwanted reload would already be counted by the check
    // below.
    await act(async () => {});
    expect(loads(context)).toBe(1);
  });
});
