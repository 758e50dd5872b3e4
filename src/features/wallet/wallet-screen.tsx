/*
 * Shows a wallet's balance above the list of its past withdrawals and starts a new withdrawal. One
 * query request feeds both parts: its data reaches the balance card through `header`, and the rows
 * through the memoised `entries`. Pressing the card's button opens a sheet, and when that sheet
 * reports a sent request the same query is refreshed, so balance and history are reloaded
 * together.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { walletQueries } from './api';
import { withdrawalState, type WalletData, type WalletWithdrawalRow, type WithdrawalState } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { AppHeader } from '../../ui/app-header';
import { AppListTile } from '../../ui/app-list-tile';
import { FixedColors } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { formatDate, formatTzs } from '../../lib/formatters';
import { RequestList } from '../../ui/request-list';
import { useMounted } from '../../lib/use-mounted';
import { useQueryRequest } from '../../ui/use-request';
import { useCrowded } from '../../ui/text-room';
import { WalletWithdrawalSheet } from './components/wallet-withdrawal-sheet';

/**
 * Indexed by the `color` that `withdrawalState` returns, so a colour added to the model needs an
 * entry here too.
 */
const STATE_COLORS = {
  green: FixedColors.green,
  red: FixedColors.red,
  orange: FixedColors.orange,
} as const;

/**
 * Any kind other than paid or rejected reads as pending: a kind added to the model would show as
 * pending without a compile error.
 */
function stateText(t: Translations['wallet'], kind: WithdrawalState['kind']): string {
  if (kind === 'paid') return t.statusPaid;
  if (kind === 'rejected') return t.statusRejected;
  return t.statusPending;
}

// the server sends no key the app keeps, so rows are told apart by their place
interface Entry {
  /**
   * The row's index as text, "0" for the first. After a refresh the same key may belong to another
   * withdrawal, so nothing lasting should be tied to it.
   */
  key: string;
  row: WalletWithdrawalRow;
}

// card margins and padding and the button label's own margins; and that label at font scale 1
const CARD_FIXED_WIDTH = 112;
/**
 * The 112 above follows the roomy layout: 2 × 12 card margin and 2 × 20 padding make 64, and the
 * label's margins take the other 48. Changing `styles.card` means changing that sum.
 */
const BUTTON_TEXT_WIDTH = 130;

/**
 * When crowded, margins of 8, padding of 12 and label margins of 8 take 56 instead of 112, which
 * leaves the label 56 more. Below a balance of 1 the button is disabled, so zero and negative
 * balances cannot open the sheet from here.
 */
function BalanceCard({ balance, onWithdraw }: { balance: number; onWithdraw: () => void }) {
  // Paper keeps a button's label on one line: with large text the card gives it its padding
  const crowded = useCrowded(CARD_FIXED_WIDTH, BUTTON_TEXT_WIDTH);
  const t = useT().wallet;
  return (
    <View style={[styles.card, crowded ? styles.cardCrowded : null]} testID="wallet-card">
      <Text style={[styles.caption, weight('500')]}>{t.balanceCaption}</Text>
      <Text style={[styles.balance, weight('800')]} testID="wallet-balance">
        {formatTzs(balance)}
      </Text>
      <Button
        mode="contained"
        buttonColor={FixedColors.white}
        textColor={FixedColors.tealDark}
        disabled={balance < 1}
        onPress={onWithdraw}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={[weight('600'), crowded ? styles.labelCrowded : null]}
        testID="wallet-withdraw"
      >
        {t.withdraw}
      </Button>
    </View>
  );
}

export function WalletScreen() {
  const theme = useTheme();
  const t = useT().wallet;
  const orvix = useOrvix();
  const { openSheet, showMessage } = useFeedback();
  const isMounted = useMounted();
  const request = useQueryRequest(walletQueries.wallet(orvix.wallet));
  const { refresh } = request;
  const { state } = request;

  // Empty until the request holds data. Keyed on `state`, so a re-render for another reason keeps
  // the same Entry objects.
  const entries = useMemo<Entry[]>(
    () => (state.status === 'data' ? state.data.withdrawals.map((row, i) => ({ key: String(i), row })) : []),
    [state],
  );

  const requestWithdrawal = useCallback(
    async (balance: number) => {
      // In this code `true` comes from `onSent` alone; any other result ends the method with no
      // refresh and no message.
      const sent = await openSheet<true>((close) => (
        <WalletWithdrawalSheet balance={balance} onSent={() => close(true)} />
      ));
      if (sent !== true) return;
      // Not awaited, so the message does not wait for the reload. The screen may have been left
      // while the sheet was open, hence the mounted check before the message.
      void refresh();
      if (isMounted()) showMessage(t.sent, { durationMs: 4000 });
    },
    [openSheet, refresh, isMounted, showMessage, t],
  );

  const renderRow = useCallback(
    ({ key, row }: Entry) => {
      // Colour and text are both taken from this one result, so they cannot disagree.
      const shown = withdrawalState(row.status);
      const color = STATE_COLORS[shown.color];
      return (
        <AppListTile
          testID={`withdrawal-${key}`}
          icon="bank-transfer-out"
          color={color}
          title={formatTzs(row.amount)}
          chips={[AppListTile.chip('cellphone', `${row.phoneNumber} • ${formatDate(row.requestedAt)}`)]}
          status={stateText(t, shown.kind)}
          statusColor={color}
        />
      );
    },
    [t],
  );

  const header = (data: WalletData) => (
    <View>
      <BalanceCard balance={data.balance} onWithdraw={() => void requestWithdrawal(data.balance)} />
      <Text variant="titleMedium" role="heading" style={[styles.heading, weight('700')]}>
        {t.history}
      </Text>
    </View>
  );

  // `rows` ignores what the list may pass and returns `entries`, which were built from the same
  // request's state.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.title} back />
      <RequestList
        testID="wallet-list"
        request={request}
        rows={() => entries}
        keyOf={(e) => e.key}
        renderRow={renderRow}
        header={header}
        empty={{ icon: 'inbox', message: t.noWithdrawals }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    backgroundColor: FixedColors.teal,
    borderRadius: 16,
    marginHorizontal: 12,
    marginTop: 8,
    padding: 20,
  },
  cardCrowded: { marginHorizontal: 8, padding: 12 },
  labelCrowded: { marginHorizontal: 8 },
  // white does not read on this teal: the card's texts are its darkest shades
  caption: { color: FixedColors.teal900, fontSize: 14 },
  balance: { color: FixedColors.teal950, fontSize: 30, marginTop: 6 },
  button: { marginTop: 18, borderRadius: 12 },
  buttonContent: { minHeight: 48 },
  heading: { marginHorizontal: 16, marginTop: 20, marginBottom: 4 },
});
