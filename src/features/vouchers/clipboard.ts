import * as Clipboard from 'expo-clipboard';

import type { Translations } from '../../lib/i18n/sw';
import type { Voucher } from './model';
import type { MessageOptions } from '../../ui/feedback';

type Show = (text: string, options?: MessageOptions) => void;

/** The plain code goes on the clipboard; the message shows it hyphenated, for one second. */
export async function copyVoucherCode(
  voucher: Voucher,
  texts: Translations['vouchers'],
  showMessage: Show,
): Promise<void> {
  await Clipboard.setStringAsync(voucher.code);
  showMessage(texts.copied(voucher.formattedCode), { durationMs: 1000 });
}

/** Every plain code, one per line, in list order. */
export async function copyAllCodes(
  vouchers: readonly Voucher[],
  texts: Translations['vouchers'],
  showMessage: Show,
): Promise<void> {
  await Clipboard.setStringAsync(vouchers.map((v) => v.code).join('\n'));
  showMessage(texts.copiedAll(vouchers.length));
}
