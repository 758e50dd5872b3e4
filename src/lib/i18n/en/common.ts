/*
 * English texts shared across screens, such as button labels and general failures. Those read from
 * `swCommon`, the network and status failures among them, are the same in both languages and are
 * changed in the Swahili file.
 */
import type { Translations } from '../sw';
import { common as swCommon } from '../sw/common';

export const common: Translations['common'] = {
  cancel: 'Cancel',
  retry: 'Retry',
  errorRetry: swCommon.errorRetry,
  errorGeneric: 'Something went wrong.',
  replyTooLarge: "The server's reply is too large (over 16 MB).",
  networkFailure: swCommon.networkFailure,
  statusFailure: swCommon.statusFailure,
  save: 'Save',
  delete: 'Delete',
  deleteSelected: swCommon.deleteSelected,
  deleteSelectedCount: swCommon.deleteSelectedCount,
  copy: 'Copy',
  close: 'Close',
  back: 'Back',
  rowOptions: 'Options for',
  logo: swCommon.logo,
  language: 'Language',
  theme: 'Theme',
};
