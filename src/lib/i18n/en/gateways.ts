/*
 * Gateway texts for the English app, each taken from the Swahili module, so both languages read
 * the same here. An entry gets its own English wording by replacing its reference with a string.
 */
import type { Translations } from '../sw';
import { gateways as swGateways } from '../sw/gateways';

export const gateways: Translations['gateways'] = {
  title: swGateways.title,
  adminTitle: swGateways.adminTitle,
  adminSubtitle: swGateways.adminSubtitle,
  edit: swGateways.edit,
  use: swGateways.use,
  useLabel: swGateways.useLabel,
  active: swGateways.active,
  inactive: swGateways.inactive,
  configured: swGateways.configured,
  notConfigured: swGateways.notConfigured,
  empty: swGateways.empty,
  saved: swGateways.saved,
  sheetTitle: swGateways.sheetTitle,
  sheetNote: swGateways.sheetNote,
  fieldRequired: swGateways.fieldRequired,
  fieldKept: swGateways.fieldKept,
  extra: swGateways.extra,
  save: swGateways.save,
};
