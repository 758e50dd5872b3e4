/*
 * Holds the Swahili texts for the wallet's balance, withdrawal form and request history; its
 * functions insert amounts and a phone number just as the caller formatted them.
 */
import { common } from './common';

/** The wallet and withdrawals. */
export const wallet = {
  title: 'Pochi',
  balanceCaption: 'Salio la Pochi',
  withdraw: 'Omba Kutoa Fedha',
  history: 'Historia ya Maombi',
  noWithdrawals: 'Hamna maombi ya kutoa fedha bado.',
  statusPaid: 'Imelipwa',
  statusRejected: 'Imekataliwa',
  statusPending: 'Inasubiri',
  available: (balance: string) => `Salio lililopo: ${balance}`,
  amount: 'Kiasi (TZS)',
  amountInvalid: 'Weka kiasi sahihi',
  amountTooHigh: 'Kiasi ni zaidi ya salio lako',
  phone: 'Namba ya simu ya kutumiwa fedha',
  phoneInvalid: 'Weka namba sahihi',
  note: 'Maelezo (hiari)',
  submit: 'Tuma Ombi',
  confirmTitle: 'Tuma ombi la kutoa fedha?',
  // The \n breaks make three lines, so whatever shows this text must keep line breaks.
  confirmSummary: (amount: string, phone: string, balanceAfter: string) =>
    `Kiasi: ${amount}\nNamba ya simu: ${phone}\nSalio litakalobaki: ${balanceAfter}`,
  confirmSend: 'Tuma',
  cancel: common.cancel,
  sent: 'Ombi la kutoa fedha limetumwa.',
};
