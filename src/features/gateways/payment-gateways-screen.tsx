/*
 * Draws one loaded result as a page: a switch for the admin gateway on top, then a row for each
 * payment gateway. Flipping the switch, activating a row and saving credentials each go to the
 * service or a sheet and then lead to a refresh of that same request, so the screen shows what was
 * loaded and does not change a value by itself beforehand. The only state kept here is which row
 * is being activated. Rows are told apart by their position in the loaded list, which ties the
 * spinner, the list key and the test ids together.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';

import { gatewayQueries } from './api';
import type { GatewaysData, PaymentGateway } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import { AppHeader } from '../../ui/app-header';
import { AppIcon } from '../../ui/app-icon';
import { FixedColors, readableOn, withOpacity } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { IconAction } from '../../ui/icon-action';
import { RequestList } from '../../ui/request-list';
import { useCrowded } from '../../ui/text-room';
import { useAction } from '../../ui/use-action';
import { useQueryRequest } from '../../ui/use-request';
import { useMounted } from '../../lib/use-mounted';
import { GatewayCredentialsSheet } from './components/gateway-credentials-sheet';

// margins, border, padding, badge, edit button and "Tumia": what a row's text shares its width with
const ROW_FIXED_WIDTH = 250;
// a label character is about 8 dp wide at font scale 1; a label may take two lines beside the buttons
const LABEL_CHAR_WIDTH = 8;
/**
 * Divides the estimated label width: 40 characters are 320 dp on one line, so a row asks for 160
 * dp of text room.
 */
const LABEL_LINES = 2;
// below this the subtitle's words no longer fit beside the buttons
const MIN_TEXT_WIDTH = 100;

interface Row {
  gateway: PaymentGateway;
  /**
   * Position in the loaded list. It marks the row being activated and goes into the list key, so
   * two entries with the same provider still have different keys.
   */
  index: number;
}

/**
 * Holds no state of its own: it shows the value it is given and passes the wanted one up through
 * onFlip. While busy it is disabled, so a second flip can't start before the first is done.
 */
function AdminGatewaySwitch({
  value,
  busy,
  onFlip,
}: {
  value: boolean;
  busy: boolean;
  onFlip: (value: boolean) => void;
}) {
  const theme = useTheme();
  const t = useT().gateways;
  return (
    <View style={[styles.box, styles.switchRow, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.text}>
        <Text variant="bodyLarge" style={weight('600')}>
          {t.adminTitle}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.adminSubtitle}
        </Text>
      </View>
      <Switch
        // the loaded value until the list is reloaded: a refused flip springs back
        value={value}
        onValueChange={onFlip}
        disabled={busy}
        accessibilityLabel={t.adminTitle}
        // Android's own switch reports its state; said here too, for every platform and for tests
        accessible
        accessibilityState={{ checked: value, disabled: busy }}
        testID="gateways-admin-switch"
      />
    </View>
  );
}

/**
 * An active gateway has no activate button, an inactive one with credentials has a live one, and
 * an inactive one without them has a disabled one. Editing stays possible in all three cases,
 * since that is how a gateway gets configured in the first place.
 */
function GatewayRow({
  gateway,
  activating,
  onEdit,
  onActivate,
  testID,
}: {
  gateway: PaymentGateway;
  activating: boolean;
  onEdit: () => void;
  onActivate: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const t = useT().gateways;
  // The text room asked for grows with the label but has a floor: 20 characters come to 80 dp and
  // are raised to 100, while 40 characters ask for 160. The floor stops mattering above 25
  // characters. When crowded, the buttons move to a line of their own.
  const stacked = useCrowded(
    ROW_FIXED_WIDTH,
    Math.max(MIN_TEXT_WIDTH, (gateway.label.length * LABEL_CHAR_WIDTH) / LABEL_LINES),
  );
  // One colour serves both the icon and, at 14 % opacity, the disc behind it, so the two can't
  // drift apart.
  const badgeColor = gateway.isActive ? FixedColors.green800 : FixedColors.grey700;
  // Built once and placed in one of two spots below, beside the text or under it, so both layouts
  // share the same handlers, states and test ids.
  const buttons = (
    <View style={styles.buttons}>
      <IconAction
        icon="pencil-outline"
        label={t.edit(gateway.label)}
        color={theme.colors.onSurfaceVariant}
        onPress={onEdit}
        testID={`${testID}-edit`}
      />
      {gateway.isActive ? null : (
        <Button
          mode="text"
          onPress={onActivate}
          disabled={!gateway.isConfigured || activating}
          loading={activating}
          accessibilityLabel={t.useLabel(gateway.label)}
          // a disabled "Tumia" still reads (muted rather than faded), so the row says what is missing
          labelStyle={{
            color: gateway.isConfigured
              ? readableOn(theme.colors.primary, theme.colors.surface)
              : theme.colors.onSurfaceVariant,
          }}
          style={styles.use}
          testID={`${testID}-activate`}
        >
          {t.use}
        </Button>
      )}
    </View>
  );
  return (
    <View
      style={[
        styles.box,
        styles.row,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
      ]}
      testID={testID}
    >
      <View style={styles.rowMain}>
        <View
          style={[styles.badge, { backgroundColor: withOpacity(badgeColor, 0.14) }]}
          accessible
          role="img"
          accessibilityLabel={gateway.isActive ? t.active : t.inactive}
        >
          <AppIcon
            name={gateway.isActive ? 'check-circle' : 'checkbox-blank-circle-outline'}
            size={22}
            color={badgeColor}
          />
        </View>
        <View style={styles.text}>
          <Text variant="titleMedium" style={weight('600')}>
            {gateway.label}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {gateway.isConfigured ? t.configured : t.notConfigured}
          </Text>
        </View>
        {stacked ? null : buttons}
      </View>
      {stacked ? <View style={styles.below}>{buttons}</View> : null}
    </View>
  );
}

/** The system gateway or the business's own: each gateway's credentials and which one takes payments. */
export function PaymentGatewaysScreen() {
  const theme = useTheme();
  const t = useT().gateways;
  const orvix = useOrvix();
  const { openSheet, showMessage } = useFeedback();
  const isMounted = useMounted();
  const request = useQueryRequest(gatewayQueries.all(orvix.gateways));
  // Taken out of the request so that the callbacks below depend on this function rather than on
  // the whole request object.
  const { refresh } = request;
  const toggle = useAction();
  const activation = useAction();
  // Index of the row whose activation is running, or null for none. The first row is 0, so compare
  // it with === and don't test it for truth.
  const [activating, setActivating] = useState<number | null>(null);

  // Sends the value the switch asks for, not the opposite of the loaded one. It is not stored
  // here: the switch moves once the refresh brings a new useAdminGateway.
  const toggleAdminGateway = useCallback(
    (value: boolean) =>
      void toggle.run(
        () => orvix.gateways.toggleAdminGateway(value),
        () => void refresh(),
      ),
    [toggle, orvix, refresh],
  );

  const activate = useCallback(
    async (row: Row) => {
      // Set before the request starts, so that this row's button is disabled and spins for as long
      // as the request runs.
      setActivating(row.index);
      await activation.run(
        () => orvix.gateways.activatePaymentGateway(row.gateway.provider),
        () => void refresh(),
      );
      // The user may leave the page during the await, so the state is touched only while the
      // screen is still mounted. The refresh is not awaited, so the spinner may stop before the
      // new list is there.
      if (isMounted()) setActivating(null);
    },
    [activation, orvix, refresh, isMounted],
  );

  const editGateway = useCallback(
    async (gateway: PaymentGateway) => {
      // The promise settles when the sheet closes. onSaved closes it with true, which is how a
      // save is told from a dismissal.
      const saved = await openSheet<boolean>((close) => (
        <GatewayCredentialsSheet gateway={gateway} onSaved={() => close(true)} />
      ));
      // Compared strictly with true, so any other result of closing the sheet leaves the list as
      // it is and shows no message.
      if (saved !== true || !isMounted()) return;
      void refresh();
      showMessage(t.saved(gateway.label));
    },
    [openSheet, isMounted, refresh, showMessage, t],
  );

  // Depends on activating, so a new function is made when the spinning row changes; the list gets
  // the same value as extraData. Row 2 gets the test id "gateway-2", and its buttons
  // "gateway-2-edit" and "gateway-2-activate".
  const renderRow = useCallback(
    (row: Row) => (
      <GatewayRow
        gateway={row.gateway}
        activating={activating === row.index}
        onEdit={() => void editGateway(row.gateway)}
        onActivate={() => void activate(row)}
        testID={`gateway-${row.index}`}
      />
    ),
    [activating, editGateway, activate],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.title} back />
      <RequestList
        testID="gateways-list"
        request={request}
        rows={(data: GatewaysData) => data.gateways.map((gateway, index) => ({ gateway, index }))}
        keyOf={(row) => `${row.index}:${row.gateway.provider}`}
        renderRow={renderRow}
        header={(data) => (
          <AdminGatewaySwitch value={data.useAdminGateway} busy={toggle.busy} onFlip={toggleAdminGateway} />
        )}
        empty={{ icon: 'credit-card-off-outline', message: t.empty, height: 200 }}
        extraData={activating}
      />
    </View>
  );
}

/**
 * The text takes flex 1, which pushes the switch or the buttons to the right edge and makes long
 * text wrap instead of shoving them out. The badge is a circle because its radius, 21, is half its
 * side. Changing paddings, gaps or button widths here also means adjusting ROW_FIXED_WIDTH.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { borderWidth: 1, borderRadius: 12, marginHorizontal: 12, marginBottom: 10 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 12,
  },
  text: { flex: 1 },
  row: { paddingVertical: 8, paddingLeft: 12, paddingRight: 4 },
  rowMain: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  below: { alignItems: 'flex-end', marginTop: 4 },
  use: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
