/*
 * Draws a user's profile as layers: the showcase at the back, a shade over it, then the sheet with
 * header, tabs and grid, and the top bar in front. The viewed id comes from the route or else from
 * the signed-in account, and a hidden profile ends in a message before the layers mount. One flag,
 * `isShowcaseActive`, decides which layer takes touches, whether the list scrolls, whether the top
 * bar fades and whether the app's chrome hides. Touch start, move and release must arrive in that
 * order, because the pull is measured against the position stored at the start. The list's offset
 * lives in a shared value, which sets the top bar's opacity.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/authState';
import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { Post } from '@/core/queries/postQueries';
import { type Profile, useProfile } from '@/core/queries/profileQueries';
import { isChromeHiddenAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { AccountType } from '@/core/vocab/accountTypes';
import type { ThumbnailFeedType } from '@/core/vocab/feedConstants';
import { AVATAR_SIZE, BANNER_HEIGHT, CORNER_RADIUS, GUTTER_WIDTH, SCREEN_HEIGHT } from '@/core/vocab/layout';
import { NavRoutes } from '@/core/vocab/routes';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { EmptyMessage } from '@/feed/home/EmptyMessage';
import { postList } from '@/feed/lists/lazyPostList';
import { useIsProfileShadowBanned } from '@/feed/social/shadowBan';
import { FollowButton } from '@/feed/social/FollowButton';
import { useIsLabsOn } from '@/shell/featureFlags';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { OutlineButton, OutlineIconButton } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { GALLERY_ASPECT_RATIO } from '@/ui/gallery/profileGalleryLayout';
import { BookmarkOutlineIcon } from '@/ui/icons/BookmarkOutlineIcon';
import { MagicWandIcon } from '@/ui/icons/MagicWandIcon';
import { PostsIcon } from '@/ui/icons/PostsIcon';
import { SettingsIcon } from '@/ui/icons/SettingsIcon';
import { DOVMedia } from '@/ui/media';
import { sizing, staticColors, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { EntityDescription } from './EntityDescription';
import { EntityDetailSectionList, type EntityDetailListHandle, type RenderContentInfo } from './EntityDetailSectionList';
import { GALLERY_CELL_GAP, GALLERY_ROW_INSET, GALLERY_ROW_SPACE, GallerySkeleton } from './galleryRows';
import { MoreOptionsBottomSheet } from './MoreOptionsBottomSheet';
import { useProfileAnimatedValues } from './profileMotion';
import { profileTabConfig, SubTabId, useIsOwnProfile, useProfileTabs } from './profileTabs';
import { ProfileTopNav } from './ProfileTopNav';
import { ProfileStats } from './ProfileStats';
import { Showcase } from './Showcase';
import { SocialLinkRow } from './SocialLinks';

const { DeletedPostListItem, ThumbnailFooter } = postList;
const { SubTabBar, SubTabProvider } = sharedParts;

// One user's profile: the showcase fills the screen, and in front of it the profile sheet (the
// header, the sticky tab bar and the grid) slides away to open it. The floating top bar carries
// back, the name and the overflow menu.

export type ProfileRouteParams = { userId?: string; defaultProfile?: Profile } | undefined;
/**
 * Keyed by the route name so `useRoute` gives `params` the type above, including `undefined`;
 * hence the `params?.` in the screen.
 */
type ProfileRoute = RouteProp<{ [NavRoutes.PROFILE]: ProfileRouteParams }, NavRoutes.PROFILE>;

/** The band at the top of the profile through which the showcase shows. */
export const BANNER_BAND_HEIGHT = BANNER_HEIGHT - CORNER_RADIUS;
/** How far past the top a pull on iOS must reach (below this offset) to open the showcase. */
export const IOS_PULL_OPEN_OFFSET = -20;
/**
 * Used twice, and both uses must agree: the tabs hook gets it as `numCols`, and a grid row draws
 * exactly this many slots. A row with more posts than this would lose the extra ones.
 */
const GRID_COLUMNS = 3;
/**
 * Added to the top safe-area inset, so the shade reaches equally far below the status bar on each
 * device: an inset of 47 makes it 147 high.
 */
const SHADE_EXTRA_HEIGHT = 100;
/**
 * The avatar is positioned absolutely and adds no height, so this keeps the row open when neither
 * button is drawn, as for another user whose profile has not loaded.
 */
const AVATAR_ROW_MIN_HEIGHT = 44;
const GAP = sizing.spacing.sm_8;

/**
 * Whether a drag that just ended opens the showcase: on iOS the list pulled more than 20 past its
 * top; elsewhere (no overscroll) the list at its very top with the finger moved downwards.
 */
export function pullOpensShowcase(platform: string, offsetY: number, touchTravel: number): boolean {
  // The comparison is strict: a pull to exactly -20 does nothing, -21 opens. The finger's travel
  // plays no part on iOS.
  if (platform === 'ios') return offsetY < IOS_PULL_OPEN_OFFSET;
  // Travel is start minus current position, so downwards is negative. An offset of 0 with travel
  // -40 opens; an offset of 1, or a finger that moved up, does not.
  return offsetY === 0 && touchTravel < 0;
}

/** The top bar's opacity from the list's offset: 1 at the top, 0 from half the banner band on. */
export function topNavOpacity(offsetY: number, bandHeight: number = BANNER_BAND_HEIGHT): number {
  'worklet';
  // The directive above lets the animated style call this on the UI thread. With a band of 200, an
  // offset of 50 gives 0.25 and so opacity 0.5, and 100 or more gives 0. The clamp also holds it
  // at 1 for the negative offsets of an iOS overscroll.
  return interpolate(offsetY / bandHeight, [0, 0.5], [1, 0], Extrapolation.CLAMP);
}

interface EmptyCase {
  text: string;
  Icon: typeof PostsIcon;
  /**
   * True adds the Create button beneath the text.
   */
  create: boolean;
}

/** What a finished, empty list shows on this profile and tab. */
export function emptyCaseOf(isOwn: boolean, activeTabId: string): EmptyCase {
  // Ownership is settled first, so on someone else's profile the tab id makes no difference.
  if (!isOwn) return { text: 'No posts yet', Icon: PostsIcon, create: false };
  if (activeTabId === SubTabId.BOOKMARKS) return { text: 'Nothing bookmarked yet', Icon: BookmarkOutlineIcon, create: false };
  // The fallback for the own profile: a tab id other than bookmarks lands here, so a new tab gets
  // the invitation to create unless it is given its own line above.
  return { text: 'Tap below to start creating!', Icon: MagicWandIcon, create: true };
}

/** The viewed user's X name and chat-service account, from their linked accounts. */
function linksOf(profile: Profile | undefined) {
  // Before a profile is there the list is empty and all three results are null. `find` takes the
  // first match, so a second account of the same type is ignored.
  const accounts = profile?.linkedAccounts ?? [];
  const twitter = accounts.find((account) => account.accountType === AccountType.Twitter);
  const discord = accounts.find((account) => account.accountType === AccountType.Discord);
  return {
    twitterUsername: twitter?.accountUsername ?? null,
    discordAccountId: discord?.accountId ?? null,
    website: profile?.website ?? null,
  };
}

/**
 * Kept apart from `ProfileLayers` so the early return for a hidden profile comes before that
 * component's hooks. With both in one component, a change of `hidden` would change the number of
 * hooks run between renders, which React does not allow.
 */
export default function ProfileScreen() {
  const params = useRoute<ProfileRoute>().params;
  const { userId: myId } = useAuth();
  // With `||` rather than `??`, any falsy route id gives way to the signed-in user's id, not just
  // a missing one.
  const viewedId = params?.userId || myId || '';
  const hidden = useIsProfileShadowBanned(viewedId);
  if (hidden) {
    return (
      <View testID="profile-not-found" style={styles.fill}>
        <EmptyMessage text="No profile found" />
      </View>
    );
  }
  return <ProfileLayers viewedId={viewedId} routeUserId={params?.userId} defaultProfile={params?.defaultProfile} />;
}

interface ProfileLayersProps {
  viewedId: string;
  /**
   * The id as the route gave it, undefined when the screen was opened without one. The ownership
   * check takes this, while the queries take the resolved `viewedId`.
   */
  routeUserId: string | undefined;
  defaultProfile: Profile | undefined;
}

function ProfileLayers({ viewedId, routeUserId, defaultProfile }: ProfileLayersProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  const { top } = useSafeAreaInsets();
  const isOwn = useIsOwnProfile(routeUserId);
  const isLabsOn = useIsLabsOn();
  const tabHeight = useAtomValue(tabHeightAtom);

  // Set by the tab bar through `onTabChange`. It selects the data in the tabs hook and the wording
  // of the empty footer.
  const [activeTabId, setActiveTabId] = useState<string>(SubTabId.POSTS);
  const [isShowcaseActive, setIsShowcaseActive] = useState(false);
  const [overflowVisible, setOverflowVisible] = useState(false);
  // Handed to the list as `onScrollCallbackNode` and read here as its offset. Being a shared
  // value, it can change on every frame without rendering this component.
  const scrollOffset = useSharedValue(0);
  const listRef = useRef<EntityDetailListHandle>(null);

  const motion = useProfileAnimatedValues({ isShowcaseActive, setIsShowcaseActive, scrollViewMarginTop: BANNER_BAND_HEIGHT });
  const { forceResetAnimation, touchInitRef, touchDiffRef, pfpAnimStyle } = motion;

  const fetched = useProfile(viewedId).data?.result;
  // A profile passed along by the route fills the header until the query has a result, and stays
  // if none comes. With neither, `profile` is undefined and the readers below fall back to blanks.
  const profile = fetched ?? defaultProfile;
  const tabs = useProfileTabs({ numCols: GRID_COLUMNS, userId: viewedId, activeTabId });
  const tabConfig = profileTabConfig(isOwn, isLabsOn);

  // The app's tab bar and overlays hide while the showcase is open and this screen has focus.
  const setChromeHidden = useSetAtom(isChromeHiddenAtom);
  // Runs on gaining focus and again when the flag changes while focused, so returning to a profile
  // with its showcase open hides the chrome again. The inner `useCallback` matters: a new function
  // on each render would run the effect each time.
  useFocusEffect(
    useCallback(() => {
      setChromeHidden(isShowcaseActive);
    }, [setChromeHidden, isShowcaseActive]),
  );

  const openShowcase = useCallback(() => {
    // An open showcase turns off scrolling, so an offset left here would still be there when the
    // sheet comes back. At the top, the header is in view again and the top bar's opacity works
    // out to 1.
    listRef.current?.scrollToTop();
    setIsShowcaseActive(true);
  }, []);

  // ---- the list's touch tracking: a pull past the top opens the showcase

  const onTouchStart = useCallback(
    (event: GestureResponderEvent) => {
      // `pageY` is measured from the page, not from the child that was touched, so this value and
      // the later ones can be subtracted.
      touchInitRef.current = event.nativeEvent.pageY;
      forceResetAnimation();
    },
    [touchInitRef, forceResetAnimation],
  );
  const onTouchMove = useCallback(
    (event: GestureResponderEvent) => {
      // Start minus now: a touch that began at 300 and is at 340 gives -40, a downward pull. A ref
      // holds it, so moving the finger causes no renders.
      touchDiffRef.current = touchInitRef.current - event.nativeEvent.pageY;
    },
    [touchInitRef, touchDiffRef],
  );
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The offset is taken from the event itself, at the moment of release. On iOS that is while
      // the list is still pulled past its top, which is what makes it negative.
      if (pullOpensShowcase(Platform.OS, event.nativeEvent.contentOffset.y, touchDiffRef.current)) openShowcase();
    },
    [touchDiffRef, openShowcase],
  );
  // The browser reports no end of a drag: the lift of the finger stands in for it.
  const onTouchEnd = useCallback(() => {
    // A touch event carries no content offset, so the shared value supplies it. `onTouchEnd` is
    // passed to the list on web alone; elsewhere `onScrollEndDrag` makes this decision.
    if (pullOpensShowcase(Platform.OS, scrollOffset.get(), touchDiffRef.current)) openShowcase();
  }, [scrollOffset, touchDiffRef, openShowcase]);

  // ---- paging: one next page per end, none while one loads or when there is none

  const paging = useRef(tabs);
  // No dependency list, so this runs after each commit and the ref holds the latest paging state.
  // That lets `onEndReached` remain one function for the component's life; if it closed over
  // `tabs` instead, its empty dependency list would freeze the flags of the first render.
  useLayoutEffect(() => {
    paging.current = tabs;
  });
  const onEndReached = useCallback(() => {
    const { hasNextPage, isFetchingNextPage, fetchNextPage } = paging.current;
    // Without cancelling: a second end reached before this draw knows of the load joins it.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, []);

  // ---- what the list draws, each memoised on exactly what it shows

  const links = linksOf(profile);
  // `linksOf` builds a new object on each render, so the header's memo depends on these three
  // values instead. Strings and nulls compare by value, and unchanged links leave the header
  // alone.
  const { twitterUsername, discordAccountId, website } = links;
  const header = useMemo(
    () => (
      <ProfileHeader
        profile={profile}
        isOwn={isOwn}
        twitterUsername={twitterUsername}
        discordAccountId={discordAccountId}
        website={website}
        pfpAnimStyle={pfpAnimStyle}
        onPressBanner={openShowcase}
      />
    ),
    // The theme is read inside; it is named so a theme change draws the header again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [profile, isOwn, twitterUsername, discordAccountId, website, pfpAnimStyle, openShowcase, theme],
  );
  const renderHeader = useCallback(() => header, [header]);

  const { feedType } = tabs;
  // `push` adds a detail screen even if one is already in the stack. The post goes along with the
  // viewed id as `feedId` and the feed type of the current tab.
  const openPost = useCallback(
    (post: Post) => navigation.dispatch(StackActions.push(NavRoutes.POST_DETAIL, { postId: post.id, feedId: viewedId, feedType })),
    [navigation, viewedId, feedType],
  );
  // One item is a whole row of posts, not a single post. `theme` is not read in the body; listing
  // it gives the list a new function when the theme changes.
  const renderContent = useCallback(
    ({ item }: RenderContentInfo<Post[]>) => <GalleryRow posts={item} feedType={feedType} onPressPost={openPost} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [theme, feedType, viewedId, openPost],
  );

  const showSkeleton = tabs.isInitialLoading;
  // The skeleton sits beneath the tab bar, in the place the first rows will take. Someone else's
  // profile has no tab bar, so once loaded this is an empty view. The loading flag is pulled out
  // of `tabs` so the function changes with the flag and not with the whole object.
  const renderTabBar = useCallback(
    () => (
      <View>
        {isOwn && (
          <View style={[styles.tabBar, { backgroundColor: theme.app.bg_primary }]}>
            <SubTabBar />
          </View>
        )}
        {showSkeleton && <GallerySkeleton />}
      </View>
    ),
    [isOwn, showSkeleton, theme],
  );

  // Loading does not count as empty, so the empty message cannot flash up before the first answer.
  // A load that ended without data does count: `dataFlat` is then undefined and its length is read
  // as 0.
  const isEmpty = !tabs.isInitialLoading && (tabs.dataFlat?.length ?? 0) === 0;
  const footer = useMemo(
    () =>
      isEmpty ? (
        <ProfileEmptyFooter isOwn={isOwn} activeTabId={activeTabId} />
      ) : (
        <ProfileListFooter loadingMore={tabs.isFetchingNextPage} tabHeight={tabHeight} />
      ),
    [isEmpty, isOwn, activeTabId, tabs.isFetchingNextPage, tabHeight],
  );

  // A copy of the flag that the animated style can read on the UI thread. The initial value counts
  // for the first render alone; the layout effect carries over later changes.
  const topNavActive = useSharedValue(isShowcaseActive);
  useLayoutEffect(() => {
    topNavActive.set(isShowcaseActive);
  }, [topNavActive, isShowcaseActive]);
  // With the showcase open the bar fades to 0 over the default timing, wherever the list stands.
  // Once closed it follows the offset directly, with no timing, so it keeps step with the
  // scrolling.
  const topNavAnimStyle = useAnimatedStyle(() =>
    topNavActive.get() ? { opacity: withTiming(0) } : { opacity: topNavOpacity(scrollOffset.get()) },
  );

  const onTabChange = useCallback((id: string) => setActiveTabId(id), []);
  const closeOverflow = useCallback(() => setOverflowVisible(false), []);
  const openOverflow = useCallback(() => setOverflowVisible(true), []);

  // Later siblings are drawn over earlier ones, so the order here is the order of the layers. The
  // shade takes no touches. The sheet is `box-none` while closed, so its children are touched but
  // its bare area is not, and `none` while the showcase is open, so touches reach the showcase
  // behind. The top bar and menu have a light theme of their own, whatever the app uses. The menu
  // sheet needs a user id and is left out without one.
  return (
    <GestureDetector gesture={motion.combinedGesture}>
      <View testID="profile-screen" style={styles.fill}>
        <Showcase
          simultaneousGestures={[motion.panToDismissShowcase, motion.tapToDismissShowcase]}
          isActive={isShowcaseActive}
          setIsActive={setIsShowcaseActive}
        />
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(0, 0, 0, 0.25)', 'transparent']}
          style={[styles.shade, { height: top + SHADE_EXTRA_HEIGHT }]}
        />
        <Animated.View testID="profile-sheet" pointerEvents={isShowcaseActive ? 'none' : 'box-none'} style={[styles.sheet, motion.animStyle]}>
          <SubTabProvider tabConfig={tabConfig} onTabChange={onTabChange}>
            <EntityDetailSectionList<Post[]>
              ref={listRef}
              title={profile?.username ?? ''}
              data={tabs.columnized}
              renderHeader={renderHeader}
              renderContent={renderContent}
              renderTabBar={renderTabBar}
              onScrollCallbackNode={scrollOffset}
              bounces
              contentContainerStyle={styles.content}
              ListFooterComponent={footer}
              ListFooterComponentStyle={isEmpty ? styles.fill : undefined}
              scrollEnabled={!isShowcaseActive}
              onEndReached={onEndReached}
              onTouchStart={onTouchStart}
              onTouchMove={onTouchMove}
              onScrollEndDrag={onScrollEndDrag}
              {...(Platform.OS === 'web' ? { onTouchEnd } : null)}
            />
          </SubTabProvider>
        </Animated.View>
        <ThemeProviderDOV themeId={ThemeId.LIGHT}>
          <ProfileTopNav
            isShowcaseActive={isShowcaseActive}
            topNavAnimStyle={topNavAnimStyle}
            username={profile?.username}
            userId={viewedId || undefined}
            onPressOverflow={openOverflow}
          />
          {!!viewedId && <MoreOptionsBottomSheet visible={overflowVisible} setVisible={setOverflowVisible} onDismiss={closeOverflow} userId={viewedId} />}
        </ThemeProviderDOV>
      </View>
    </GestureDetector>
  );
}

// ---- the header

interface ProfileHeaderProps {
  profile: Profile | undefined;
  isOwn: boolean;
  twitterUsername: string | null;
  discordAccountId: string | null;
  website: string | null;
  pfpAnimStyle: ReturnType<typeof useProfileAnimatedValues>['pfpAnimStyle'];
  onPressBanner: () => void;
}

/**
 * The banner band is a pressable with a height and no background, which is how the showcase shows
 * through it. The avatar hangs half over the band and half over the row, whose two ends share the
 * width equally. The right end holds settings on the own profile, otherwise the follow button once
 * the profile has a user id.
 */
export const ProfileHeader = memo(function ProfileHeader({
  profile,
  isOwn,
  twitterUsername,
  discordAccountId,
  website,
  pfpAnimStyle,
  onPressBanner,
}: ProfileHeaderProps) {
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Painted on each block below the band rather than once on the outer view, where it would cover
  // the showcase behind the band.
  const background = { backgroundColor: theme.app.bg_primary };
  return (
    <View testID="profile-header">
      <Pressable testID="profile-banner-band" accessibilityLabel="Open showcase" onPress={onPressBanner} style={styles.band} />
      <View style={[styles.avatarRow, background]}>
        <Animated.View testID="profile-avatar" style={[styles.avatar, pfpAnimStyle]}>
          <Avatar uri={profile?.pfpUri ?? ''} name={profile?.username} size={AVATAR_SIZE} />
        </Animated.View>
        <View style={styles.avatarRowStart}>
          {isOwn && <OutlineButton testID="profile-edit-button" hug title="Edit profile" onPress={() => navigation.navigate(NavRoutes.PROFILE_EDIT)} />}
        </View>
        <View style={styles.avatarRowEnd}>
          {isOwn ? (
            <OutlineIconButton
              testID="profile-settings-button"
              Icon={SettingsIcon}
              accessibilityLabel="Settings"
              onPress={() => navigation.navigate(NavRoutes.SETTINGS)}
            />
          ) : (
            !!profile?.userId && <FollowButton userId={profile.userId} />
          )}
        </View>
      </View>
      <View style={[styles.sides, background]}>
        <DOVText testID="profile-username" variant="title1" weight="bold" align="center">
          {profile?.username ?? ''}
        </DOVText>
        <View style={styles.gap} />
        <EntityDescription description={profile?.bio} />
        <View style={styles.gap} />
      </View>
      <View style={background}>
        <SocialLinkRow discord={discordAccountId ? { accountId: discordAccountId } : null} externalUrl={website} twitterUsername={twitterUsername} />
      </View>
      <View style={[styles.sides, background]}>
        <View style={styles.gap} />
        <ProfileStats />
        <View style={styles.gap} />
      </View>
    </View>
  );
});

// ---- the grid

interface GalleryRowProps {
  /**
   * One row's posts; the last row may hold fewer than the number of columns.
   */
  posts: readonly Post[];
  feedType: ThumbnailFeedType;
  onPressPost: (post: Post) => void;
}

const GalleryRow = memo(function GalleryRow({ posts, onPressPost }: GalleryRowProps) {
  const { theme } = useThemeDOV();
  return (
    <View testID="profile-grid-row" style={[styles.row, { backgroundColor: theme.app.bg_primary }]}>
      {Array.from({ length: GRID_COLUMNS }, (_slot, i) => {
        // Slots past the end get an empty cell. Cells share the width by `flex: 1`, so a last row
        // with one post needs two spacers to keep that post at its third of the row. The `empty-`
        // prefix keeps their keys apart from post ids.
        const post = posts[i];
        return post ? <GalleryCell key={post.id} post={post} onPressPost={onPressPost} /> : <View key={`empty-${i}`} style={styles.cell} />;
      })}
    </View>
  );
});

function GalleryCell({ post, onPressPost }: { post: Post; onPressPost: (post: Post) => void }) {
  // A deleted post keeps its slot and the cell's size, so its neighbours do not shift, but it is
  // given no press handler and no thumbnail.
  if (post.deletedAt) return <DeletedPostListItem style={styles.cell} />;
  return (
    <Pressable testID={`profile-grid-cell-${post.id}`} accessibilityRole="button" onPress={() => onPressPost(post)} style={styles.cell}>
      <DOVMedia media={getPostThumbnailMedia({ post })} thumbnail contentFit="cover" style={styles.thumbnail} />
      <ThumbnailFooter post={post} />
    </Pressable>
  );
}

// ---- the footers

function ProfileEmptyFooter({ isOwn, activeTabId }: { isOwn: boolean; activeTabId: string }) {
  const { theme } = useThemeDOV();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const { text, Icon, create } = emptyCaseOf(isOwn, activeTabId);
  return (
    <View testID="profile-empty" style={[styles.empty, { backgroundColor: theme.app.bg_primary }]}>
      <EmptyMessage
        text={text}
        Icon={Icon}
        cta={create ? <OutlineButton testID="profile-empty-create" hug title="Create" onPress={() => navigateToCreateFlow({})} /> : undefined}
      />
    </View>
  );
}

/**
 * The spacer lets the last row scroll clear of the app's tab bar: a bar of 50 leaves 50 plus the
 * gutter. The overscroll view is one screen high with an equal negative bottom margin, so on a
 * screen of 800 it adds 800 - 800 = 0 to the scrollable length while still painting below the end.
 */
function ProfileListFooter({ loadingMore, tabHeight }: { loadingMore: boolean; tabHeight: number }) {
  const { theme } = useThemeDOV();
  const background = { backgroundColor: theme.app.bg_primary };
  return (
    <View testID="profile-list-footer" style={background}>
      {loadingMore && (
        <View testID="profile-next-page-spinner" style={styles.spinner}>
          <DOVActivityIndicator color={staticColors.grey[400]} />
        </View>
      )}
      <View style={{ height: tabHeight + GUTTER_WIDTH }} />
      {/* Overscrolling past the end shows the background, not the showcase behind. */}
      <View pointerEvents="none" style={[styles.overscroll, background]} />
    </View>
  );
}

/**
 * `content` grows to at least the list's height, which gives an empty footer with `fill` room to
 * stretch. For the avatar, a size of 80 gives `top: -40`, half above its row, and `left: '50%'`
 * with a margin of -40 centres it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  sheet: { ...StyleSheet.absoluteFill },
  content: { flexGrow: 1 },
  band: { height: BANNER_BAND_HEIGHT },
  avatarRow: {
    minHeight: AVATAR_ROW_MIN_HEIGHT,
    paddingHorizontal: GUTTER_WIDTH,
    borderTopLeftRadius: CORNER_RADIUS,
    borderTopRightRadius: CORNER_RADIUS,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Exactly the picture's box, centred: a wider box would lie over the row's buttons and take their presses.
  avatar: {
    position: 'absolute',
    top: -AVATAR_SIZE / 2,
    left: '50%',
    marginLeft: -AVATAR_SIZE / 2,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    zIndex: 1,
  },
  avatarRowStart: { flex: 1, flexDirection: 'row', paddingTop: GAP },
  avatarRowEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingTop: GAP },
  sides: { paddingHorizontal: GUTTER_WIDTH },
  gap: { height: GAP },
  tabBar: { paddingHorizontal: GUTTER_WIDTH, paddingVertical: GAP },
  row: {
    flexDirection: 'row',
    paddingHorizontal: GALLERY_ROW_INSET,
    paddingVertical: GALLERY_ROW_SPACE,
    gap: GALLERY_CELL_GAP,
  },
  cell: { flex: 1, aspectRatio: GALLERY_ASPECT_RATIO, borderRadius: sizing.radius.s_2, overflow: 'hidden' },
  thumbnail: { width: '100%', height: '100%' },
  empty: { flex: 1, minHeight: SCREEN_HEIGHT - BANNER_HEIGHT, paddingVertical: GUTTER_WIDTH },
  spinner: { paddingTop: GUTTER_WIDTH, alignItems: 'center' },
  overscroll: { height: SCREEN_HEIGHT, marginBottom: -SCREEN_HEIGHT },
});
