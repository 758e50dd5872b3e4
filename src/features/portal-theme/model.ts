import * as json from '../../lib/json/read';
import { THEME_COLOR_KEYS, type ThemeColorKey } from './color-keys';

export { THEME_COLOR_KEYS, type ThemeColorKey };

export type ThemeColors = Readonly<Record<ThemeColorKey, string>>;

// Colours are shown as typed and checked by the server only, so any JSON
// value is taken as its text: a number as its decimal text.
function colorText(v: unknown): string {
  const plain = json.toPlain(v);
  if (plain === undefined || plain === null) return '';
  if (typeof plain === 'object') return JSON.stringify(plain);
  return String(plain);
}

export class PortalThemeData {
  readonly brandName: string;
  readonly boldHeadline: string;
  readonly tagline: string;
  readonly glassMode: boolean;
  readonly hasLogo: boolean;
  /** Always all eight keys; a missing colour is an empty text. */
  readonly colors: ThemeColors;

  constructor(fields: {
    brandName: string;
    boldHeadline: string;
    tagline: string;
    glassMode: boolean;
    hasLogo: boolean;
    colors: ThemeColors;
  }) {
    this.brandName = fields.brandName;
    this.boldHeadline = fields.boldHeadline;
    this.tagline = fields.tagline;
    this.glassMode = fields.glassMode;
    this.hasLogo = fields.hasLogo;
    this.colors = fields.colors;
  }

  static fromJson(o: json.JsonObject): PortalThemeData {
    return new PortalThemeData({
      brandName: json.textOr(o, 'brand_name', ''),
      boldHeadline: json.textOr(o, 'bold_headline', ''),
      tagline: json.textOr(o, 'tagline', ''),
      glassMode: json.boolOr(o, 'glass_mode', false),
      hasLogo: json.boolOr(o, 'has_logo', false),
      colors: Object.fromEntries(THEME_COLOR_KEYS.map((k) => [k, colorText(o[k])])) as ThemeColors,
    });
  }
}

/** One entry of the server's presets: `key` is what `applyThemePreset` sends. */
export class PortalThemePreset {
  constructor(
    readonly key: string,
    readonly label: string,
    /** A Map, so a colour named like an object key stays a plain entry. */
    readonly colors: ReadonlyMap<string, string>,
  ) {}

  static fromJson(key: string, o: json.JsonObject): PortalThemePreset {
    const label = json.text(o, 'label');
    // read only to refuse a non-boolean; the app does not use it
    json.boolOr(o, 'glass_mode', false);
    const colors = json.optObject(o, 'colors') ?? {};
    return new PortalThemePreset(
      key,
      label,
      new Map(Object.entries(colors).map(([k, v]) => [json.asText(k), json.asText(v)])),
    );
  }
}

/** What `fetchTheme` gives: the theme, the presets in the order received and the two addresses. */
export class PortalThemeReply {
  readonly logoUrl: string | null;
  readonly portalUrl: string | null;
  readonly presets: readonly PortalThemePreset[];
  readonly theme: PortalThemeData;

  constructor(fields: {
    logoUrl: string | null;
    portalUrl: string | null;
    presets: readonly PortalThemePreset[];
    theme: PortalThemeData;
  }) {
    this.logoUrl = fields.logoUrl;
    this.portalUrl = fields.portalUrl;
    this.presets = fields.presets;
    this.theme = fields.theme;
  }

  static fromJson(o: json.JsonObject): PortalThemeReply {
    const theme = PortalThemeData.fromJson(json.object(o, 'theme'));
    const presets = Object.entries(json.object(o, 'presets')).map(([k, v]) =>
      PortalThemePreset.fromJson(json.asText(k), json.asObject(v)),
    );
    return new PortalThemeReply({
      logoUrl: json.optText(o, 'logo_url'),
      portalUrl: json.optText(o, 'portal_url'),
      presets,
      theme,
    });
  }
}
