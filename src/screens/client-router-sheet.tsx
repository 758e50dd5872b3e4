/*
 * Collects a router's connection details and sends them to the server for one client business.
 * Typed text stays as raw strings in one state object until submit, when routerBody trims it,
 * settles the port and either builds the request body or returns null. Null leads to a message and
 * no request; a body goes to the service through the shared action hook, whose busy flag also
 * drives the button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useOrvix } from '../services/app-services';
import type { OwnerRouterBody } from '../services/orvix-service';
import { AppTextInput, NO_SUGGESTIONS } from '../widgets/app-text-input';
import { BusyButton } from '../widgets/busy-button';
import { useFeedback } from '../widgets/feedback';
import { weight } from '../widgets/fonts';
import { TOUCH_TARGET } from '../widgets/icon-action';
import { useAction } from '../widgets/use-action';

/**
 * Shown as one message for whichever of the three required fields is missing; the router name is
 * optional and the port has a fallback.
 */
export const ROUTER_FIELDS_MISSING = 'Weka host, jina la mtumiaji na password.';
const DEFAULT_PORT = 8728;

/**
 * Raw input text, untrimmed and unchecked; the port stays a string so that half-typed values can
 * be held while editing.
 */
export interface RouterFields {
  name: string;
  host: string;
  port: string;
  username: string;
  password: string;
}

/** The port as a whole number; the standard API port when empty or not a number, SSL or not. */
function portOf(text: string): number {
  // Trimmed first, so " 8729 " gives 8729 instead of failing the pattern.
  const t = text.trim();
  // The whole text must be digits with an optional sign: "" and "87a" both give 8728, where
  // Number("") alone would have given 0.
  if (!/^[+-]?\d+$/.test(t)) return DEFAULT_PORT;
  const n = Number(t);
  // A very long run of digits passes the pattern but cannot be held exactly as a number, so it
  // falls back to the default too.
  return Number.isSafeInteger(n) ? n : DEFAULT_PORT;
}

/** The request body, keys in order; null when host, user name or password is missing. */
export function routerBody(f: RouterFields, useSsl: boolean): OwnerRouterBody | null {
  // Trimming comes before the empty check, so a field holding only spaces counts as missing, and
  // the trimmed values are the ones sent.
  const host = f.host.trim();
  const username = f.username.trim();
  const password = f.password.trim();
  // An empty name does not stop the request; it goes out as an empty string.
  if (host === '' || username === '' || password === '') return null;
  return {
    name: f.name.trim(),
    host,
    api_port: portOf(f.port),
    api_username: username,
    api_password: password,
    use_ssl: useSsl,
  };
}

/** Adds a router to a client business; `onAdded` runs once the server took it. */
export function ClientRouterSheet({ clientId, onAdded }: { clientId: number; onAdded: () => void }) {
  const orvix = useOrvix();
  const { showMessage } = useFeedback();
  const { busy, run } = useAction();
  const [fields, setFields] = useState<RouterFields>({
    name: '',
    host: '',
    port: String(DEFAULT_PORT),
    username: '',
    password: '',
  });
  const [useSsl, setUseSsl] = useState(false);
  // Builds a change handler for one field. The functional update copies the latest state, so edits
  // to two fields in quick succession don't overwrite each other.
  const set = (key: keyof RouterFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const submit = () => {
    // A second press while a request is running is dropped, so it cannot add the same router
    // twice.
    if (busy) return;
    const body = routerBody(fields, useSsl);
    if (!body) {
      showMessage(ROUTER_FIELDS_MISSING);
      return;
    }
    void run(() => orvix.addOwnerClientRouter(clientId, body), onAdded);
  };

  return (
    <View style={styles.sheet} testID="router-sheet">
      <Text variant="titleLarge" style={[styles.heading, weight('700')]}>
        Ongeza Router
      </Text>
      <AppTextInput
        wrapLabel
        label="Jina la router (hiari)"
        value={fields.name}
        onChangeText={set('name')}
        style={styles.field}
        testID="router-name"
      />
      <AppTextInput
        wrapLabel
        label="Host (IP/DDNS)"
        value={fields.host}
        onChangeText={set('host')}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        testID="router-host"
      />
      <AppTextInput
        wrapLabel
        label="API Port"
        value={fields.port}
        onChangeText={set('port')}
        keyboardType="numeric"
        style={styles.field}
        testID="router-port"
      />
      <AppTextInput
        wrapLabel
        label="Jina la mtumiaji (API)"
        value={fields.username}
        onChangeText={set('username')}
        {...NO_SUGGESTIONS}
        style={styles.field}
        testID="router-username"
      />
      <AppTextInput
        wrapLabel
        label="Password (API)"
        value={fields.password}
        onChangeText={set('password')}
        secureTextEntry
        {...NO_SUGGESTIONS}
        style={styles.field}
        testID="router-password"
      />
      <View style={styles.switchLine}>
        <Text variant="bodyLarge" style={styles.switchText}>
          Tumia SSL (port 8729)
        </Text>
        <Switch
          value={useSsl}
          onValueChange={setUseSsl}
          accessibilityLabel="Tumia SSL (port 8729)"
          accessible
          accessibilityState={{ checked: useSsl }}
          testID="router-ssl"
        />
      </View>
      <BusyButton
        label="Ongeza Router"
        busy={busy}
        onPress={submit}
        style={styles.button}
        testID="router-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // the sheet host lifts it above the keyboard; this keeps 20 dp between them
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  heading: { marginBottom: 4 },
  field: { marginTop: 12 },
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    minHeight: TOUCH_TARGET,
    marginTop: 12,
  },
  switchText: { flex: 1 },
  button: { marginTop: 16 },
});
