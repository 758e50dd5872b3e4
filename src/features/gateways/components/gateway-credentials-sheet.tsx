import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { gatewaySaveBody, isSecretField, type PaymentGateway } from '../model';
import { useOrvix } from '../../orvix-service';
import { useT } from '../../../lib/i18n/locale-provider';
import { AppTextInput, NO_SUGGESTIONS } from '../../../ui/app-text-input';
import { FormSheet } from '../../../ui/form-sheet';
import { useAction } from '../../../ui/use-action';

/**
 * The credentials form of one gateway, drawn from the fields the server
 * describes. Inputs always start empty (saved values never come back) and
 * live only while the sheet is open; `onSaved` runs after the server took them.
 */
export function GatewayCredentialsSheet({
  gateway,
  onSaved,
}: {
  gateway: PaymentGateway;
  onSaved: () => void;
}) {
  const t = useT().gateways;
  const orvix = useOrvix();
  const { busy, run } = useAction();
  const [values, setValues] = useState<string[]>(() => gateway.fields.map(() => ''));
  const [note, setNote] = useState(gateway.extra ?? '');

  const save = () => {
    if (busy) return;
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
        <AppTextInput
          key={`${i}:${field.name}`}
          label={field.label}
          wrapLabel
          value={values[i]}
          onChangeText={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)))}
          secureTextEntry={isSecretField(field.name)}
          {...NO_SUGGESTIONS}
          testID={`gateway-field-${i}`}
        />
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
