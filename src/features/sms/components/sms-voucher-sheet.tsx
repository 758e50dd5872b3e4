import { useState } from 'react';

import type { JsonObject } from '../../../lib/json/read';
import type { WifiPackage } from '../../packages/model';
import { useOrvix } from '../../orvix-service';
import { AppTextInput } from '../../../ui/app-text-input';
import { useFeedback } from '../../../ui/feedback';
import { FormSheet } from '../../../ui/form-sheet';
import { SelectField } from '../../../ui/select-field';
import { useAction } from '../../../ui/use-action';

/** At least this many characters before a number is worth sending; the server checks the rest. */
export const MIN_PHONE_LENGTH = 9;

/** "Saa 1 - 500 TZS": the price as a plain integer. */

/** Sends a voucher of the chosen package to one number; closes with the server's reply. */
export function SmsVoucherSheet({
  packages,
  onSent,
}: {
  packages: readonly WifiPackage[];
  onSent: (reply: JsonObject) => void;
}) {
  const orvix = useOrvix();
  const { showMessage } = useFeedback();
  const { busy: sending, run } = useAction();
  const [packageId, setPackageId] = useState<number | null>(null);
  const [phone, setPhone] = useState('');

  const send = async () => {
    const number = phone.trim();
    if (packageId === null || number.length < MIN_PHONE_LENGTH) {
      showMessage('Weka namba sahihi na chagua kifurushi.');
      return;
    }
    await run(() => orvix.sms.sendSmsVoucher({ phone_number: number, package_id: packageId }), onSent);
  };

  return (
    <FormSheet
      title="Tuma Vocha kwa SMS"
      testID="sms-voucher-sheet"
      submit={{ label: 'Tuma', busy: sending, onPress: () => void send(), testID: 'sms-voucher-send' }}
    >
      <SelectField
        label="Kifurushi"
        options={packages.map((p) => ({ value: p.id, label: p.choiceLabel }))}
        chosen={packageId}
        onChoose={setPackageId}
        testID="sms-voucher-package"
      />
      <AppTextInput
        label="Namba ya simu"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        testID="sms-voucher-phone"
      />
    </FormSheet>
  );
}
