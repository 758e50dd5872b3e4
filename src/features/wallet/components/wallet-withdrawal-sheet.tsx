import { useState } from 'react';

import { useOrvix } from '../../orvix-service';
import { useT } from '../../../lib/i18n/locale-provider';
import { AppTextInput } from '../../../ui/app-text-input';
import { useFeedback } from '../../../ui/feedback';
import { FormField, FormSheet } from '../../../ui/form-sheet';
import { formatTzs } from '../../../lib/formatters';
import { useAction } from '../../../ui/use-action';
import { useUnlockBefore } from '../../app-lock/api';

const MIN_PHONE_LENGTH = 9;

export type AmountProblem = 'invalid' | 'tooHigh';

/** The amount to send, or why it cannot go: a whole number from 1 up to the balance. */
export function checkAmount(text: string, balance: number): number | AmountProblem {
  const typed = text.trim();
  // an optional sign and ASCII digits only: no separators, decimals or exponents
  if (!/^[+-]?\d+$/.test(typed)) return 'invalid';
  const n = Number(typed);
  if (!Number.isSafeInteger(n) || n <= 0) return 'invalid';
  return n > balance ? 'tooHigh' : n;
}

/** The payout request form; `onSent` runs once the server has accepted it. */
export function WalletWithdrawalSheet({ balance, onSent }: { balance: number; onSent: () => void }) {
  const texts = useT();
  const t = texts.wallet;
  const orvix = useOrvix();
  const unlockBefore = useUnlockBefore();
  const { confirm } = useFeedback();
  const { busy, run, isMounted } = useAction();
  // the summary dialog or the phone's unlock is up: a second press must not ask twice
  const [asking, setAsking] = useState(false);
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);

  const send = async () => {
    if (busy || asking) return;
    const checked = checkAmount(amount, balance);
    const phoneText = phone.trim();
    const phoneOk = phoneText.length >= MIN_PHONE_LENGTH;
    setAmountError(checked === 'invalid' ? t.amountInvalid : checked === 'tooHigh' ? t.amountTooHigh : null);
    setPhoneError(phoneOk ? null : t.phoneInvalid);
    if (typeof checked === 'string' || !phoneOk) return;
    // money leaves only once the operator has seen what goes where; "no" keeps the form as typed
    setAsking(true);
    const yes = await confirm({
      title: t.confirmTitle,
      message: t.confirmSummary(formatTzs(checked), phoneText, formatTzs(balance - checked)),
      cancelLabel: t.cancel,
      confirmLabel: t.confirmSend,
    });
    // with the app lock on, the phone's own unlock proves it is the operator who says yes
    const confirmed = yes && (await unlockBefore(texts.appLock.promptWithdraw));
    if (!isMounted()) return;
    setAsking(false);
    if (!confirmed) return;
    // any failure, not only the server's refusals, ends in the message bar with the fields kept
    await run(() => orvix.wallet.requestWithdrawal(checked, phoneText, note.trim()), onSent);
  };

  return (
    <FormSheet
      title={t.withdraw}
      note={t.available(formatTzs(balance))}
      testID="withdraw-sheet"
      submit={{ label: t.submit, busy, onPress: () => void send(), testID: 'withdraw-submit' }}
    >
      <FormField error={amountError} errorTestID="withdraw-amount-error">
        <AppTextInput
          label={t.amount}
          value={amount}
          onChangeText={setAmount}
          keyboardType="numeric"
          error={amountError !== null}
          testID="withdraw-amount"
        />
      </FormField>
      <FormField error={phoneError} errorTestID="withdraw-phone-error">
        <AppTextInput
          label={t.phone}
          wrapLabel
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          error={phoneError !== null}
          testID="withdraw-phone"
        />
      </FormField>
      <AppTextInput label={t.note} value={note} onChangeText={setNote} testID="withdraw-note" />
    </FormSheet>
  );
}
