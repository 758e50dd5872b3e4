import { useState } from 'react';

import { useOrvix } from '../../orvix-service';
import { AppTextInput } from '../../../ui/app-text-input';
import { FormField, FormSheet } from '../../../ui/form-sheet';
import { formatTzs } from '../../../lib/formatters';
import { useAction } from '../../../ui/use-action';

export const AMOUNT_INVALID = 'Weka kiasi sahihi';
export const AMOUNT_TOO_HIGH = 'Kiasi ni zaidi ya salio lako';
export const PHONE_INVALID = 'Weka namba sahihi';
const MIN_PHONE_LENGTH = 9;

/** The amount to send, or the reason it cannot go: a whole number from 1 up to the balance. */
export function checkAmount(text: string, balance: number): number | string {
  const t = text.trim();
  // an optional sign and ASCII digits only: no separators, decimals or exponents
  if (!/^[+-]?\d+$/.test(t)) return AMOUNT_INVALID;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n <= 0) return AMOUNT_INVALID;
  return n > balance ? AMOUNT_TOO_HIGH : n;
}

/** The payout request form; `onSent` runs once the server has accepted it. */
export function WalletWithdrawalSheet({ balance, onSent }: { balance: number; onSent: () => void }) {
  const orvix = useOrvix();
  const { busy, run } = useAction();
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);

  const send = async () => {
    if (busy) return;
    const checked = checkAmount(amount, balance);
    const phoneText = phone.trim();
    const phoneOk = phoneText.length >= MIN_PHONE_LENGTH;
    setAmountError(typeof checked === 'string' ? checked : null);
    setPhoneError(phoneOk ? null : PHONE_INVALID);
    if (typeof checked === 'string' || !phoneOk) return;
    // any failure, not only the server's refusals, ends in the message bar with the fields kept
    await run(() => orvix.wallet.requestWithdrawal(checked, phoneText, note.trim()), onSent);
  };

  return (
    <FormSheet
      title="Omba Kutoa Fedha"
      note={`Salio lililopo: ${formatTzs(balance)}`}
      testID="withdraw-sheet"
      submit={{ label: 'Tuma Ombi', busy, onPress: () => void send(), testID: 'withdraw-submit' }}
    >
      <FormField error={amountError} errorTestID="withdraw-amount-error">
        <AppTextInput
          label="Kiasi (TZS)"
          value={amount}
          onChangeText={setAmount}
          keyboardType="numeric"
          error={amountError !== null}
          testID="withdraw-amount"
        />
      </FormField>
      <FormField error={phoneError} errorTestID="withdraw-phone-error">
        <AppTextInput
          label="Namba ya simu ya kutumiwa fedha"
          wrapLabel
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          error={phoneError !== null}
          testID="withdraw-phone"
        />
      </FormField>
      <AppTextInput label="Maelezo (hiari)" value={note} onChangeText={setNote} testID="withdraw-note" />
    </FormSheet>
  );
}
