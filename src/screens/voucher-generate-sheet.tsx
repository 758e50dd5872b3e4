/*
 * Lets the user pick a package, a quantity and an optional batch label, then requests the
 * vouchers. The quantity is kept as text and parsed by quantityOf only on submit; a bad value sets
 * the error flag and stops there, while a good one goes to the service, whose reply is passed to
 * onDone. With no packages the form gives way to a hint to add one first.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import type { JsonObject } from '../models/json-readers';
import type { WifiPackage } from '../models/package-model';
import { useOrvix } from '../services/app-services';
import { AppTextInput } from '../widgets/app-text-input';
import { useAction } from '../widgets/use-action';
import { BusyButton } from '../widgets/busy-button';
import { weight } from '../widgets/fonts';
import { SelectField } from '../widgets/select-field';

const QUANTITY_RULE = 'Weka idadi sahihi (1-120)';

/** A whole number from 1 to 120, or null. */
export function quantityOf(text: string): number | null {
  const t = text.trim();
  // Digits only, so a sign, a decimal point or an empty text gives null.
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  // Both ends count: "1" and "120" pass, "0" and "121" give null, and "007" gives 7.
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
  const theme = useTheme();
  const orvix = useOrvix();
  const { busy: generating, run } = useAction();
  // The first package is chosen on the first render; null means the list was empty then. Later
  // changes to the list don't move the choice.
  const [packageId, setPackageId] = useState<number | null>(packages[0]?.id ?? null);
  const [quantity, setQuantity] = useState('1');
  const [label, setLabel] = useState('');
  const [quantityError, setQuantityError] = useState(false);

  const generate = async () => {
    // Ignores presses while a batch is being requested, so one batch is not ordered twice.
    if (generating) return;
    const count = quantityOf(quantity);
    // Set on each attempt, so a corrected quantity also clears the earlier error. Typing alone
    // leaves the error in place until the next press.
    setQuantityError(count === null);
    if (count === null || packageId === null) return;
    await run(
      () => orvix.generateVouchers({ package_id: packageId, quantity: count, batch_label: label.trim() }),
      onDone,
    );
  };

  return (
    <View style={styles.sheet} testID="generate-sheet">
      <Text variant="titleLarge" style={[styles.heading, weight('700')]}>
        Tengeneza Vocha
      </Text>
      {packages.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Huna kifurushi chochote bado. Ongeza kifurushi kwanza kwenye ukurasa wa Vifurushi.
        </Text>
      ) : (
        <>
          <SelectField
            label="Kifurushi"
            labelShown={false}
            options={packages.map((p) => ({ value: p.id, label: p.choiceLabel }))}
            chosen={packageId}
            onChoose={setPackageId}
            testID="generate-package"
          />
          <AppTextInput
            label="Idadi ya vocha"
            value={quantity}
            onChangeText={setQuantity}
            keyboardType="number-pad"
            error={quantityError}
            style={styles.field}
            testID="generate-quantity"
          />
          {quantityError ? (
            <HelperText type="error" visible>
              {QUANTITY_RULE}
            </HelperText>
          ) : null}
          <AppTextInput
            label="Jina la kundi (hiari)"
            value={label}
            onChangeText={setLabel}
            style={styles.field}
            testID="generate-label"
          />
          <BusyButton
            label="Tengeneza"
            busy={generating}
            onPress={() => void generate()}
            style={styles.button}
            testID="generate-submit"
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  heading: { marginBottom: 16 },
  field: { marginTop: 12 },
  button: { marginTop: 20 },
});
