import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { gatewaySaveBody, isSecretField, type PaymentGateway } from '../models/gateway-model';
import { useOrvix } from '../services/app-services';
import { AppTextInput, NO_SUGGESTIONS } from '../widgets/app-text-input';
import { BusyButton } from '../widgets/busy-button';
import { weight } from '../widgets/fonts';
import { useAction } from '../widgets/use-action';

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
  const theme = useTheme();
  const orvix = useOrvix();
  const { busy, run } = useAction();
  const [values, setValues] = useState<string[]>(() => gateway.fields.map(() => ''));
  const [note, setNote] = useState(gateway.extra ?? '');

  const save = () => {
    if (busy) return;
    void run(
      () => orvix.savePaymentGateway(gateway.provider, gatewaySaveBody(gateway.fields, values, note)),
      onSaved,
    );
  };

  return (
    <View style={styles.sheet} testID="gateway-sheet">
      <Text variant="titleLarge" style={[styles.heading, weight('700')]}>
        {`Sanidi ${gateway.label}`}
      </Text>
      <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        Thamani zilizohifadhiwa hazionyeshwi tena kwa sababu za usalama - jaza zote upya zinapohitaji
        kubadilika.
      </Text>
      {gateway.fields.map((field, i) => (
        // names come from the server and may repeat: the position keeps inputs apart
        <View key={`${i}:${field.name}`} style={styles.field}>
          <AppTextInput
            label={field.label}
            wrapLabel
            value={values[i]}
            onChangeText={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)))}
            secureTextEntry={isSecretField(field.name)}
            {...NO_SUGGESTIONS}
            testID={`gateway-field-${i}`}
          />
        </View>
      ))}
      <View style={styles.field}>
        <AppTextInput
          label="Maelezo zaidi (hiari)"
          wrapLabel
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          style={styles.noteInput}
          testID="gateway-extra"
        />
      </View>
      <BusyButton label="Hifadhi" busy={busy} onPress={save} style={styles.button} testID="gateway-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  // the sheet host lifts it above the keyboard; this keeps 20 dp between them
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  heading: { marginBottom: 8 },
  note: { marginBottom: 8 },
  field: { marginTop: 12 },
  noteInput: { minHeight: 96 },
  button: { marginTop: 20 },
});
