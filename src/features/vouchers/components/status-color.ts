import { FixedColors } from '../../../ui/theme/colors';
import { voucherStatus } from '../model';

const TONES = {
  orange: FixedColors.orange,
  green: FixedColors.green,
  grey: FixedColors.grey,
  red: FixedColors.red,
} as const;

/** The colour a voucher's status is shown in, on the list and on the batch page alike. */
export function voucherStatusColor(status: string): string {
  return TONES[voucherStatus(status).tone];
}
