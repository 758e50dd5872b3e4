import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatTzs } from '../../../lib/formatters';
import { useT } from '../../../lib/i18n/locale-provider';
import type { JsonObject } from '../../../lib/json/read';
import type { WifiPackage } from '../../packages/model';
import { useOrvix } from '../../orvix-service';
import { AppTextInput } from '../../../ui/app-text-input';
import { FormField, FormSheet } from '../../../ui/form-sheet';
import { SelectField } from '../../../ui/select-field';
import { useCrowded } from '../../../ui/text-room';
import { weight } from '../../../ui/theme/fonts';
import { useAction } from '../../../ui/use-action';

/** A whole number from 1 to 120, or null. */
export function quantityOf(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 120 ? n : null;
}

/**
 * The package the sheet opens on: the one last generated for on this phone
 * while it is still offered, else the first offered package that costs
 * something (a free trial first in the list is rarely what is sold), else the first.
 */
export function startingPackage(packages: readonly WifiPackage[], remembered: number | null): number | null {
  const last = packages.find((p) => p.id === remembered && p.isActive);
  const paid = packages.find((p) => p.isActive && p.price > 0);
  return (last ?? paid ?? packages[0])?.id ?? null;
}

// the sheet's side padding and the button's label margins, and a label character at font scale 1
const SUBMIT_FIXED_WIDTH = 96;
const SUBMIT_CHAR_WIDTH = 8;

/** Asks the server for a batch of vouchers; closes with the server's reply. */
export function VoucherGenerateSheet({
  packages,
  remembered,
  onDone,
}: {
  packages: readonly WifiPackage[];
  /** The package last generated for on this phone. */
  remembered: number | null;
  onDone: (reply: JsonObject, packageId: number) => void;
}) {
  const texts = useT().vouchers;
  const orvix = useOrvix();
  const { busy: generating, run } = useAction();
  const [packageId, setPackageId] = useState<number | null>(() => startingPackage(packages, remembered));
  const [quantity, setQuantity] = useState('1');
  const [label, setLabel] = useState('');
  const [quantityError, setQuantityError] = useState(false);

  const chosen = packages.find((p) => p.id === packageId) ?? null;
  const count = quantityOf(quantity);
  const summary =
    chosen && count !== null
      ? texts.generateSummary(count, chosen.name, formatTzs(count * chosen.price))
      : null;
  const submitWithSummary = summary === null ? texts.generateSubmit : texts.generateSubmitSummary(summary);
  // a button keeps its label on one line: a summary that would be cut goes above it, whole
  const summaryAbove = useCrowded(SUBMIT_FIXED_WIDTH, submitWithSummary.length * SUBMIT_CHAR_WIDTH);

  const generate = async () => {
    if (generating) return;
    setQuantityError(count === null);
    if (count === null || packageId === null) return;
    await run(
      () =>
        orvix.vouchers.generateVouchers({
          package_id: packageId,
          quantity: count,
          batch_label: label.trim(),
        }),
      (reply) => onDone(reply, packageId),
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
        label: summaryAbove ? texts.generateSubmit : submitWithSummary,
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
      {summaryAbove && summary !== null ? (
        <Text variant="titleSmall" style={[styles.summary, weight('600')]} testID="generate-summary">
          {summary}
        </Text>
      ) : null}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  summary: { textAlign: 'center' },
});
