import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { readableOn } from './colors';
import { weight } from './fonts';
import { ChangeNotifier, useWatch } from '../../lib/change-notifier';
import type { PreferencesStore } from '../../lib/preferences';

const PREF_KEY = 'app_theme_preset';

export const DEFAULT_PRESET_ID = 'teal_giza';

/** Colours are 32-bit ARGB numbers (0xAARRGGBB). */
export interface ThemePreset {
  readonly id: string;
  readonly label: string;
  readonly isDark: boolean;
  readonly isGlass: boolean;
  readonly background: number;
  readonly surface: number;
  /** Kept with the preset (the web site uses it); the app's theme does not. */
  readonly surfaceAlt: number;
  readonly border: number;
  readonly primary: number;
  readonly accent: number;
  readonly text: number;
  readonly textMuted: number;
}

export const THEME_PRESETS: readonly ThemePreset[] = Object.freeze(
  [
    {
      id: 'teal_giza',
      label: 'Teal Giza',
      isDark: true,
      isGlass: false,
      background: 0xff0b1020,
      surface: 0xff121a2e,
      surfaceAlt: 0xff16203a,
      border: 0x14ffffff,
      primary: 0xff2dd4bf,
      accent: 0xfff5a623,
      text: 0xffe8edf7,
      textMuted: 0xff8292ad,
    },
    {
      id: 'mwanga_safi',
      label: 'Mwanga Safi',
      isDark: false,
      isGlass: false,
      background: 0xfff3f5fa,
      surface: 0xffffffff,
      surfaceAlt: 0xfff3f5fb,
      border: 0x1a101828,
      primary: 0xff0f9e8e,
      accent: 0xffb5750f,
      text: 0xff16213a,
      textMuted: 0xff5b6b85,
    },
    {
      id: 'dhahabu_giza',
      label: 'Dhahabu Giza',
      isDark: true,
      isGlass: false,
      background: 0xff15110a,
      surface: 0xff231b10,
      surfaceAlt: 0xff2e2414,
      border: 0xff4a3a1f,
      primary: 0xfff0b429,
      accent: 0xffff7849,
      text: 0xfffbf3e3,
      textMuted: 0xffb8a07a,
    },
    {
      id: 'kioo_giza',
      label: 'Kioo Giza (Glass)',
      isDark: true,
      isGlass: true,
      background: 0xff05070d,
      surface: 0x14ffffff,
      surfaceAlt: 0x1fffffff,
      border: 0x26ffffff,
      primary: 0xff2dd4bf,
      accent: 0xfff5c343,
      text: 0xfff5f7fb,
      textMuted: 0xffaab4c7,
    },
    {
      id: 'kioo_mwanga',
      label: 'Kioo Mwanga (Glass)',
      isDark: false,
      isGlass: true,
      background: 0xffdfe6f3,
      surface: 0x59ffffff,
      surfaceAlt: 0x73ffffff,
      border: 0x8fffffff,
      primary: 0xff0f9e8e,
      accent: 0xffc9720f,
      text: 0xff16213a,
      textMuted: 0xff46557a,
    },
  ].map((p) => Object.freeze(p)),
);

const ERROR = 0xfff2667a;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** ARGB number to an RN colour: '#RRGGBB' when opaque, else '#RRGGBBAA'. */
export function argbToColor(argb: number): string {
  const c = argb >>> 0;
  const a = (c >>> 24) & 0xff;
  const rgb = `#${hex2((c >>> 16) & 0xff)}${hex2((c >>> 8) & 0xff)}${hex2(c & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** Paints `top` over an opaque `bottom`; the result is opaque. */
export function blendOver(top: number, bottom: number): number {
  const t = top >>> 0;
  const b = bottom >>> 0;
  const alpha = ((t >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((t >>> shift) & 0xff) * alpha + ((b >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** `color` with its alpha replaced by `opacity` (0–1). */
function withAlpha(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export interface AppThemeData {
  paper: MD3Theme;
  navigation: NavigationTheme;
  preset: ThemePreset;
  blendedSurface: string;
  isDark: boolean;
}

type MD3Type = MD3Theme['fonts']['bodyMedium'];

function buildFonts(fontFamily: string): MD3Theme['fonts'] {
  // Each typescale entry keeps its size and spacing; only the face changes.
  const base = MD3LightTheme.fonts as unknown as Record<string, MD3Type>;
  const config: Record<string, MD3Type> = {};
  for (const [variant, type] of Object.entries(base)) {
    const w = type.fontWeight === '500' ? '500' : '400';
    // Inter weights are separate families; an explicit weight on top would be synthesised.
    config[variant] = { ...type, fontWeight: 'normal', ...weight(w, fontFamily) } as MD3Type;
  }
  return configureFonts({ config });
}

export class AppThemeProvider extends ChangeNotifier {
  presetId = DEFAULT_PRESET_ID;

  constructor(private readonly prefs: PreferencesStore) {
    super();
  }

  get current(): ThemePreset {
    return (
      THEME_PRESETS.find((p) => p.id === this.presetId) ??
      THEME_PRESETS.find((p) => p.id === DEFAULT_PRESET_ID)!
    );
  }

  get seedColor(): number {
    return this.current.primary;
  }

  private built: { key: string; data: AppThemeData } | null = null;

  /** The theme of the current preset; built once per preset and font, since every frame asks for it. */
  buildThemeData(fontFamily: string): AppThemeData {
    const key = `${this.current.id}|${fontFamily}`;
    if (this.built?.key !== key) this.built = { key, data: this.createThemeData(fontFamily) };
    return this.built.data;
  }

  private createThemeData(fontFamily: string): AppThemeData {
    const preset = this.current;
    const isDark = preset.isDark;
    const surface = preset.isGlass ? blendOver(preset.surface, preset.background) : preset.surface;
    const c = argbToColor;
    const onAccent = isDark ? BLACK : WHITE;
    const base = isDark ? MD3DarkTheme : MD3LightTheme;
    const tint = (color: number, opacity: number) => c(blendOver(withAlpha(color, opacity), surface));
    // primary and error are also text (tab labels, text buttons, field errors) on the page and on
    // cards: where a preset's colour is too light for that, a darker shade of it is used throughout
    const onPage = [c(surface), c(preset.background)];
    const primary = readableOn(c(preset.primary), onPage);
    const error = readableOn(c(ERROR), onPage);

    const paper: MD3Theme = {
      ...base,
      dark: isDark,
      colors: {
        ...base.colors,
        primary,
        onPrimary: c(onAccent),
        primaryContainer: tint(preset.primary, 0.24),
        onPrimaryContainer: c(preset.text),
        inversePrimary: primary,
        secondary: c(preset.accent),
        onSecondary: c(onAccent),
        secondaryContainer: tint(preset.accent, 0.24),
        onSecondaryContainer: c(preset.text),
        tertiary: c(preset.accent),
        onTertiary: c(onAccent),
        tertiaryContainer: tint(preset.accent, 0.24),
        onTertiaryContainer: c(preset.text),
        error,
        onError: c(onAccent),
        errorContainer: tint(ERROR, 0.24),
        onErrorContainer: c(preset.text),
        background: c(preset.background),
        onBackground: c(preset.text),
        surface: c(surface),
        onSurface: c(preset.text),
        surfaceVariant: c(blendOver(preset.border, surface)),
        onSurfaceVariant: c(preset.textMuted),
        surfaceDisabled: c(withAlpha(preset.text, 0.12)),
        onSurfaceDisabled: c(withAlpha(preset.text, 0.38)),
        outline: c(preset.border),
        outlineVariant: c(preset.border),
        inverseSurface: c(preset.text),
        inverseOnSurface: c(surface),
        shadow: c(BLACK),
        scrim: c(BLACK),
        // Cards and sheets sit on the elevation tones: all of them are the card colour.
        elevation: {
          level0: 'transparent',
          level1: c(surface),
          level2: c(surface),
          level3: c(surface),
          level4: c(surface),
          level5: c(surface),
        },
      },
      fonts: buildFonts(fontFamily),
    };

    const navBase = isDark ? NavigationDarkTheme : NavigationLightTheme;
    const navigation: NavigationTheme = {
      ...navBase,
      dark: isDark,
      colors: {
        ...navBase.colors,
        primary,
        background: c(preset.background),
        card: c(preset.background),
        text: c(preset.text),
        border: c(preset.border),
      },
    };

    return { paper, navigation, preset, blendedSurface: c(surface), isDark };
  }

  async setPreset(id: string): Promise<void> {
    if (!THEME_PRESETS.some((p) => p.id === id)) return;
    this.presetId = id;
    this.notifyListeners();
    try {
      await this.prefs.setItem(PREF_KEY, id);
    } catch {
      // the choice holds for this run even if it cannot be stored
    }
  }

  cycleNext(): Promise<void> {
    // An unmatched id gives -1, so the cycle starts again at the first preset.
    const index = THEME_PRESETS.findIndex((p) => p.id === this.presetId);
    return this.setPreset(THEME_PRESETS[(index + 1) % THEME_PRESETS.length].id);
  }

  resetToDefault(): Promise<void> {
    return this.setPreset(DEFAULT_PRESET_ID);
  }

  async load(): Promise<void> {
    try {
      const stored = await this.prefs.getItem(PREF_KEY);
      if (stored !== null && THEME_PRESETS.some((p) => p.id === stored)) this.presetId = stored;
    } catch {
      // an unreadable store keeps the current preset
    }
    this.notifyListeners();
  }
}

export const ThemeContext = createContext<AppThemeProvider | null>(null);

/** The theme provider, watched: the caller re-renders on every change. */
export function useAppTheme(): AppThemeProvider {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme outside ThemeContext');
  return useWatch(theme);
}
