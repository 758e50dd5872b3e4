/*
 * Tests the profile editor with a fake transport and a mocked logo picker. The page draws on two
 * sources, the profile for its three texts and the theme for the logo, so openEditor registers
 * replies for both before it renders. Replies to saves and logo changes are added by each test
 * just before the press that needs them. Some replies are held open on purpose, to look at the
 * page while a request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickLogo } from '../../platform/logo-picker';
import { makeServices, renderWithProviders, type FakeReply } from '../../test-utils';
import { EditProfileScreen } from './edit-profile-screen';

// Only pickLogo is replaced; the rest comes from the real core module. Jest hoists this call above
// the imports, so the page and this test both receive the mock.
jest.mock('../../platform/logo-picker', () => ({
  ...jest.requireActual('../../platform/logo-picker-core'),
  pickLogo: jest.fn(),
}));
const picker = jest.mocked(pickLogo);

/**
 * The null email checks the reading of a missing text, and portal_url is an extra key that must
 * not come back in the saved body.
 */
const profile = { wifi_name: 'Duka WiFi', phone_number: '+255712345678', email: null, portal_url: 'x' };
/**
 * The flag and the address are set separately, because the theme can report a logo before its
 * address is known.
 */
const themeReply = (hasLogo: boolean, logoUrl: string | null = null): FakeReply => ({
  json: { logo_url: logoUrl, presets: {}, theme: { has_logo: hasLogo } },
});
const LOGO = 'https://billing.test/storage/logos/3.png';

/**
 * A function in place of a plain reply lets a test decide when, or whether, the answer arrives.
 */
type Reply = FakeReply | (() => Promise<FakeReply>);

/** Each list is answered in turn, its last reply repeating. */
async function openEditor(profiles: Reply[] = [{ json: profile }], themes: Reply[] = [themeReply(false)]) {
  const context = makeServices({ token: 'tok-1' });
  // Registered before rendering, since the page begins to load as soon as it is mounted.
  for (const p of profiles) context.transport.on('GET /profile', p);
  for (const t of themes) context.transport.on('GET /theme', t);
  const result = await renderWithProviders(<EditProfileScreen />, { context });
  // The loading view goes away after a failure as well, so this wait also serves the tests of the
  // failure view.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return result;
}

const value = (id: string) => screen.getByTestId(id).props.value;
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

describe('profile editor', () => {
  it('shows a null email as empty and sends the three texts trimmed, empty ones as ""', async () => {
    const { transport } = await openEditor();
    expect([value('profile-wifi-name'), value('profile-phone'), value('profile-email')]).toEqual([
      'Duka WiFi',
      '+255712345678',
      '',
    ]);
    transport.on('PUT /profile', { json: { ok: true } });
    // The spaces around the new name are typed on purpose: the body below must hold "Duka Jipya"
    // without them.
    fireEvent.changeText(screen.getByTestId('profile-wifi-name'), '  Duka Jipya ');
    await press('profile-save');
    expect(transport.requestsTo('PUT /profile').map((r) => r.json)).toEqual([
      { phone_number: '+255712345678', email: '', wifi_name: 'Duka Jipya' },
    ]);
    expect(screen.getByText('Wasifu umesasishwa.')).toBeTruthy();
  });

  it("keeps every field as typed after a failed save and shows the server's text", async () => {
    const { transport } = await openEditor();
    transport.on('PUT /profile', { status: 422, json: { error: 'Email si sahihi.' } });
    fireEvent.changeText(screen.getByTestId('profile-email'), ' mimi@duka ');
    await press('profile-save');
    expect(screen.getByText('Email si sahihi.')).toBeTruthy();
    // The leading and trailing spaces survive, so trimming applies to what is sent and not to the
    // field itself.
    expect(value('profile-email')).toBe(' mimi@duka ');
    expect(value('profile-wifi-name')).toBe('Duka WiFi');
    expect(screen.getByTestId('profile-save')).not.toBeDisabled();
  });

  // Both replies arrive as successful requests but have the wrong shape, so it is the reading of
  // the JSON that must fail. The good profile is second in the list and answers the retry.
  it.each([
    ['a list', { json: [profile] }],
    ['a number where a text belongs', { json: { ...profile, phone_number: 255712345678 } }],
  ])('shows the failure view for %s, and its retry loads again', async (_, reply) => {
    await openEditor([reply, { json: profile }]);
    expect(screen.getByText('Hitilafu imetokea.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Jaribu tena')));
    await waitFor(() => expect(value('profile-wifi-name')).toBe('Duka WiFi'));
  });

  it('adds a logo, then announces it once the new address is in, with ?v=1', async () => {
    // A placeholder until the second theme request calls later, which swaps in the function that
    // releases that reply.
    let answer: () => void = () => undefined;
    const later = () => new Promise<FakeReply>((resolve) => (answer = () => resolve(themeReply(true, LOGO))));
    const { transport } = await openEditor(undefined, [themeReply(false), later]);
    expect(screen.getByText('Weka Logo')).toBeTruthy();
    expect(screen.queryByLabelText('Ondoa Logo')).toBeNull();
    picker.mockResolvedValueOnce({
      bytes: new Uint8Array([1]),
      fileName: 'Logo.PNG',
      contentType: 'image/png',
    });
    transport.on('POST /theme/logo', { json: { ok: true, theme: { has_logo: true } } });
    await press('profile-logo');
    // The upload's own reply already says there is a logo, so the label changes while the theme
    // request is still held open. The notice must wait for that request.
    expect(screen.getByText('Badilisha Logo')).toBeTruthy();
    expect(screen.queryByText('Logo imesasishwa.')).toBeNull();
    await act(async () => answer());
    expect(screen.getByText('Logo imesasishwa.')).toBeTruthy();
    // The image source may be one object or an array of them, so it is wrapped and flattened
    // before the first is compared. The query makes the address differ from the plain one, so an
    // image cached under that one is not reused.
    await waitFor(() =>
      expect([screen.getByTestId('logo-preview').props.source].flat()[0]).toMatchObject({
        uri: `${LOGO}?v=1`,
        headers: { Authorization: 'Bearer tok-1' },
      }),
    );
  });

  it('removes the logo without asking: the preview goes and "Weka Logo" is back', async () => {
    const { transport } = await openEditor(undefined, [themeReply(true, LOGO)]);
    expect(screen.getByText('Badilisha Logo')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('logo-preview')).toBeTruthy());
    // The theme reply would still report a logo if asked again, so the state checked below has to
    // come from the deletion itself.
    transport.on('DELETE /theme/logo', { json: { ok: true } });
    await act(async () => fireEvent.press(screen.getByLabelText('Ondoa Logo')));
    expect(screen.queryByTestId('logo-preview')).toBeNull();
    expect(screen.getByText('Weka Logo')).toBeTruthy();
  });

  it('saves while an upload is still running, each with its own spinner', async () => {
    const { transport } = await openEditor();
    picker.mockResolvedValueOnce({
      bytes: new Uint8Array([1]),
      fileName: 'a.jpg',
      contentType: 'image/jpeg',
    });
    // This promise never settles, so the upload is certain to be running still when the profile is
    // saved.
    transport.on('POST /theme/logo', () => new Promise(() => undefined));
    transport.on('PUT /profile', { json: { ok: true } });
    await press('profile-logo');
    expect(screen.getByTestId('profile-logo-busy')).toBeTruthy();
    await press('profile-save');
    expect(screen.getByText('Wasifu umesasishwa.')).toBeTruthy();
    // The finished save must not end the upload's busy state, which shows that the two are tracked
    // separately.
    expect(screen.getByTestId('profile-logo-busy')).toBeTruthy();
  });
});
