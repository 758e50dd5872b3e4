/*
 * Drives the feedback host through small pages of pressable texts, and checks how long messages,
 * dialogs and sheets live and where they appear. Most tests render real navigation, because a
 * message or sheet belongs to the route that raised it and goes when that route loses focus or
 * unmounts. One test renders the providers without navigation, where the component itself is the
 * owner. Replies that arrive late are played by a shared promise, renewed before each test, which
 * a test resolves when it chooses.
 */
import { createBottomTabNavigator, BottomTabBarHeightCallbackContext } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useContext, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppProviders } from '../app/app';
import { makeServices, renderWithProviders, setFontScale } from '../test-utils';
import { useFeedback, type MessageOptions } from './feedback';
import { FormSheet } from './form-sheet';

/**
 * Shared by the dialogs `Asker` opens, in the order they are answered; emptied before each test
 * that uses it.
 */
const answers: (string | undefined)[] = [];

function Asker() {
  const { prompt, confirm } = useFeedback();
  // The answer is pushed when the prompt's promise resolves, not when it opens, so a prompt left
  // open adds nothing.
  const ask = async (testID: string) =>
    answers.push(await prompt({ title: testID, cancelLabel: 'Ghairi', confirmLabel: 'Sawa', testID }));
  return (
    <>
      <Text onPress={() => void ask('first')}>first</Text>
      <Text onPress={() => void ask('second')}>second</Text>
      <Text
        onPress={() =>
          void confirm({ title: 'Una uhakika?', cancelLabel: 'Hapana', confirmLabel: 'Ndiyo' }).then((yes) =>
            answers.push(String(yes)),
          )
        }
      >
        confirm
      </Text>
    </>
  );
}

describe('dialogs opened while the last one is still fading out', () => {
  beforeEach(() => {
    answers.length = 0;
  });

  it('a prompt keeps what was typed in it once the closing one has gone', async () => {
    await renderWithProviders(<Asker />);
    fireEvent.press(screen.getByText('first'));
    // Confirmed without typing, so the first answer is an empty string; `undefined` would mean it
    // was cancelled.
    await act(async () => fireEvent.press(await screen.findByTestId('first-confirm')));
    // Opened at once, while the first dialog is still fading. The host gives each prompt a new
    // key, so the end of the old fade cannot take down the new field.
    fireEvent.press(screen.getByText('second'));
    fireEvent.changeText(await screen.findByTestId('second-field'), 'Baraka Net Dodoma');
    // past the closing dialog's fade
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.getByTestId('second-field').props.value).toBe('Baraka Net Dodoma');
    await act(async () => fireEvent.press(screen.getByTestId('second-confirm')));
    expect(answers).toEqual(['', 'Baraka Net Dodoma']);
  });
});

const SAVED = 'Imehifadhiwa.';

/** A page that tells, opens the next page, goes back, and can start an action that ends later. */
function Page({ name }: { name: string }) {
  const { showMessage, openSheet } = useFeedback();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [sheet, setSheet] = useState('');
  // The page's name is part of the text, so a test can tell whose message is on show.
  const tell = (options?: MessageOptions) => showMessage(`${SAVED} (${name})`, options);
  return (
    <>
      <Text>page {name}</Text>
      <Text onPress={() => tell()}>tell on {name}</Text>
      <Text
        onPress={() => {
          // The message is raised before going back, because the page below is found by this
          // page's place in the stack: at index 1, it is the route at index 0.
          tell({ forPageBelow: true });
          navigation.goBack();
        }}
      >
        save and close {name}
      </Text>
      <Text onPress={() => void later.then(() => tell())}>tell later on {name}</Text>
      <Text
        onPress={() =>
          void openSheet<string>((close) => (
            <FormSheet
              title="Ongeza"
              testID="add"
              submit={{ label: 'Ongeza', busy: false, onPress: () => close('x'), testID: 'add-submit' }}
            />
          )).then((v) => setSheet(String(v)))
        }
      >
        sheet on {name}
      </Text>
      <Text testID={`sheet-result-${name}`}>{sheet}</Text>
      <Text onPress={() => navigation.navigate('Other')}>open other</Text>
      <Text onPress={() => navigation.goBack()}>back from {name}</Text>
    </>
  );
}

let land: () => void = () => {};
let later: Promise<void> = Promise.resolve();
beforeEach(() => {
  // A promise runs its executor at once, so `land` already resolves the new `later` when this line
  // ends.
  later = new Promise((resolve) => (land = resolve));
});

/**
 * The async `act` also lets promises started by the press, such as a sheet's, settle before the
 * test goes on.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * A query that gives null when nothing matches, so it serves for both presence and absence.
 */
const message = (name: string) => screen.queryByText(`${SAVED} (${name})`);

async function openPages() {
  await renderWithProviders(<Page name="home" />, { routes: { Other: () => <Page name="other" /> } });
}

describe('a message belongs to the screen that raised it', () => {
  it('goes when a page is opened over its screen, and does not come back with it', async () => {
    await openPages();
    await press('tell on home');
    expect(message('home')).toBeTruthy();
    // Opening the page blurs home, and the host's `leave` clears the message raised under home's
    // key. It is dropped, not hidden, so coming back does not restore it.
    await press('open other');
    expect(message('home')).toBeNull();
    await press('back from other');
    expect(screen.getByText('page home')).toBeTruthy();
    expect(message('home')).toBeNull();
  });

  it('goes when its page is closed', async () => {
    await openPages();
    await press('open other');
    await press('tell on other');
    expect(message('other')).toBeTruthy();
    await press('back from other');
    expect(message('other')).toBeNull();
  });

  it('from a page that closes as it tells, is heard on the page below until that one is left', async () => {
    await openPages();
    await press('open other');
    // The message is stored under home's key, so the closing page's own `leave` does not touch it.
    // It goes when home loses focus in turn.
    await press('save and close other');
    expect(screen.queryByText('page other')).toBeNull();
    expect(message('other')).toBeTruthy();
    await press('open other');
    expect(message('other')).toBeNull();
  });

  it('is not raised by a screen the user has left meanwhile', async () => {
    await openPages();
    await press('tell later on home');
    await press('open other');
    // Home is still mounted under the other page but no longer focused, so the host drops the
    // message. Nothing is queued, so going back shows nothing either.
    await act(async () => land());
    expect(message('home')).toBeNull();
    await press('back from other');
    expect(message('home')).toBeNull();
  });

  it('outside the navigation, goes with the component that raised it', async () => {
    // Without a route the scope is keyed by the component's own id and always counts as shown, so
    // only unmounting ends it.
    function Login() {
      const { showMessage } = useFeedback();
      const tell = () => showMessage(`${SAVED} (login)`, { tone: 'error' });
      return (
        <>
          <Text onPress={tell}>tell on login</Text>
          <Text onPress={() => void later.then(tell)}>tell later on login</Text>
        </>
      );
    }
    function Gate() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Login /> : null}
          <Text onPress={() => setShown(false)}>sign in</Text>
        </>
      );
    }
    const { services } = makeServices();
    // Rendered directly, without the test helper's navigation, so that `useFeedback` finds no
    // route.
    render(
      <SafeAreaProvider>
        <AppProviders services={services}>
          <Gate />
        </AppProviders>
      </SafeAreaProvider>,
    );
    // Lets the providers' pending start-up work finish before the first press.
    await act(async () => {});
    await press('tell on login');
    expect(message('login')).toBeTruthy();
    await press('tell later on login');
    // Unmounting `Login` releases its scope; as its last user goes, the host forgets the key and
    // clears the message.
    await press('sign in');
    expect(message('login')).toBeNull();
    // a late reply to a component that has gone: the screen after it hears nothing of it
    await act(async () => land());
    expect(message('login')).toBeNull();
  });

  it('makes way for a dialog or a sheet opened after it', async () => {
    await openPages();
    await press('tell on home');
    // Opening a sheet clears the current message, even though the sheet and the message have the
    // same owner.
    await press('sheet on home');
    expect(message('home')).toBeNull();
    expect(screen.getByTestId('add')).toBeTruthy();
  });

  it('leaving a screen dismisses the sheet it opened', async () => {
    // Kept outside the component so the test can navigate without pressing anything on the page
    // behind the sheet.
    let navigation: NavigationProp<ParamListBase> | undefined;
    function Grab() {
      const own = useNavigation<NavigationProp<ParamListBase>>();
      useEffect(() => {
        navigation = own;
      }, [own]);
      return <Page name="home" />;
    }
    await renderWithProviders(<Grab />, { routes: { Other: () => <Page name="other" /> } });
    await press('sheet on home');
    expect(screen.getByTestId('add')).toBeTruthy();
    // what a forced sign-out or a notification's page does behind an open sheet
    await act(async () => navigation!.navigate('Other'));
    expect(screen.queryByTestId('add')).toBeNull();
    await press('back from other');
    // The page writes `String(value)` here and starts with an empty text, so the word "undefined"
    // proves that the sheet's promise was resolved and not left hanging.
    expect(screen.getByTestId('sheet-result-home')).toHaveTextContent('undefined');
  });
});

/** The view that places the message bar: the absolutely placed box around it. */
function barBox(text: string): ReactTestInstance {
  // Only host elements are considered, those whose type is a string, because the components around
  // them can carry the same style in their props.
  for (let n: ReactTestInstance | null = screen.getByText(text); n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style);
    if (typeof n.type === 'string' && style?.position === 'absolute') return n;
  }
  throw new Error('no bar box');
}

describe('the message bar and the tab bar', () => {
  const Tabs = createBottomTabNavigator();
  // a tab bar as tall as the app's, reporting its height the way the navigator's own bar does
  function Bar() {
    const report = useContext(BottomTabBarHeightCallbackContext);
    // The navigator passes this height on to its screens, where `useFeedback` reads it as the room
    // to keep under the bar.
    useEffect(() => report?.(80), [report]);
    return <View style={{ height: 80 }} />;
  }
  function Shell() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => <Bar />}>
        <Tabs.Screen name="First">{() => <Page name="tab" />}</Tabs.Screen>
      </Tabs.Navigator>
    );
  }
  function Opener() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    // Opens the tabs as a page of their own as soon as the first screen mounts.
    useEffect(() => navigation.navigate('Shell'), [navigation]);
    return null;
  }

  it('stands above the tab bar of its screen, and at the top over a sheet, clear of its buttons', async () => {
    await renderWithProviders(<Opener />, { routes: { Shell } });
    await press('tell on tab');
    // With no sheet or dialog open, the bar's bottom is the reported tab bar height, 80.
    expect(StyleSheet.flatten(barBox(`${SAVED} (tab)`).props.style)).toMatchObject({ bottom: 80 });

    await press('sheet on tab');
    // The page behind an open sheet counts as hidden for queries, so its button has to be asked
    // for explicitly.
    await act(async () => fireEvent.press(screen.getByText('tell on tab', { includeHiddenElements: true })));
    const overSheet = StyleSheet.flatten(barBox(`${SAVED} (tab)`).props.style);
    // Over a sheet the top is the safe-area inset, 0 here, and the bottom is unset so that the bar
    // is not stretched between the two.
    expect(overSheet.top).toBe(0);
    expect(overSheet.bottom).toBeUndefined();
  });
});

describe('dialog answers', () => {
  function Asking() {
    const { confirm } = useFeedback();
    return (
      <Text
        onPress={() => void confirm({ title: 'PDF', cancelLabel: 'Ghairi', confirmLabel: 'Endelea na PDF' })}
      >
        confirm
      </Text>
    );
  }

  // Window size and font scale are global to the test file, so each case puts back 412 dp and
  // scale 1 for the next.
  afterEach(() => {
    const window = { ...Dimensions.get('window'), width: 412 };
    Dimensions.set({ window, screen: window });
    setFontScale(1);
  });

  // A narrow window with large text stacks the buttons, and the confirming one then comes first.
  it.each([
    [412, 1, 'row', ['Ghairi', 'Endelea na PDF']],
    [360, 2, 'column', ['Endelea na PDF', 'Ghairi']],
  ])(
    'at %i dp and text size %i stand in a %s, in the order they are seen',
    async (width, fontScale, direction, order) => {
      const window = { ...Dimensions.get('window'), width };
      Dimensions.set({ window, screen: window });
      await renderWithProviders(<Asking />, { fontScale });
      await press('confirm');
      const buttons = screen.getByTestId('dialog-buttons');
      expect(StyleSheet.flatten(buttons.props.style).flexDirection).toBe(direction);
      // Labels are read in tree order, the order a screen reader follows, so reversing the buttons
      // by style alone would not pass.
      expect(
        within(buttons)
          .getAllByRole('button')
          .map((b) => within(b).getByText(/./).props.children),
      ).toEqual(order);
    },
  );
});

describe('an open sheet', () => {
  it('is a modal dialog, closed without an answer by its backdrop', async () => {
    await openPages();
    await press('sheet on home');
    const sheet = screen.getByTestId('sheet');
    expect(sheet).toHaveProp('role', 'dialog');
    expect(sheet).toHaveProp('aria-modal', true);
    // The sheet's frame is given no label, so in the browser it takes its name from this heading.
    expect(screen.getByRole('heading', { name: 'Ongeza' })).toBeTruthy();
    // A press on the backdrop resolves the sheet with `undefined`, the same answer as when its
    // screen is left.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('sheet-result-home')).toHaveTextContent('undefined');
  });
});
