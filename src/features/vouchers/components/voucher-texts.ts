import type { Translations } from '../../../lib/i18n/sw';
import { voucherStatus, type VoucherBatchSummary, type VoucherStatusKey } from '../model';

/** A status in the given words; one the app does not know reads as the server sent it. */
export function voucherStatusText(status: string, names: Readonly<Record<VoucherStatusKey, string>>): string {
  const { key } = voucherStatus(status);
  return key ? names[key] : status;
}

/** The batch's name, or the word for a batch when it has none. */
export function batchName(batch: VoucherBatchSummary, texts: Translations['vouchers']): string {
  return batch.displayName ?? texts.batchUnnamed;
}
