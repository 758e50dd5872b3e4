/*
 * Draws a screen's title bar from the theme's colours, with optional leading buttons, a row of
 * icon actions and room for extra content at the end. The caller owns what the actions and the
 * close button do; only the back button acts by itself, through the navigation object.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Appbar, Tooltip, useTheme } from 'react-native-paper';

import { weight } from './fonts';
import type { IconName } from './state-views';

/**
 * `label` is the tooltip, the accessibility label and the React key at once, so two actions in one
 * header need different labels.
 */
export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Title bar: page background, text-coloured foreground, flat, title at the
 * start. `close` puts a close button at the leading edge (select modes).
 */
export function AppHeader({
  title,
  back = false,
  close,
  actions = [],
  children,
}: {
  title: string;
  back?: boolean;
  /**
   * Independent of `back`: with both set, both buttons are drawn, back first.
   */
  close?: { onPress: () => void; testID?: string };
  actions?: HeaderAction[];
  children?: ReactNode;
}) {
  const theme = useTheme();
  // Read even when `back` is false, so the header has to be rendered inside navigation.
  const navigation = useNavigation();
  const fg = theme.colors.onBackground;
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false} mode="small">
      {back ? (
        <Appbar.BackAction color={fg} onPress={() => navigation.goBack()} testID="header-back" />
      ) : null}
      {close ? (
        <Appbar.Action
          icon="close"
          color={fg}
          onPress={close.onPress}
          accessibilityLabel="close"
          testID={close.testID}
        />
      ) : null}
      <Appbar.Content title={title} color={fg} titleStyle={weight('600')} />
      {actions.map((a) => (
        <Tooltip key={a.label} title={a.label}>
          <Appbar.Action
            icon={a.icon}
            color={fg}
            accessibilityLabel={a.label}
            onPress={a.onPress}
            disabled={a.disabled}
            testID={a.testID}
          />
        </Tooltip>
      ))}
      {children}
    </Appbar.Header>
  );
}
