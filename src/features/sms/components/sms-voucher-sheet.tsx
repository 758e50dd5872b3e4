/*
 * A form sheet that picks a package, takes a phone number and posts both as a voucher send. The
 * fields live in local state and are checked when the button is pressed; a refused entry shows a
 * message and leaves the sheet as it was. The reply goes to `onSent` unread, so judging whether
 * the SMS really went out is the caller's task.
 */
import { useState } from 'react';

import type { JsonObject } from '../../../lib/json/read';
import type { WifiPackage } from '../../packages/model';
import { useOrvix } from '../../orvix-service';
import { useT } from '../../../lib/i18n/locale-provider';
import { AppTextInput } from '../../../ui/app-text-input';
import { useFeedback } from '../../../ui/feedback';
import { FormSheet } from '../../../ui/form-sheet';
import { SelectField } from '../../../ui/select-field';
import { useAction } from '../../../ui/use-action';

/** At least this many characters before a number is worth sending; the server checks the rest. */
export const MIN_PHONE_LENGTH = 9;

/** Sends a voucher of the chosen package to one number; closes with the server's reply. */
export function SmsVoucherSheet({
  packages,
  onSent,
}: {
  packages: readonly WifiPackage[];
  onSent: (reply: JsonObject) => void;
}) {
  const t = useT().sms;
  const orvix = useOrvix();
  const { showMessage } = useFeedback();
  const { busy: sending, run } = useAction();
  // `null` until a package is chosen, so no package is preselected and an id of 0 would still
  // count as a choice.
  const [packageId, setPackageId] = useState<number | null>(null);
  const [phone, setPhone] = useState('');

  const send = async () => {
    // Trimmed before measuring, so spaces around a number do not help it pass: ' 71234567 ' counts
    // as 8 and is refused, while '712345678' has 9 and is sent.
    const number = phone.trim();
    if (packageId === null || number.length < MIN_PHONE_LENGTH) {
      showMessage(t.voucherInvalid);
      return;
    }
    await run(() => orvix.sms.sendSmsVoucher({ phone_number: number, package_id: packageId }), onSent);
  };

  return (
    <FormSheet
      title={t.sendVoucher}
      testID="sms-voucher-sheet"
      submit={{ label: t.send, busy: sending, onPress: () => void send(), testID: 'sms-voucher-send' }}
    >
      <SelectField
        label={t.voucherPackage}
        options={packages.map((p) => ({ value: p.id, label: p.choiceLabel }))}
        chosen={packageId}
        onChoose={setPackageId}
        testID="sms-voucher-package"
      />
      <AppTextInput
        label={t.phone}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        testID="sms-voucher-phone"
      />
    </FormSheet>
  );
}
