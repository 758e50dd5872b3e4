import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Voucher } from '../model';
import { printRoll } from '../../../platform/roll-print';
import { useOrvix } from '../../orvix-service';
import { useAuth } from '../../../api/auth-provider';
import { useT } from '../../../lib/i18n/locale-provider';
import { rollHtml } from '../roll-layout';
import { paperIcon } from '../../../ui/app-icon';
import { useAction } from '../../../ui/use-action';
import { useFeedback } from '../../../ui/feedback';

/**
 * Prints `vouchers` on a 58 mm roll, laid out on the phone: the packages give
 * each slip its price and validity, and they all go out as one job. Nothing
 * to print leaves the button disabled.
 */
export function RollPrintButton({ vouchers, disabled }: { vouchers: readonly Voucher[]; disabled: boolean }) {
  const t = useT();
  const orvix = useOrvix();
  const auth = useAuth();
  const { showMessage } = useFeedback();
  const { busy, run } = useAction();
  const businessName = auth.user?.clientName ?? null;

  const print = () =>
    run(
      async () => {
        const packages = await orvix.packages.fetchPackages();
        await printRoll(rollHtml(vouchers, packages, businessName, t));
      },
      () => showMessage(t.vouchers.rollPrinted(vouchers.length)),
    );

  return (
    <Button
      mode="outlined"
      icon={paperIcon('printer-pos')}
      loading={busy}
      onPress={() => void print()}
      disabled={busy || disabled || vouchers.length === 0}
      style={styles.button}
      testID="batch-print-roll"
    >
      {t.vouchers.printRoll}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 12, marginBottom: 8 },
});
