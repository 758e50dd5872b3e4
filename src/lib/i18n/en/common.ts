import type { Translations } from '../sw';

export const common: Translations['common'] = {
  cancel: 'Cancel',
  retry: 'Retry',
  errorGeneric: 'Something went wrong.',
  replyTooLarge: "The server's reply is too large (over 16 MB).",
  save: 'Save',
  delete: 'Delete',
  copy: 'Copy',
  close: 'Close',
  back: 'Back',
  rowOptions: 'Options for',
  language: 'Language',
  theme: 'Theme',
};
