/**
 * Kept outside the object because an object literal cannot refer to its own fields while it is
 * being built.
 */
const retry = 'Jaribu tena';
/**
 * Used alone as a label and as the start of the label with a count.
 */
const deleteSelected = 'Futa Waliochaguliwa';

/** Texts every screen shares. */
export const common = {
  cancel: 'Ghairi',
  retry,
  /** The failure view's retry button. */
  errorRetry: retry,
  errorGeneric: 'Hitilafu imetokea.',
  replyTooLarge: 'Jibu la seva ni kubwa mno (zaidi ya MB 16).',
  networkFailure: 'Imeshindikana kufikia seva. Angalia intaneti yako.',
  // The status is shown as given and the retry wording is appended: 503 gives "Hitilafu ya mtandao
  // (503). Jaribu tena."
  statusFailure: (status: number) => `Hitilafu ya mtandao (${status}). ${retry}.`,
  save: 'Hifadhi',
  delete: 'Futa',
  deleteSelected,
  // Zero is not treated apart: it gives "Futa Waliochaguliwa (0)".
  deleteSelectedCount: (count: number) => `${deleteSelected} (${count})`,
  copy: 'Nakili',
  close: 'Funga',
  back: 'Rudi',
  rowOptions: 'Chaguo za',
  logo: 'Logo',
  language: 'Lugha',
  theme: 'Mandhari',
};
