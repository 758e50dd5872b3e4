import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text, Tooltip, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import { paperIcon, type IconName } from './app-icon';
import { weight } from './theme/fonts';
import { TOUCH_TARGET } from './icon-action';
import { useCrowded } from './text-room';

export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

// a title character is about 12 dp wide at font scale 1
const TITLE_CHAR_WIDTH = 12;

/**
 * Title bar: page background, text-coloured foreground, flat, title at the
 * start. `close` puts a close button at the leading edge (select modes).
 * A title that does not fit on one line takes a second one and the bar grows.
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
  close?: { onPress: () => void; testID?: string };
  actions?: HeaderAction[];
  children?: ReactNode;
}) {
  const theme = useTheme();
  const t = useT();
  const navigation = useNavigation();
  const fg = theme.colors.onBackground;
  const buttons = actions.length + (back ? 1 : 0) + (close ? 1 : 0) + (children ? 1 : 0);
  const crowded = useCrowded(32 + buttons * TOUCH_TARGET, title.length * TITLE_CHAR_WIDTH);
  return (
    <Appbar.Header
      style={[{ backgroundColor: theme.colors.background }, crowded ? styles.grow : null]}
      elevated={false}
      mode="small"
    >
      {back ? (
        <Appbar.Action
          icon={paperIcon('arrow-left')}
          color={fg}
          onPress={() => navigation.goBack()}
          accessibilityLabel={t.common.back}
          style={styles.target}
          testID="header-back"
        />
      ) : null}
      {close ? (
        <Appbar.Action
          icon={paperIcon('close')}
          color={fg}
          onPress={close.onPress}
          accessibilityLabel={t.common.close}
          style={styles.target}
          testID={close.testID}
        />
      ) : null}
      {crowded ? (
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              numberOfLines={2}
              role="heading"
              style={[{ color: fg }, weight('600')]}
            >
              {title}
            </Text>
          }
        />
      ) : (
        <Appbar.Content title={title} color={fg} titleStyle={weight('600')} />
      )}
      {actions.map((a) => (
        <Tooltip key={a.label} title={a.label}>
          <Appbar.Action
            icon={paperIcon(a.icon)}
            color={fg}
            accessibilityLabel={a.label}
            onPress={a.onPress}
            disabled={a.disabled}
            style={styles.target}
            testID={a.testID}
          />
        </Tooltip>
      ))}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  // the bar's fixed height would cut a second title line
  grow: { height: 'auto', minHeight: 64, paddingVertical: 4 },
});
