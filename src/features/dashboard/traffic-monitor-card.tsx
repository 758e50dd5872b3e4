/*
 * Draws the dashboard's traffic card for one router or for all of them. The query request yields a
 * state, and the card picks its body from it: a spinner, a failure text with a retry button, a
 * text for a reply without points, or the badges, chart and legend. The retry button calls the
 * request's own reload, so a new result comes back through the same state. Badges and legend take
 * their colours from the chart's module, which keeps the two directions recognisable across the
 * card.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { dashboardQueries } from './api';
import type { TrafficSeries } from './traffic-model';
import { useT } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { weight } from '../../ui/theme/fonts';
import { useCrowded } from '../../ui/text-room';
import { useQueryRequest } from '../../ui/use-request';
import { TrafficColors, TrafficLineChart } from './traffic-line-chart';

/** A speed badge's figure: one decimal. */
export function badgeSpeed(mbps: number): string {
  // toFixed rounds and also pads: 12.34 gives "12.3 Mbps" and 5 gives "5.0 Mbps".
  return `${mbps.toFixed(1)} Mbps`;
}

function SpeedBadge({
  label,
  color,
  mbps,
  testID,
}: {
  label: string;
  color: string;
  mbps: number;
  testID: string;
}) {
  const theme = useTheme();
  // The tint is blended into the surface first, so that readableOn judges the label against the
  // colour it really stands on.
  const tile = blendColors(withOpacity(color, 0.08), theme.colors.surface);
  return (
    <View style={[styles.badge, { backgroundColor: tile }]}>
      <Text style={[styles.badgeLabel, weight('500'), { color: readableOn(color, tile) }]}>{label}</Text>
      <Text style={[styles.badgeValue, weight('700'), { color: theme.colors.onSurface }]} testID={testID}>
        {badgeSpeed(mbps)}
      </Text>
    </View>
  );
}

function LegendEntry({ label, color, testID }: { label: string; color: string; testID: string }) {
  const theme = useTheme();
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text
        style={[styles.legendText, { color: readableOn(FixedColors.grey600, theme.colors.surface) }]}
        testID={testID}
      >
        {label}
      </Text>
    </View>
  );
}

// page margins, the card's padding and border, the badges' gap and padding; two speeds at font scale 1
const BADGES_FIXED = 2 * 16 + 2 * 13 + 10 + 2 * 2 * 12;
/**
 * Kept apart from the fixed share, 32 + 26 + 10 + 48 = 116, because only the text grows with the
 * font scale.
 */
const BADGES_TEXT = 2 * 80;

function TrafficBody({ series }: { series: TrafficSeries }) {
  const t = useT();
  // side by side the badges would break "Download" at large text: one under the other then
  const stacked = useCrowded(BADGES_FIXED, BADGES_TEXT);
  return (
    <>
      <View style={[styles.badges, stacked ? styles.badgesStacked : null]}>
        <SpeedBadge
          label={t.dashboard.download}
          color={TrafficColors.download}
          mbps={series.currentRxMbps}
          testID="traffic-rx"
        />
        <SpeedBadge
          label={t.dashboard.upload}
          color={TrafficColors.upload}
          mbps={series.currentTxMbps}
          testID="traffic-tx"
        />
      </View>
      <View style={styles.chart}>
        <TrafficLineChart series={series} />
      </View>
      <View style={styles.legend}>
        <LegendEntry label={t.dashboard.download} color={TrafficColors.download} testID="legend-rx" />
        <LegendEntry label={t.dashboard.upload} color={TrafficColors.upload} testID="legend-tx" />
      </View>
    </>
  );
}

/**
 * Current speeds and the recent traffic of one router, or of all of them
 * (`routerId` null). Loads once when created and again on retry; never by time.
 */
export function TrafficMonitorCard({ routerId }: { routerId: number | null }) {
  const t = useT();
  const theme = useTheme();
  const orvix = useOrvix();
  // The router id is part of the query, and null asks for all routers.
  const request = useQueryRequest(dashboardQueries.traffic(orvix.dashboard, routerId));
  const { state } = request;
  const grey = readableOn(FixedColors.grey600, theme.colors.surface);

  let body;
  // The order matters: state.data may be read only once loading and error are ruled out.
  if (state.status === 'loading') {
    body = (
      <View style={[styles.center, { height: 160 }]}>
        <ActivityIndicator />
      </View>
    );
  } else if (state.status === 'error') {
    // The text is fixed and does not use the error that came back, so a refusal and a reply of the
    // wrong shape look the same.
    body = (
      <View style={[styles.center, styles.message]}>
        <Text style={[styles.messageText, { color: grey }]}>{t.dashboard.trafficFailed}</Text>
        <Button mode="text" onPress={request.reload} style={styles.retry} testID="traffic-retry">
          {t.dashboard.trafficRetry}
        </Button>
      </View>
    );
  } else if (!state.data.hasData) {
    // Without points the current speeds stay hidden too, even when the reply has them: no points
    // with current_rx_mbps 3 still shows just this text.
    body = (
      <View style={[styles.center, styles.message]}>
        <Text style={[styles.messageText, { color: grey }]}>{t.dashboard.trafficEmpty}</Text>
      </View>
    );
  } else {
    body = <TrafficBody series={state.data} />;
  }

  // The frame is the same in every state; only the body inside it changes.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
      testID="traffic-card"
    >
      {body}
    </View>
  );
}

/**
 * The card's border and padding (1 + 12 = 13 a side), the badges' columnGap of 10 and their
 * paddingHorizontal of 12 are counted again in BADGES_FIXED, so a change here needs the same
 * change there.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  message: { minHeight: 100, paddingVertical: 8 },
  messageText: { fontSize: 13, textAlign: 'center' },
  retry: { marginTop: 4, minHeight: 48, justifyContent: 'center' },
  badges: { flexDirection: 'row', columnGap: 10 },
  badgesStacked: { flexDirection: 'column', rowGap: 10 },
  badge: { flex: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  badgeLabel: { fontSize: 12 },
  badgeValue: { fontSize: 16, marginTop: 2 },
  chart: { height: 150, marginTop: 12 },
  legend: { flexDirection: 'row', justifyContent: 'center', columnGap: 18, marginTop: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 12 },
});
