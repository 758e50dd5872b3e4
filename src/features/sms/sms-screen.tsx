/*
 * Loads the SMS overview and the contact list once for the whole page and hands both to two
 * swipeable tabs. Each tab gets the same combined refresh, so a send, a new contact or a deletion
 * in one tab also updates what the other shows. Refresh works behind the visible data, while
 * reload goes back to the loading views.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { smsQueries } from './api';
import type { SmsContact } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import { AppHeader } from '../../ui/app-header';
import { screenBoundary } from '../../ui/screen-boundary';
import { useQueryRequest, type Request } from '../../ui/use-request';
import { useTopTabOptions } from '../../ui/top-tabs';
import { SmsContactsTab } from './sms-contacts-tab';
import { SmsSendTab } from './sms-send-tab';

type SmsTabParamList = {
  Send: undefined;
  Contacts: undefined;
};

/**
 * Created once outside the component: a navigator made during render would be a new component type
 * each time and remount both tabs, losing what was typed.
 */
const Tab = createMaterialTopTabNavigator<SmsTabParamList>();

/** The SMS page: sending (with the overview) and the contact list, loaded together. */
export function SmsScreen() {
  const theme = useTheme();
  const t = useT();
  const orvix = useOrvix();
  const overview = useQueryRequest(smsQueries.overview(orvix.sms));
  const contacts = useQueryRequest(smsQueries.contacts(orvix.sms));
  // The functions are taken out so that the callbacks below depend on them alone and not on
  // request objects whose state changes with a load.
  const { refresh: refreshOverview, reload: reloadOverview } = overview;
  const { refresh: refreshContacts, reload: reloadContacts } = contacts;

  // Settles only when both requests have, so a caller that awaits it waits for the slower one.
  const refresh = useCallback(async () => {
    await Promise.all([refreshOverview(), refreshContacts()]);
  }, [refreshOverview, refreshContacts]);
  const reload = useCallback(() => {
    reloadOverview();
    reloadContacts();
  }, [reloadOverview, reloadContacts]);

  // the contact list's pull and retry reload the overview as well
  const contactList = useMemo<Request<SmsContact[]>>(
    () => ({ state: contacts.state, refreshing: contacts.refreshing, old: contacts.old, refresh, reload }),
    [contacts.state, contacts.refreshing, contacts.old, refresh, reload],
  );

  const bg = theme.colors.background;
  const tabOptions = useTopTabOptions();
  return (
    <View style={[styles.page, { backgroundColor: bg }]}>
      <AppHeader title={t.sms.title} back />
      <Tab.Navigator screenOptions={tabOptions} screenLayout={screenBoundary}>
        <Tab.Screen name="Send" options={{ title: t.sms.sendMessage, tabBarButtonTestID: 'sms-tab-send' }}>
          {() => <SmsSendTab overview={overview} contacts={contacts} refresh={refresh} reload={reload} />}
        </Tab.Screen>
        <Tab.Screen
          name="Contacts"
          options={{ title: t.sms.tabContacts, tabBarButtonTestID: 'sms-tab-contacts' }}
        >
          {() => <SmsContactsTab contacts={contactList} refresh={refresh} />}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
