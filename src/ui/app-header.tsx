import { useNavigation } from '@react-navigation/native';
import { Children, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import { paperIcon, type IconName } from './app-icon';
import { RowMenu } from './app-list-tile';
import { weight } from './theme/fonts';
import { IconAction, TOUCH_TARGET } from './icon-action';
import { NetworkBar } from './network-bar';

export interface HeaderAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

// the bar's own padding on both sides, and the title's margins beside the buttons
const BAR_PADDING = 8;
const TITLE_MARGINS = 32;
// the title's size at normal text; a (semi-bold) character is at most 0.6 of it wide
const TITLE_SIZE = 22;
const TITLE_LINE = 28;
const TITLE_CHAR_EM = 0.6;

export type TitlePlace =
  { place: 'beside'; lines: 1 | 2 } | { place: 'below'; fontSize: number; lineHeight: number };

/**
 * Where the title goes: beside the buttons on one line, or on two lines when
 * each of its words still fits there; otherwise on lines of its own under the
 * buttons, drawn smaller only if its longest word would not fit the width.
 * A title never gets a room narrower than a word, so it never breaks inside
 * one nor shrinks to a column of letters.
 */
export function titlePlace(title: string, width: number, buttons: number, fontScale: number): TitlePlace {
  const char = TITLE_SIZE * TITLE_CHAR_EM * fontScale;
  const longest = Math.max(...title.split(/\s+/).map((w) => w.length)) * char;
  const beside = width - TITLE_MARGINS - buttons * TOUCH_TARGET;
  if (title.length * char <= beside) return { place: 'beside', lines: 1 };
  // a word that wraps leaves part of its line empty
  if (longest <= beside && title.length * char <= beside * 1.7) return { place: 'beside', lines: 2 };
  const shrink = Math.min(1, (width - TITLE_MARGINS) / longest);
  return { place: 'below', fontSize: TITLE_SIZE * shrink, lineHeight: Math.ceil(TITLE_LINE * shrink) };
}

/**
 * Title bar: page background, text-coloured foreground, flat, title at the
 * start. `close` puts a close button at the leading edge (select modes).
 * Actions that do not fit the width (browser zoom) go into an overflow menu;
 * a title that does not fit takes a second line, or lines under the buttons.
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
  const { width, fontScale } = useWindowDimensions();
  const fg = theme.colors.onBackground;
  const fixed = (back ? 1 : 0) + (close ? 1 : 0) + Children.count(children);
  const slots = Math.floor((width - BAR_PADDING) / TOUCH_TARGET);
  const overflow = fixed + actions.length > slots;
  const shown = overflow ? actions.slice(0, Math.max(0, slots - fixed - 1)) : actions;
  const hidden = actions.slice(shown.length);
  const layout = titlePlace(title, width, fixed + shown.length + (overflow ? 1 : 0), fontScale);

  const bar = (
    <Appbar.Header
      style={[
        { backgroundColor: theme.colors.background },
        layout.place === 'beside' && layout.lines === 2 ? styles.grow : null,
      ]}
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
      {layout.place === 'below' ? (
        <View style={styles.spacer} />
      ) : layout.lines === 2 ? (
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
      {shown.map((a) => (
        <IconAction
          key={a.label}
          icon={a.icon}
          size={24}
          color={fg}
          label={a.label}
          onPress={a.onPress}
          disabled={a.disabled}
          testID={a.testID}
        />
      ))}
      {hidden.length > 0 ? (
        <RowMenu
          label={t.shell.moreActions}
          color={fg}
          size={24}
          items={hidden.map((a, i) => ({ label: a.label, value: String(i), disabled: a.disabled }))}
          onSelected={(value) => hidden[Number(value)].onPress()}
          testID="header-overflow"
        />
      ) : null}
      {children}
    </Appbar.Header>
  );
  if (layout.place === 'beside')
    return (
      <>
        {bar}
        <NetworkBar />
      </>
    );
  return (
    <View style={{ backgroundColor: theme.colors.background }}>
      {bar}
      <Text
        variant="titleLarge"
        role="heading"
        style={[
          styles.below,
          { color: fg, fontSize: layout.fontSize, lineHeight: layout.lineHeight },
          weight('600'),
        ]}
      >
        {title}
      </Text>
      <NetworkBar />
    </View>
  );
}

const styles = StyleSheet.create({
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
  // the bar's fixed height would cut a second title line
  grow: { height: 'auto', minHeight: 64, paddingVertical: 4 },
  spacer: { flex: 1 },
  below: { paddingHorizontal: TITLE_MARGINS / 2, paddingBottom: 12 },
});
