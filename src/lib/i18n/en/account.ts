/*
 * English texts for logging in, the profile, the password form and the app theme, checked against
 * the shape of the Swahili ones. Entries read from `swAccount` show the same text in both
 * languages, so editing one of them in the Swahili file changes what English users see as well. To
 * give such an entry its own English text, replace the reference with a string here.
 */
import type { Translations } from '../sw';
import { account as swAccount } from '../sw/account';

/**
 * Shared by the login keys and the password form's keys, so both places name the toggle alike.
 */
const showPassword = 'Show password';
const hidePassword = 'Hide password';

/**
 * `loginTitle` and `logoutShort` are also read by the English app lock texts, as its app name and
 * its sign-out label; rewording them changes that screen too.
 */
export const account: Translations['account'] = {
  loginTitle: 'Orvix Cloud Billing',
  loginSubtitle: 'Log in to manage your business',
  loginUsername: 'Username',
  loginPassword: 'Password',
  loginSubmit: 'Log in',
  loginUsernameMissing: 'Enter your username',
  loginPasswordMissing: 'Enter your password',
  loginShowPassword: showPassword,
  loginHidePassword: hidePassword,
  editProfile: 'Edit Profile',
  changePassword: 'Change Password',
  appTheme: 'App Theme',
  logout: 'Log out',
  logoutShort: 'Log out',
  logoutQuestion: swAccount.logoutQuestion,
  roleOwner: swAccount.roleOwner,
  roleClient: swAccount.roleClient,
  editProfileHint: swAccount.editProfileHint,
  appThemeHint: swAccount.appThemeHint,

  themeReset: 'Reset to default',
  themeResetDone: 'Theme reset to default.',
  themeNote: 'These are the same themes available on the website - the app and web now match exactly.',

  passwordTitle: swAccount.passwordTitle,
  passwordCurrent: swAccount.passwordCurrent,
  passwordNew: swAccount.passwordNew,
  passwordConfirm: swAccount.passwordConfirm,
  passwordCurrentMissing: swAccount.passwordCurrentMissing,
  passwordTooShort: swAccount.passwordTooShort,
  passwordMismatch: swAccount.passwordMismatch,
  passwordSubmit: swAccount.passwordSubmit,
  passwordChanged: swAccount.passwordChanged,
  passwordShow: showPassword,
  passwordHide: hidePassword,

  profileTitle: swAccount.profileTitle,
  profileLogoHeading: swAccount.profileLogoHeading,
  profileLogoAdd: swAccount.profileLogoAdd,
  profileLogoChange: swAccount.profileLogoChange,
  profileLogoRemove: swAccount.profileLogoRemove,
  profileLogoSaved: swAccount.profileLogoSaved,
  profileWifiName: swAccount.profileWifiName,
  profileWifiNameHint: swAccount.profileWifiNameHint,
  profilePhone: swAccount.profilePhone,
  profileEmail: swAccount.profileEmail,
  profileSave: swAccount.profileSave,
  profileSaved: swAccount.profileSaved,
  sessionEnded: swAccount.sessionEnded,
};
