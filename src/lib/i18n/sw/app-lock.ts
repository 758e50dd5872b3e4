/*
 * Holds the Swahili texts of the app lock, from its setting to the prompts shown when identity is
 * confirmed. The app name and sign-out label come from the account section and the retry label
 * from the common one, so those must be loaded first; the imports see to that.
 */
import { account } from './account';
import { common } from './common';

/** The app lock: its setting, the lock screen and the unlock asked before money and administration. */
export const appLock = {
  setting: 'Funga programu',
  settingHint: 'Kwa alama ya kidole, uso au PIN ya simu',
  minutesLabel: 'Funga baada ya',
  // Labels one choice of delay: 5 gives "Dakika 5".
  minutes: (n: number) => `Dakika ${n}`,
  noDeviceLock: 'Weka kufuli ya simu (alama ya kidole, uso au PIN) kwanza',
  turnedOn: 'Programu itafungwa kwa kufuli ya simu.',
  turnedOff: 'Kufuli ya programu imezimwa.',
  // Confirms the chosen delay with the same number the choice showed.
  minutesSet: (n: number) => `Programu itafungwa ikiachwa zaidi ya dakika ${n}.`,
  changeNotConfirmed: 'Haijathibitishwa: hakuna kilichobadilika.',
  promptTurnOn: 'Thibitisha kuwasha kufuli ya programu',
  promptTurnOff: 'Thibitisha kuzima kufuli ya programu',
  promptOpen: 'Fungua programu',
  promptWithdraw: 'Thibitisha ombi la kutoa fedha',
  promptAdmin: 'Thibitisha kitendo hiki',
  requestNotSent: 'Haijathibitishwa: ombi halijatumwa.',
  appName: account.loginTitle,
  locked: 'Programu imefungwa. Ifungue kwa alama ya kidole, uso au PIN ya simu.',
  notUnlocked: 'Programu haikufunguliwa.',
  retry: common.retry,
  signOut: account.logoutShort,
};
