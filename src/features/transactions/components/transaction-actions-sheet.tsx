import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useT } from '../../../lib/i18n/locale-provider';
import type { TransactionRow } from '../model';
import { AppIcon, type IconName } from '../../../ui/app-icon';
import { FixedColors } from '../../../ui/theme/colors';
import { weight } from '../../../ui/theme/fonts';

export type TransactionAction = 'suspend' | 'unsuspend' | 'delete' | 'select';

function Entry({
  icon,
  color,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableRipple onPress={onPress} role="button" testID={testID}>
      <View style={styles.entry}>
        <AppIcon name={icon} size={24} color={color} />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** What can be done with one customer's hotspot account; `onDone` gets the choice. */
export function TransactionActionsSheet({
  row,
  title,
  onDone,
}: {
  row: TransactionRow;
  /** Whose account this is, as the list shows it. */
  title: string;
  onDone: (action: TransactionAction) => void;
}) {
  const { colors } = useTheme();
  const texts = useT().transactions;
  return (
    <View style={styles.sheet} testID="transaction-actions">
      <Text
        variant="titleMedium"
        role="heading"
        style={[styles.title, weight('700'), { color: colors.onSurface }]}
      >
        {title}
      </Text>
      <Entry
        icon="block-helper"
        color={FixedColors.orange}
        label={row.suspended ? texts.unsuspend : texts.suspend}
        onPress={() => onDone(row.suspended ? 'unsuspend' : 'suspend')}
        testID={row.suspended ? 'transaction-action-unsuspend' : 'transaction-action-suspend'}
      />
      <Entry
        icon="delete-outline"
        color={FixedColors.red}
        label={texts.deleteAccount}
        onPress={() => onDone('delete')}
        testID="transaction-action-delete"
      />
      <Entry
        icon="format-list-checks"
        color={colors.onSurfaceVariant}
        label={texts.selectSeveral}
        onPress={() => onDone('select')}
        testID="transaction-action-select"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 8 },
  title: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 20,
    minHeight: 56,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  label: { flex: 1 },
});
