/*
 * Draws the account page: who is signed in, rows that open the profile, password and theme pages,
 * a switch for keeping replies offline, the app lock where there is one, and sign-out. The page
 * keeps no state of its own. What it shows comes from the auth, kept-replies and app-lock hooks,
 * the switches write back through those same hooks, and the outcome is told through the feedback
 * messages. The lock section is a component of its own with one local flag, which marks a change
 * still in progress.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import type { AppUser } from '../../api/user';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { useAuth } from '../../api/auth-provider';
import { useKeptReplies } from '../../lib/offline/kept-context';
import { AppHeader } from '../../ui/app-header';
import { AppIcon, type IconName } from '../../ui/app-icon';
import { FixedColors, readableOn } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import type { RootStackParamList } from '../../lib/navigation-types';
import { useMounted } from '../../lib/use-mounted';
import { ChoiceChips } from '../../ui/choice-chips';
import { SwitchRow } from '../../ui/switch-row';
import type { MessageTone } from '../../ui/feedback';
import { useAppLock } from '../app-lock/api';
import { LOCK_MINUTES, type LockChange, type LockMinutes } from '../app-lock/model';

/** The avatar's letter: the first character of the user name, upper-cased, or "?". */
export function avatarLetter(user: AppUser | null): string {
  // Array.from splits by code point, so a name that starts with an emoji gives the whole character
  // and not half of a surrogate pair. An empty name gives undefined, the same as no user: "juma"
  // leads to "J", "" and null lead to "?".
  const first = user ? Array.from(user.username)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/** Who the user is for: the whole service for the owner, else the business. */
export function roleLine(user: AppUser | null, texts: Translations['account']): string {
  // The owner test comes first, so an owner who also carries a client name is still shown as the
  // owner.
  if (user?.isOwner) return texts.roleOwner;
  // With || and not ??, an empty client name falls back to the general text too, as does a null
  // user.
  return user?.clientName || texts.roleClient;
}

/**
 * One row that leads to another page. The route also serves as the row's React key, so two entries
 * must not share one.
 */
interface AccountEntry {
  title: string;
  subtitle?: string;
  icon: IconName;
  route: 'EditProfile' | 'ChangePassword' | 'AppTheme';
  testID: string;
}

/**
 * A function and not a constant, because the titles depend on the language in use. The array's
 * order is the order on screen.
 */
const entriesOf = (texts: Translations['account']): AccountEntry[] => [
  {
    title: texts.editProfile,
    subtitle: texts.editProfileHint,
    icon: 'account-outline',
    route: 'EditProfile',
    testID: 'account-edit-profile',
  },
  {
    title: texts.changePassword,
    icon: 'lock-outline',
    route: 'ChangePassword',
    testID: 'account-change-password',
  },
  {
    title: texts.appTheme,
    subtitle: texts.appThemeHint,
    icon: 'palette-outline',
    route: 'AppTheme',
    testID: 'account-app-theme',
  },
];

/** The app lock's switch and, while it is on, how long the app may stay away unlocked. */
function AppLockSetting() {
  const t = useT().appLock;
  const theme = useTheme();
  // The enabled flag and the minutes are read from the hook at each render and not copied into
  // local state, so the controls follow the lock itself.
  const lock = useAppLock();
  const { showMessage } = useFeedback();
  const isMounted = useMounted();
  // a change waits for the phone's unlock: the switch takes no second press meanwhile
  const [changing, setChanging] = useState(false);

  // Keyed by LockChange, so the compiler demands a text and a tone for each outcome the lock can
  // report. The two outcomes that do not carry out the request use the warning tone.
  const outcomes: Record<LockChange, [string, MessageTone]> = {
    on: [t.turnedOn, 'default'],
    off: [t.turnedOff, 'default'],
    noDeviceLock: [t.noDeviceLock, 'warning'],
    notConfirmed: [t.changeNotConfirmed, 'warning'],
  };

  // The switch draws lock.enabled and not the value just pressed, so a change that is not
  // confirmed does not need to be undone here.
  const setLocking = async (on: boolean) => {
    setChanging(true);
    const outcome = await lock.setEnabled(on, on ? t.promptTurnOn : t.promptTurnOff);
    // Waiting for the phone's unlock can outlast this component. Once it is gone, neither its
    // state nor a message should follow.
    if (!isMounted()) return;
    setChanging(false);
    const [text, tone] = outcomes[outcome];
    showMessage(text, { tone });
  };

  const setMinutes = async (minutes: LockMinutes) => {
    // Tapping the chip already chosen neither writes nor announces anything.
    if (minutes === lock.minutes) return;
    await lock.setMinutes(minutes);
    // The message uses the minutes passed in, because lock.minutes in this closure may still be
    // the earlier choice.
    if (isMounted()) showMessage(t.minutesSet(minutes));
  };

  // The switch takes no press until the lock is ready, nor while a change runs. The handlers are
  // async, so void marks their promises as deliberately not awaited.
  return (
    <>
      <SwitchRow
        label={t.setting}
        hint={t.settingHint}
        icon="shield-outline"
        value={lock.enabled}
        disabled={!lock.ready || changing}
        onValueChange={(on) => void setLocking(on)}
        style={styles.setting}
        testID="account-app-lock"
      />
      {lock.enabled ? (
        <View style={styles.minutes} testID="account-app-lock-minutes">
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.minutesLabel}
          </Text>
          <ChoiceChips
            options={LOCK_MINUTES.map((m) => ({
              value: m,
              label: t.minutes(m),
              testID: `account-app-lock-${m}`,
            }))}
            chosen={lock.minutes}
            onChoose={(m) => void setMinutes(m)}
            contentStyle={styles.chips}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Reads the app lock only to learn whether it is available. The lock section, with its own hooks
 * and state, is mounted only then.
 */
export function AccountScreen() {
  const t = useT();
  const theme = useTheme();
  const auth = useAuth();
  const { confirm, showMessage } = useFeedback();
  const kept = useKeptReplies();
  const lock = useAppLock();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // May be null. The page still renders then, with "?" in the avatar, an empty name and the
  // general client text.
  const user = auth.user;
  const background = theme.colors.background;
  // The page's background changes with the chosen theme, so both fixed colours are worked out
  // against it and not used as they are.
  const grey = readableOn(FixedColors.grey600, background);
  const red = readableOn(FixedColors.red700, background);

  // Nothing happens unless the question is answered with yes. No navigation follows the logout
  // here, so leaving the page is not this function's work.
  const signOut = async () => {
    const yes = await confirm({
      title: t.account.logoutQuestion,
      cancelLabel: t.common.cancel,
      confirmLabel: t.account.logoutShort,
    });
    if (yes) await auth.logout();
  };

  // The message comes after the awaited write, so it is not shown while the setting is still being
  // stored. Its text follows the requested value, not kept.enabled from this render.
  const setKeeping = async (on: boolean) => {
    await kept.setEnabled(on);
    showMessage(on ? t.offline.keepOn : t.offline.keepOff);
  };

  // While kept.enabled is null the offline switch is drawn as on but takes no press. Once the
  // value is there it is shown as it is: false gives a switch that is off and can be pressed.
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <AppHeader title={t.shell.account} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.who}>
          <View style={styles.avatar} aria-hidden accessibilityElementsHidden>
            <Text style={[styles.letter, weight('700')]} testID="account-avatar">
              {avatarLetter(user)}
            </Text>
          </View>
          <Text variant="titleMedium" style={[styles.centred, weight('700')]} testID="account-username">
            {user?.username ?? ''}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: grey }]} testID="account-role">
            {roleLine(user, t.account)}
          </Text>
        </View>
        <Divider />
        {entriesOf(t.account).map((entry) => (
          <List.Item
            key={entry.route}
            title={entry.title}
            titleStyle={weight('500')}
            titleNumberOfLines={0}
            description={entry.subtitle}
            descriptionNumberOfLines={0}
            descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
            left={(p) => <AppIcon name={entry.icon} size={24} color={p.color} style={p.style} />}
            right={(p) => (
              <AppIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} style={p.style} />
            )}
            onPress={() => navigation.navigate(entry.route)}
            accessibilityRole="button"
            testID={entry.testID}
          />
        ))}
        <SwitchRow
          label={t.offline.keepSetting}
          hint={t.offline.keepSettingHint}
          icon="cloud-download-outline"
          value={kept.enabled ?? true}
          disabled={kept.enabled === null}
          onValueChange={(on) => void setKeeping(on)}
          style={styles.setting}
          testID="account-keep-offline"
        />
        {/* the browser has no phone lock to ask */}
        {lock.available ? <AppLockSetting /> : null}
        <Divider />
        <List.Item
          title={t.account.logout}
          titleStyle={[weight('500'), { color: red }]}
          titleNumberOfLines={0}
          left={(p) => <AppIcon name="logout" size={24} color={red} style={p.style} />}
          onPress={() => void signOut()}
          accessibilityRole="button"
          testID="account-logout"
        />
      </ScrollView>
    </View>
  );
}

/**
 * One number sets width, height and radius: a radius of 88 / 2 = 44 turns the square into a
 * circle.
 */
const AVATAR = 88;

/**
 * In the header block alignItems centres each text's box, while the centred style is needed for
 * the lines inside a long name that wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  who: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20, gap: 6 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: FixedColors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  // white would reach only 1.8:1 on the teal circle; the darkest teal of the palette reads at 7.8:1
  letter: { fontSize: 38, lineHeight: 46, color: FixedColors.teal950 },
  centred: { textAlign: 'center' },
  // lined up with the list items above
  setting: { paddingLeft: 20, paddingRight: 16, paddingVertical: 12, minHeight: 56 },
  // under the switch's texts
  minutes: { paddingLeft: 56, paddingRight: 16, paddingBottom: 8 },
  chips: { columnGap: 8 },
});
