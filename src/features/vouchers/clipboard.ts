import * as Clipboard from 'expo-clipboard';

import type { Voucher } from './model';
import type { MessageOptions } from '../../ui/feedback';

type Show = (text: string, options?: MessageOptions) => void;

/** The plain code goes on the clipboard; the message shows it hyphenated, for one second. */
export async function copyVoucherCode(voucher: Voucher, showMessage: Show): Promise<void> {
  await Clipboard.setStringAsync(voucher.code);
  showMessage(`Vocha ${voucher.formattedCode} imenakiliwa.`, { durationMs: 1000 });
}

/** Every plain code, one per line, in list order. */
export async function copyAllCodes(vouchers: readonly Voucher[], showMessage: Show): Promise<void> {
  await Clipboard.setStringAsync(vouchers.map((v) => v.code).join('\n'));
  showMessage(`Vocha zote ${vouchers.length} zimenakiliwa.`);
}
