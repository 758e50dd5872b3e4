/*
 * Holds the Swahili texts for choosing and setting up a payment gateway. Texts about one gateway
 * take its display label as an argument, so no gateway is named here.
 */
import { common } from './common';

/** Payment gateways. */
export const gateways = {
  title: 'Njia za Malipo',
  adminTitle: 'Tumia gateway ya mfumo (admin)',
  adminSubtitle: 'Badala ya kutumia akaunti yako mwenyewe ya malipo',
  // Names the gateway in the label, which tells apart the edit buttons of several rows.
  edit: (label: string) => `Hariri ${label}`,
  use: 'Tumia',
  // The longer form of the plain "Tumia", with the gateway's label added.
  useLabel: (label: string) => `Tumia ${label}`,
  active: 'Inatumika',
  inactive: 'Haitumiki',
  configured: 'Taarifa zimesanidiwa',
  notConfigured: 'Bado hazijasanidiwa',
  empty: 'Hakuna njia za malipo kwa sasa.',
  saved: (label: string) => `${label} imehifadhiwa.`,
  sheetTitle: (label: string) => `Sanidi ${label}`,
  sheetNote:
    'Thamani zilizohifadhiwa hazionyeshwi tena kwa sababu za usalama - jaza zote upya zinapohitaji kubadilika.',
  fieldRequired: 'Jaza sehemu hii.',
  fieldKept: 'Ukiiacha wazi, thamani iliyohifadhiwa inabaki.',
  extra: 'Maelezo zaidi (hiari)',
  save: common.save,
};
