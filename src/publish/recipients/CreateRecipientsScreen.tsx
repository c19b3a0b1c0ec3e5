/*
 * Lets the user choose who receives a group post and then sends that choice. The choice is local
 * state filled from the post's recipients, and rows, check boxes and chips all change it through
 * one toggle by user id. Candidates or search results come from `useRecipients` and never alter
 * the choice, so a user stays chosen after leaving the list. Sharing starts the update and returns
 * to the feed without waiting. The group id comes from its own query, and the share button stays
 * off until it is there.
 */
import { type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePost } from '@/core/queries/postQueries';
import type { ProfileSummary } from '@/core/queries/profileQueries';
import { useGroupPost, useUpdateRecipients } from '@/core/queries/publishQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { useRecipients } from '@/create/publishing/publishServices';
import { PrimaryButton } from '@/ui/buttons';
import { Avatar, DOVCard } from '@/ui/cards';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { SearchIcon } from '@/ui/icons/SearchIcon';
import { DOVCheckbox } from '@/ui/sheets/DOVCheckbox';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { Contacts } from './ContactsSheet';
import { searchParts } from '../lazySearchParts';
import { SelectedUsers } from './SelectedUsers';
import { ShareExternal } from './ShareExternal';

const { SearchInput } = searchParts;

export const RECIPIENTS_TITLE = 'Select friends';
export const RECIPIENTS_SPINNER_TEST_ID = 'recipients-loading';

/**
 * The params may be missing altogether, which the screen turns into an empty post id.
 */
type RecipientsRoute = RouteProp<{ [NavRoutes.CREATE_RECIPIENTS]: { postId?: string } | undefined }, NavRoutes.CREATE_RECIPIENTS>;

/** "Share" with nobody chosen, else "Share • " and the count. */
export function shareTitle(count: number): string {
  return count === 0 ? 'Share' : `Share • ${count}`;
}

/** The choice with `user` taken out when it is in it (same user id), else appended. */
export function toggleRecipient(chosen: readonly ProfileSummary[], user: ProfileSummary): ProfileSummary[] {
  // Builds a new array either way, so React sees a change and the caller's list is untouched. Only
  // the three summary fields are copied for an added user. With Juno chosen, toggling Kestrel
  // gives Juno, Kestrel, and toggling Juno then leaves Kestrel.
  return chosen.some((u) => u.userId === user.userId)
    ? chosen.filter((u) => u.userId !== user.userId)
    : [...chosen, { userId: user.userId, username: user.username, pfpUri: user.pfpUri }];
}

// Module-level so the header is not set again on every redraw.
const headerLeft = () => <BackButton />;

/** "Select friends": who may see a group post, and the group's join link. */
export function CreateRecipientsScreen() {
  const postId = useRoute<RecipientsRoute>().params?.postId ?? '';
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  useStandardHeader({ title: RECIPIENTS_TITLE, headerLeft, backgroundColor: theme.app.bg_secondary });

  const postData = usePost(postId).data;
  // An empty post id turns this query off, so the group id stays undefined and the buttons that
  // need it are disabled.
  const groupId = useGroupPost(postId, { enabled: postId !== '' }).data?.result?.groupId;
  const { mutate: updateRecipients } = useUpdateRecipients({ postId });
  const { search, setSearch, users, isLoading } = useRecipients();
  const [chosen, setChosen] = useState<ProfileSummary[]>([]);

  // Every new state of the post that names recipients replaces the choice (also its refetch).
  const [filledFrom, setFilledFrom] = useState<typeof postData>(undefined);
  // Done while rendering instead of in an effect, so React starts again with the filled choice
  // before it draws the old one. Storing `filledFrom` first is what ends the repetition: on the
  // next pass both are the same object.
  if (postData !== filledFrom) {
    setFilledFrom(postData);
    const recipients = postData?.result?.recipients;
    // A missing or empty list leaves the current choice as it is.
    if (recipients && recipients.length > 0) setChosen([...recipients]);
  }

  // Works on the latest choice through the updater form, so the callback needs no dependencies and
  // keeps its identity.
  const toggle = useCallback((user: ProfileSummary) => setChosen((current) => toggleRecipient(current, user)), []);

  const share = () => {
    // Not waited for: the feed opens at once, and a refusal only puts the cached post back.
    if (groupId) updateRecipients({ recipients: chosen, groupId, postId });
    // Names the route from the outermost navigator inwards. With `pop` it goes back to a feed
    // already in the stack instead of putting a second one on top.
    navigation.navigate(
      NavRoutes.MAIN_APP_TAB_NAVIGATOR,
      { screen: NavRoutes.FEED_STACK, params: { screen: NavRoutes.FEED, params: { postId, skipShare: true } } },
      { pop: true },
    );
  };

  const input = theme.input.primary.fg;
  // Built once per render so that a row does not have to search the whole choice for its tick.
  const chosenIds = new Set(chosen.map((u) => u.userId));
  // Rows read `chosenIds` from this closure. The list also gets `chosen` as `extraData`, so ticks
  // are redrawn even when the users stay the same.
  const renderRow = ({ item }: { item: ProfileSummary }) => {
    // The row and its check box share one handler, so a press on either toggles the user once.
    const press = () => toggle(item);
    return (
      <DOVCard
        testID={`recipient-${item.userId}`}
        containerStyle={styles.row}
        icon={() => <Avatar uri={item.pfpUri ?? ''} name={item.username} size={32} border={false} userId={item.userId} />}
        title={item.username}
        extraRight={() => (
          <DOVCheckbox
            testID={`recipient-check-${item.userId}`}
            accessibilityLabel={item.username}
            isChecked={chosenIds.has(item.userId)}
            onPress={press}
          />
        )}
        onPress={press}
      />
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.bg_secondary, paddingBottom: insets.bottom + sizing.spacing.lg_16 }]}>
      <SearchInput
        placeholder="search usernames"
        value={search}
        onChangeText={setSearch}
        onClear={() => setSearch('')}
        renderAccessoryLeft={() => <SearchIcon size={20} color={search ? input.fg_active : input.fg_inactive} />}
        style={styles.afterIcon}
      />
      <ShareExternal postId={postId} groupId={groupId} />
      <Contacts postId={postId} groupId={groupId} />
      {isLoading ? (
        <View testID={RECIPIENTS_SPINNER_TEST_ID} style={styles.fill}>
          <DOVActivityIndicator color={theme.text.secondary} />
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={users}
          keyExtractor={byUserId}
          renderItem={renderRow}
          extraData={chosen}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      )}
      {chosen.length > 0 && <SelectedUsers selectedUsers={chosen} onPressRemoveUser={toggle} />}
      <PrimaryButton title={shareTitle(chosen.length)} size="large" metricsTag="Share" disabled={!groupId} onPress={share} />
    </View>
  );
}

/**
 * Relies on each user being listed once, as two rows with one id would share a key.
 */
const byUserId = (user: ProfileSummary) => user.userId;

/**
 * The spinner's box and the list both use `fill`, so either one takes up the free height and the
 * parts below keep their place during a search.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, gap: sizing.spacing.lg_16, paddingHorizontal: sizing.spacing.lg_16, paddingTop: sizing.spacing.lg_16 },
  fill: { flex: 1 },
  row: { minHeight: 64, justifyContent: 'center' },
  // The typed text starts after the search icon.
  afterIcon: { paddingLeft: 28 },
});
