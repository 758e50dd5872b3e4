/*
 * Builds the wallet section of the English catalogue wholly from the Swahili one, key by key, so
 * both languages show the same wording. To give an entry its own English text, replace its
 * reference here; the Translations type still checks the key and its arguments.
 */
import type { Translations } from '../sw';
import { wallet as swWallet } from '../sw/wallet';

export const wallet: Translations['wallet'] = {
  title: swWallet.title,
  balanceCaption: swWallet.balanceCaption,
  withdraw: swWallet.withdraw,
  history: swWallet.history,
  noWithdrawals: swWallet.noWithdrawals,
  statusPaid: swWallet.statusPaid,
  statusRejected: swWallet.statusRejected,
  statusPending: swWallet.statusPending,
  available: swWallet.available,
  amount: swWallet.amount,
  amountInvalid: swWallet.amountInvalid,
  amountTooHigh: swWallet.amountTooHigh,
  phone: swWallet.phone,
  phoneInvalid: swWallet.phoneInvalid,
  note: swWallet.note,
  submit: swWallet.submit,
  confirmTitle: swWallet.confirmTitle,
  confirmSummary: swWallet.confirmSummary,
  confirmSend: swWallet.confirmSend,
  cancel: swWallet.cancel,
  sent: swWallet.sent,
};
