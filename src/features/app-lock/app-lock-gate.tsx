import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Keyboard, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../api/auth-provider';
import { useT } from '../../lib/i18n/locale-provider';
import { AppIcon } from '../../ui/app-icon';
import { BusyButton } from '../../ui/busy-button';
import { OutlinedActionButton } from '../../ui/outlined-action-button';
import { readableOn } from '../../ui/theme/colors';
import { weight } from '../../ui/theme/fonts';
import { useAppLock } from './api';

/**
 * Keeps the signed-in app mounted (nothing typed is lost) and, while it is
 * locked or out of sight with the lock on, covers it whole with the lock
 * screen. The cover is a window of its own: it lies over open sheets,
 * dialogs and pickers too, and the screen reader stays inside it.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const lock = useAppLock();
  const covered = lock.covered;

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => lock.appStateChanged(state));
    return () => sub.remove();
  }, [lock]);

  useEffect(() => {
    if (covered) Keyboard.dismiss();
  }, [covered]);

  return (
    <>
      <View
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
        aria-hidden={covered}
      >
        {children}
      </View>
      {covered ? (
        <Modal
          visible
          animationType="none"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={noop}
        >
          <Cover />
        </Modal>
      ) : null}
    </>
  );
}

// the back button does not open a locked app
const noop = () => undefined;

function Cover() {
  const lock = useAppLock();
  const auth = useAuth();
  const texts = useT();
  const t = texts.appLock;
  const errorGeneric = texts.common.errorGeneric;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [leaving, setLeaving] = useState(false);
  const [signOutFailed, setSignOutFailed] = useState(false);
  const bg = theme.colors.background;
  const showsLockScreen = lock.ready && lock.locked;

  const unlock = () => void lock.unlock(t.promptOpen);

  // asked by itself once each time the app comes back locked; after a refusal the buttons remain
  useEffect(() => {
    if (lock.takeAutoAsk()) unlock();
  });

  const signOut = async () => {
    setLeaving(true);
    setSignOutFailed(false);
    try {
      await auth.logout();
    } catch {
      // the session stays, and the lock screen with it
      setLeaving(false);
      setSignOutFailed(true);
    }
  };

  return (
    <View
      style={[styles.fill, { backgroundColor: bg, paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="app-lock-cover"
    >
      {showsLockScreen ? (
        <ScrollView contentContainerStyle={styles.content} testID="app-lock-screen">
          <AppIcon name="lock-outline" size={48} color={readableOn(theme.colors.primary, bg)} />
          <Text variant="headlineSmall" role="heading" style={[styles.centred, weight('700')]}>
            {t.appName}
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            {t.locked}
          </Text>
          {lock.refused || signOutFailed ? (
            <Text
              variant="bodyMedium"
              role="alert"
              accessibilityLiveRegion="polite"
              style={[styles.centred, weight('600'), { color: readableOn(theme.colors.error, bg) }]}
              testID="app-lock-problem"
            >
              {signOutFailed ? errorGeneric : t.notUnlocked}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <BusyButton label={t.retry} busy={lock.asking} onPress={unlock} testID="app-lock-retry" />
            <OutlinedActionButton
              label={t.signOut}
              icon="logout"
              busy={leaving}
              onPress={() => void signOut()}
              testID="app-lock-sign-out"
            />
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    rowGap: 16,
  },
  centred: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', rowGap: 12, marginTop: 8 },
});
