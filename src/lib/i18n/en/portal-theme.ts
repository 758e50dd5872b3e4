/*
 * Builds the portal theme section of the English catalogue by reading each entry from the Swahili
 * section under the same key. It holds no wording of its own, so an edit to a Swahili entry shows
 * in both languages. The values are read once, when the module loads.
 */
import type { Translations } from '../sw';
import { portalTheme as swPortalTheme } from '../sw/portal-theme';

export const portalTheme: Translations['portalTheme'] = {
  title: swPortalTheme.title,
  save: swPortalTheme.save,
  saveChanges: swPortalTheme.saveChanges,
  saving: swPortalTheme.saving,
  changeLogo: swPortalTheme.changeLogo,
  removeLogo: swPortalTheme.removeLogo,
  brandName: swPortalTheme.brandName,
  headline: swPortalTheme.headline,
  tagline: swPortalTheme.tagline,
  presets: swPortalTheme.presets,
  glassTitle: swPortalTheme.glassTitle,
  glassSubtitle: swPortalTheme.glassSubtitle,
  colorsHeading: swPortalTheme.colorsHeading,
  colorLabels: swPortalTheme.colorLabels,
  resetColors: swPortalTheme.resetColors,
  portalLink: swPortalTheme.portalLink,
  copyLink: swPortalTheme.copyLink,
  linkCopied: swPortalTheme.linkCopied,
  saved: swPortalTheme.saved,
  presetApplied: swPortalTheme.presetApplied,
  colorsReset: swPortalTheme.colorsReset,
  logoUpdated: swPortalTheme.logoUpdated,
};
