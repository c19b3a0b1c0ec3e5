/*
 * Loads a user's stats, followers and followees in the screen component and passes each list to a
 * page that picks spinner, empty text or rows. The stats supply the tab titles. Control comes back
 * up through two callbacks: opening a row pushes a profile, and a successful follow refetches the
 * other list and the stats. A ref with the newest query results lets the focus effect and the
 * follow callback read current values without depending on them.
 */
import { type NavigationProp, type ParamListBase, type RouteProp, StackActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { followListQueryKey, type FollowListResult, type FollowListUser, useUserFolloweeList, useUserFollowerList } from '@/core/queries/followQueries';
import { useProfile } from '@/core/queries/profileQueries';
import { useUserStats } from '@/core/queries/userContentQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { postList } from '@/feed/lists/lazyPostList';
import { FollowButton } from '@/feed/social/FollowButton';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { Avatar, DOVCard } from '@/ui/cards';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { FlashList, type ListRenderItem } from '@/ui/lists/lazyFlashList';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { followRowCounts, followTabConfig, FollowSubTabId } from './followTabs';

const { useNextPageOnEnd } = postList;
const { SubTab, SubTabBar, SubTabProvider } = sharedParts;

// A user's followers and followees in two sub tabs, each titled with its count. Every row opens
// that user's profile and carries a Follow button. Both lists start over each time the screen
// is shown again.

export type ProfileFollowsParams = { userId: string; tab?: FollowSubTabId };

/**
 * The params may be undefined, so the screen has to supply its own fallback.
 */
type FollowsRoute = RouteProp<{ [NavRoutes.PROFILE_FOLLOWS]: ProfileFollowsParams | undefined }, NavRoutes.PROFILE_FOLLOWS>;

const AVATAR_SIZE = 48;
/**
 * Defined outside the component, so the header gets the same function on each draw.
 */
const headerLeft = () => <BackButton />;
/**
 * List keys must be unique, so a user may occur only once within one list.
 */
const keyOf = (user: FollowListUser) => user.userId;

/**
 * Holds two separate press targets: the card opens the profile, while the button does the
 * following and reports success through onFollowed.
 */
function FollowRow({ user, onOpen, onFollowed }: { user: FollowListUser; onOpen: (userId: string) => void; onFollowed: () => void }) {
  const { theme } = useThemeDOV();
  // A bio of blanks only trims to an empty string, and its line is then left out.
  const bio = user.bio?.trim();
  return (
    <View style={styles.row}>
      <DOVCard
        testID={`follow-row-${user.userId}`}
        icon={() => <Avatar uri={user.pfpUri ?? undefined} name={user.username} size={AVATAR_SIZE} border={false} userId={user.userId} />}
        title={() => (
          <DOVText variant="micro" weight="semi" numberOfLines={1}>
            {user.username}
          </DOVText>
        )}
        subtitle={() => (
          <View style={styles.shrink}>
            {!!bio && (
              <DOVText variant="footnote" weight="medium" color={theme.text.label} numberOfLines={1}>
                {bio}
              </DOVText>
            )}
            <DOVText testID={`follow-row-counts-${user.userId}`} variant="footnote" weight="medium" color={theme.text.label} numberOfLines={1}>
              {followRowCounts(user._count)}
            </DOVText>
          </View>
        )}
        onPress={() => onOpen(user.userId)}
        extraRight={() => <FollowButton userId={user.userId} buttonSize="small" onSuccess={onFollowed} />}
      />
    </View>
  );
}

interface FollowListPageProps {
  id: FollowSubTabId;
  list: FollowListResult;
  onOpen: (userId: string) => void;
  onFollowed: () => void;
}

/**
 * The hooks all run before the early returns, so their number and order stay the same whether the
 * page shows a spinner, the empty text or the list.
 */
function FollowListPage({ id, list, onOpen, onFollowed }: FollowListPageProps) {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const onEndReached = useNextPageOnEnd(list);
  const spinnerColour = theme.button.brand.fg.fg_loading;
  // Keeps its identity only as long as onOpen and onFollowed do, which is why the screen wraps
  // both in useCallback; otherwise each draw would hand the list a new row renderer.
  const renderItem = useCallback<ListRenderItem<FollowListUser>>(
    ({ item }) => <FollowRow user={item} onOpen={onOpen} onFollowed={onFollowed} />,
    [onOpen, onFollowed],
  );

  // Must come before the empty check: without data yet, the fallback below yields an empty array,
  // and "No users found" would flash up during the first load.
  if (list.isLoading) {
    return (
      <View testID={`follow-list-${id}-loading`} style={styles.spinnerTop}>
        <DOVActivityIndicator color={spinnerColour} />
      </View>
    );
  }
  const users = list.dataFlat ?? [];
  if (users.length === 0) {
    return (
      <View testID={`follow-list-${id}-empty`} style={styles.centre}>
        <DOVText variant="body" weight="semi" align="center">
          No users found
        </DOVText>
      </View>
    );
  }
  return (
    <FlashList
      testID={`follow-list-${id}`}
      data={users}
      renderItem={renderItem}
      keyExtractor={keyOf}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      contentContainerStyle={{ paddingTop: sizing.spacing.sm_8, paddingBottom: insets.bottom, paddingHorizontal: sizing.spacing.lg_16 }}
      ListFooterComponent={
        list.isFetchingNextPage ? (
          <View testID={`follow-list-${id}-next`} style={styles.footer}>
            <DOVActivityIndicator color={spinnerColour} />
          </View>
        ) : null
      }
    />
  );
}

export default function ProfileFollowScreen() {
  // Without params the user id is empty, and the focus effect below then does nothing.
  const { userId, tab } = useRoute<FollowsRoute>().params ?? { userId: '' };
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const queryClient = useQueryClient();
  const { theme } = useThemeDOV();
  // The tab param sets only the starting tab; a later change of the param does not move it.
  // Without one, the followers come first.
  const [activeTabId, setActiveTabId] = useState<string>(tab || FollowSubTabId.FOLLOWERS);

  // The header title stays empty until the profile has arrived.
  const username = useProfile(userId).data?.result?.username ?? '';
  useStandardHeader({ title: username, headerLeft, backgroundColor: theme.app.bg_primary });

  const stats = useUserStats({ userId });
  // Both lists are queried whichever tab is active, so the other tab does not start its loading
  // when it is pressed.
  const followers = useUserFollowerList({ userId });
  const followees = useUserFolloweeList({ userId });
  // Recomputed only when the stats result changes. Before it arrives the config is built from
  // undefined, which gives titles without numbers.
  const tabConfig = useMemo(() => followTabConfig(stats.data?.result), [stats.data?.result]);

  const latest = useRef({ stats, followers, followees, activeTabId });
  // Runs after each draw is committed and, being an insertion effect, ahead of ordinary effects,
  // so the focus effect already finds this draw's values in the ref.
  useInsertionEffect(() => {
    latest.current = { stats, followers, followees, activeTabId };
  });

  // Every showing, the first included: both lists start again from their first page, unless
  // one of them is still in its first load (then there is nothing cached to start over).
  useFocusEffect(
    useCallback(() => {
      // Read through the ref on purpose of stability: with the query results as dependencies, each
      // reset would change them, run the effect again and reset once more, without end.
      const current = latest.current;
      if (!userId || current.followers.isLoading || current.followees.isLoading) return;
      // A reset drops the loaded pages and fetches from the first one, whereas refetching an
      // infinite query would load again as many pages as were held. exact keeps the reset to this
      // one key.
      void queryClient.resetQueries({ queryKey: followListQueryKey(userId, 'followers'), exact: true });
      void queryClient.resetQueries({ queryKey: followListQueryKey(userId, 'followees'), exact: true });
      void current.stats.refetch();
    }, [queryClient, userId]),
  );

  // The row stays in its own list; the other list and both counts change.
  const onFollowed = useCallback(() => {
    const current = latest.current;
    // A follow made on the followers tab refetches the followees, and one made on the following
    // tab refetches the followers. Refetching the active list could move or remove the row just
    // pressed.
    const other = current.activeTabId === FollowSubTabId.FOLLOWING ? current.followers : current.followees;
    void other.refetch();
    void current.stats.refetch();
  }, []);
  // push adds a new entry even when a profile is already in the stack, so going back retraces each
  // profile and list visited.
  const onOpen = useCallback((id: string) => navigation.dispatch(StackActions.push(NavRoutes.PROFILE, { userId: id })), [navigation]);

  return (
    <View testID="profile-follows-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <SubTabProvider tabConfig={tabConfig} activeTabId={activeTabId} onTabChange={setActiveTabId}>
        <View style={styles.bar}>
          <SubTabBar />
        </View>
        <View style={styles.pages}>
          <SubTab id={FollowSubTabId.FOLLOWERS}>
            <FollowListPage id={FollowSubTabId.FOLLOWERS} list={followers} onOpen={onOpen} onFollowed={onFollowed} />
          </SubTab>
          <SubTab id={FollowSubTabId.FOLLOWING}>
            <FollowListPage id={FollowSubTabId.FOLLOWING} list={followees} onOpen={onOpen} onFollowed={onFollowed} />
          </SubTab>
        </View>
      </SubTabProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { paddingVertical: sizing.spacing.sm_8, paddingHorizontal: sizing.spacing.lg_16 },
  pages: { flex: 1 },
  row: { paddingBottom: sizing.spacing.lg_16 },
  shrink: { flexShrink: 1 },
  spinnerTop: { alignItems: 'center', paddingTop: sizing.spacing.lg_16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { alignItems: 'center', paddingVertical: sizing.spacing.sm_8 },
});
