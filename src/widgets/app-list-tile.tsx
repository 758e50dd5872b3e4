/*
 * Draws a list row as a rounded card: a badge or custom leading node, a one-line title with
 * optional chips, then an amount above a tinted status pill, and an optional pop-up menu. The row
 * takes its data and callbacks through props; the only state held here belongs to the menu, so
 * selection stays with the caller. A menu choice closes the menu and passes the item's value up to
 * the row's callback. Callers build chips with the helper attached to the exported component and
 * pass them back in as nodes.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { FixedColors, withOpacity } from './colors';
import { weight } from './fonts';
import type { IconName } from './state-views';

export interface TileMenuItem {
  label: string;
  /**
   * Handed to the callback on selection and also used as the React key, so it must be unique
   * within one menu.
   */
  value: string;
}

export interface AppListTileProps {
  icon: IconName;
  /**
   * Must be a hex string, because `withOpacity` cuts out six hex digits: '#22C55E' at 0.12 gives
   * 0.12 * 255 = 30.6, rounded to 31, so '#22C55E1F'.
   */
  color: string;
  title: string;
  chips?: ReactNode[];
  amount?: string | null;
  status: string;
  statusColor: string;
  /**
   * Null or undefined leaves the menu button out; an empty array still draws it.
   */
  menuItems?: TileMenuItem[] | null;
  onMenuSelected?: (value: string) => void;
  onTap?: () => void;
  onLongPress?: () => void;
  selected?: boolean;
  /**
   * Replaces the icon badge when given; `icon` is then not drawn, while `color` still tints the
   * border and amount.
   */
  leading?: ReactNode;
  /**
   * Also names the menu button: 'row' gives 'row-menu'.
   */
  testID?: string;
}

function TileChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon} size={12} color={FixedColors.grey600} />
      <Text style={[styles.chipText, weight('400')]}>{text}</Text>
    </View>
  );
}

/** A row's three-dot button and its pop-up menu. */
export function RowMenu({
  items,
  onSelected,
  testID,
}: {
  items: readonly TileMenuItem[];
  onSelected: (value: string) => void;
  testID?: string;
}) {
  // Kept outside the keyed `Menu`, so it survives the remount that a new key causes.
  const [open, setOpen] = useState(false);
  const [menuKey, setMenuKey] = useState(0);
  return (
    <Menu
      // a fresh menu per opening: reopening one that is still closing is ignored on some platforms
      key={menuKey}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={FixedColors.grey}
          size={20}
          onPress={() => {
            // Both updates land in one render, so the newly mounted menu starts out visible.
            setMenuKey((k) => k + 1);
            setOpen(true);
          }}
          accessibilityLabel="menu"
          testID={testID}
        />
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.value}
          title={item.label}
          onPress={() => {
            // Closing is queued before the callback runs, so the menu still closes if the callback
            // throws.
            setOpen(false);
            onSelected(item.value);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * Wrapped in `memo` below, which compares props shallowly: a `chips` array or callback created
 * anew on each parent render makes the row render again.
 */
function Tile(props: AppListTileProps) {
  const theme = useTheme();
  const { color, statusColor, selected = false, chips = [] } = props;
  // The pill's tint is stronger on a dark theme: 0.18 gives alpha 2E (45.9 rounded to 46).
  const statusAlpha = theme.dark ? 0.18 : 0.1;

  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: selected ? theme.colors.primary : withOpacity(color, 0.35),
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <TouchableRipple
        onPress={props.onTap}
        onLongPress={props.onLongPress}
        borderless
        style={styles.ripple}
        testID={props.testID}
        accessibilityState={{ selected }}
      >
        <View style={styles.row}>
          {props.leading ?? (
            <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}>
              <MaterialCommunityIcons name={props.icon} size={22} color={color} />
            </View>
          )}
          <View style={styles.middle}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, weight('700')]}>
              {props.title}
            </Text>
            {chips.length > 0 ? <View style={styles.chips}>{chips}</View> : null}
          </View>
          <View style={styles.right}>
            {props.amount != null ? (
              <Text style={[styles.amount, weight('800'), { color }]}>{props.amount}</Text>
            ) : null}
            <View style={[styles.status, { backgroundColor: withOpacity(statusColor, statusAlpha) }]}>
              <Text style={[styles.statusText, weight('600'), { color: statusColor }]}>{props.status}</Text>
            </View>
          </View>
          {props.menuItems ? (
            <RowMenu
              items={props.menuItems}
              onSelected={(value) => props.onMenuSelected?.(value)}
              testID={props.testID ? `${props.testID}-menu` : undefined}
            />
          ) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * `memo` returns a component without `chip`, so the cast below is true only once the assignment
 * after it has run at module load.
 */
type AppListTileComponent = React.NamedExoticComponent<AppListTileProps> & {
  chip: (icon: IconName, text: string) => ReactNode;
};

/** The shared list row of every list screen. */
export const AppListTile = memo(Tile) as unknown as AppListTileComponent;
// The key comes from icon and text, so two chips in one row must differ in at least one of them.
AppListTile.chip = (icon, text) => <TileChip key={`${icon}:${text}`} icon={icon} text={text} />;

/**
 * `middle` takes the width left over by its neighbours, which is what makes a long title end in an
 * ellipsis. `card` and `ripple` share the radius 14 so that touch feedback follows the card's
 * corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, marginHorizontal: 12, marginVertical: 5, overflow: 'hidden' },
  ripple: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 12, paddingRight: 4 },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, columnGap: 10, rowGap: 2 },
  chip: { flexDirection: 'row', alignItems: 'center' },
  chipText: { fontSize: 12, color: FixedColors.grey600, marginLeft: 3 },
  right: { alignItems: 'flex-end', marginRight: 8 },
  amount: { fontSize: 16, marginBottom: 4 },
  status: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  statusText: { fontSize: 11 },
});
