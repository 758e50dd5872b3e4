/*
 * English texts for the app lock: its setting, the prompts for confirming and the locked screen.
 * The app name, retry and sign-out labels are borrowed from the account and common texts, which
 * keeps the wording equal.
 */
import type { Translations } from '../sw';
import { account } from './account';
import { common } from './common';

/**
 * 1 gives "1 minute"; every other number, 0 included, takes the plural.
 */
const minutes = (n: number) => (n === 1 ? '1 minute' : `${n} minutes`);

export const appLock: Translations['appLock'] = {
  setting: 'Lock the app',
  settingHint: "With the phone's fingerprint, face or PIN",
  minutesLabel: 'Lock after',
  minutes,
  noDeviceLock: 'Set up a screen lock on the phone first (fingerprint, face or PIN)',
  turnedOn: "The app will be locked with the phone's lock.",
  turnedOff: 'The app lock is off.',
  // Reuses the helper above, so 5 ends in "more than 5 minutes."
  minutesSet: (n: number) => `The app locks when left for more than ${minutes(n)}.`,
  changeNotConfirmed: 'Not confirmed: nothing was changed.',
  promptTurnOn: 'Confirm to turn the app lock on',
  promptTurnOff: 'Confirm to turn the app lock off',
  promptOpen: 'Unlock the app',
  promptWithdraw: 'Confirm the withdrawal request',
  promptAdmin: 'Confirm this action',
  requestNotSent: 'Not confirmed: the request was not sent.',
  appName: account.loginTitle,
  locked: "The app is locked. Unlock it with the phone's fingerprint, face or PIN.",
  notUnlocked: 'The app was not unlocked.',
  retry: common.retry,
  signOut: account.logoutShort,
};
