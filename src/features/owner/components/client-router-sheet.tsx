import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useOrvix } from '../../orvix-service';
import { useT } from '../../../lib/i18n/locale-provider';
import type { OwnerRouterBody } from '../api';
import { AppTextInput, NO_SUGGESTIONS } from '../../../ui/app-text-input';
import { FormSheet } from '../../../ui/form-sheet';
import { SwitchRow } from '../../../ui/switch-row';
import { useAction } from '../../../ui/use-action';
import { errorText } from '../../../ui/use-request';

const DEFAULT_PORT = 8728;

export interface RouterFields {
  name: string;
  host: string;
  port: string;
  username: string;
  password: string;
}

/** The port as a whole number; the standard API port when empty or not a number, SSL or not. */
function portOf(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return DEFAULT_PORT;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : DEFAULT_PORT;
}

const REQUIRED = ['host', 'username', 'password'] as const;

/** The request body, keys in order; null when host, user name or password is missing. */
export function routerBody(f: RouterFields, useSsl: boolean): OwnerRouterBody | null {
  const host = f.host.trim();
  const username = f.username.trim();
  const password = f.password.trim();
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
  const t = useT();
  const orvix = useOrvix();
  const { busy, run, isMounted } = useAction();
  const [fields, setFields] = useState<RouterFields>({
    name: '',
    host: '',
    port: String(DEFAULT_PORT),
    username: '',
    password: '',
  });
  const [useSsl, setUseSsl] = useState(false);
  // set by the first submit: from then on an empty required field is marked
  const [tried, setTried] = useState(false);
  // the server's refusal of the last submit, shown in the sheet: the message bar would lie over its button
  const [failure, setFailure] = useState<string | null>(null);
  const set = (key: keyof RouterFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const missing = (key: (typeof REQUIRED)[number]) => tried && fields[key].trim() === '';
  const incomplete = REQUIRED.some(missing);
  const problem = incomplete ? t.owner.routerFieldsMissing : failure;

  const submit = () => {
    if (busy) return;
    setTried(true);
    setFailure(null);
    const body = routerBody(fields, useSsl);
    if (!body) return;
    void run(
      async () => {
        try {
          await orvix.owner.addOwnerClientRouter(clientId, body);
          return true;
        } catch (e) {
          if (isMounted()) setFailure(errorText(e));
          return false;
        }
      },
      (added) => added && onAdded(),
    );
  };

  return (
    <FormSheet
      title={t.owner.addRouter}
      testID="router-sheet"
      submit={{ label: t.owner.routerSubmit, busy, onPress: submit, testID: 'router-submit' }}
    >
      <AppTextInput
        wrapLabel
        label={t.owner.routerName}
        value={fields.name}
        onChangeText={set('name')}
        testID="router-name"
      />
      <AppTextInput
        wrapLabel
        label={t.owner.routerHost}
        value={fields.host}
        onChangeText={set('host')}
        error={missing('host')}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        testID="router-host"
      />
      <AppTextInput
        wrapLabel
        label={t.owner.routerPort}
        value={fields.port}
        onChangeText={set('port')}
        keyboardType="numeric"
        testID="router-port"
      />
      <AppTextInput
        wrapLabel
        label={t.owner.routerUsername}
        value={fields.username}
        onChangeText={set('username')}
        error={missing('username')}
        {...NO_SUGGESTIONS}
        testID="router-username"
      />
      <AppTextInput
        wrapLabel
        label={t.owner.routerPassword}
        value={fields.password}
        onChangeText={set('password')}
        error={missing('password')}
        secureTextEntry
        {...NO_SUGGESTIONS}
        testID="router-password"
      />
      <SwitchRow label={t.owner.routerSsl} value={useSsl} onValueChange={setUseSsl} testID="router-ssl" />
      {problem !== null ? (
        // right above the button, where it is read on the way to pressing it again
        <HelperText
          type="error"
          visible
          role="alert"
          accessibilityLiveRegion="polite"
          style={styles.problem}
          testID="router-error"
        >
          {problem}
        </HelperText>
      ) : null}
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  problem: { paddingHorizontal: 0 },
});
