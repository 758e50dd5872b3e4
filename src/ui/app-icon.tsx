import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';
import type { ComponentProps, ReactNode } from 'react';
import type { IconButton } from 'react-native-paper';

import { GLYPHS } from './app-icon-glyphs';
import { ICON_FONT_URL } from './theme/web-font-files';

/**
 * A name of the icon font, cut down to the icons the app uses (scripts/make-fonts.mjs). A name the
 * compiler refuses here is missing from the font: run that script again.
 */
export type IconName = keyof typeof GLYPHS;

/** What Paper controls take as `icon`. */
export type PaperIcon = ComponentProps<typeof IconButton>['icon'];

const ICON_FAMILY = 'app-icons';

// the browser's cut comes from public/, the phone's through the bundle (a require the web bundle drops);
// expo-font takes a font resource here too, where the icon set's typing names only its two short forms
const source = (
  process.env.EXPO_OS === 'web'
    ? { uri: ICON_FONT_URL, display: FontDisplay.SWAP }
    : require('../../assets/fonts/app-icons.ttf')
) as number;

const Icon = createIconSet(GLYPHS, ICON_FAMILY, source);

/** Starts loading the icon font; the browser build waits for it with the text fonts. */
export const loadIconFont = (): Promise<void> => Icon.loadFont();

/**
 * An icon drawn from the icon font. Every icon here sits beside a text or
 * inside a control that carries its own name, so screen readers skip it:
 * otherwise the font's private glyph would be read out as part of a name.
 */
export function AppIcon(props: ComponentProps<typeof Icon>) {
  return <Icon {...props} aria-hidden accessible={false} />;
}

const paperIcons = new Map<IconName, (p: { size: number; color: string }) => ReactNode>();

/**
 * `name` for a Paper control's `icon`, drawn by `AppIcon`; Paper's own icon
 * exposes the glyph to the browser. One function per name, so rows that
 * compare props stay unchanged.
 */
export function paperIcon(name: IconName): PaperIcon {
  let render = paperIcons.get(name);
  if (!render) {
    render = ({ size, color }) => <AppIcon name={name} size={size} color={color} />;
    paperIcons.set(name, render);
  }
  return render;
}
