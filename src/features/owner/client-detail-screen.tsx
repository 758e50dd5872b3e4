/*
 * Shows one client business to the owner and lets them change its settings, routers and logins, or
 * delete it. The page is drawn from a query for the client id in the route, and its buttons and
 * switches open a dialog, a sheet or the date picker before most changes are sent. Nothing is
 * altered locally: a handler calls the owner service, and a success refreshes the query, which
 * redraws the page with the new values. Handlers check that the page is still mounted after
 * waiting for an answer, and the riskier ones also wait for the unlock step. Deletion takes
 * another path, as it marks the client list stale and closes the page with a result.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text, useTheme } from 'react-native-paper';

import { ownerQueries } from './api';
import type { OwnerClient, OwnerUserRow } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import { AppHeader } from '../../ui/app-header';
import { AppIcon, paperIcon } from '../../ui/app-icon';
import { FixedColors, readableOn } from '../../ui/theme/colors';
import { DatePickerModal, useDatePickerLocale } from '../../ui/date-pickers';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { formatDate, formatTzs } from '../../lib/formatters';
import { IconAction, TOUCH_TARGET } from '../../ui/icon-action';
import { useResultPage } from '../../lib/navigation-result';
import { OutlinedActionButton } from '../../ui/outlined-action-button';
import { AppRefreshControl } from '../../ui/refresh-control';
import { ErrorView, LoadingView } from '../../ui/state-views';
import { useCrowded } from '../../ui/text-room';
import { useAction } from '../../ui/use-action';
import { useQueryRequest } from '../../ui/use-request';
import { ClientRouterSheet } from './components/client-router-sheet';
import type { RootScreenProps } from '../../lib/navigation-types';
import { useUnlockBefore } from '../app-lock/api';

// the picker's bounds; a due date outside them opens the picker at the nearer end
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * Months count from 0, so both bounds are 1 January at local midnight. The same pair feeds the
 * clamp in pickerStart, the picker's valid range and its list of years, so these stay in step when
 * a bound changes.
 */
const LAST_DAY = new Date(2100, 0, 1);
// page padding, the gap and two icon buttons beside a setting's texts; a text character at font scale 1
const SETTING_FIXED_WIDTH = 32 + 8 + 2 * TOUCH_TARGET;
/**
 * An estimate, not a measurement: SettingLine multiplies it by the length of the longer text, so a
 * 20-character title asks for 20 * 8.5 = 170 beside the fixed width.
 */
const CHAR_WIDTH = 8.5;

/** A whole number (optionally signed), or null for anything else. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  // The pattern has to come before Number, which would turn an empty string into 0 and accept
  // '1e3' or '0x10'. Here '+5' and '-3' pass, while '', '1.5' and '12 000' give null.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Above 2^53 - 1 a number can no longer hold each integer exactly: '9007199254740993' would
  // become 9007199254740992. Such input gives null instead of a slightly different amount.
  return Number.isSafeInteger(n) ? n : null;
}

/** The picked day as yyyy-MM-dd, read in local time so the zone never moves it to another day. */
export function dueDateText(day: Date): string {
  // Going through toISOString would convert to UTC first: local midnight on 10 March in a UTC+3
  // zone is 21:00 on 9 March there, and the day before would be sent.
  return format(day, 'yyyy-MM-dd');
}

/**
 * Without a due date the picker starts at the current day, which goes through the same clamp. A
 * due date in 2019 gives 1 January 2020, and one in 2150 gives 1 January 2100.
 */
function pickerStart(due: Date | null): Date {
  const day = due ?? new Date();
  if (day < FIRST_DAY) return FIRST_DAY;
  return day > LAST_DAY ? LAST_DAY : day;
}

/**
 * Label and value share a line while they fit and wrap when they don't. The automatic left margin
 * on the value keeps it at the right edge even on a line of its own.
 */
function SummaryRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useTheme();
  const grey = readableOn(FixedColors.grey600, theme.colors.background);
  return (
    <View style={styles.summaryRow}>
      <Text variant="bodyMedium" style={[styles.summaryLabel, { color: grey }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.summaryValue, weight('600')]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** A setting: its name, the current value below it and its buttons at the end. */
function SettingLine({
  title,
  value,
  children,
  testID,
}: {
  title: string;
  /**
   * Left out for a setting that has no current value to show, such as adding SMS credits. The
   * check is against undefined, so an empty string would still take up a line.
   */
  value?: string;
  children: ReactNode;
  testID: string;
}) {
  const theme = useTheme();
  // with large text the buttons go under the texts instead of squeezing them
  const crowded = useCrowded(SETTING_FIXED_WIDTH, Math.max(title.length, value?.length ?? 0) * CHAR_WIDTH);
  // The crowded styles come second in each array because later entries win: they turn the row into
  // a column and move the buttons to its end edge.
  return (
    <View style={[styles.setting, crowded ? styles.settingCrowded : null]}>
      <View style={styles.settingText}>
        <Text variant="bodyLarge">{title}</Text>
        {value !== undefined ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID={testID}>
            {value}
          </Text>
        ) : null}
      </View>
      <View style={[styles.settingActions, crowded ? styles.actionsCrowded : null]}>{children}</View>
    </View>
  );
}

/**
 * Lays its children out in a row for both the router and the login lists. A child styled with
 * cardText takes the free width, which pushes the icon or button after it to the end.
 */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.card,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export function ClientDetailScreen({ navigation, route }: RootScreenProps<'ClientDetail'>) {
  const theme = useTheme();
  const t = useT();
  const texts = t.owner;
  const orvix = useOrvix();
  const unlockBefore = useUnlockBefore();
  const { clientId, requestId } = route.params;
  const queries = useQueryClient();
  // The cast only satisfies the type checker, as the hook takes the general navigation type and
  // this screen has a narrower one. It changes nothing at run time.
  const finish = useResultPage<boolean>(navigation as unknown as NavigationProp<ParamListBase>, requestId);
  const { prompt, confirm, openSheet } = useFeedback();
  // Dialogs, the unlock and the sheet can outlast the page, so handlers ask isMounted after such a
  // wait before they start a request.
  const { run, isMounted } = useAction();
  const pickerLocale = useDatePickerLocale();
  // The query depends on the client id, so another client means another query. Pulling down and
  // the retry button call reload, while successful changes call refresh.
  const request = useQueryRequest(ownerQueries.client(orvix.owner, clientId));
  const { reload, refresh, refreshing } = request;
  // the day the open picker starts at; null while it is closed
  const [pickerDay, setPickerDay] = useState<Date | null>(null);

  // The root view is painted with this colour, and the status text and the grey notes lie directly
  // on it, so their readable shades are worked out against the same value.
  const bg = theme.colors.background;
  const grey = readableOn(FixedColors.grey600, bg);

  // every success reloads the page in place: what it shows stays drawn, so a dialog or sheet
  // opened meanwhile, and what was typed in it, survives
  const act = (action: () => Promise<unknown>) => void run(action, refresh);

  // with the app lock on, cutting a business off, deleting or changing its billing takes the phone's unlock
  const unlocked = async (): Promise<boolean> => (await unlockBefore(t.appLock.promptAdmin)) && isMounted();

  const addSmsCredits = async () => {
    const text = await prompt({
      title: texts.smsAdd,
      label: texts.smsAmount,
      keyboardType: 'numeric',
      cancelLabel: texts.cancel,
      confirmLabel: texts.add,
      testID: 'sms-dialog',
    });
    // A prompt that returns no text and text that isn't a whole number both become null, and the
    // handler then ends without a request or a message.
    const amount = text === undefined ? null : wholeNumber(text);
    // The comparison is with null, not a truthiness test, so 0 goes through. A sign is kept as
    // well: '50' sends 50 and '-20' sends -20.
    if (amount === null || !isMounted()) return;
    act(() => orvix.owner.addOwnerClientSmsCredits(clientId, amount));
  };

  const editRouterLimit = async (client: OwnerClient) => {
    const text = await prompt({
      title: texts.routerLimitTitle,
      label: texts.routerLimitField,
      initial: client.routerLimit === null ? '' : String(client.routerLimit),
      keyboardType: 'numeric',
      cancelLabel: texts.cancel,
      confirmLabel: texts.save,
      testID: 'limit-dialog',
    });
    // This has to be tested before parsing. wholeNumber also answers null for unusable text, and
    // null lifts the limit, so a dismissed dialog that got as far as the call would remove the
    // limit.
    if (text === undefined || !isMounted()) return;
    // an empty field, or anything but a whole number, lifts the limit
    const limit = wholeNumber(text);
    // '12' sends 12, while '' and '1.5' both send null, which the page then shows as having no
    // limit.
    act(() => orvix.owner.setOwnerClientRouterLimit(clientId, limit));
  };

  // suspending cuts a paying business off: one stray tap must not do it
  const toggleActive = async (client: OwnerClient) => {
    // Read once from the client the page was drawn with, so the question, the warning, the button
    // and the unlock step all speak of the same direction.
    const suspend = client.isActive;
    const yes = await confirm({
      title: suspend ? texts.suspendQuestion(client.name) : texts.reactivateQuestion(client.name),
      message: suspend ? texts.suspendWarning : texts.reactivateNote,
      cancelLabel: texts.cancel,
      confirmLabel: suspend ? texts.suspend : texts.reactivate,
      destructive: suspend,
    });
    if (!yes || !isMounted()) return;
    // Only suspending asks for the unlock; reactivating goes ahead after the confirmation. The
    // mounted check is repeated inside unlocked, because the page may close while the phone waits
    // for its owner.
    if (suspend && !(await unlocked())) return;
    act(() => orvix.owner.toggleOwnerClientActive(clientId));
  };

  // The second argument is the position the switch was moved to, not the stored one. The switch is
  // drawn from the loaded client, so declining leaves the setting as it was, and agreeing shows
  // the new mode after the refresh.
  const setBillingMode = async (client: OwnerClient, shared: boolean) => {
    const yes = await confirm({
      title: texts.billingQuestion,
      message: texts.billingChange(client.name, shared ? texts.billingShared : texts.billingPerRouter),
      cancelLabel: texts.cancel,
      confirmLabel: texts.billingConfirm,
    });
    // The order of the conditions matters: each is evaluated only if the one before it held, so
    // the unlock prompt never appears after a refusal or on a page that has gone.
    if (yes && isMounted() && (await unlocked()))
      act(() => orvix.owner.setOwnerClientBillingMode(clientId, shared ? 'shared' : 'per_router'));
  };

  // The picker closes first, whatever was picked. Confirming without a day leaves the due date
  // untouched; removing it is the job of the separate clear button, which sends null.
  const onDuePicked = ({ date }: { date: Date | undefined }) => {
    setPickerDay(null);
    if (!date) return;
    const text = dueDateText(date);
    act(() => orvix.owner.setOwnerClientSubscriptionDue(clientId, text));
  };

  // The sheet does the adding itself and reports back by closing with true. There is no request
  // left to run here, so this calls refresh directly instead of going through act.
  const addRouter = async () => {
    const added = await openSheet<true>((close) => (
      <ClientRouterSheet clientId={clientId} onAdded={() => close(true)} />
    ));
    // Closing the sheet in another way doesn't yield true, and the page is then left as it is.
    if (added === true && isMounted()) void refresh();
  };

  // The question shows the username so the owner can see which login is meant, but the request
  // identifies it by id together with the client id.
  const deleteUser = async (user: OwnerUserRow) => {
    const yes = await confirm({
      title: texts.loginDeleteQuestion,
      message: user.username,
      cancelLabel: texts.cancel,
      confirmLabel: texts.delete,
      destructive: true,
    });
    if (yes && isMounted() && (await unlocked()))
      act(() => orvix.owner.deleteOwnerClientUser(clientId, user.id));
  };

  // Asks for the typed name in place of a plain yes. It uses run and not act, because act would
  // refresh the very client that has just been deleted.
  const deleteClient = async (client: OwnerClient) => {
    const typed = await prompt({
      title: texts.deleteClientQuestion,
      message: [texts.deleteClientWarning, texts.deleteClientTypeName(client.name)],
      fieldName: texts.deleteClientField,
      cancelLabel: texts.cancel,
      confirmLabel: texts.deleteClientConfirm,
      destructive: true,
      testID: 'delete-client-dialog',
    });
    // The unlock comes last, after a name was entered and the page is known to be there. Spaces
    // around the name are trimmed when it is sent, but nothing is compared here, so a wrong name
    // still reaches the server.
    if (typed === undefined || !isMounted() || !(await unlocked())) return;
    // the server compares the name; the page closes only once it has deleted
    void run(
      () => orvix.owner.deleteOwnerClient(clientId, typed.trim()),
      () => {
        // Marks the cached client list stale so that it is fetched again without the deleted
        // client. It isn't awaited, so a slow fetch doesn't hold the page open.
        void queries.invalidateQueries({ queryKey: ownerQueries.clientsKey });
        // The only place that hands back a result: true stands for a deletion, and leaving after
        // other changes reports nothing through it.
        finish(true);
      },
    );
  };

  // A plain function called during rendering, not a component, so it must not use hooks. As a
  // component defined in here it would be a new type on each render, and React would rebuild the
  // whole page and lose its scroll position.
  const page = (client: OwnerClient) => {
    // Missing lists count as empty, so the heading shows 0 routers and each section falls back to
    // its note instead of failing on length or map.
    const routers = client.routers ?? [];
    const users = client.users ?? [];
    // The pull-down spinner is never held on, since its flag is fixed at false. A refresh in
    // progress is exposed through aria-busy while the old content stays visible.
    return (
      <ScrollView
        refreshControl={<AppRefreshControl refreshing={false} onRefresh={reload} />}
        contentContainerStyle={styles.content}
        aria-busy={refreshing}
        testID="client-detail"
      >
        <View style={styles.headerRow}>
          <Text variant="headlineSmall" style={[styles.name, weight('700')]} role="heading">
            {client.name}
          </Text>
          <Switch
            value={client.isActive}
            // the switch stays put until the server has answered and the page reloaded
            onValueChange={() => void toggleActive(client)}
            accessibilityLabel={texts.activeSwitch}
            // said for every platform, not only by Android's own switch
            accessible
            accessibilityState={{ checked: client.isActive }}
            testID="client-active"
          />
        </View>
        <Text
          variant="bodyMedium"
          style={[
            weight('600'),
            { color: readableOn(client.isActive ? FixedColors.green800 : FixedColors.red700, bg) },
          ]}
          testID="client-status"
        >
          {client.isActive ? texts.active : texts.suspended}
        </Text>

        <View style={[styles.summary, { borderColor: theme.colors.outlineVariant }]} testID="client-summary">
          <SummaryRow
            label={texts.revenueToday}
            value={client.revenueToday === null ? '-' : formatTzs(client.revenueToday)}
            testID="summary-revenue"
          />
          <SummaryRow
            label={texts.walletBalance}
            value={formatTzs(client.walletBalance)}
            testID="summary-wallet"
          />
          <SummaryRow label={texts.smsLeft} value={String(client.smsCredits)} testID="summary-sms" />
          <SummaryRow
            label={texts.billingMode}
            value={client.sharedRouterBilling ? texts.billingShared : texts.billingPerRouter}
            testID="summary-billing"
          />
        </View>

        <Text variant="titleMedium" role="heading" style={[styles.heading, weight('700')]}>
          {texts.settings}
        </Text>
        <SettingLine
          title={texts.dueDate}
          value={client.subscriptionDueDate ? formatDate(client.subscriptionDueDate) : texts.noLimit}
          testID="client-due"
        >
          <IconAction
            icon="calendar-edit"
            label={texts.dueEdit}
            onPress={() => setPickerDay(pickerStart(client.subscriptionDueDate))}
            testID="client-due-edit"
          />
          {client.subscriptionDueDate ? (
            <IconAction
              icon="close-circle-outline"
              label={texts.dueClear}
              onPress={() => act(() => orvix.owner.setOwnerClientSubscriptionDue(clientId, null))}
              testID="client-due-clear"
            />
          ) : null}
        </SettingLine>
        <SettingLine
          title={texts.routerLimit}
          value={client.routerLimit === null ? texts.noLimit : String(client.routerLimit)}
          testID="client-limit"
        >
          <IconAction
            icon="pencil"
            label={texts.routerLimitEdit}
            onPress={() => void editRouterLimit(client)}
            testID="client-limit-edit"
          />
        </SettingLine>
        <SettingLine title={texts.smsAdd} testID="client-sms">
          <IconAction
            icon="plus-circle-outline"
            label={texts.smsAdd}
            onPress={() => void addSmsCredits()}
            testID="client-sms-add"
          />
        </SettingLine>
        <View style={styles.setting}>
          <Text variant="bodyLarge" style={styles.settingText}>
            {texts.sharedBilling}
          </Text>
          <Switch
            value={client.sharedRouterBilling}
            onValueChange={(shared) => void setBillingMode(client, shared)}
            accessibilityLabel={texts.sharedBilling}
            accessible
            accessibilityState={{ checked: client.sharedRouterBilling }}
            testID="client-shared-billing"
          />
        </View>

        <Divider style={styles.divider} />
        <View style={styles.sectionRow}>
          <Text variant="titleMedium" role="heading" style={[styles.sectionTitle, weight('700')]}>
            {texts.routers(routers.length)}
          </Text>
          <Button
            icon={paperIcon('plus')}
            onPress={() => void addRouter()}
            contentStyle={styles.textButton}
            testID="client-add-router"
          >
            {texts.add}
          </Button>
        </View>
        {routers.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.none, { color: grey }]}>
            {texts.noRouters}
          </Text>
        ) : (
          routers.map((r, i) => (
            // the row carries no id the app keeps: its place tells it apart
            <Card key={i} testID={`client-router-${i}`}>
              <View style={styles.cardText}>
                <Text variant="bodyLarge" style={weight('600')}>
                  {r.name}
                </Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {r.host}
                </Text>
              </View>
              <AppIcon
                name={r.subscriptionActive ? 'check-circle' : 'alert-circle'}
                size={22}
                color={r.subscriptionActive ? FixedColors.green500 : FixedColors.red500}
              />
            </Card>
          ))
        )}

        <Divider style={styles.divider} />
        <Text variant="titleMedium" role="heading" style={[styles.heading, weight('700')]}>
          {texts.logins}
        </Text>
        {users.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.none, { color: grey }]}>
            {texts.noLogins}
          </Text>
        ) : (
          users.map((u) => (
            <Card key={u.id} testID={`client-user-${u.id}`}>
              <Text variant="bodyLarge" style={styles.cardText}>
                {u.username}
              </Text>
              <IconAction
                icon="delete-outline"
                label={texts.loginDelete(u.username)}
                color={FixedColors.red700}
                onPress={() => void deleteUser(u)}
                testID={`client-user-delete-${u.id}`}
              />
            </Card>
          ))
        )}

        <Divider style={styles.divider} />
        {client.isDefault ? (
          <Text variant="bodyMedium" style={{ color: grey }} testID="client-default-note">
            {texts.defaultNote}
          </Text>
        ) : (
          <OutlinedActionButton
            label={texts.deleteClient}
            icon="delete-forever"
            color={FixedColors.red700}
            onPress={() => void deleteClient(client)}
            testID="client-delete"
          />
        )}
      </ScrollView>
    );
  };

  // Checking the status first is what lets TypeScript accept message in the error branch and data
  // in the last one. The error view sits in its own scroll view so that pulling down works there
  // too.
  const state = request.state;
  // The picker is drawn beside the three states and depends on pickerDay alone, so a change of
  // query state doesn't close it. It is mounted anew at each opening and so starts from the day
  // just set.
  return (
    <View style={[styles.page, { backgroundColor: bg }]}>
      <AppHeader title={texts.detailTitle} back />
      {state.status === 'loading' ? (
        <LoadingView />
      ) : state.status === 'error' ? (
        <ScrollView refreshControl={<AppRefreshControl refreshing={false} onRefresh={reload} />}>
          <View style={styles.errorBlock}>
            <ErrorView message={state.message} onRetry={reload} />
          </View>
        </ScrollView>
      ) : (
        page(state.data)
      )}
      {pickerDay ? (
        <DatePickerModal
          locale={pickerLocale}
          mode="single"
          visible
          date={pickerDay}
          validRange={{ startDate: FIRST_DAY, endDate: LAST_DAY }}
          startYear={FIRST_DAY.getFullYear()}
          endYear={LAST_DAY.getFullYear()}
          onDismiss={() => setPickerDay(null)}
          onConfirm={onDuePicked}
        />
      ) : null}
    </View>
  );
}

/**
 * Texts that share a row with a button or icon have flex 1 so that long names wrap instead of
 * pushing it off the edge. Minimum heights, unlike fixed ones, let rows grow with large fonts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  errorBlock: { height: 300 },
  headerRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  name: { flex: 1 },
  summary: { borderWidth: 1, borderRadius: 12, padding: 14, marginTop: 16, rowGap: 8 },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12 },
  summaryLabel: { flexShrink: 1 },
  summaryValue: { flexShrink: 1, textAlign: 'right', marginLeft: 'auto' },
  heading: { marginTop: 20, marginBottom: 8 },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    minHeight: TOUCH_TARGET + 8,
    paddingVertical: 4,
  },
  settingText: { flex: 1 },
  settingActions: { flexDirection: 'row', alignItems: 'center' },
  settingCrowded: { flexDirection: 'column', alignItems: 'stretch' },
  actionsCrowded: { alignSelf: 'flex-end' },
  divider: { marginVertical: 16 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8, marginBottom: 8 },
  sectionTitle: { flex: 1 },
  textButton: { minHeight: TOUCH_TARGET },
  none: { marginBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 8,
    minHeight: 56,
    marginBottom: 8,
  },
  cardText: { flex: 1 },
});
