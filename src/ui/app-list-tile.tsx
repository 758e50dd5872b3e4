import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import { AppIcon, type IconName } from './app-icon';
import { blendColors, FixedColors, readableOn, TEXT_CONTRAST, withOpacity } from './theme/colors';
import { weight } from './theme/fonts';
import { IconAction } from './icon-action';
import { useCrowded } from './text-room';

export interface TileMenuItem {
  label: string;
  value: string;
  disabled?: boolean;
}

export interface AppListTileProps {
  icon: IconName;
  color: string;
  title: string;
  chips?: ReactNode[];
  amount?: string | null;
  /** The status badge; left out when `trailing` takes its place. */
  status?: string;
  statusColor?: string;
  /** Shown at the end in place of amount and status, e.g. a chevron. */
  trailing?: ReactNode;
  menuItems?: TileMenuItem[] | null;
  onMenuSelected?: (value: string) => void;
  onTap?: () => void;
  onLongPress?: () => void;
  selected?: boolean;
  /** In select mode, whether the row is picked: the row then reads as a checkbox. */
  checked?: boolean;
  leading?: ReactNode;
  testID?: string;
}

// Paper's ripple is the text colour at 12 %, its hover in the browser half that
const PRESSED = 0.12;
const HOVERED = 0.06;
// above the 4.5:1 of normal text even under the pressed ripple, so rounding never takes it below
const ROW_TEXT_CONTRAST = TEXT_CONTRAST + 0.1;

const rowStates = new WeakMap<object, readonly string[]>();

/** The card colour at rest, hovered and pressed: the texts that lie on it read on all three. */
function rowBackgrounds(colors: MD3Theme['colors']): readonly string[] {
  let found = rowStates.get(colors);
  if (!found) {
    const surface = colors.surface;
    found = [
      surface,
      ...[HOVERED, PRESSED].map((a) => blendColors(withOpacity(colors.onSurface, a), surface)),
    ];
    rowStates.set(colors, found);
  }
  return found;
}

// card margins, border, padding, badge, gaps and the menu button: what the text shares a row with
const TILE_FIXED_WIDTH = 160;
// a short title beside an amount and a status, at font scale 1
const TILE_TEXT_WIDTH = 200;

function TileChip({ icon, text }: { icon: IconName; text: string }) {
  const color = readableOn(FixedColors.grey600, rowBackgrounds(useTheme().colors), ROW_TEXT_CONTRAST);
  return (
    <View style={styles.chip}>
      <AppIcon name={icon} size={12} color={color} />
      <Text style={[styles.chipText, weight('400'), { color }]}>{text}</Text>
    </View>
  );
}

/**
 * A three-dot button and its pop-up menu: a row's, where `name` says whose
 * options they are, or a title bar's, named by `label`.
 */
export function RowMenu({
  items,
  name,
  label,
  color = FixedColors.grey,
  size,
  onSelected,
  testID,
}: {
  items: readonly TileMenuItem[];
  onSelected: (value: string) => void;
  testID?: string;
  color?: string;
  size?: number;
} & ({ name: string; label?: never } | { label: string; name?: never })) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [menuKey, setMenuKey] = useState(0);
  const button = (
    <IconAction
      icon="dots-vertical"
      color={color}
      size={size}
      label={label ?? `${t.common.rowOptions} ${name}`}
      tooltip={false}
      onPress={() => {
        setMenuKey((k) => k + 1);
        setOpen(true);
      }}
      testID={testID}
    />
  );
  // no menu until the first opening: a closed menu that mounts hands the browser's focus to its
  // button, so every row would pull focus (and the list's scroll) to itself as the list appears
  if (menuKey === 0) return button;
  return (
    <Menu
      // a fresh menu per opening: reopening one that is still closing is ignored on some platforms
      key={menuKey}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={button}
    >
      {items.map((item) => (
        <Menu.Item
          key={item.value}
          title={item.label}
          disabled={item.disabled}
          onPress={() => {
            setOpen(false);
            onSelected(item.value);
          }}
        />
      ))}
    </Menu>
  );
}

function Tile(props: AppListTileProps) {
  const theme = useTheme();
  const { color, statusColor = props.color, selected = false, chips = [] } = props;
  // with large text the title keeps the width and amount and status go under it
  const stacked = useCrowded(TILE_FIXED_WIDTH, TILE_TEXT_WIDTH);
  const surface = theme.colors.surface;
  // an icon at the end stays there; amount and status go under the title when crowded
  const below = stacked && props.trailing === undefined;
  const statusBackground = blendColors(withOpacity(statusColor, theme.dark ? 0.18 : 0.1), surface);

  const trailing = props.trailing ?? (
    <View style={stacked ? styles.below : styles.right}>
      {props.amount != null ? (
        <Text
          style={[
            styles.amount,
            stacked ? null : styles.amountAbove,
            weight('800'),
            { color: readableOn(color, rowBackgrounds(theme.colors), ROW_TEXT_CONTRAST) },
          ]}
        >
          {props.amount}
        </Text>
      ) : null}
      <View style={[styles.status, { backgroundColor: statusBackground }]}>
        <Text
          style={[styles.statusText, weight('600'), { color: readableOn(statusColor, statusBackground) }]}
        >
          {props.status}
        </Text>
      </View>
    </View>
  );

  return (
    <View
      style={[
        styles.card,
        stacked ? styles.cardNarrow : null,
        {
          backgroundColor: surface,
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
        // a row that does nothing when pressed is read as text, not as a button
        accessibilityRole={
          props.checked !== undefined ? 'checkbox' : props.onTap || props.onLongPress ? 'button' : undefined
        }
        aria-checked={props.checked}
      >
        <View style={styles.row}>
          {props.leading ??
            // the badge only decorates: with large text its width goes to the title
            (stacked ? null : (
              <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}>
                <AppIcon name={props.icon} size={22} color={color} />
              </View>
            ))}
          <View style={[styles.middle, stacked && !props.leading ? styles.middleAlone : null]}>
            <Text numberOfLines={stacked ? 3 : 1} ellipsizeMode="tail" style={[styles.title, weight('700')]}>
              {props.title}
            </Text>
            {chips.length > 0 ? <View style={styles.chips}>{chips}</View> : null}
            {below ? trailing : null}
          </View>
          {below ? null : trailing}
        </View>
      </TouchableRipple>
      {props.menuItems ? (
        // beside the row, not inside it: a button within a button is one control to a screen reader
        <RowMenu
          items={props.menuItems}
          name={props.title}
          onSelected={(value) => props.onMenuSelected?.(value)}
          testID={props.testID ? `${props.testID}-menu` : undefined}
        />
      ) : null}
    </View>
  );
}

type AppListTileComponent = React.NamedExoticComponent<AppListTileProps> & {
  chip: (icon: IconName, text: string) => ReactNode;
};

/** The shared list row of every list screen. */
export const AppListTile = memo(Tile) as unknown as AppListTileComponent;
AppListTile.chip = (icon, text) => <TileChip key={`${icon}:${text}`} icon={icon} text={text} />;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingRight: 4,
    overflow: 'hidden',
  },
  cardNarrow: { marginHorizontal: 8 },
  ripple: { flex: 1, borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 12 },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  middleAlone: { marginLeft: 0 },
  title: { fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, columnGap: 10, rowGap: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  chipText: { fontSize: 12, marginLeft: 3, flexShrink: 1 },
  // beside the title: never more than half the row, so the title keeps room even with a long amount
  right: { alignItems: 'flex-end', marginRight: 8, maxWidth: '50%' },
  below: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
    marginTop: 6,
  },
  amount: { fontSize: 16 },
  amountAbove: { marginBottom: 4 },
  status: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
  statusText: { fontSize: 11 },
});
