/** Sign-in, the account page and its screens. */
export const account = {
  loginTitle: 'Orvix Cloud Billing',
  loginSubtitle: 'Ingia kusimamia biashara yako',
  loginUsername: 'Jina la mtumiaji',
  loginPassword: 'Password',
  loginSubmit: 'Ingia',
  editProfile: 'Hariri Wasifu',
  changePassword: 'Badilisha Password',
  appTheme: 'Mandhari ya App',
  logout: 'Toka (Logout)',
  logoutShort: 'Toka',
};
