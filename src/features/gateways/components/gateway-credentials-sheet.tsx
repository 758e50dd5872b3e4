import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';

import { gatewaySaveBody, isSecretField, type PaymentGateway } from '../model';
import { useOrvix } from '../../orvix-service';
import { useT } from '../../../lib/i18n/locale-provider';
import { AppTextInput, NO_SUGGESTIONS } from '../../../ui/app-text-input';
import { FormField, FormSheet } from '../../../ui/form-sheet';
import { readableOn } from '../../../ui/theme/colors';
import { useAction } from '../../../ui/use-action';

/**
 * The credentials form of one gateway, drawn from the fields the server
 * describes. Inputs always start empty (saved values never come back) and
 * live only while the sheet is open; `onSaved` runs after the server took them.
 * A gateway not yet configured needs every field; on one that is, a field
 * left empty keeps what was saved.
 */
export function GatewayCredentialsSheet({
  gateway,
  onSaved,
}: {
  gateway: PaymentGateway;
  onSaved: () => void;
}) {
  const t = useT().gateways;
  const theme = useTheme();
  const orvix = useOrvix();
  const { busy, run } = useAction();
  const [values, setValues] = useState<string[]>(() => gateway.fields.map(() => ''));
  const [missing, setMissing] = useState<ReadonlySet<number>>(() => new Set());
  const [note, setNote] = useState(gateway.extra ?? '');
  const hint = readableOn(theme.colors.onSurfaceVariant, theme.colors.surface);

  const change = (i: number, text: string) => {
    setValues((old) => old.map((v, j) => (j === i ? text : v)));
    // a field typed into again is no longer said to be missing
    setMissing((old) => (old.has(i) ? new Set([...old].filter((j) => j !== i)) : old));
  };

  const save = () => {
    if (busy) return;
    const empty = gateway.isConfigured ? [] : values.flatMap((v, i) => (v.trim() === '' ? [i] : []));
    setMissing(new Set(empty));
    if (empty.length > 0) return;
    void run(
      () =>
        orvix.gateways.savePaymentGateway(gateway.provider, gatewaySaveBody(gateway.fields, values, note)),
      onSaved,
    );
  };

  return (
    <FormSheet
      title={t.sheetTitle(gateway.label)}
      note={t.sheetNote}
      testID="gateway-sheet"
      submit={{ label: t.save, busy, onPress: save, testID: 'gateway-save' }}
    >
      {gateway.fields.map((field, i) => (
        // names come from the server and may repeat: the position keeps inputs apart
        <FormField
          key={`${i}:${field.name}`}
          error={missing.has(i) ? t.fieldRequired : null}
          errorTestID={`gateway-field-${i}-error`}
        >
          <AppTextInput
            label={field.label}
            wrapLabel
            value={values[i]}
            onChangeText={(text) => change(i, text)}
            secureTextEntry={isSecretField(field.name)}
            error={missing.has(i)}
            {...NO_SUGGESTIONS}
            testID={`gateway-field-${i}`}
          />
          {gateway.isConfigured && values[i].trim() === '' ? (
            <HelperText type="info" visible style={{ color: hint }} testID={`gateway-field-${i}-kept`}>
              {t.fieldKept}
            </HelperText>
          ) : null}
        </FormField>
      ))}
      <AppTextInput
        label={t.extra}
        wrapLabel
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={3}
        style={styles.noteInput}
        testID="gateway-extra"
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  noteInput: { minHeight: 96 },
});
