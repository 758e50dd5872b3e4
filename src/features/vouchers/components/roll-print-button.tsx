import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Voucher } from '../model';
import { printRoll } from '../../../platform/roll-print';
import { useOrvix } from '../../orvix-service';
import { useAuth } from '../../../api/auth-provider';
import { useT } from '../../../lib/i18n/locale-provider';
import {
  defaultPreferences,
  readPreference,
  writePreference,
  type PreferencesStore,
} from '../../../lib/preferences';
import { qrAddress } from '../../../lib/qr';
import { rollHtml } from '../roll-layout';
import { paperIcon } from '../../../ui/app-icon';
import { useAction } from '../../../ui/use-action';
import { useFeedback } from '../../../ui/feedback';
import { SwitchRow } from '../../../ui/switch-row';

const PORTAL_QR_KEY = 'vouchers_roll_portal_qr';

/** Whether the slips carry the portal's QR code on this phone; off when never set or unreadable. */
export async function rememberedPortalQr(store: PreferencesStore = defaultPreferences): Promise<boolean> {
  return (await readPreference(store, PORTAL_QR_KEY)) === '1';
}

/** Kept for the next roll; a store that cannot be written only loses the convenience. */
export async function rememberPortalQr(
  on: boolean,
  store: PreferencesStore = defaultPreferences,
): Promise<void> {
  // the next roll starts with the switch off when it cannot be kept
  await writePreference(store, PORTAL_QR_KEY, on ? '1' : '0');
}

/**
 * Prints `vouchers` on a 58 mm roll, laid out on the phone: the packages give
 * each slip its price and validity, and they all go out as one job. Nothing
 * to print leaves the button disabled. With the switch on, each slip also
 * carries the portal's QR code; the theme is fetched for its address only then.
 */
export function RollPrintButton({ vouchers, disabled }: { vouchers: readonly Voucher[]; disabled: boolean }) {
  const t = useT();
  const orvix = useOrvix();
  const auth = useAuth();
  const { showMessage } = useFeedback();
  const { busy, run, isMounted } = useAction();
  const businessName = auth.user?.clientName ?? null;
  const [withQr, setWithQr] = useState(false);
  // a switch flipped before the stored value arrived keeps the user's choice
  const touched = useRef(false);

  useEffect(() => {
    void rememberedPortalQr().then((on) => {
      if (isMounted() && !touched.current) setWithQr(on);
    });
  }, [isMounted]);

  const toggleQr = (on: boolean) => {
    touched.current = true;
    setWithQr(on);
    void rememberPortalQr(on);
  };

  const print = () =>
    run(
      async () => {
        const [packages, address] = await Promise.all([
          orvix.packages.fetchPackages(),
          withQr ? orvix.portalTheme.fetchTheme().then((r) => qrAddress(r.portalUrl)) : null,
        ]);
        await printRoll(rollHtml(vouchers, packages, businessName, t, address));
        return { count: vouchers.length, qrMissing: withQr && address === null };
      },
      ({ count, qrMissing }) =>
        qrMissing
          ? showMessage(t.vouchers.rollPrintedNoQr(count), { tone: 'warning' })
          : showMessage(t.vouchers.rollPrinted(count)),
    );

  return (
    <View style={styles.block}>
      <SwitchRow
        label={t.vouchers.rollPortalQr}
        value={withQr}
        onValueChange={toggleQr}
        testID="batch-roll-qr"
      />
      <Button
        mode="outlined"
        icon={paperIcon('printer-pos')}
        loading={busy}
        onPress={() => void print()}
        disabled={busy || disabled || vouchers.length === 0}
        testID="batch-print-roll"
      >
        {t.vouchers.printRoll}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 12, marginBottom: 8 },
});
