/*
 * Shows the list of WiFi packages and starts what can be done with one: adding, editing, switching
 * on or off and deleting. Adding and editing open the form, whose save refreshes this list through
 * the query cache. Switching and deleting go through `act`, which calls the server and reloads the
 * list on success, so a row's state comes from the server's reply and is not changed locally.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { packageQueries } from './api';
import type { WifiPackage } from './model';
import { dataLabel, durationLabel } from './model';
import { useT } from '../../lib/i18n/locale-provider';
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
  const t = useT();
  const theme = useTheme();
  const orvix = useOrvix();
  const { confirm, showMessage } = useFeedback();
  const { run } = useAction();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const request = useQueryRequest(packageQueries.list(orvix.packages));
  // Taken out of `request` so that the callbacks below depend on this function and not on the
  // whole request object.
  const { refresh } = request;

  // Without an argument the form opens for a new package. The returned value is not needed.
  const openForm = useCallback(
    async (existing?: WifiPackage) => {
      // a saved form refreshes this list through the cache
      await pushForResult<boolean, WifiPackage | undefined>(navigation, 'PackageForm', existing);
    },
    [navigation],
  );

  /** A refusal shows in the message bar; a success reloads the list, saying `done` when given. */
  const act = useCallback(
    (action: () => Promise<unknown>, done?: string) =>
      run(action, () => {
        // Reached only after the action succeeded. Switching passes no text, since the row itself
        // shows the new state.
        if (done) showMessage(done);
        return refresh();
      }),
    [run, refresh, showMessage],
  );

  // The name goes into both the question and the success message, so it is taken from the row as
  // it was when the delete was chosen.
  const remove = useCallback(
    async (p: WifiPackage) => {
      // Nothing is sent until this resolves, and a cancelled dialog ends the method here.
      const yes = await confirm({
        title: t.packages.deleteTitle,
        message: t.packages.deleteMessage(p.name),
        cancelLabel: t.packages.deleteCancel,
        confirmLabel: t.packages.delete,
        destructive: true,
      });
      if (yes) await act(() => orvix.packages.deletePackage(p.id), t.packages.deleted(p.name));
    },
    [confirm, act, orvix, t],
  );

  // Colour, status text and the label of the toggle entry all follow `isActive`. Tapping the row
  // does the same as choosing edit.
  const renderRow = useCallback(
    (p: WifiPackage) => (
      <AppListTile
        testID={`package-${p.id}`}
        icon="wifi"
        color={p.isActive ? FixedColors.teal : FixedColors.grey}
        title={p.name}
        chips={[
          AppListTile.chip('clock-outline', durationLabel(p, t.packages)),
          AppListTile.chip('database-outline', dataLabel(p, t.packages)),
        ]}
        amount={formatTzs(p.price)}
        status={p.isActive ? t.packages.active : t.packages.inactive}
        statusColor={p.isActive ? FixedColors.green : FixedColors.grey}
        menuItems={[
          { label: t.packages.edit, value: 'edit' },
          { label: p.isActive ? t.packages.switchOff : t.packages.switchOn, value: 'toggle' },
          { label: t.packages.delete, value: 'delete' },
        ]}
        onMenuSelected={(value) => {
          // These strings must match the `value` of the menu items above; one without a branch
          // here would do nothing when chosen.
          if (value === 'edit') void openForm(p);
          else if (value === 'toggle') void act(() => orvix.packages.togglePackageActive(p.id));
          else if (value === 'delete') void remove(p);
        }}
        onTap={() => void openForm(p)}
      />
    ),
    [openForm, act, remove, orvix, t],
  );

  // The add button passes a call without arguments, so the press event does not reach `openForm`
  // as a package.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppHeader title={t.packages.title} />
      <RequestList
        testID="packages-list"
        request={request}
        rows={(list) => list}
        keyOf={(p) => String(p.id)}
        renderRow={renderRow}
        empty={{ icon: 'tag-outline', message: t.packages.empty }}
        bottomSpace={90}
      />
      <AppFab icon="plus" label={t.packages.add} onPress={() => void openForm()} testID="packages-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
