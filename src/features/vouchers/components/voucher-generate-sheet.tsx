import { useState } from 'react';

import { useT } from '../../../lib/i18n/locale-provider';
import type { JsonObject } from '../../../lib/json/read';
import type { WifiPackage } from '../../packages/model';
import { useOrvix } from '../../orvix-service';
import { AppTextInput } from '../../../ui/app-text-input';
import { FormField, FormSheet } from '../../../ui/form-sheet';
import { SelectField } from '../../../ui/select-field';
import { useAction } from '../../../ui/use-action';

/** A whole number from 1 to 120, or null. */
export function quantityOf(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 120 ? n : null;
}

/** Asks the server for a batch of vouchers; closes with the server's reply. */
export function VoucherGenerateSheet({
  packages,
  onDone,
}: {
  packages: readonly WifiPackage[];
  onDone: (reply: JsonObject) => void;
}) {
  const texts = useT().vouchers;
  const orvix = useOrvix();
  const { busy: generating, run } = useAction();
  const [packageId, setPackageId] = useState<number | null>(packages[0]?.id ?? null);
  const [quantity, setQuantity] = useState('1');
  const [label, setLabel] = useState('');
  const [quantityError, setQuantityError] = useState(false);

  const generate = async () => {
    if (generating) return;
    const count = quantityOf(quantity);
    setQuantityError(count === null);
    if (count === null || packageId === null) return;
    await run(
      () =>
        orvix.vouchers.generateVouchers({
          package_id: packageId,
          quantity: count,
          batch_label: label.trim(),
        }),
      onDone,
    );
  };

  if (packages.length === 0) {
    return <FormSheet title={texts.generateTitle} testID="generate-sheet" note={texts.noPackages} />;
  }

  return (
    <FormSheet
      title={texts.generateTitle}
      testID="generate-sheet"
      submit={{
        label: texts.generateSubmit,
        busy: generating,
        onPress: () => void generate(),
        testID: 'generate-submit',
      }}
    >
      <SelectField
        label={texts.package}
        labelShown={false}
        options={packages.map((p) => ({ value: p.id, label: p.choiceLabel }))}
        chosen={packageId}
        onChoose={setPackageId}
        testID="generate-package"
      />
      <FormField error={quantityError ? texts.quantityRule : null}>
        <AppTextInput
          label={texts.quantity}
          wrapLabel
          value={quantity}
          onChangeText={setQuantity}
          keyboardType="number-pad"
          error={quantityError}
          testID="generate-quantity"
        />
      </FormField>
      <AppTextInput
        label={texts.batchLabel}
        wrapLabel
        value={label}
        onChangeText={setLabel}
        testID="generate-label"
      />
    </FormSheet>
  );
}
