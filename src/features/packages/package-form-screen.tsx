/*
 * Draws the form that creates a WiFi package or edits the one handed over by the page that opened
 * it. What is typed stays as text in one state object until Save. Then `validate` must come back
 * empty before `packageBody` turns the text into the request, and the service creates or updates.
 * On success the cached package queries are invalidated first, and then the page closes with
 * `true`. On a refusal the page stays open with its text, so the user can correct it and try
 * again.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import { packageQueries } from './api';
import { realJson } from '../../lib/json/write';
import type { WifiPackage } from './model';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { useOrvix } from '../orvix-service';
import type { PackageBody } from './api';
import { AppHeader } from '../../ui/app-header';
import { AppTextInput, type AppTextInputProps } from '../../ui/app-text-input';
import { useAction } from '../../ui/use-action';
import { BusyButton } from '../../ui/busy-button';
import { weight } from '../../ui/theme/fonts';
import { resultInput, useResultPage } from '../../lib/navigation-result';
import type { RootStackParamList } from '../../lib/navigation-types';

/**
 * Both patterns are anchored and run before `Number`, which is laxer: it would read an empty text
 * as 0 and "1e3" as 1000, where this one refuses both.
 */
const WHOLE = /^[+-]?\d+$/;
/**
 * Takes "5", "5.", ".5" and "1e3". Either branch needs a digit, so a lone "." fails, and "1.2.3"
 * fails on its second point.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number, or null for anything else (also beyond what a JS number holds exactly). */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  // For example, "9007199254740993" would come back from `Number` as 9007199254740992, a different
  // value from the one typed, so it counts as no number.
  return Number.isSafeInteger(n) ? n : null;
}

/** "5" shows as "5.0", "2.5" as "2.5". */
function speedText(value: number | null): string {
  if (value === null) return '';
  const text = String(value);
  // A text with an exponent is left alone: 1e21 prints as "1e+21", and adding ".0" to that would
  // give a text that DECIMAL refuses on the next save.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The inputs' text as typed, so a half-finished "2." is not rewritten under the user's fingers.
 * The key names double as error keys and as the ending of the test IDs.
 */
interface Fields {
  name: string;
  description: string;
  price: string;
  days: string;
  hours: string;
  minutes: string;
  dataLimitMb: string;
  uploadMbps: string;
  downloadMbps: string;
}

/**
 * A new package starts with durations of "0" and the other fields empty. A null data limit or
 * speed shows as an empty field, which `packageBody` turns back into null. A data limit of 0 shows
 * as "0", because the check is against null and not for a falsy value.
 */
function initialFields(p: WifiPackage | undefined): Fields {
  return {
    name: p?.name ?? '',
    description: p?.description ?? '',
    price: p ? String(p.price) : '',
    days: p ? String(p.durationDays) : '0',
    hours: p ? String(p.durationHours) : '0',
    minutes: p ? String(p.durationMins) : '0',
    dataLimitMb: p?.dataLimitMb != null ? String(p.dataLimitMb) : '',
    uploadMbps: speedText(p?.uploadMbps ?? null),
    downloadMbps: speedText(p?.downloadMbps ?? null),
  };
}

/**
 * A key is present only for a refused field, which is why `save` can decide by counting keys.
 */
type Errors = Partial<Record<keyof Fields, string>>;

/**
 * Gives messages for the name, the price and the two speeds only. Durations and the data limit get
 * none here; `packageBody` settles what they become.
 */
function validate(f: Fields, t: Translations['packages']): Errors {
  const errors: Errors = {};
  if (f.name.trim() === '') errors.name = t.nameRequired;
  // A blank price is also no whole number, so this test comes first to let it read as missing and
  // not as invalid.
  if (f.price.trim() === '') errors.price = t.priceRequired;
  else if (wholeNumber(f.price) === null) errors.price = t.invalidNumber;
  // a speed that is no decimal number is refused here rather than sent as something unexpected
  for (const key of ['uploadMbps', 'downloadMbps'] as const) {
    const text = f[key].trim();
    // A blank speed passes, since `packageBody` sends it as null.
    if (text !== '' && !DECIMAL.test(text)) errors[key] = t.invalidNumber;
  }
  return errors;
}

/** The request body: all ten keys in order, the minutes part under "duration_minutes". */
export function packageBody(f: Fields, isActive: boolean): PackageBody {
  // `realJson` keeps the decimal point in the written body: "10" goes out as 10.0, where a plain
  // number would be written as 10.
  const speed = (t: string) => (t.trim() === '' ? null : realJson(Number(t.trim())));
  // The price is asserted non-null, so call this only after `validate` has found no errors. Three
  // hours and 30 minutes go out as 3 and 30, not as a total of 210. A duration that is no whole
  // number becomes 0.
  return {
    name: f.name.trim(),
    description: f.description.trim(),
    price: wholeNumber(f.price)!,
    duration_days: wholeNumber(f.days) ?? 0,
    duration_hours: wholeNumber(f.hours) ?? 0,
    duration_minutes: wholeNumber(f.minutes) ?? 0,
    data_limit_mb: f.dataLimitMb.trim() === '' ? null : wholeNumber(f.dataLimitMb),
    upload_mbps: speed(f.uploadMbps),
    download_mbps: speed(f.downloadMbps),
    is_active: isActive,
  };
}

type Props = NativeStackScreenProps<RootStackParamList, 'PackageForm'>;

export function PackageFormScreen({ navigation, route }: Props) {
  const t = useT();
  const theme = useTheme();
  const orvix = useOrvix();
  const { busy: saving, run } = useAction();
  const queries = useQueryClient();
  const { requestId } = route.params;
  // Read through a state initializer, so the input is taken once when the page mounts and stays
  // the same over later renders.
  const [existing] = useState(() => resultInput<WifiPackage>(requestId));
  // Closes the page and hands the boolean to whoever opened it under this `requestId`.
  const finish = useResultPage<boolean>(navigation as unknown as NavigationProp<ParamListBase>, requestId);
  // The add button opens the form without a package, so undefined means a new one.
  const editing = existing !== undefined;

  // Copied once from the package; from then on the typed text is the form's own state.
  const [fields, setFields] = useState<Fields>(() => initialFields(existing));
  // A new package starts active. With `??` a stored false survives, where `||` would switch the
  // package back on.
  const [isActive, setIsActive] = useState(existing?.isActive ?? true);
  const [errors, setErrors] = useState<Errors>({});

  // Builds on the previous state, so two changes landing before a render both survive.
  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const save = async () => {
    // A second press while a request is running must not send the package twice.
    if (saving) return;
    const found = validate(fields, t.packages);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const body = packageBody(fields, isActive);
    // The second callback runs on success only. After a refusal neither the reload nor the closing
    // happens.
    await run(
      () => (existing ? orvix.packages.updatePackage(existing.id, body) : orvix.packages.createPackage(body)),
      () => {
        // the list beneath loads the change as this page closes
        void queries.invalidateQueries({ queryKey: packageQueries.all });
        // The reload above is not awaited, so the page closes at once. `PackagesScreen` relies on
        // that reload and ignores this value.
        finish(true);
      },
    );
  };

  // `extra` is spread last, so a caller can override the props set before it. `wrap` replaces the
  // default bottom margin, as the side-by-side speed fields need.
  const field = (
    key: keyof Fields,
    label: string,
    extra: Partial<AppTextInputProps> = {},
    wrap: StyleProp<ViewStyle> = styles.field,
  ) => (
    <View style={wrap}>
      <AppTextInput
        label={label}
        value={fields[key]}
        onChangeText={set(key)}
        error={!!errors[key]}
        testID={`package-${key}`}
        {...extra}
      />
      {errors[key] ? (
        <HelperText type="error" visible>
          {errors[key]}
        </HelperText>
      ) : null}
    </View>
  );

  // Has no place for an error text, because `validate` gives no message for days, hours or
  // minutes.
  const number = (key: keyof Fields, label: string) => (
    <View style={styles.cell}>
      <AppTextInput
        label={label}
        value={fields[key]}
        onChangeText={set(key)}
        keyboardType="number-pad"
        testID={`package-${key}`}
      />
    </View>
  );

  const title = editing ? t.packages.formEdit : t.packages.formNew;
  // Used twice: as the text beside the switch and as the switch's own accessibility label.
  const visibleText = t.packages.visible;

  // With "handled", a tap on Save works while the keyboard is open; by default the first tap would
  // only dismiss the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={title} back />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {field('name', t.packages.name)}
          {field('description', t.packages.description)}
          {field('price', t.packages.price, {
            keyboardType: 'numeric',
            left: <TextInput.Affix text="TZS " />,
          })}
          <Text variant="titleSmall" style={[styles.heading, weight('600')]}>
            {t.packages.durationHeading}
          </Text>
          <View style={styles.row}>
            {number('days', t.packages.days)}
            {number('hours', t.packages.hours)}
            {number('minutes', t.packages.mins)}
          </View>
          {field('dataLimitMb', t.packages.dataLimit, { keyboardType: 'number-pad' }, styles.noGap)}
          <HelperText type="info" visible style={styles.help}>
            {t.packages.dataLimitHelp}
          </HelperText>
          <View style={styles.row}>
            {field('uploadMbps', t.packages.upload, { keyboardType: 'decimal-pad' }, styles.cell)}
            {field('downloadMbps', t.packages.download, { keyboardType: 'decimal-pad' }, styles.cell)}
          </View>
          <View style={[styles.switchRow, { borderColor: theme.colors.outline }]}>
            <Text variant="bodyLarge" style={[styles.switchText, weight('500')]}>
              {visibleText}
            </Text>
            <Switch
              value={isActive}
              onValueChange={setIsActive}
              accessibilityLabel={visibleText}
              testID="package-active"
            />
          </View>
          <BusyButton
            label={editing ? t.packages.saveChanges : t.packages.formNew}
            busy={saving}
            onPress={() => void save()}
            style={styles.submit}
            testID="package-save"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `noGap` is empty on purpose of use: passing it keeps `field` from falling back to its 12-point
 * margin, so the help text sits close under the data limit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, paddingBottom: 40 },
  field: { marginBottom: 12 },
  heading: { marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  cell: { flex: 1 },
  noGap: {},
  help: { marginBottom: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginVertical: 8,
  },
  switchText: { flex: 1, marginRight: 12 },
  submit: { marginTop: 16 },
});
