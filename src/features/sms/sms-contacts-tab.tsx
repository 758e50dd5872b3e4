/*
 * Lists the saved SMS contacts and lets the user add, delete and restore them. Each change follows
 * the same path: a sheet or dialog collects the decision, the server call is made, `refresh`
 * reloads the screen's data, and then a message confirms it. The list is not edited locally, so
 * what is shown comes from the contacts request passed in. Since the user may leave during any of
 * these waits, the confirming messages are held back once the tab is unmounted.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SmsContact } from './model';
import { useOrvix } from '../orvix-service';
import { useT } from '../../lib/i18n/locale-provider';
import { AppFab } from '../../ui/app-fab';
import { AppTextInput } from '../../ui/app-text-input';
import { FixedColors, readableOn } from '../../ui/theme/colors';
import { useFeedback } from '../../ui/feedback';
import { weight } from '../../ui/theme/fonts';
import { FormField, FormSheet } from '../../ui/form-sheet';
import { IconAction } from '../../ui/icon-action';
import { RequestList } from '../../ui/request-list';
import { useAction } from '../../ui/use-action';
import type { Request } from '../../ui/use-request';

/** A number of this many characters or fewer is refused before it is sent. */
const MAX_SHORT_PHONE = 8;

/** `onAdded` gets what the new contact is shown by: its name, or its number. */
function AddContactSheet({ onAdded }: { onAdded: (shownAs: string) => void }) {
  const t = useT().sms;
  const orvix = useOrvix();
  const { busy, run } = useAction();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);

  const submit = async () => {
    const number = phone.trim();
    // 8 characters after trimming are refused and 9 pass.
    const tooShort = number.length <= MAX_SHORT_PHONE;
    // Set on each attempt, so a corrected number clears the earlier error. Typing alone does not
    // clear it.
    setPhoneError(tooShort ? t.phoneTooShort : null);
    if (tooShort) return;
    // A blank name is sent as an empty string, and the caller is then given the number to show
    // instead.
    await run(
      () => orvix.sms.addSmsContact(number, name.trim()),
      () => onAdded(name.trim() || number),
    );
  };

  return (
    <FormSheet
      title={t.addTitle}
      testID="sms-add-sheet"
      submit={{ label: t.save, busy, onPress: () => void submit(), testID: 'sms-add-save' }}
    >
      <FormField error={phoneError} errorTestID="sms-add-phone-error">
        <AppTextInput
          label={t.phone}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          error={phoneError !== null}
          testID="sms-add-phone"
        />
      </FormField>
      <AppTextInput label={t.addName} value={name} onChangeText={setName} testID="sms-add-name" />
    </FormSheet>
  );
}

function ContactCard({ contact, onDelete }: { contact: SmsContact; onDelete: (c: SmsContact) => void }) {
  const theme = useTheme();
  const t = useT().sms;
  const surface = theme.colors.surface;
  // False for both null and an empty name. `displayName` is already the number then, so a second
  // line would repeat it.
  const named = Boolean(contact.name);
  return (
    <View
      style={[styles.card, { backgroundColor: surface, borderColor: theme.colors.outlineVariant }]}
      testID={`sms-contact-${contact.id}`}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, weight('600')]}>{contact.displayName}</Text>
        {named ? (
          <Text style={[styles.subtitle, { color: readableOn(FixedColors.grey600, surface) }]}>
            {contact.phoneNumber}
          </Text>
        ) : null}
      </View>
      <IconAction
        icon="delete-outline"
        color={readableOn(FixedColors.red700, surface, 3)}
        label={t.deleteContact(contact.displayName)}
        onPress={() => onDelete(contact)}
        testID={`sms-contact-${contact.id}-delete`}
      />
    </View>
  );
}

/** The saved contacts, with add and delete; every change reloads the whole SMS screen. */
export function SmsContactsTab({
  contacts,
  refresh,
}: {
  /** The screen's contacts request: its pull and retry reload the whole screen. */
  contacts: Request<SmsContact[]>;
  /**
   * Awaited before each confirming message, so the promise should settle once the reload is done.
   */
  refresh: () => Promise<void>;
}) {
  const t = useT().sms;
  const orvix = useOrvix();
  const { confirm, openSheet, showMessage } = useFeedback();
  const { run, isMounted } = useAction();

  const addContact = async () => {
    // The sheet's `close` doubles as `onAdded`, so a successful save both closes it and delivers
    // the text to show.
    const added = await openSheet<string>((close) => <AddContactSheet onAdded={close} />);
    // No text means nothing was saved, so there is nothing to reload.
    if (added === undefined) return;
    await refresh();
    // Checked after the wait, because the tab can be unmounted while the reload runs.
    if (isMounted()) showMessage(t.contactAdded(added));
  };

  // Kept stable with `useCallback` because `renderRow` depends on it; a new function on each
  // render would make the list redraw its rows.
  const deleteContact = useCallback(
    async (contact: SmsContact) => {
      const yes = await confirm({
        title: t.deleteTitle,
        message: contact.displayName,
        cancelLabel: t.cancel,
        confirmLabel: t.delete,
        destructive: true,
      });
      if (!yes) return;
      // The reload and the message sit in the follow-up to the delete call, so the undo is offered
      // after the server has accepted the deletion.
      await run(
        () => orvix.sms.deleteSmsContact(contact.id),
        async () => {
          await refresh();
          // Leaving the tab during the reload also gives up the undo, as it is offered only
          // through this message.
          if (!isMounted()) return;
          // the server takes the same number and name again, so a deletion can be undone
          showMessage(t.contactDeleted(contact.displayName), {
            action: {
              label: t.undoDelete,
              testID: 'sms-contact-undo',
              // Undo adds a new contact from the values captured here and does not send the old
              // id. A null name goes out as an empty string, the same form the add sheet uses for
              // a blank one.
              onPress: () =>
                void run(
                  () => orvix.sms.addSmsContact(contact.phoneNumber, contact.name ?? ''),
                  async () => {
                    // Reloading first means the restored contact can already be in the list when
                    // the message appears.
                    await refresh();
                    if (isMounted()) showMessage(t.contactRestored(contact.displayName));
                  },
                ),
            },
          });
        },
      );
    },
    [confirm, run, orvix, refresh, isMounted, showMessage, t],
  );

  // `void` drops the promise, since `onDelete` is declared to return nothing.
  const renderRow = useCallback(
    (c: SmsContact) => <ContactCard contact={c} onDelete={(x) => void deleteContact(x)} />,
    [deleteContact],
  );

  return (
    <View style={styles.page}>
      <RequestList
        testID="sms-contacts"
        request={contacts}
        rows={(list) => list}
        keyOf={(c) => String(c.id)}
        renderRow={renderRow}
        empty={{ icon: 'inbox-outline', message: t.noContacts, height: 300 }}
        bottomSpace={90}
      />
      <AppFab icon="plus" label={t.add} onPress={() => void addContact()} testID="sms-contacts-add" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 6,
  },
  texts: { flex: 1, paddingVertical: 4 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 13, marginTop: 2 },
});
