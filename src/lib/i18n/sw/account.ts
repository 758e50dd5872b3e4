/*
 * Holds the Swahili texts for signing in, the account page, the profile and password forms and the
 * theme setting. Wording used twice is kept in constants or taken from the common section, so the
 * copies cannot drift apart. The app lock and owner sections read some of these entries in turn,
 * so a change to the login title, the short logout label or the missing-username message reaches
 * them too.
 */
import { common } from './common';

/**
 * Serves as both the account page's entry and the title of the screen it names.
 */
const editProfile = 'Hariri Wasifu';
/**
 * Shared by the menu entry and the password screen's title, so both change together.
 */
const changePassword = 'Badilisha Password';

/** Sign-in, the account page and its screens. */
export const account = {
  loginTitle: 'Orvix Cloud Billing',
  loginSubtitle: 'Ingia kusimamia biashara yako',
  loginUsername: 'Jina la mtumiaji',
  loginPassword: 'Password',
  loginSubmit: 'Ingia',
  loginUsernameMissing: 'Weka jina la mtumiaji',
  loginPasswordMissing: 'Weka password',
  loginShowPassword: 'Onyesha password',
  loginHidePassword: 'Ficha password',
  editProfile,
  changePassword,
  appTheme: 'Mandhari ya App',
  logout: 'Toka (Logout)',
  logoutShort: 'Toka',
  logoutQuestion: 'Toka kwenye akaunti?',
  roleOwner: 'Mmiliki wa Mfumo (Owner)',
  roleClient: 'Client',
  editProfileHint: 'Jina la WiFi, namba ya simu, email, logo',
  appThemeHint: 'Mwanga/Giza',

  themeReset: 'Rudisha chaguo-msingi',
  themeResetDone: 'Mandhari imerudishwa kwenye chaguo-msingi.',
  themeNote: 'Hizi ni mandhari zile zile zinazopatikana kwenye tovuti (web) - app na web zinafanana kabisa.',

  passwordTitle: changePassword,
  passwordCurrent: 'Password ya Sasa',
  passwordNew: 'Password Mpya',
  passwordConfirm: 'Thibitisha Password Mpya',
  passwordCurrentMissing: 'Weka password ya sasa',
  // The caller passes the minimum length, so the message holds no limit of its own: 8 gives
  // "Angalau herufi/namba 8".
  passwordTooShort: (min: number) => `Angalau herufi/namba ${min}`,
  passwordMismatch: 'Password hazilingani',
  passwordSubmit: 'Badilisha',
  passwordChanged: 'Password imebadilishwa.',
  passwordShow: 'Onyesha nenosiri',
  passwordHide: 'Ficha nenosiri',

  profileTitle: editProfile,
  profileLogoHeading: 'Logo ya Biashara',
  profileLogoAdd: 'Weka Logo',
  profileLogoChange: 'Badilisha Logo',
  profileLogoRemove: 'Ondoa Logo',
  profileLogoSaved: 'Logo imesasishwa.',
  profileWifiName: 'Jina la WiFi/Biashara',
  profileWifiNameHint: 'Linaloonekana kwa wateja kwenye portal',
  profilePhone: 'Namba ya Simu',
  profileEmail: 'Email',
  profileSave: common.save,
  profileSaved: 'Wasifu umesasishwa.',
  sessionEnded: 'Muda wa kuingia umeisha. Tafadhali ingia tena.',
};
