/*
 * Turns two hook readings, connectivity and the age of the figures on screen, into one status
 * strip or nothing. The strip's text, icon and optional failure line are chosen from those same
 * readings, so they change together.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatShownTime } from '../lib/formatters';
import { useT } from '../lib/i18n/locale-provider';
import { AppIcon } from './app-icon';
import { useOnline, useShownData } from './shown-data';
import { readableOn } from './theme/colors';

/**
 * The line under a screen's title while the phone is offline, or while the
 * screen shows older figures than the server's: how old they are, and why.
 */
export function NetworkBar() {
  const t = useT();
  const theme = useTheme();
  const online = useOnline();
  const shown = useShownData();
  // Offline the bar shows even when `shown` is empty; online it needs `shown.old`, so past this
  // line being online implies that `shown` is set.
  if (online && !shown?.old) return null;
  const time = shown ? formatShownTime(new Date(shown.updatedAt), new Date()) : null;
  // Online gives the age alone, offline without figures gives the plain offline text, and offline
  // with figures gives both.
  const text = online
    ? t.offline.keptFrom(time ?? '')
    : time === null
      ? t.offline.offline
      : t.offline.offlineFrom(time);
  const bg = theme.colors.secondaryContainer;
  const fg = readableOn(theme.colors.onSecondaryContainer, bg);
  return (
    <View
      style={[styles.bar, { backgroundColor: bg }]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="network-bar"
    >
      <AppIcon name={online ? 'history' : 'cloud-off-outline'} size={18} color={fg} />
      <View style={styles.texts}>
        <Text variant="labelLarge" style={{ color: fg }}>
          {text}
        </Text>
        {online && shown?.failure ? (
          <Text variant="bodySmall" style={{ color: fg }} testID="network-bar-failure">
            {shown.failure}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1 },
});
