// the one icon family the app uses; the package root would bring all nineteen
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import type { IconButton } from 'react-native-paper';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What Paper controls take as `icon`. */
export type PaperIcon = ComponentProps<typeof IconButton>['icon'];

/**
 * An icon drawn from the icon font. Every icon here sits beside a text or
 * inside a control that carries its own name, so screen readers skip it:
 * otherwise the font's private glyph would be read out as part of a name.
 */
export function AppIcon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} aria-hidden accessible={false} />;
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
