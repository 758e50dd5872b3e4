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

/**
 * Prints the batch on a 58 mm roll, laid out on the phone: the packages give
 * each slip its price and validity, and the whole batch goes out as one job.
 */
export function RollPrintButton({ vouchers, disabled }: { vouchers: Voucher[]; disabled: boolean }) {
  const t = useT();
  const orvix = useOrvix();
  const auth = useAuth();
  const { busy, run } = useAction();
  const businessName = auth.user?.clientName ?? null;

  const print = () =>
    run(async () => {
      const packages = await orvix.packages.fetchPackages();
      await printRoll(rollHtml(vouchers, packages, businessName, t));
    });

  if (vouchers.length === 0) return null;
  return (
    <Button
      mode="outlined"
      icon={paperIcon('printer-pos')}
      loading={busy}
      onPress={() => void print()}
      disabled={busy || disabled}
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
