/*
 * Draws the home tab from independent requests: the figures decide whether the body is a loading
 * view, an error or the cards, while the router list and live counts only add to it and fail
 * silently. The chosen router id is the shared state; it is part of the query keys, the traffic
 * card's key and the title passed to the transactions screen. A pull or a retry empties the
 * figures entry, waits for its reply and only then asks for routers and live counts. A choice
 * empties the new router's entries before it is stored. The smaller components hold no data and
 * draw what the screen passes them.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Tooltip } from '../../ui/tooltip';
import { chipColors } from '../../ui/choice-chips';

import type { RevenueByPeriod, RevenueBySource } from './model';
import { STATE_TEXT_CONTRAST, type RouterSite } from '../routers/model';
import { useLocale, useT } from '../../lib/i18n/locale-provider';
import type { Translations } from '../../lib/i18n/sw';
import { useOrvix } from '../orvix-service';
import { useAppTheme } from '../../ui/theme/theme-provider';
import { useAuth } from '../../api/auth-provider';
import { AppHeader } from '../../ui/app-header';
import { AppIcon, type IconName } from '../../ui/app-icon';
import { blendColors, FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { weight } from '../../ui/theme/fonts';
import { formatTzs } from '../../lib/formatters';
import { IconAction, TOUCH_TARGET } from '../../ui/icon-action';
import { AppRefreshControl } from '../../ui/refresh-control';
import { ErrorView, LoadingView } from '../../ui/state-views';
import { useCrowded } from '../../ui/text-room';
import { useMounted } from '../../lib/use-mounted';
import { useLoadOnReconnect, useQueryRequest } from '../../ui/use-request';
import { dashboardKeys, dashboardQueries } from './api';
import { routerQueries, useKnownReachability } from '../routers/api';
import type { RootStackParamList, TransactionFilter } from '../../lib/navigation-types';
import { RouterStatusCard } from './router-status-card';
import { TrafficMonitorCard } from './traffic-monitor-card';

/**
 * These colours are the same in light and dark presets. On cards and the router mark, text and
 * icons that need contrast go through readableOn first. The banner uses its colours as they are,
 * because it brings its own box colour along.
 */
const Colors = {
  teal: FixedColors.teal,
  indigo: FixedColors.indigo,
  green: FixedColors.green500,
  orange: FixedColors.orange500,
  red: FixedColors.red500,
  liveGreen: FixedColors.green800,
  liveRed: FixedColors.red700,
  bannerBox: FixedColors.red50,
  bannerBorder: FixedColors.red300,
  bannerIcon: FixedColors.red700,
  bannerText: FixedColors.redDark,
} as const;

/** Today's revenue against yesterday's, as the revenue card words it; a negative change brings its own minus. */
export function trendText(pct: number | null, t: Translations['dashboard']): string {
  // null is kept apart from 0: without a percentage there is nothing to compare, while 0 is a
  // result and is worded as one.
  if (pct === null) return t.trendNew;
  // The plus has to be added by hand because a number prints only its minus: 12 gives '+12', 0
  // gives '+0' and -5 gives '-5'.
  return t.trend(`${pct >= 0 ? '+' : ''}${pct}`);
}

/** The lapsed-subscription warning: the general text up to one lapsed router, else the counted one. */
export function bannerText(lapsedCount: number, t: Translations['dashboard']): string {
  // A count of 0 can occur together with an inactive subscription, so it takes the general text
  // and never reads as 'Router 0'.
  return lapsedCount <= 1 ? t.lapsed : t.lapsedRouters(lapsedCount);
}

// page margins, the gap between two cards and their padding; two labels and values side by side at
// font scale 1: a 360 dp phone has room for them, large text or a zoomed browser puts one under the other
const STAT_ROW_FIXED = 2 * 16 + 12 + 2 * 2 * 14;
/**
 * With the fixed part of 32 + 12 + 56 = 100 this makes 340, which leaves 20 dp on a 360 dp phone.
 * The fixed part repeats numbers from the styles below (content padding, statRow gap, statInner
 * padding), so a change there belongs here too.
 */
const STAT_ROW_TEXT = 2 * 120;

/**
 * One stretch of a line in its own colour. The pieces are joined without a separator, so spaces
 * and bullets must be in the text.
 */
interface TextPiece {
  text: string;
  color: string;
  /** Contrast the piece keeps from the tile, 4.5:1 unless given. */
  contrast?: number;
}

/**
 * A figure on a tinted tile, drawn as a button when onPress is given and as a plain summary
 * otherwise. rich takes the place of extra if both are passed, even when rich is an empty list.
 */
function StatCard({
  label,
  value,
  icon,
  color,
  extra,
  rich,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
  extra?: string;
  rich?: TextPiece[];
  onPress?: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  // Mixed into one solid colour instead of being left translucent, because the contrast of the
  // texts can only be worked out against the colour that is really behind them.
  const tile = blendColors(withOpacity(color, 0.08), theme.colors.background);
  // The second line as plain text for the spoken name, so the coloured pieces are read as one
  // sentence.
  const line = rich ? rich.map((p) => p.text).join('') : extra;
  const body = (
    <View style={styles.statInner}>
      <AppIcon name={icon} size={22} color={color} />
      <Text style={[styles.statValue, weight('700'), { color: theme.colors.onBackground }]}>{value}</Text>
      <Text style={[styles.statLabel, { color: readableOn(FixedColors.grey600, tile) }]}>{label}</Text>
      {rich ? (
        <Text style={[styles.statExtra, weight('700')]}>
          {rich.map((p, i) => (
            <Text key={i} style={{ color: readableOn(p.color, tile, p.contrast) }}>
              {p.text}
            </Text>
          ))}
        </Text>
      ) : extra ? (
        <Text style={[styles.statExtra, weight('700'), { color: readableOn(color, tile) }]}>{extra}</Text>
      ) : null}
    </View>
  );
  // filter drops a missing second line, so no comma is left hanging. The revenue card becomes
  // 'Mapato ya Leo: 15,000 TZS, -5% kuliko jana', and a card without a line ends after its value.
  const name = [`${label}: ${value}`, line].filter(Boolean).join(', ');
  // The plain form is one accessible element, so a screen reader reads the joined name once
  // instead of stopping at each text inside.
  if (!onPress) {
    return (
      <View
        style={[styles.stat, { backgroundColor: tile }]}
        accessible
        role="summary"
        accessibilityLabel={name}
        testID={testID}
      >
        {body}
      </View>
    );
  }
  return (
    <TouchableRipple
      style={[styles.stat, { backgroundColor: tile }]}
      borderless
      onPress={onPress}
      role="button"
      // named by what it shows, in that order, so a voice command with its words reaches it
      testID={testID}
    >
      {body}
    </TouchableRipple>
  );
}

/**
 * A small figure without an action. The value is already text, so the caller decides how a missing
 * number looks.
 */
function MiniStat({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  const theme = useTheme();
  return (
    <View style={styles.mini} accessible role="summary" accessibilityLabel={`${label}: ${value}`}>
      <AppIcon name={icon} size={20} color={theme.colors.primary} />
      <Text style={[styles.miniValue, weight('700'), { color: theme.colors.onBackground }]}>{value}</Text>
      <Text style={[styles.miniLabel, { color: readableOn(FixedColors.grey600, theme.colors.background) }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The order here is the order of the table rows. key picks the amounts and label the translation;
 * they are equal today but typed apart, as they index different objects.
 */
const PERIODS: readonly {
  key: 'today' | 'week' | 'month' | 'year';
  label: 'today' | 'week' | 'month' | 'year';
}[] = [
  { key: 'today', label: 'today' },
  { key: 'week', label: 'week' },
  { key: 'month', label: 'month' },
  { key: 'year', label: 'year' },
];

/**
 * One row for each period, with the total on top and, where there is something to split, the
 * gateway and voucher parts below it. The parts are shown as received and are not checked against
 * the total.
 */
function RevenueTable({
  total,
  bySource,
  t,
}: {
  total: RevenueByPeriod;
  bySource: RevenueBySource;
  t: Translations;
}) {
  const theme = useTheme();
  // The table sits on the surface colour and not on the page background, so the grey of the split
  // line is fitted to this one.
  const bg = theme.colors.surface;
  const grey = readableOn(FixedColors.grey600, bg);
  // a long amount beside a long period name at large text: the amount moves under the name
  const stacked = useCrowded(72, 230);
  return (
    <View style={[styles.table, { borderColor: theme.colors.outlineVariant, backgroundColor: bg }]}>
      {PERIODS.map(({ key, label }, i) => {
        // Either part above 0 brings the line, and then both are printed: 10,000 and 0 still shows
        // the zero. When both are 0 the row keeps only its total, which itself may be more than 0.
        const gateway = bySource.gateway[key];
        const voucher = bySource.voucher[key];
        return (
          <View
            key={key}
            style={[
              styles.tableRow,
              i < PERIODS.length - 1 ? { borderBottomWidth: StyleSheet.hairlineWidth * 2 } : null,
              { borderColor: theme.colors.outlineVariant },
            ]}
            testID={`revenue-${key}`}
          >
            <View style={stacked ? null : styles.tableMain}>
              <Text style={[styles.tableLabel, { color: theme.colors.onSurface }]}>{t.dashboard[label]}</Text>
              <Text
                style={[
                  styles.tableAmount,
                  weight('700'),
                  { color: theme.colors.onSurface, textAlign: stacked ? 'left' : 'right' },
                ]}
              >
                {formatTzs(total[key])}
              </Text>
            </View>
            {gateway > 0 || voucher > 0 ? (
              <Text style={[styles.tableSplit, { color: grey }]}>
                {`${t.dashboard.gateway}: ${formatTzs(gateway)}  •  ${t.dashboard.voucher}: ${formatTzs(voucher)}`}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Drawn only while the figures say the subscription is not active; the count changes the wording,
 * not whether it shows. The alert role lets a screen reader announce it.
 */
function SubscriptionBanner({ lapsedCount }: { lapsedCount: number }) {
  const t = useT();
  return (
    <View style={styles.banner} role="alert" testID="subscription-banner">
      <AppIcon name="alert" size={22} color={Colors.bannerIcon} />
      <Text style={[styles.bannerText, weight('500')]}>{bannerText(lapsedCount, t.dashboard)}</Text>
    </View>
  );
}

/**
 * One option of the router choice. It keeps no choice of its own: selected comes from the parent,
 * and the local state is just the progress of the colour change.
 */
function RouterChip({
  label,
  name,
  selected,
  dotColor,
  silent = false,
  wrapped,
  onPress,
  testID,
}: {
  label: string;
  name: string;
  selected: boolean;
  dotColor?: string;
  /** The router did not answer when last asked: marked apart from the dot, which is its subscription. */
  silent?: boolean;
  /** In a wrapping row: a name longer than the row wraps inside its chip. */
  wrapped: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  // The function form creates the value once, not on each render. It starts at the end that
  // matches selected, so a chip that appears already chosen is filled from the start.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs on mount too, where it moves the value to where it already is. The native driver is off
  // because it cannot animate background and border colours.
  useEffect(() => {
    Animated.timing(look, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [look, selected]);
  // the app's one chip look: outlined, the chosen one filled, edged and checked
  const rest = chipColors(theme.colors, false);
  const chosen = chipColors(theme.colors, true);
  // The text and check mark switch at once while the fill takes 150 ms. The fill fades in from its
  // own colour at opacity 0, so no other hue shows on the way.
  const text = selected ? chosen.text : rest.text;
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={name}
      style={[styles.chipTarget, wrapped ? styles.chipTargetWrapped : null]}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(chosen.fill, 0), chosen.fill],
            }),
            borderColor: look.interpolate({ inputRange: [0, 1], outputRange: [rest.border, chosen.border] }),
          },
        ]}
      >
        {selected ? <AppIcon name="check" size={18} color={text} /> : null}
        {dotColor ? <View style={[styles.chipDot, { backgroundColor: dotColor }]} /> : null}
        <Text style={[styles.chipText, weight(selected ? '600' : '400'), { color: text }]}>{label}</Text>
        {silent ? (
          <AppIcon
            name="lan-disconnect"
            size={16}
            color={readableOn(Colors.liveRed, theme.colors.background, 3)}
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Lays out one chip for all routers, with the id null, followed by one for each router in the
 * order of the list. The choice itself lives in the screen, which gets it through onSelect.
 */
function RouterSelector({
  routers,
  reachable,
  selectedId,
  onSelect,
  allLabel,
}: {
  routers: readonly RouterSite[];
  /** Whether each router answered when last asked, for those some screen asked about. */
  reachable: ReadonlyMap<number, boolean>;
  selectedId: number | null;
  onSelect: (id: number | null) => void;
  allLabel: string;
}) {
  const t = useT();
  // with large text a line shows hardly two chips: they wrap, so every name shows whole
  const wrap = useCrowded(32, 260);
  // Built once and placed in one of two containers below, so the wrapping and the scrolling row
  // cannot differ in their chips.
  const chips = (
    <>
      <RouterChip
        label={allLabel}
        name={allLabel}
        selected={selectedId === null}
        wrapped={wrap}
        onPress={() => onSelect(null)}
        testID="router-chip-all"
      />
      {routers.map((r) => {
        // Compared with false on purpose: a router nobody has asked yet gives undefined, and that
        // must not be marked as silent.
        const silent = reachable.get(r.id) === false;
        // Colour and icon say nothing to a screen reader, so the same facts go into the name. A
        // paid-up router that answers is just 'Sinza'; a lapsed one that does not answer is
        // 'Mbezi, muda wa kulipia umepita, Haipatikani'.
        const name = [
          r.name,
          r.subscriptionActive ? null : t.dashboard.routerLapsed,
          silent ? t.routers.offline : null,
        ]
          .filter(Boolean)
          .join(', ');
        return (
          <RouterChip
            key={r.id}
            label={r.name}
            name={name}
            selected={r.id === selectedId}
            dotColor={r.subscriptionActive ? Colors.green : Colors.red}
            silent={silent}
            wrapped={wrap}
            onPress={() => onSelect(r.id)}
            testID={`router-chip-${r.id}`}
          />
        );
      })}
    </>
  );
  // The group role ties the chips together as radio buttons, of which one is checked: the chip for
  // all, or the router whose id is selected.
  return (
    <View role="radiogroup" accessibilityLabel={t.dashboard.chooseRouter}>
      {wrap ? (
        <View style={[styles.chips, styles.chipsWrapped]}>{chips}</View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chips}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Switches between the languages from the title bar. The tooltip has the general word for
 * language, while the spoken name adds the current language and the code on the button.
 */
function LanguageButton() {
  const locale = useLocale();
  const theme = useTheme();
  // Only 'sw' is tested, so a locale with another code would show as EN.
  const code = locale.code === 'sw' ? 'SW' : 'EN';
  return (
    <Tooltip title={locale.t.common.language}>
      <TouchableRipple
        onPress={() => void locale.toggle()}
        role="button"
        // the letters it shows are part of its name
        accessibilityLabel={`${locale.t.common.language}: ${locale.t.dashboard.languageName}, ${code}`}
        borderless
        style={styles.headerButton}
        testID="dashboard-language"
      >
        <Text style={[styles.languageText, weight('700'), { color: theme.colors.onBackground }]}>{code}</Text>
      </TouchableRipple>
    </Tooltip>
  );
}

/**
 * Moves on to the next colour preset at each press. Icon and label describe the preset in use now,
 * not the one the press will bring.
 */
function PresetButton() {
  const themes = useAppTheme();
  const theme = useTheme();
  const locale = useLocale();
  const preset = themes.current;
  return (
    <IconAction
      icon={preset.isDark ? 'weather-night' : 'white-balance-sunny'}
      label={`${locale.t.common.theme}: ${preset.label}`}
      tooltip={preset.label}
      size={22}
      color={theme.colors.onBackground}
      onPress={() => void themes.cycleNext()}
      testID="dashboard-preset"
    />
  );
}

/** The home tab: the day's figures, revenue by period, the routers at work. */
export function DashboardScreen() {
  const theme = useTheme();
  const locale = useLocale();
  const t = locale.t;
  const auth = useAuth();
  const orvix = useOrvix();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Asked when a reload ends, since the user may have left the screen by then.
  const isMounted = useMounted();

  const client = useQueryClient();
  // null means all routers together. A new value changes the query keys of the figures and the
  // live counts, so each router has entries of its own.
  const [selectedRouterId, setSelectedRouterId] = useState<number | null>(null);
  // part of the traffic card's identity: each pull and each router choice makes a new card
  const [refreshTick, setRefreshTick] = useState(0);
  // Kept apart from the loading state of the figures because a pull lasts longer: it ends after
  // the router list and the live counts have been asked for as well.
  const [refreshing, setRefreshing] = useState(false);

  // the first load may come from the 20-second entry; a pull or a router choice always asks
  const figures = useQueryRequest(dashboardQueries.figures(orvix.dashboard, selectedRouterId));
  // failures leave the chip row and the live line as they were
  const routersRequest = useQueryRequest(routerQueries.list(orvix.routers));
  // Only the data of this query is read. An error leaves no message on the screen; at most the
  // line under the active clients is absent.
  const liveQuery = useQuery(dashboardQueries.live(orvix.dashboard, selectedRouterId));
  useLoadOnReconnect(dashboardKeys.live(selectedRouterId));
  // kept here: the chip row goes with the figures while they reload
  const reachable = useKnownReachability();
  // Loading and failure both become null, which the body treats as having no routers to offer.
  const routers = routersRequest.state.status === 'data' ? routersRequest.state.data : null;
  const live = liveQuery.data ?? null;
  // The callbacks below depend on these functions instead of the whole request objects, so a
  // change in a request's state alone does not by itself call for new callbacks.
  const { refresh: refetchRouters } = routersRequest;
  const { refetch: refetchLive } = liveQuery;

  /** Empties an entry, so the screen shows the loading view until its new reply (a shown one loads at once). */
  const reset = useCallback(
    (queryKey: readonly unknown[]) => client.resetQueries({ queryKey, exact: true }),
    [client],
  );

  // Reloads in a fixed order: figures first, then the router list, then the live counts. It waits
  // for each before starting the next, and onPull relies on its promise to know when all of it is
  // over.
  const refresh = useCallback(async () => {
    // The key is taken once, so the reset and the check after it concern the same router even if
    // the choice changes while the reply is on its way.
    const key = dashboardKeys.figures(selectedRouterId);
    setRefreshTick((t) => t + 1);
    // resetQueries drops the old figures and waits for the new request of a query in use. The
    // reset asks for an exact key, as React Query would otherwise also match longer keys that
    // begin with it.
    await reset(key);
    // A failed request does not make the reset throw, so the outcome has to be read from the query
    // state. Without new figures the reload stops here and leaves the error view, sparing two more
    // requests.
    if (client.getQueryState(key)?.status !== 'success') return;
    await refetchRouters();
    await refetchLive();
  }, [client, reset, selectedRouterId, refetchRouters, refetchLive]);

  // Serves both the pull and the retry button of the error view, so the two behave alike.
  const onPull = useCallback(async () => {
    setRefreshing(true);
    try {
      // finally clears the spinner whether the reload succeeded, stopped early or threw; otherwise
      // it would go on turning.
      await refresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [refresh, isMounted]);

  // Takes a router id, or null for all. Pressing the chip that is already chosen also empties its
  // entries, so it acts as a reload for that choice.
  const selectRouter = useCallback(
    (id: number | null) => {
      // emptied before the choice shows, so no render pairs the new choice with old figures
      void reset(dashboardKeys.figures(id));
      // Old counts for this router would otherwise show beside the new figures; with the entry
      // empty the line disappears until the reply comes.
      void reset(dashboardKeys.live(id));
      setSelectedRouterId(id);
      setRefreshTick((t) => t + 1);
    },
    [reset],
  );

  // the list cannot be asked for one router's customers: with a router chosen its title says it holds all
  const openTransactions = useCallback(
    (initialFilter: TransactionFilter, label: string) =>
      navigation.navigate('Transactions', {
        initialFilter,
        title: selectedRouterId === null ? label : t.dashboard.ofAllRouters(label),
      }),
    [navigation, selectedRouterId, t],
  );

  // Decided once for both card rows, so they are always stacked or side by side together.
  const stacked = useCrowded(STAT_ROW_FIXED, STAT_ROW_TEXT);

  // Shared by the error view and the cards, so pulling down also works after a failure. The
  // loading view has no scroll area and takes no pull.
  const control = <AppRefreshControl refreshing={refreshing} onRefresh={() => void onPull()} />;

  // Exactly one of three bodies is drawn, and the figures alone decide which. The chip row is part
  // of the last one, so it leaves the screen while figures load.
  const state = figures.state;
  let body;
  if (state.status === 'loading') {
    body = <LoadingView />;
  } else if (state.status === 'error') {
    // The scroll view is there for the pull. Its content has no height of its own to fill, so the
    // error sits in a block of fixed height.
    body = (
      <ScrollView refreshControl={control} testID="dashboard-scroll">
        <View style={styles.errorBlock}>
          <ErrorView message={state.message} onRetry={() => void onPull()} />
        </View>
      </ScrollView>
    );
  } else {
    const d = state.data;
    const routerId = selectedRouterId;
    // The chosen router comes first, then the only one in the list. A list of just 17 gives 17;
    // two routers without a choice, an empty list or a list not yet loaded give null and no status
    // card.
    const statusRouterId = routerId ?? (routers?.length === 1 ? routers[0].id : null);
    // The later style wins, so statColumn turns the direction of statRow to column and adds a gap
    // between the stacked cards.
    const row = [styles.statRow, stacked ? styles.statColumn : null];
    // The cards follow the order of urgency in the layout: choice, router status, lapsed warning,
    // then figures. The status card is keyed by router id and the traffic card by tick and id,
    // such as '3-17', so a new key replaces the card with a fresh one instead of reusing its
    // state.
    body = (
      <ScrollView refreshControl={control} contentContainerStyle={styles.content} testID="dashboard-scroll">
        {routers && routers.length > 1 ? (
          <RouterSelector
            routers={routers}
            reachable={reachable}
            selectedId={selectedRouterId}
            onSelect={selectRouter}
            allLabel={t.routers.all}
          />
        ) : null}
        {statusRouterId !== null ? (
          <RouterStatusCard key={`status-${statusRouterId}`} routerId={statusRouterId} />
        ) : null}
        {d.subscriptionActive ? null : <SubscriptionBanner lapsedCount={d.routersLapsedCount} />}
        <View style={row}>
          <StatCard
            label={t.dashboard.revenueToday}
            value={formatTzs(d.totalRevenue.today)}
            icon="cash-multiple"
            color={Colors.teal}
            extra={trendText(d.revenueChangePct, t.dashboard)}
            testID="stat-revenue"
          />
          <StatCard
            label={t.dashboard.clientsToday}
            value={String(d.watejaLeo)}
            icon="account-group"
            color={Colors.indigo}
            onPress={() => openTransactions('today', t.dashboard.clientsToday)}
            testID="stat-clients-today"
          />
        </View>
        <View style={row}>
          <StatCard
            label={t.dashboard.clientsActive}
            value={String(d.watejaActiveNow)}
            icon="wifi"
            color={Colors.green}
            rich={
              live
                ? [
                    // no break inside a count: the line wraps only at the bullet
                    {
                      text: `${t.routers.online}:\u00A0${live.online}`,
                      color: Colors.liveGreen,
                      contrast: STATE_TEXT_CONTRAST,
                    },
                    { text: ' • ', color: FixedColors.grey600 },
                    {
                      text: `${t.routers.offline}:\u00A0${live.offline}`,
                      color: Colors.liveRed,
                      contrast: STATE_TEXT_CONTRAST,
                    },
                  ]
                : undefined
            }
            onPress={() => openTransactions('active', t.dashboard.clientsActive)}
            testID="stat-clients-active"
          />
          <StatCard
            label={t.dashboard.vouchersUnused}
            value={String(d.vouchersUnused)}
            icon="ticket-confirmation-outline"
            color={Colors.orange}
            testID="stat-vouchers"
          />
        </View>
        <Heading text={t.dashboard.trafficMonitor} />
        <TrafficMonitorCard key={`${refreshTick}-${routerId ?? 'all'}`} routerId={routerId} />
        <Heading text={t.dashboard.revenue} />
        <RevenueTable total={d.totalRevenue} bySource={d.revenueBySource} t={t} />
        <View style={styles.miniRow}>
          <MiniStat label={t.dashboard.packages} value={String(d.packagesCount)} icon="tag-outline" />
          <MiniStat label={t.dashboard.routers} value={String(d.routersCount)} icon="router-wireless" />
          <MiniStat
            label={t.dashboard.smsCredits}
            value={d.smsCredits === null ? '-' : String(d.smsCredits)}
            icon="message-text-outline"
          />
        </View>
      </ScrollView>
    );
  }

  // The header stands outside the body, so language and preset can be switched while figures load
  // or after they failed. The title falls back to the general dashboard name when there is no user
  // or client name.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={auth.user?.clientName ?? t.shell.dashboard}>
        <LanguageButton />
        <PresetButton />
      </AppHeader>
      {body}
    </View>
  );
}

/**
 * The heading role lets a screen reader jump from section to section.
 */
function Heading({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text role="heading" style={[styles.heading, weight('700'), { color: theme.colors.onBackground }]}>
      {text}
    </Text>
  );
}

/**
 * Some values work in pairs. chipTarget makes the pressable area at least TOUCH_TARGET high around
 * a chip that may be drawn only 32 high. chipTargetWrapped limits a chip to the row, and
 * flexShrink in chipText is what then makes a long name wrap. The flex of stat gives two cards
 * equal widths, and minHeight keeps them large enough to press.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, rowGap: 12, paddingBottom: 32 },
  errorBlock: { height: 200 },
  headerButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageText: { fontSize: 13 },
  chips: { columnGap: 8 },
  chipsWrapped: { flexDirection: 'row', flexWrap: 'wrap' },
  chipTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  chipTargetWrapped: { maxWidth: '100%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    minHeight: 32,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  chipDot: { width: 8, height: 8, borderRadius: 4 },
  chipText: { fontSize: 13, flexShrink: 1 },
  statRow: { flexDirection: 'row', columnGap: 12 },
  statColumn: { flexDirection: 'column', rowGap: 12 },
  stat: { flex: 1, borderRadius: 14, minHeight: TOUCH_TARGET },
  statInner: { padding: 14, rowGap: 4 },
  statValue: { fontSize: 20, marginTop: 4 },
  statLabel: { fontSize: 12 },
  statExtra: { fontSize: 12 },
  heading: { fontSize: 16, marginTop: 4 },
  table: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14 },
  tableRow: { paddingVertical: 10 },
  tableMain: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', columnGap: 12 },
  tableLabel: { fontSize: 14, flexShrink: 1 },
  tableAmount: { fontSize: 14 },
  tableSplit: { fontSize: 11, marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    backgroundColor: Colors.bannerBox,
    borderColor: Colors.bannerBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  bannerText: { flex: 1, fontSize: 13, color: Colors.bannerText },
  miniRow: { flexDirection: 'row', marginTop: 4 },
  mini: { flex: 1, alignItems: 'center', rowGap: 2 },
  miniValue: { fontSize: 16 },
  miniLabel: { fontSize: 11, textAlign: 'center' },
});
