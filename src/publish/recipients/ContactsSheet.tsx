/*
 * Shows a button that gets permission for the address book, reads it and opens a searchable sheet
 * of contacts. The button component owns the contacts and the visible flag and hands both to the
 * sheet, which tells it through `onDismiss` when it closes. The sheet prepares the list, filters
 * it by the typed text, and on a press fetches the group's join link and passes it to the
 * messaging service with the number's digits. Failures while opening the sheet raise an alert
 * here, while failures while sending only end the spinner.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGroupShareLink } from '@/create/publishing/publishServices';
import { showAlert } from '@/platform/alert';
import {
  type ContactsPermission,
  getAllContacts,
  getContactsPermission,
  type PhoneContact,
  requestContactsPermission,
} from '@/platform/contacts';
import { BrandLightButton, PrimaryButton } from '@/ui/buttons';
import { Avatar, DOVCard } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { ProfileIcon } from '@/ui/icons/ProfileIcon';
import { SearchIcon } from '@/ui/icons/SearchIcon';
import { Label } from '@/ui/Label';
import { BottomSheetFlatList, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { searchParts } from '../lazySearchParts';
import { filterContacts, type ListedContact, phoneDigits, prepareContacts } from './contactList';
import { shareOnMessagesService } from './messagesService';

const { SearchInput } = searchParts;

export const CONTACTS_PERMISSION_ALERT = 'Please grant contacts permissions to show contacts.';
export const CONTACTS_FAILURE_ALERT = 'Something went wrong.';
/**
 * Kept outside the component so that a redraw passes the sheet the same array.
 */
const SNAP_POINTS = ['85%'];

export interface ContactsProps {
  postId: string;
  /**
   * A null, missing or empty group id disables the button.
   */
  groupId?: string | null;
}

/** The "Contacts" button: asks for the address book, reads it and opens the "My contacts" sheet. */
export function Contacts({ postId, groupId }: ContactsProps) {
  const [permission, setPermission] = useState<ContactsPermission | undefined>();
  const [contacts, setContacts] = useState<PhoneContact[]>([]);
  const [loading, setLoading] = useState(false);
  const [visible, setVisible] = useState(false);

  // Read once without asking; a request later does not refresh it (the system answers at once).
  useEffect(() => {
    // Guards against an answer that arrives after unmounting. A failed read is swallowed and
    // leaves `permission` undefined, which a press then treats as a refusal.
    let live = true;
    getContactsPermission()
      .then((read) => {
        if (live) setPermission(read);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const showContacts = async () => {
    // The list is stored before the sheet is shown. When the read rejects, neither state changes,
    // and the error reaches the `catch` in `onPress`.
    setContacts(await getAllContacts());
    setVisible(true);
  };

  const onPress = async () => {
    setLoading(true);
    try {
      // A known grant reads at once. A status not read yet, or a refusal the system will not ask
      // about again, goes straight to the alert. What is left is asked for: "undetermined"
      // whatever `canAskAgain` says, and "denied" only when it is true.
      if (permission?.status === 'granted') {
        await showContacts();
      } else if (!permission || (permission.status !== 'undetermined' && !permission.canAskAgain)) {
        void showAlert(CONTACTS_PERMISSION_ALERT);
      } else if ((await requestContactsPermission()).status === 'granted') {
        await showContacts();
      } else {
        void showAlert(CONTACTS_PERMISSION_ALERT);
      }
    } catch {
      void showAlert(CONTACTS_FAILURE_ALERT);
    } finally {
      // Runs on every path, including a refusal or a failed read, so the button cannot stay in its
      // loading state.
      setLoading(false);
    }
  };

  return (
    <>
      <BrandLightButton
        title="Contacts"
        size="large"
        IconLeft={ProfileIcon}
        disabled={!groupId}
        loading={loading}
        onPress={() => void onPress()}
        style={styles.titleLeft}
      />
      <ContactsBottomSheet
        visible={visible}
        onDismiss={() => setVisible(false)}
        contacts={contacts}
        postId={postId}
        groupId={groupId}
      />
    </>
  );
}

export interface ContactsBottomSheetProps {
  visible: boolean;
  /**
   * The owner must set `visible` back to false here, or its next attempt to show the sheet would
   * be no change of state.
   */
  onDismiss: () => void;
  contacts: readonly PhoneContact[];
  postId: string;
  groupId?: string | null;
}

/** "My contacts": a searchable list whose rows text the group's join link to one number. */
export function ContactsBottomSheet({ visible, onDismiss, contacts, postId, groupId }: ContactsBottomSheetProps) {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const { getGroupShareLink } = useGroupShareLink({ postId, groupId });
  const [search, setSearch] = useState('');
  // Holds the number being sent to, not a row, so all contacts with that number show the spinner
  // together.
  const [sending, setSending] = useState<string | undefined>();

  // Sorted and given its match forms once per list; a keystroke only filters.
  const prepared = useMemo(() => prepareContacts(contacts), [contacts]);
  // Derived from the prepared list on each change of the term, so clearing the field brings back
  // the full list.
  const shown = useMemo(() => filterContacts(prepared, search), [prepared, search]);

  const send = async (phoneNumber: string) => {
    setSending(phoneNumber);
    try {
      // Without a link nothing is sent and the spinner just stops. Otherwise an ending such as
      // `&joinCode=1f` travels as `%26joinCode%3D1f`, so it cannot be taken for another part of
      // the sms link.
      const link = await getGroupShareLink();
      // The join link carries a query of its own: it goes into the message encoded.
      if (link) await shareOnMessagesService({ link: encodeURIComponent(link), phoneNumber: phoneDigits(phoneNumber) });
    } catch {
      // Reported by the hand-over; the row only stops its spinner.
    } finally {
      setSending(undefined);
    }
  };

  const colors = theme.input.primary.fg;
  const renderRow = ({ item }: { item: ListedContact }) => {
    // Shared by the row and its "Send" button, so a press on either does the same.
    const press = () => void send(item.phoneNumber);
    return (
      <DOVCard
        testID="contact-row"
        icon={() => <Avatar uri={item.contact.imageUri ?? ''} name={item.firstName} size={32} border={false} />}
        title={() => (
          <DOVText testID="contact-title" weight="semi" numberOfLines={1}>
            {`${item.firstName} ${item.lastName}`}
          </DOVText>
        )}
        subtitle={() => (
          <DOVText variant="bodySmall" color={theme.text.secondary}>
            {item.formattedNumber}
          </DOVText>
        )}
        extraRight={() => <PrimaryButton title="Send" size="small" hug loading={sending === item.phoneNumber} onPress={press} />}
        onPress={press}
      />
    );
  };

  return (
    <DOVBottomSheet ref={sheetRef} snapPoints={SNAP_POINTS} enableDynamicSizing={false} disableAutoLayout onDismiss={onDismiss}>
      <View style={[styles.content, { paddingBottom: insets.bottom }]}>
        <Label>My contacts</Label>
        <SpacerV height={sizing.spacing.md_12} />
        <SearchInput
          isBottomSheetInput
          placeholder="search contacts"
          onChangeText={setSearch}
          renderAccessoryLeft={() => <SearchIcon size={20} color={search ? colors.fg_active : colors.fg_inactive} />}
          style={styles.afterIcon}
        />
        <SpacerV height={sizing.spacing.md_12} />
        <BottomSheetFlatList
          data={shown}
          keyExtractor={keyByPosition}
          renderItem={renderRow}
          ItemSeparatorComponent={RowGap}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      </View>
    </DOVBottomSheet>
  );
}

/**
 * Two contacts may have the same number, which would clash as a key, while a position cannot. In
 * return, a row may show a different contact after filtering, so rows should hold no state of
 * their own.
 */
const keyByPosition = (_: ListedContact, index: number) => String(index);

/**
 * Defined outside the component so that its identity is stable and the gaps are not mounted again
 * on every redraw.
 */
function RowGap() {
  return <SpacerV height={sizing.spacing.sm_8} />;
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: sizing.spacing.lg_16 },
  titleLeft: { justifyContent: 'flex-start' },
  // The text starts after the search icon.
  afterIcon: { paddingLeft: 28 },
});
