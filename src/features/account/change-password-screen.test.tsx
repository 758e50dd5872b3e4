/*
 * Tests the password page from the outside: it is opened from a small starting page, filled in and
 * submitted against a fake transport. The checks cover what is sent, which texts appear and
 * whether the page closes. The helpers go in a fixed order, openPage, then fill, then submit, and
 * a test that expects an answer registers it on the transport before submitting.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AuthStatus } from '../../api/auth-provider';
import { makeServices, renderWithProviders } from '../../test-utils';
import { FixedColors } from '../../ui/theme/colors';
import { ChangePasswordScreen } from './change-password-screen';

// the page is opened from another one, so closing it has somewhere to go back to
function Opener() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return <Button onPress={() => navigation.navigate('ChangePassword')}>fungua</Button>;
}

/**
 * Starts with a stored token, so there is a session that a test can check afterwards. The result
 * carries the fakes the tests look into.
 */
async function openPage(prefs: Record<string, string> = {}) {
  const context = makeServices({ token: 'tok-1', prefs });
  const result = await renderWithProviders(<Opener />, {
    context,
    routes: { ChangePassword: ChangePasswordScreen },
  });
  await act(async () => fireEvent.press(screen.getByText('fungua')));
  return result;
}

/**
 * Only types the texts. Nothing is checked or sent until submit is called.
 */
function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
}

const submit = () => act(async () => fireEvent.press(screen.getByTestId('password-submit')));

describe('change password page', () => {
  // Each case breaks one rule and satisfies the other two. For example "siri1" is one character
  // short but is repeated correctly, so only the length message is due.
  it.each([
    ['an empty current password', '', 'siri12', 'siri12', 'Weka password ya sasa'],
    ['a new password of 5 characters', 'zamani', 'siri1', 'siri1', 'Angalau herufi/namba 6'],
    ['a confirmation with a trailing space', 'zamani', 'siri12', 'siri12 ', 'Password hazilingani'],
  ])('refuses %s without sending anything', async (_, current, next, confirm, message) => {
    const { transport } = await openPage();
    fill(current, next, confirm);
    // The message must be absent before the press, which shows that typing alone does not trigger
    // the checks.
    expect(screen.queryByText(message)).toBeNull();
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    // The list covers all requests of the fake transport, so opening the page must not send
    // anything either.
    expect(transport.requests).toEqual([]);
  });

  it('sends the three texts untrimmed, closes with the notice and keeps the session', async () => {
    const { transport, services, tokens } = await openPage();
    transport.on('POST /account/change-password', { json: { ok: true, message: 'x' } });
    // six characters exactly pass; spaces are part of a password
    fill('   ', ' siri ', ' siri ');
    await submit();
    // Three spaces count as a current password, since only an empty text is refused. " siri "
    // reaches six with four letters and two spaces.
    expect(transport.requestsTo('POST /account/change-password').map((r) => r.json)).toEqual([
      { current_password: '   ', new_password: ' siri ', confirm_password: ' siri ' },
    ]);
    expect(screen.getByText('Password imebadilishwa.')).toBeTruthy();
    expect(screen.queryByTestId('password-submit')).toBeNull();
    // The starting page's button is back and the form is gone, so the notice is read on the page
    // below.
    expect(screen.getByText('fungua')).toBeTruthy();
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    expect(tokens.values.get('orvix_token')).toBe('tok-1');
  });

  it("keeps the fields on a refusal and shows the server's text in the plain bar", async () => {
    const { transport } = await openPage();
    transport.on('POST /account/change-password', {
      status: 422,
      json: { error: 'Password ya sasa si sahihi.' },
    });
    fill('kosa', 'mpya123', 'mpya123');
    await submit();
    const bar = screen.getByText('Password ya sasa si sahihi.');
    // The style may be a nested array, so it is flattened first. The text colour is what tells the
    // plain bar from the other one here.
    expect(StyleSheet.flatten(bar.props.style).color).not.toBe(FixedColors.white);
    expect(screen.getByTestId('password-current').props.value).toBe('kosa');
    expect(screen.getByTestId('password-new').props.value).toBe('mpya123');
    expect(screen.getByTestId('password-submit')).not.toBeDisabled();
    // still on the page, ready to try again
    await submit();
    // A second request proves that the refusal ended the busy state and did not merely leave the
    // button looking enabled.
    expect(transport.requestsTo('POST /account/change-password')).toHaveLength(2);
  });

  it.each([
    ['sw', 'Onyesha nenosiri', 'Ficha nenosiri'],
    ['en', 'Show password', 'Hide password'],
  ])('one eye button shows and hides all three fields (%s)', async (app_language, show, hide) => {
    await openPage({ app_language });
    // A function, so each call reads the inputs as currently rendered.
    const hidden = () =>
      ['current', 'new', 'confirm'].map((f) => screen.getByTestId(`password-${f}`).props.secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);
    // getByLabelText throws when several elements match, so this also proves there is a single eye
    // button.
    fireEvent.press(screen.getByLabelText(show));
    expect(hidden()).toEqual([false, false, false]);
    fireEvent.press(screen.getByLabelText(hide));
    expect(hidden()).toEqual([true, true, true]);
  });
});
