import type { Translations } from '../sw';

export const account: Translations['account'] = {
  loginTitle: 'Orvix Cloud Billing',
  loginSubtitle: 'Log in to manage your business',
  loginUsername: 'Username',
  loginPassword: 'Password',
  loginSubmit: 'Log in',
  editProfile: 'Edit Profile',
  changePassword: 'Change Password',
  appTheme: 'App Theme',
  logout: 'Log out',
  logoutShort: 'Log out',
};
