/*
 * Draws a card with a coloured dot, a state text and, for an online router, its uptime. A single
 * query feeds it: while that loads, a spinner stands beside the status label, and afterwards the
 * reply goes through `isRouterOnline` and `routerUptime`. A failed request is turned into a null
 * status and so ends in the same view as a router that is offline. Only that view has the retry
 * button, which reloads the query.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { routerQueries } from '../routers/api';
import { isRouterOnline, routerUptime, STATE_TEXT_CONTRAST } from '../routers/model';
import { useT } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { FixedColors, readableOn } from '../../ui/theme/colors';
import { weight } from '../../ui/theme/fonts';
import { IconAction } from '../../ui/icon-action';
import { useQueryRequest } from '../../ui/use-request';

const ONLINE = FixedColors.green800;
const OFFLINE = FixedColors.redA400;

/**
 * Whether one router answers, and for how long it has been up. Loads once
 * when created and again on retry; a failed request shows the router offline.
 */
export function RouterStatusCard({ routerId }: { routerId: number }) {
  const t = useT();
  const theme = useTheme();
  const orvix = useOrvix();
  const request = useQueryRequest(routerQueries.status(orvix.routers, routerId));
  const { state } = request;
  const bg = theme.colors.surface;
  const grey = readableOn(FixedColors.grey600, bg);

  let content;
  // Loading has its own branch, so the router is not called offline before the first answer is in.
  if (state.status === 'loading') {
    content = (
      <View style={styles.line}>
        <ActivityIndicator size={16} />
        <Text style={[styles.text, { color: grey }]}>{t.routers.status}</Text>
      </View>
    );
  } else {
    // A failure carries no reason past this line, so the card cannot show a server message.
    const status = state.status === 'data' ? state.data : null;
    const online = isRouterOnline(status);
    // An offline router gets no uptime even when its reply has one, as in `{ ok: false, uptime:
    // '1h' }`.
    const uptime = online && status ? routerUptime(status) : null;
    // Only the text colour is fitted to the surface; the dot keeps the plain colour.
    const color = readableOn(online ? ONLINE : OFFLINE, bg, STATE_TEXT_CONTRAST);
    content = (
      <>
        <View style={styles.line}>
          <View style={[styles.dot, { backgroundColor: online ? ONLINE : OFFLINE }]} />
          <Text style={[styles.text, styles.state, weight('600'), { color }]} testID="router-status-text">
            {`${t.routers.status}: ${online ? t.routers.online : t.routers.offline}`}
          </Text>
          {online ? null : (
            <IconAction
              icon="refresh"
              label={t.common.retry}
              onPress={request.reload}
              color={theme.colors.onSurface}
              testID="router-status-retry"
            />
          )}
        </View>
        {uptime ? (
          <Text style={[styles.uptime, { color: grey }]}>{`${t.routers.uptime}: ${uptime}`}</Text>
        ) : null}
      </>
    );
  }

  return (
    <View
      style={[styles.card, { backgroundColor: bg, borderColor: theme.colors.outlineVariant }]}
      testID={`status-${routerId}`}
    >
      {content}
    </View>
  );
}

/**
 * The uptime's left margin of 20 is the dot's width of 10 plus the column gap of 10, which lines
 * it up with the state text; change them together.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 8, minHeight: 56 },
  line: { flexDirection: 'row', alignItems: 'center', columnGap: 10, minHeight: 40 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { fontSize: 14, flexShrink: 1 },
  state: { flex: 1 },
  uptime: { fontSize: 12, marginLeft: 20, marginBottom: 4 },
});
