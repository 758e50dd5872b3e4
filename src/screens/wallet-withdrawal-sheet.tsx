/*
 * Takes an amount, a phone number and an optional note, and files a payout request against the
 * given balance. On submit checkAmount yields either the number to send or the message to show,
 * and the phone is checked by length; each result sets its field's error text, and the request
 * goes out only when both pass. The balance is a prop used both for the caption and as the upper
 * limit.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { useOrvix } from '../services/app-services';
import { AppTextInput } from '../widgets/app-text-input';
import { BusyButton } from '../widgets/busy-button';
import { FixedColors, readableOn } from '../widgets/colors';
import { weight } from '../widgets/fonts';
import { formatTzs } from '../widgets/formatters';
import { useAction } from '../widgets/use-action';

export const AMOUNT_INVALID = 'Weka kiasi sahihi';
export const AMOUNT_TOO_HIGH = 'Kiasi ni zaidi ya salio lako';
export const PHONE_INVALID = 'Weka namba sahihi';
/**
 * Counted in characters after trimming; which characters they are is not checked here.
 */
const MIN_PHONE_LENGTH = 9;

/** The amount to send, or the reason it cannot go: a whole number from 1 up to the balance. */
export function checkAmount(text: string, balance: number): number | string {
  // Surrounding spaces are dropped, so " 500 " is read as 500.
  const t = text.trim();
  // an optional sign and ASCII digits only: no separators, decimals or exponents
  if (!/^[+-]?\d+$/.test(t)) return AMOUNT_INVALID;
  const n = Number(t);
  // The pattern lets "0", "-5" and overlong digit runs through, so they are turned away here. The
  // safe-integer test keeps a rounded amount from being sent in place of the one typed.
  if (!Number.isSafeInteger(n) || n <= 0) return AMOUNT_INVALID;
  // The whole balance may be withdrawn: with 5000 available, "5000" returns 5000 and "5001"
  // returns the too-high message.
  return n > balance ? AMOUNT_TOO_HIGH : n;
}

/** The payout request form; `onSent` runs once the server has accepted it. */
export function WalletWithdrawalSheet({ balance, onSent }: { balance: number; onSent: () => void }) {
  const theme = useTheme();
  const orvix = useOrvix();
  const { busy, run } = useAction();
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  // Null means no error; otherwise this is the exact text shown under the field, because the
  // amount can fail in two ways.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);

  const send = async () => {
    // Stops a repeated press from filing a second withdrawal while the first is under way.
    if (busy) return;
    const checked = checkAmount(amount, balance);
    const phoneText = phone.trim();
    const phoneOk = phoneText.length >= MIN_PHONE_LENGTH;
    // Both errors are set before the early return, so two wrong fields are marked in one go, and a
    // field that now passes loses its old message.
    setAmountError(typeof checked === 'string' ? checked : null);
    setPhoneError(phoneOk ? null : PHONE_INVALID);
    // The typeof test also narrows the result to a number for the request below.
    if (typeof checked === 'string' || !phoneOk) return;
    // any failure, not only the server's refusals, ends in the message bar with the fields kept
    await run(() => orvix.requestWithdrawal(checked, phoneText, note.trim()), onSent);
  };

  return (
    <View style={styles.sheet} testID="withdraw-sheet">
      <Text variant="titleLarge" style={weight('700')}>
        Omba Kutoa Fedha
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.caption, { color: readableOn(FixedColors.grey600, theme.colors.surface) }]}
      >
        Salio lililopo: {formatTzs(balance)}
      </Text>
      <AppTextInput
        label="Kiasi (TZS)"
        value={amount}
        onChangeText={setAmount}
        keyboardType="numeric"
        error={amountError !== null}
        style={styles.field}
        testID="withdraw-amount"
      />
      {amountError ? (
        <HelperText type="error" visible testID="withdraw-amount-error">
          {amountError}
        </HelperText>
      ) : null}
      <AppTextInput
        label="Namba ya simu ya kutumiwa fedha"
        wrapLabel
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        error={phoneError !== null}
        style={styles.field}
        testID="withdraw-phone"
      />
      {phoneError ? (
        <HelperText type="error" visible testID="withdraw-phone-error">
          {phoneError}
        </HelperText>
      ) : null}
      <AppTextInput
        label="Maelezo (hiari)"
        value={note}
        onChangeText={setNote}
        style={styles.field}
        testID="withdraw-note"
      />
      <BusyButton
        label="Tuma Ombi"
        busy={busy}
        onPress={() => void send()}
        style={styles.button}
        testID="withdraw-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // the sheet's own margin below its last control; the keyboard's height comes on top of it
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  caption: { marginTop: 4, marginBottom: 4 },
  field: { marginTop: 12 },
  button: { marginTop: 20 },
});
