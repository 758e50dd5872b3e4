/*
 * Builds the transactions section from two sources: the title, CSV headings, status words and
 * kinds are written in English, while the on-screen labels, prompts and messages are read from the
 * Swahili section. Changing one of those in Swahili therefore changes it in English as well.
 */
import type { Translations } from '../sw';
import { transactions as swTransactions } from '../sw/transactions';

export const transactions: Translations['transactions'] = {
  title: 'Transactions',
  all: swTransactions.all,
  today: swTransactions.today,
  active: swTransactions.active,
  pickDay: swTransactions.pickDay,
  dayTitle: swTransactions.dayTitle,
  selectedCount: swTransactions.selectedCount,
  empty: swTransactions.empty,
  dataToday: swTransactions.dataToday,
  status: swTransactions.status,
  duration: swTransactions.duration,
  unsuspend: swTransactions.unsuspend,
  suspend: swTransactions.suspend,
  deleteAccount: swTransactions.deleteAccount,
  selectSeveral: swTransactions.selectSeveral,
  cancel: swTransactions.cancel,
  delete: swTransactions.delete,
  deleteTitle: swTransactions.deleteTitle,
  deleteMessage: swTransactions.deleteMessage,
  deleteSelectedTitle: swTransactions.deleteSelectedTitle,
  deleteSelectedMessage: swTransactions.deleteSelectedMessage,
  deleted: swTransactions.deleted,

  csv: {
    date: 'Date',
    reference: 'Reference',
    kind: 'Kind',
    package: 'Package',
    phone: 'Phone',
    duration: 'Duration',
    data: 'Data used',
    amount: 'Amount (TZS)',
    status: 'Status',
    statusText: {
      removed: 'Removed',
      blocked: 'Suspended',
      pending: 'Pending',
      success: 'Successful',
      failed: 'Failed',
      provisioningFailed: 'Connection problem',
      used: 'Used',
      expired: 'Expired',
    },
    durationParts: {
      // Just the number 1 takes the singular: 1 gives "1 day", while 0 gives "0 days" and 2 gives
      // "2 days".
      days: (n) => `${n} ${n === 1 ? 'day' : 'days'}`,
      // Follows the same rule as the days: 1 gives "1 hour", 0 gives "0 hours".
      hours: (n) => `${n} ${n === 1 ? 'hour' : 'hours'}`,
      // The short form needs no plural: 1 gives "1 min" and 30 gives "30 min".
      minutes: (n) => `${n} min`,
    },
  },

  csvKind: {
    payment: 'Payment',
    voucher: 'Voucher',
  },
};
