/*
 * Draws the contents of the router tabs. The status tab shows a coloured box and, depending on
 * "ok", either the info rows or the reason for no answer. The three list tabs share LazyTab, which
 * runs a query, turns the reply into uniform rows with the row function it is given, and passes
 * them to one list component. A reply with "ok" false is a normal result here, not a failed
 * request, so LazyTab draws its error view itself.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import * as json from '../../lib/json/read';
import {
  isRouterOnline,
  routerActiveSessions,
  routerCpuLoad,
  routerMessage,
  routerModel,
  routerUptime,
  routerVersion,
  STATE_TEXT_CONTRAST,
  textForm,
  type RouterStatus,
} from './model';
import type { routerQueries } from './api';
import { useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { AppIcon, type IconName } from '../../ui/app-icon';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { weight } from '../../ui/theme/fonts';
import { OutlinedActionButton } from '../../ui/outlined-action-button';
import { ErrorView } from '../../ui/state-views';
import { RequestView, useQueryRequest, type Request } from '../../ui/use-request';

/**
 * The testID contains the translated label, so it changes when the translation does.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    // one stop for a screen reader: the label with its value
    <View style={styles.infoRow} accessible testID={`router-info-${label}`}>
      <Text style={[styles.infoLabel, { color: readableOn(FixedColors.grey600, theme.colors.background) }]}>
        {label}
      </Text>
      <Text style={[styles.infoValue, weight('600')]}>{value}</Text>
    </View>
  );
}

/**
 * The status box's words: dark green or red on a light page; on a dark one a
 * dark shade lightened to read would turn grey, so the icon's own colour.
 */
function stateInk(online: boolean, dark: boolean): string {
  if (online) return dark ? FixedColors.green : FixedColors.green900;
  return dark ? FixedColors.red : FixedColors.red900;
}

/** The router's live state; a status reply with a non-text "message" fails to show. */
export function StatusTab({
  request,
  testing,
  onTest,
}: {
  /**
   * Its reload serves the pull gesture, so a pull repeats the very request that filled the tab.
   */
  request: Request<RouterStatus>;
  testing: boolean;
  onTest: () => void;
}) {
  return (
    <RequestView request={request}>
      {(status) => <StatusList status={status} reload={request.reload} testing={testing} onTest={onTest} />}
    </RequestView>
  );
}

/**
 * Everything here follows from the single online flag: the icon, the tint, the words, and whether
 * rows or an explanation appear below.
 */
function StatusList({
  status,
  reload,
  testing,
  onTest,
}: {
  status: RouterStatus;
  reload: () => void;
  testing: boolean;
  onTest: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const online = isRouterOnline(status);
  const bg = theme.colors.background;
  // The 12% green or red is blended into the page colour first, because the contrast of the words
  // has to be measured against the colour that is really seen behind them.
  const tint = blendColors(withOpacity(online ? FixedColors.green : FixedColors.red, 0.12), bg);
  // Null leaves the row out, unlike the uptime, which shows a dash when it is missing.
  const model = online ? routerModel(status) : null;
  const version = online ? routerVersion(status) : null;

  // The refresh control's refreshing flag is fixed at false, so the pull spinner does not follow
  // the progress of the request.
  return (
    <ScrollView
      contentContainerStyle={styles.statusContent}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={reload}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.surface}
        />
      }
      testID="router-status"
    >
      <View style={[styles.statusBox, { backgroundColor: tint }]} testID="router-status-box">
        <AppIcon
          name={online ? 'check-circle' : 'close-circle'}
          size={56}
          color={online ? FixedColors.green : FixedColors.red}
        />
        <Text
          variant="titleMedium"
          style={[
            styles.statusText,
            weight('700'),
            { color: readableOn(stateInk(online, theme.dark), tint, STATE_TEXT_CONTRAST) },
          ]}
        >
          {online ? t.routers.detailOnline : t.routers.detailOffline}
        </Text>
      </View>
      {online ? (
        <View style={styles.info}>
          <InfoRow label={t.routers.infoUptime} value={routerUptime(status) ?? '-'} />
          <InfoRow label={t.routers.infoCpuLoad} value={routerCpuLoad(status)} />
          <InfoRow label={t.routers.infoSessions} value={routerActiveSessions(status)} />
          {model !== null ? <InfoRow label={t.routers.infoModel} value={model} /> : null}
          {version !== null ? <InfoRow label={t.routers.infoVersion} value={version} /> : null}
        </View>
      ) : (
        <Text style={[styles.offline, { color: readableOn(FixedColors.grey700, bg) }]}>
          {routerMessage(status) ?? t.routers.noAnswer}
        </Text>
      )}
      <View style={styles.testButton}>
        <OutlinedActionButton
          label={t.routers.testConnection}
          icon="access-point"
          busy={testing}
          onPress={onTest}
          testID="router-test"
        />
      </View>
    </ScrollView>
  );
}

/** One row of a router's list tab. */
export interface TabRow {
  icon: IconName;
  iconColor: string;
  title: string;
  /**
   * An empty string means no second line: the list passes undefined as the description in that
   * case.
   */
  subtitle: string;
}

/** A tab reply: its rows when "ok" is true, else why the router did not give them. */
type TabReply = { ok: true; rows: TabRow[] } | { ok: false; message: string };

/**
 * Gives null only for a missing or null value, so 0, false and an empty text are kept and do not
 * trigger the callers' fallbacks. Numbers and booleans are accepted as well and shown as text.
 */
function field(o: json.JsonObject, key: string): string | null {
  const v = o[key];
  return v === undefined || v === null ? null : textForm(v);
}

/**
 * A missing or null list gives no elements. An element that is not an object throws, and as this
 * runs inside the query's select, the whole tab then shows a failure rather than a partial list.
 */
function elements(reply: json.JsonObject, key: string): json.JsonObject[] {
  return json.listOr(reply, key, (o) => o);
}

/**
 * For example, { name: "ether1", type: "ether", running: true } gives the title "ether1" and the
 * subtitle "ether • " followed by the word for running. Without a type the subtitle begins with
 * the space before the bullet.
 */
export function interfaceRows(reply: json.JsonObject, t: Translations['routers']): TabRow[] {
  return elements(reply, 'interfaces').map((o) => {
    // The text "true" or the number 1 counts as stopped; only the boolean gives the green icon.
    const running = o.running === true;
    return {
      icon: 'ethernet-cable',
      iconColor: running ? FixedColors.green : FixedColors.grey,
      title: field(o, 'name') ?? '-',
      subtitle: `${field(o, 'type') ?? ''} • ${running ? t.running : t.stopped}`,
    };
  });
}

/**
 * The second line is the host name, or the MAC address when the host name is missing or null, or
 * nothing when both are. An empty host name is still a value, so it does not fall through to the
 * MAC address.
 */
export function leaseRows(reply: json.JsonObject): TabRow[] {
  return elements(reply, 'leases').map((o) => ({
    icon: 'devices',
    iconColor: FixedColors.grey600,
    title: field(o, 'address') ?? '-',
    subtitle: field(o, 'host_name') ?? field(o, 'mac_address') ?? '',
  }));
}

/**
 * An empty rule still gives a row titled "- • -", so the number of rows always equals the number
 * of rules in the reply.
 */
export function ruleRows(reply: json.JsonObject): TabRow[] {
  return elements(reply, 'rules').map((o) => ({
    icon: 'shield-outline',
    iconColor: FixedColors.grey600,
    title: `${field(o, 'chain') ?? '-'} • ${field(o, 'action') ?? '-'}`,
    subtitle: field(o, 'comment') ?? '',
  }));
}

/**
 * A tab that loads once, when it is first shown, and keeps what it loaded
 * while other tabs are shown; only its retry loads again.
 */
export function LazyTab({
  query,
  rows,
  emptyText,
  testID,
}: {
  /**
   * Typed after the interfaces query, but the DHCP and firewall queries have the same shape: each
   * resolves to a plain JSON object.
   */
  query: ReturnType<typeof routerQueries.interfaces>;
  /**
   * Called only for a reply whose "ok" is true, so a row function need not check it. It should be
   * a stable function, as the select below is rebuilt whenever it changes.
   */
  rows: (reply: json.JsonObject, t: Translations['routers']) => TabRow[];
  emptyText: string;
  testID: string;
}) {
  const t = useT();
  // React Query runs select again when the function itself changes, so it is memoised to avoid
  // rebuilding the rows on each render. A change of translations does rebuild them, which is
  // needed because the rows contain translated words.
  const select = useCallback(
    (reply: json.JsonObject): TabReply =>
      reply.ok === true
        ? { ok: true, rows: rows(reply, t.routers) }
        : { ok: false, message: field(reply, 'message') ?? t.routers.tabNoAnswer },
    [rows, t],
  );
  // loaded once: the tab stays mounted while others show, and only the retry loads again
  const request = useQueryRequest({ ...query, select });
  // Only a good reply can be empty; one with "ok" false must get past this check to reach the
  // error view below. That view uses the same reload, so retry sends the request again although
  // the last one succeeded.
  return (
    <RequestView
      request={request}
      isEmpty={(r) => r.ok && r.rows.length === 0}
      empty={{ icon: 'inbox-outline', message: emptyText }}
    >
      {(r) =>
        r.ok ? (
          <TabList rows={r.rows} testID={testID} />
        ) : (
          <ErrorView message={r.message} onRetry={request.reload} />
        )
      }
    </RequestView>
  );
}

/**
 * Knows nothing about interfaces, leases or rules; whatever differs between the tabs is already in
 * the rows.
 */
function TabList({ rows, testID }: { rows: TabRow[]; testID: string }) {
  const theme = useTheme();
  const subtitleColor = readableOn(FixedColors.grey600, theme.colors.background);
  // The callback depends on the colour alone, so the list keeps the same renderer between renders
  // until the theme gives another colour.
  const renderItem = useCallback(
    ({ item }: { item: TabRow }) => (
      <List.Item
        title={item.title}
        description={item.subtitle || undefined}
        // 0: as many lines as the text needs
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        titleStyle={weight('600')}
        descriptionStyle={{ color: subtitleColor }}
        left={() => (
          <View style={styles.rowIcon}>
            <AppIcon name={item.icon} size={24} color={item.iconColor} />
          </View>
        )}
      />
    ),
    [subtitleColor],
  );
  // Rows are keyed by position because no field is sure to be present or unique: two rules can
  // have the same title, and a missing name becomes a dash.
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(_row, i) => String(i)}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={styles.listContent}
      testID={testID}
    />
  );
}

/**
 * In an info row both the label and the value may shrink, which React Native does not do by
 * default, so long texts wrap next to each other instead of running off the row.
 */
const styles = StyleSheet.create({
  statusContent: { padding: 16 },
  statusBox: { borderRadius: 16, paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center' },
  statusText: { marginTop: 10, textAlign: 'center' },
  info: { marginTop: 16 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingVertical: 10,
  },
  infoLabel: { flexShrink: 1 },
  infoValue: { flexShrink: 1, textAlign: 'right' },
  offline: { marginTop: 16, textAlign: 'center' },
  testButton: { marginTop: 24 },
  rowIcon: { justifyContent: 'center', paddingLeft: 8 },
  listContent: { padding: 16 },
});
