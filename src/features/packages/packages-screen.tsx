import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { packageQueries } from './api';
import type { WifiPackage } from './model';
import { useLocale } from '../../lib/i18n/locale-provider';
import { useOrvix } from '../orvix-service';
import { AppHeader } from '../../ui/app-header';
import { AppFab } from '../../ui/app-fab';
import { AppListTile } from '../../ui/app-list-tile';
import { FixedColors } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { useAction } from '../../ui/use-action';
import { formatTzs } from '../../lib/formatters';
import { pushForResult } from '../../lib/navigation-result';
import { RequestList } from '../../ui/request-list';
import { useQueryRequest } from '../../ui/use-request';

export function PackagesScreen() {
  const locale = useLocale();
  const theme = useTheme();
  const orvix = useOrvix();
  const { confirm } = useFeedback();
  const { run } = useAction();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const request = useQueryRequest(packageQueries.list(orvix.packages));
  const { refresh } = request;

  const openForm = useCallback(
    async (existing?: WifiPackage) => {
      // a saved form refreshes this list through the cache
      await pushForResult<boolean, WifiPackage | undefined>(navigation, 'PackageForm', existing);
    },
    [navigation],
  );

  /** Toggle and delete: a refusal shows in the message bar, a success reloads the list. */
  const act = useCallback((action: () => Promise<unknown>) => run(action, () => refresh()), [run, refresh]);

  const remove = useCallback(
    async (p: WifiPackage) => {
      const yes = await confirm({
        title: 'Futa Kifurushi?',
        message: `Una uhakika unataka kufuta '${p.name}'? Vocha na miamala yake pia itafutwa.`,
        cancelLabel: 'Ghairi',
        confirmLabel: 'Futa',
        destructive: true,
      });
      if (yes) await act(() => orvix.packages.deletePackage(p.id));
    },
    [confirm, act, orvix],
  );

  const renderRow = useCallback(
    (p: WifiPackage) => (
      <AppListTile
        testID={`package-${p.id}`}
        icon="wifi"
        color={p.isActive ? FixedColors.teal : FixedColors.grey}
        title={p.name}
        chips={[
          AppListTile.chip('clock-outline', p.durationLabel),
          AppListTile.chip('database-outline', p.dataLabel),
        ]}
        amount={formatTzs(p.price)}
        status={p.isActive ? 'Active' : 'Imezimwa'}
        statusColor={p.isActive ? FixedColors.green : FixedColors.grey}
        menuItems={[
          { label: 'Hariri', value: 'edit' },
          { label: p.isActive ? 'Zima' : 'Washa', value: 'toggle' },
          { label: 'Futa', value: 'delete' },
        ]}
        onMenuSelected={(value) => {
          if (value === 'edit') void openForm(p);
          else if (value === 'toggle') void act(() => orvix.packages.togglePackageActive(p.id));
          else if (value === 'delete') void remove(p);
        }}
        onTap={() => void openForm(p)}
      />
    ),
    [openForm, act, remove, orvix],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={locale.t.packages.title} />
      <RequestList
        testID="packages-list"
        request={request}
        rows={(list) => list}
        keyOf={(p) => String(p.id)}
        renderRow={renderRow}
        empty={{ icon: 'tag-outline', message: "Hamna vifurushi bado.\nBofya '+' kuongeza kimoja." }}
        bottomSpace={90}
      />
      <AppFab
        icon="plus"
        label={locale.pick('Ongeza', 'Add')}
        onPress={() => void openForm()}
        testID="packages-add"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
