/** Texts every screen shares. */
export const common = {
  cancel: 'Ghairi',
  retry: 'Jaribu tena',
  errorGeneric: 'Hitilafu imetokea.',
  replyTooLarge: 'Jibu la seva ni kubwa mno (zaidi ya MB 16).',
  save: 'Hifadhi',
  delete: 'Futa',
  copy: 'Nakili',
  close: 'Funga',
  back: 'Rudi',
  rowOptions: 'Chaguo za',
  language: 'Lugha',
  theme: 'Mandhari',
};
