/*
 * Shows the SMS figures, opens the voucher sheet and sends a message to all contacts, one number
 * or a choice of contacts. The overview decides what is drawn: a loading view, an error with a
 * retry, or the form. A send runs through a fixed chain: trim and check the text, ask when it may
 * reach more than one person, build the body for the mode, then report the result and refresh. The
 * summary, the question and the body are worked out from the same mode, choice and contact list,
 * so what the user reads matches what is sent.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { JsonObject } from '../../lib/json/read';
import type { WifiPackage } from '../packages/model';
import {
  sendResult,
  smsLength,
  voucherResult,
  type SmsContact,
  type SmsLength,
  type SmsOverview,
  type SmsSendBody,
} from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { AppTextInput } from '../../ui/app-text-input';
import { BusyButton } from '../../ui/busy-button';
import { ChoiceChips } from '../../ui/choice-chips';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { OutlinedActionButton } from '../../ui/outlined-action-button';
import { AppRefreshControl } from '../../ui/refresh-control';
import { ErrorView, LoadingView } from '../../ui/state-views';
import { useCrowded } from '../../ui/text-room';
import { useAction } from '../../ui/use-action';
import { useMounted } from '../../lib/use-mounted';
import type { Request } from '../../ui/use-request';
import { RecipientChips } from './components/sms-recipient-chips';
import { SmsVoucherSheet } from './components/sms-voucher-sheet';

export type SendMode = 'all' | 'single' | 'selected';

/**
 * Built from the translations on each call, so the labels follow the language; the order here is
 * the order of the chips.
 */
const modes = (t: Translations['sms']): readonly { value: SendMode; label: string }[] => [
  { value: 'all', label: t.modeAll },
  { value: 'single', label: t.modeSingle },
  { value: 'selected', label: t.modeSelected },
];

/**
 * The chosen contacts that are still in the list: a contact deleted after it
 * was chosen is left out rather than failing the whole send.
 */
function chosenInList(chosen: ReadonlySet<number>, contacts: readonly SmsContact[] | null): number[] {
  // A list that is not loaded counts as empty, so no chosen id passes. With {2, 1} chosen and only
  // contact 1 in the list, the result is [1].
  const known = new Set((contacts ?? []).map((c) => c.id));
  // The order is that in which the contacts were chosen, not that of the list.
  return [...chosen].filter((id) => known.has(id));
}

/** The body of a send for the mode. */
export function sendBody(
  message: string,
  mode: SendMode,
  number: string,
  chosen: ReadonlySet<number>,
  contacts: readonly SmsContact[] | null,
): SmsSendBody {
  // Each mode adds exactly one recipient key next to the message, and input left over from another
  // mode is not sent.
  if (mode === 'all') return { message, all: true };
  if (mode === 'single') return { message, single_number: number.trim() };
  return { message, contact_ids: chosenInList(chosen, contacts) };
}

/** How many a send reaches: none known while "all" waits for the contact list. */
function recipientCount(
  mode: SendMode,
  chosen: ReadonlySet<number>,
  contacts: readonly SmsContact[] | null,
): number | null {
  if (mode === 'single') return 1;
  // Null means not known and is kept apart from 0, which means a loaded list without contacts:
  // null leads to a question before sending, 0 does not.
  if (mode === 'all') return contacts ? contacts.length : null;
  // Counts through the same filter as the body, so a contact deleted since it was chosen is
  // neither counted nor sent to.
  return chosenInList(chosen, contacts).length;
}

/** What a send will take, in the order it is read out: recipients, length, credits. */
function sendSummary(t: Translations['sms'], recipients: number | null, length: SmsLength): string[] {
  // The recipients have to stay first, because the confirmation drops the first line and puts them
  // in its title instead. Credits are recipients times parts, such as 2 x 2 = 4 for 200 characters
  // to two contacts; with an unknown count only the parts for one recipient are passed.
  return [
    t.recipients(recipients),
    t.length(length.characters, length.parts),
    t.creditsNeeded(recipients === null ? null : recipients * length.parts, length.parts),
  ];
}

/**
 * The number and its label form one accessible element, so a screen reader says "Zimetumwa: 26" in
 * one go and not two loose texts.
 */
function Figure({ value, label }: { value: number; label: string }) {
  const theme = useTheme();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.figureValue, weight('700'), { color: theme.colors.onSurface }]}>{value}</Text>
      <Text style={[styles.figureLabel, { color: readableOn(FixedColors.grey600, theme.colors.surface) }]}>
        {label}
      </Text>
    </View>
  );
}

// card padding and page margins; the three labels side by side at font scale 1
const FIGURES_FIXED_WIDTH = 64;
const FIGURES_TEXT_WIDTH = 300;

function OverviewCard({ overview }: { overview: SmsOverview }) {
  const theme = useTheme();
  const t = useT().sms;
  // When the three figures no longer fit side by side, as with a large font, the card puts them
  // under one another.
  const stacked = useCrowded(FIGURES_FIXED_WIDTH, FIGURES_TEXT_WIDTH);
  return (
    <View
      style={[
        styles.card,
        stacked ? styles.cardStacked : null,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
      testID="sms-overview"
    >
      <Figure value={overview.smsCredits} label={t.credits} />
      <Figure value={overview.sentTotal} label={t.sent} />
      <Figure value={overview.failedTotal} label={t.failed} />
    </View>
  );
}

function GatewayNotice() {
  const bg = useTheme().colors.background;
  const t = useT().sms;
  // The tint is mixed into the page background first, so the text colour can be chosen against the
  // same colour that the box is drawn in.
  const box = blendColors(withOpacity(FixedColors.orange800, 0.12), bg);
  return (
    <View style={[styles.notice, { backgroundColor: box }]} testID="sms-gateway-notice">
      <Text style={{ color: readableOn(FixedColors.orange800, box) }}>{t.gatewayMissing}</Text>
    </View>
  );
}

/** The overview, the voucher button and the message form. */
export function SmsSendTab({
  overview,
  contacts,
  refresh,
  reload,
}: {
  overview: Request<SmsOverview>;
  contacts: Request<SmsContact[]>;
  /** Reloads overview and contacts behind what is shown (pull, after a send). */
  refresh: () => Promise<void>;
  /** Reloads both with the loading views (retry). */
  reload: () => void;
}) {
  const theme = useTheme();
  const t = useT().sms;
  const orvix = useOrvix();
  const { showMessage, openSheet, confirm } = useFeedback();
  const isMounted = useMounted();
  // Sending and loading the packages are tracked apart, so each button shows only its own work as
  // busy.
  const { busy: sending, run } = useAction();
  const { busy: loadingPackages, run: loadPackages } = useAction();
  const [message, setMessage] = useState('');
  // The number and the choice live here and not in the controls, which come and go with the mode,
  // so both survive a switch.
  const [number, setNumber] = useState('');
  const [mode, setMode] = useState<SendMode>('all');
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set());
  // Set only by a pull, so the spinner stays away when the page refreshes itself after a send or a
  // closed voucher sheet.
  const [pulling, setPulling] = useState(false);
  // a second press while the summary is asked must not ask twice
  const asking = useRef(false);

  const onPull = async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      // The user may leave the page during the refresh; in that case there is no state left to
      // set.
      if (isMounted()) setPulling(false);
    }
  };

  const toggle = useCallback((id: number) => {
    // Set.delete returns false when the id was not there, and then it is added: {1} becomes {}
    // after pressing 1, and {1, 2} after pressing 2. The copy is needed because React skips an
    // update that returns the same object. Working from the previous set lets the callback go
    // without dependencies and keep its identity between renders.
    setChosen((set) => {
      const next = new Set(set);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  // Loading and failed contacts both give null, which the helpers above accept, so the form works
  // without the list.
  const list = contacts.state.status === 'data' ? contacts.state.data : null;
  const recipients = recipientCount(mode, chosen, list);
  // the server gets the trimmed text, so that is what is measured
  const length = smsLength(message.trim());

  /** More than one recipient (or all, not yet counted) is sent only after a yes. */
  const confirmed = async (creditsLeft: number): Promise<boolean> => {
    // One recipient or none goes on without a question; with an unknown count the first test fails
    // and the question is asked.
    if (recipients !== null && recipients <= 1) return true;
    // A ref is used because state would only change with the next render, too late for a quick
    // second press. That press gets false and ends, while the first question stays open.
    if (asking.current) return false;
    asking.current = true;
    try {
      return await confirm({
        title: t.confirmTitle(recipients),
        message: [...sendSummary(t, recipients, length).slice(1), t.creditsLeft(creditsLeft)].join('\n'),
        cancelLabel: t.cancel,
        confirmLabel: t.send,
      });
    } finally {
      // Released on yes, no or an error alike; otherwise a declined question would block each
      // later send to several people.
      asking.current = false;
    }
  };

  const send = async (creditsLeft: number) => {
    const text = message.trim();
    // Checked before the question, so the user is not asked to confirm a message that cannot be
    // sent.
    if (text === '') {
      showMessage(t.messageEmpty);
      return;
    }
    // The question can stay open for long, so the page may be gone by the time it is answered;
    // nothing is sent then.
    if (!(await confirmed(creditsLeft)) || !isMounted()) return;
    // The mode, number, choice and list are those of the render in which the button was pressed,
    // so what goes out is what the question described. The second function runs only on success,
    // which is why a failed send keeps the message.
    await run(
      () => orvix.sms.sendSms(sendBody(text, mode, number, chosen, list)),
      (reply) => {
        const { sent, failed } = sendResult(reply);
        showMessage(t.sendResult(sent, failed));
        // Only the message is cleared; the mode, number and choice stay for the next one.
        setMessage('');
        // Not awaited, so the button does not stay busy while the figures and contacts reload.
        void refresh();
      },
    );
  };

  const openVoucherSheet = async (packages: readonly WifiPackage[]) => {
    // The sheet closes itself with the reply of a finished send; when it is dismissed there is no
    // reply and the message below is skipped.
    const reply = await openSheet<JsonObject>((close) => (
      <SmsVoucherSheet packages={packages} onSent={close} />
    ));
    if (!isMounted()) return;
    if (reply) {
      // An answered request is not yet a delivered SMS: the code is shown only when the reply says
      // that it was sent.
      const result = voucherResult(reply);
      showMessage(result.sent ? t.voucherSent(result.code) : t.voucherFailed);
    }
    // Runs after a dismissal too, not only after a send.
    void refresh();
  };

  // busy only while the packages load: the sheet itself shows its own sending
  const showVoucherSheet = () =>
    loadPackages(
      () => orvix.packages.fetchPackages(),
      (packages) => {
        // With nothing to choose from, the sheet would be of no use, so a message takes its place.
        if (packages.length === 0) showMessage(t.noPackages);
        else void openVoucherSheet(packages);
      },
    );

  // Shared by the error view and the form, so pulling down works in both.
  const control = <AppRefreshControl refreshing={pulling} onRefresh={() => void onPull()} />;
  // Only the overview is looked at here; failed contacts leave the form in place, with unknown
  // recipients and a hint where the chips would be.
  const state = overview.state;
  if (state.status === 'loading') return <LoadingView />;
  if (state.status === 'error') {
    return (
      <ScrollView refreshControl={control} testID="sms-send">
        <View style={styles.errorBlock}>
          <ErrorView message={state.message} onRetry={reload} />
        </View>
      </ScrollView>
    );
  }

  // Used for texts drawn straight on the page, so it is matched to the page background and not to
  // the surface of the card.
  const muted = readableOn(theme.colors.onSurfaceVariant, theme.colors.background);
  return (
    <ScrollView
      refreshControl={control}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="sms-send"
    >
      <OverviewCard overview={state.data} />
      {state.data.gatewayConfigured ? null : <GatewayNotice />}
      <View style={styles.voucherButton}>
        <OutlinedActionButton
          label={t.sendVoucher}
          icon="ticket"
          busy={loadingPackages}
          onPress={() => void showVoucherSheet()}
          testID="sms-voucher-open"
        />
      </View>
      <Divider style={styles.divider} />
      <Text role="heading" style={[styles.heading, weight('700'), { color: theme.colors.onBackground }]}>
        {t.sendMessage}
      </Text>
      <ChoiceChips
        options={modes(t).map((m) => ({ ...m, testID: `sms-mode-${m.value}` }))}
        chosen={mode}
        onChoose={setMode}
        contentStyle={styles.modes}
      />
      {mode === 'single' ? (
        <AppTextInput
          label={t.phone}
          value={number}
          onChangeText={setNumber}
          keyboardType="phone-pad"
          style={styles.field}
          testID="sms-number"
        />
      ) : null}
      {mode === 'selected' ? (
        <View style={styles.recipients}>
          {list && list.length > 0 ? (
            <RecipientChips contacts={list} chosen={chosen} onToggle={toggle} />
          ) : (
            <Text style={{ color: muted }} testID="sms-no-contacts">
              {t.noContactsToChoose}
            </Text>
          )}
        </View>
      ) : null}
      <AppTextInput
        label={t.message}
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={4}
        style={[styles.field, styles.message]}
        testID="sms-message"
      />
      <View style={styles.summary} testID="sms-summary">
        {sendSummary(t, recipients, length).map((line, i) => (
          <Text key={i} variant="bodyMedium" style={{ color: muted }}>
            {line}
          </Text>
        ))}
      </View>
      <BusyButton
        label={t.send}
        busy={sending}
        onPress={() => void send(state.data.smsCredits)}
        style={styles.send}
        testID="sms-send-submit"
      />
    </ScrollView>
  );
}

/**
 * The error block has a fixed height because content inside a ScrollView has no bounded height
 * that flex could fill.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  errorBlock: { height: 300 },
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  cardStacked: { flexDirection: 'column', rowGap: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 24 },
  figureLabel: { fontSize: 12, marginTop: 2, textAlign: 'center' },
  notice: { borderRadius: 10, padding: 12, marginTop: 12 },
  voucherButton: { marginTop: 16 },
  divider: { marginVertical: 20 },
  heading: { fontSize: 16, marginBottom: 8 },
  modes: { gap: 8, paddingVertical: 4 },
  field: { marginTop: 12 },
  recipients: { marginTop: 8 },
  message: { minHeight: 112 },
  summary: { marginTop: 8, rowGap: 2 },
  send: { marginTop: 16 },
});
