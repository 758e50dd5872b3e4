/*
 * Holds the Swahili texts for sending messages and vouchers by SMS and for the contact list. Where
 * a count may be null, null picks a different sentence instead of being printed. The other
 * functions insert their values unchanged, and the save, cancel and delete labels come from the
 * common section.
 */
import { common } from './common';

/** SMS sending and contacts. */
export const sms = {
  title: 'SMS',
  sendMessage: 'Tuma Ujumbe',
  tabContacts: 'Wasiliani',
  credits: 'SMS Zilizobaki',
  sent: 'Zimetumwa',
  failed: 'Zimeshindikana',
  gatewayMissing: 'Huduma ya SMS haijasanidiwa bado na msimamizi wa mfumo.',
  sendVoucher: 'Tuma Vocha kwa SMS',
  modeAll: 'Wote',
  modeSingle: 'Namba moja',
  modeSelected: 'Waliochaguliwa',
  phone: 'Namba ya simu',
  noContactsToChoose: 'Hamna Wasiliani bado - ongeza kwenye kichupo cha Wasiliani.',
  message: 'Ujumbe',
  send: 'Tuma',
  messageEmpty: 'Andika ujumbe kwanza.',
  // Null stands for all contacts, while 0 is an ordinary count and gives "Wapokeaji: 0". A
  // truthiness test here would announce everyone when nobody is chosen.
  recipients: (count: number | null) =>
    count === null ? 'Wapokeaji: Wasiliani wote' : `Wapokeaji: ${count}`,
  // Parts are counted for one message, not for all recipients: 200 and 2 read as 200 characters, 2
  // SMS per message.
  length: (characters: number, parts: number) => `Herufi ${characters} • SMS ${parts} kwa kila ujumbe`,
  // the server counts the parts itself: the app's figure is an estimate
  creditsNeeded: (credits: number | null, parts: number) =>
    credits === null ? `Takriban SMS ${parts} kwa kila mpokeaji` : `Takriban SMS ${credits} zitatumika`,
  creditsLeft: (credits: number) => `SMS zilizobaki: ${credits}`,
  // Uses the same meaning of null as the recipient line, so the question and that line agree: null
  // asks about all contacts, 3 about 3 recipients.
  confirmTitle: (count: number | null) =>
    count === null ? 'Tuma ujumbe kwa Wasiliani wote?' : `Tuma ujumbe kwa wapokeaji ${count}?`,
  // Both figures are strings, so the caller turns the counts into text before passing them.
  sendResult: (sent: string, failed: string) => `Zimetumwa: ${sent}, Zimeshindikana: ${failed}`,
  noPackages: 'Huna kifurushi chochote bado.',
  voucherPackage: 'Kifurushi',
  voucherInvalid: 'Weka namba sahihi na chagua kifurushi.',
  voucherSent: (code: string) => `Vocha imetumwa: ${code}`,
  voucherFailed: 'Imeshindikana kutuma SMS.',
  addTitle: 'Ongeza Mtu wa Kuwasiliana Naye',
  addName: 'Jina (hiari)',
  phoneTooShort: 'Namba ni fupi mno: weka angalau tarakimu 9.',
  add: 'Ongeza',
  save: common.save,
  cancel: common.cancel,
  // Takes the contact's name, so each row's delete label is distinct.
  deleteContact: (name: string) => `Futa ${name}`,
  deleteTitle: 'Futa mtu huyu?',
  contactAdded: (name: string) => `${name} ameongezwa kwenye Wasiliani.`,
  contactDeleted: (name: string) => `${name} amefutwa kwenye Wasiliani.`,
  delete: common.delete,
  noContacts: 'Hamna Wasiliani bado.',
};
