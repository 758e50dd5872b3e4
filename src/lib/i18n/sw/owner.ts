/*
 * Holds the Swahili texts for managing client businesses: the list, the form for a new client, the
 * detail page, router setup and revenue. Words that must agree between a label and a sentence are
 * constants declared before the object, and buttons shared with other screens come from the common
 * section. Functions only insert what they are given, so counts, money and labels must arrive
 * ready to show.
 */
import { account } from './account';
import { common } from './common';

/**
 * Joins the status label, the reactivation note and the active total; the switch label spells the
 * word out by itself.
 */
const active = 'Active';
/**
 * Used as the detail page's label and inside each client's row.
 */
const revenueToday = 'Mapato leo';
/**
 * Both the button that opens the router form and the one that submits it read this.
 */
const addRouter = 'Ongeza Router';
/**
 * The confirmation question is this text plus a question mark.
 */
const deleteClient = 'Futa Mteja Kabisa';
/**
 * Starts the sentence describing a change of mode; the question above that sentence has its own
 * wording.
 */
const billingMode = 'Njia ya Billing';

/** The owner's businesses and revenue. */
export const owner = {
  cancel: common.cancel,
  save: common.save,
  delete: common.delete,
  add: 'Ongeza',
  noLimit: 'Hakuna kikomo',

  clientsTitle: 'Wateja (Clients)',
  clientsEmpty: 'Hamna wateja bado.',
  clientAdd: 'Ongeza Mteja',
  // Revenue is a string, so the caller formats it: 2 and "5,000" give "Routers: 2 • Mapato leo:
  // 5,000".
  clientRow: (routers: number, revenue: string) => `Routers: ${routers} • ${revenueToday}: ${revenue}`,
  lapsed: 'Imepitiwa muda',

  formTitle: 'Mteja Mpya',
  formName: 'Jina la biashara',
  formNameMissing: 'Weka jina la biashara',
  formUsername: 'Jina la mtumiaji (kuingia)',
  formUsernameMissing: account.loginUsernameMissing,
  formPassword: 'Password (hiari - ikiachwa wazi itatengenezwa)',
  formSubmit: 'Unda Mteja',
  createdTitle: 'Mteja Ameundwa',
  // The line breaks are part of the text, so the view must keep them to show name and password on
  // separate lines. The result contains the password itself, so whatever stores this string stores
  // the password too.
  createdCredentials: (username: string, password: string) =>
    `Jina la kuingia: ${username}\nPassword: ${password}\n\n` +
    'Mpe mteja taarifa hizi sasa - password hii haitaonekana tena.',
  createdCopy: 'Nakili password',
  createdCopied: 'Password imenakiliwa.',
  createdCopyFailed: 'Imeshindikana kunakili.',
  createdDone: 'Nimeokoa, Sawa',

  detailTitle: 'Mteja',
  activeSwitch: 'Mteja yuko Active',
  active,
  suspended: 'Amesimamishwa',
  // Takes the business name, so the question says which client is affected.
  suspendQuestion: (name: string) => `Simamisha ${name}?`,
  suspendWarning: 'Biashara hii itasimamishwa hadi uiwezeshe tena.',
  suspend: 'Simamisha',
  reactivateQuestion: (name: string) => `Wezesha tena ${name}?`,
  reactivateNote: `Biashara hii itakuwa ${active} tena.`,
  reactivate: 'Wezesha tena',
  revenueToday,
  walletBalance: 'Salio la Pochi',
  smsLeft: 'SMS zilizobaki',
  billingMode,
  billingShared: 'Tarehe moja (routers zote)',
  billingPerRouter: 'Kila router peke yake',
  settings: 'Mipangilio',
  dueDate: 'Tarehe ya kulipia',
  dueEdit: 'Badilisha tarehe ya kulipia',
  dueClear: 'Futa tarehe ya kulipia',
  routerLimit: 'Kikomo cha routers',
  routerLimitEdit: 'Badilisha kikomo cha routers',
  routerLimitTitle: 'Kikomo cha Routers',
  routerLimitField: 'Idadi (wazi = hakuna kikomo)',
  smsAdd: 'Ongeza SMS',
  smsAmount: 'Idadi ya SMS kuongeza',
  sharedBilling: 'Tarehe moja kwa routers zote',
  billingQuestion: 'Badilisha njia ya billing?',
  // The mode is inserted as wording, not as a code: pass one of the billing labels, such as "Kila
  // router peke yake", or the raw value appears in the sentence.
  billingChange: (name: string, mode: string) => `${billingMode} ya ${name} itakuwa: ${mode}.`,
  billingConfirm: 'Badilisha',
  // A count of 0 gives "Routers (0)"; the separate empty text explains the empty list.
  routers: (count: number) => `Routers (${count})`,
  noRouters: 'Hamna router bado.',
  logins: 'Akaunti za Kuingia',
  noLogins: 'Hamna akaunti bado.',
  loginDelete: (username: string) => `Futa akaunti ${username}`,
  loginDeleteQuestion: 'Futa akaunti hii?',
  defaultNote: 'Huyu ni mteja wa msingi (default) - hawezi kufutwa.',
  deleteClient,
  deleteClientQuestion: `${deleteClient}?`,
  deleteClientWarning:
    'Hii ni ya KUDUMU - itafuta routers, vifurushi, vocha, malipo na akaunti zote za mteja huyu. Haiwezi kurudishwa.',
  // Shows the name to be typed exactly as passed in, so it should be the same value the typed text
  // is compared with.
  deleteClientTypeName: (name: string) => `Andika jina lake kamili kuthibitisha: ${name}`,
  deleteClientField: 'Jina kamili la mteja',
  deleteClientConfirm: 'Futa Kabisa',

  addRouter,
  routerSubmit: addRouter,
  routerFieldsMissing: 'Weka host, jina la mtumiaji na password.',
  routerName: 'Jina la router (hiari)',
  routerHost: 'Host (IP/DDNS)',
  routerPort: 'API Port',
  routerUsername: 'Jina la mtumiaji (API)',
  routerPassword: 'Password (API)',
  routerSsl: 'Tumia SSL (port 8729)',

  revenueTitle: 'Mapato ya Mfumo',
  periodToday: 'Leo',
  periodWeek: 'Wiki Hii',
  periodMonth: 'Mwezi Huu',
  periodYear: 'Mwaka Huu',
  clientTotal: (count: number) => `Wateja (Jumla): ${count}`,
  // Built from the shared status word: 3 gives "Active: 3".
  activeTotal: (count: number) => `${active}: ${count}`,
  revenueByClient: 'Mapato ya Leo kwa Mteja',
  revenueEmpty: 'Hamna mauzo bado leo.',
};
