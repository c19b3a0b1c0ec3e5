import { type ParamListBase, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import InfinitePager, { type InfinitePagerPageProps } from 'react-native-infinite-pager';
import Animated, { SlideInUp, SlideOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type FeedItem, type FeedResult, useFeed } from '@/core/queries/feedQueries';
import { MetricsNode } from '@/core/shellServices';
import { END_FEED_ID, FYFFilter, seenTrackingFeeds, type FeedFilter as FeedFilterKey } from '@/core/vocab/feedConstants';
import { useResetSeenTracking } from '@/shell/activityRecords';
import { BrandButton } from '@/ui/buttons/buttonVariants';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { Haptic } from '@/ui/haptic';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { ShareMenu } from '../feedSheets';
import { getMinMaxPagerIndices, getOffsetItem, placeOf } from '../pager/pagerIndices';
import { EmptyMessageFeed } from './EmptyMessage';
import { useSetDailyYorvexFeedCard, useSetFollowFriendsFeedCard } from './feedCards';
import { useFeedFilter } from './feedFilter';
import { FeedPagerPage } from './FeedPagerPage';
import { type FeedRouteParams, isRouteFlagSet } from './feedRoute';
import { usePublishedPostShare } from './usePublishedPostShare';
import { useRefetchSpinner } from './useRefetchSpinner';

export const FEED_FLING_VELOCITY = 750;
/** Pages drawn ahead on each side of the current one. */
export const FEED_PAGE_BUFFER = Platform.OS === 'ios' ? 4 : 2;
/** How far past either end of the feed a page can be pulled, as a share of a page. */
export const FEED_BOUNCE_PCT = 0.25;
export const END_OF_FEED_TEXT = 'Follow creators and watch the magic unfold';
export const START_OVER_TITLE = 'Start over';
export const BROWSE_MY_FEED_TITLE = 'Browse my feed';

type FeedRoute = RouteProp<ParamListBase & { Feed: FeedRouteParams | undefined }, 'Feed'>;

const idOfItem = (item: FeedItem) => item.id;

/** The end of the feed: start the seen-tracking feeds over, or go to For you from any other. */
function EndOfFeed({ filterKey }: { filterKey: string }) {
  const { resetSeenTracking } = useResetSeenTracking();
  const { setFeedFilter } = useFeedFilter();
  const seenTracking = seenTrackingFeeds.has(filterKey as FeedFilterKey);
  const cta = (
    <BrandButton
      testID="end-of-feed-action"
      size="med"
      hug
      title={seenTracking ? START_OVER_TITLE : BROWSE_MY_FEED_TITLE}
      onPress={seenTracking ? resetSeenTracking : () => setFeedFilter(FYFFilter)}
    />
  );
  // The message is in the inverse text colour, which is white only in the light theme: on the
  // feed's black it is drawn in that theme.
  return (
    <ThemeProviderDOV themeId={ThemeId.LIGHT}>
      <EmptyMessageFeed text={END_OF_FEED_TEXT} cta={cta} />
    </ThemeProviderDOV>
  );
}

/** The refresh spinner, at the top, sliding in from above and out upward; it takes no touches. */
function RefreshSpinner({ visible }: { visible: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.spinnerOverlay}>
      {visible && (
        <Animated.View testID="feed-refresh-spinner" entering={SlideInUp} exiting={SlideOutUp} style={[styles.spinner, { top: insets.top + 16 }]}>
          <DOVActivityIndicator />
        </Animated.View>
      )}
    </View>
  );
}

type StartState = {
  id: string;
  /** The list as it was when the start moved to a post not yet in it; valid until the list changes. */
  awaitingIn?: readonly string[];
};

/**
 * The start item: the first item of the list unless the start id is still valid, worked out
 * again whenever the first item or the start id changes, before anything is drawn. The start is
 * valid while it and the recorded current item are in the list.
 */
function useStartingId(idList: readonly string[], currentItemId: string) {
  const [start, setStart] = useState<StartState>({ id: '' });
  const firstId = idList[0];
  const [checked, setChecked] = useState<{ firstId?: string; startId: string }>({ startId: '' });
  if (checked.firstId !== firstId || checked.startId !== start.id) {
    setChecked({ firstId, startId: start.id });
    const startInList = placeOf(idList, start.id) >= 0 || start.awaitingIn === idList;
    const currentInList = currentItemId === '' || placeOf(idList, currentItemId) >= 0;
    const valid = start.id !== '' && startInList && currentInList;
    if (firstId !== undefined && !valid) setStart({ id: firstId });
  }
  const moveTo = useCallback((id: string, list: readonly string[]) => setStart({ id, awaitingIn: list }), []);
  return { startingId: start.id, moveTo };
}

/** The first loaded page's cursor for each post id. */
function usePageInfoById(feed: FeedResult): ReadonlyMap<string, string | null | undefined> {
  const pages = feed.data?.pages;
  return useMemo(() => {
    const byId = new Map<string, string | null | undefined>();
    for (const page of pages ?? []) {
      const pageInfo = page?.result?.pageInfo;
      for (const id of page?.result?.postIds ?? []) if (!byId.has(id)) byId.set(id, pageInfo);
    }
    return byId;
  }, [pages]);
}

/**
 * One feed of the home screen as a vertical pager of full-screen pages: the feed's next page as
 * the user nears its end, a refresh on a pull past the first item, the end-of-feed message, the
 * cards, and a post the user has just published put before the item in focus and shared.
 */
export function FeedPager({ filterKey }: { filterKey: string }) {
  const params = useRoute<FeedRoute>().params;
  const navigation = useNavigation();
  const feed = useFeed({ filterKey });
  const { feedFilter } = useFeedFilter();
  const isCurrent = feedFilter.key === filterKey;
  const items = feed.feedDataV2;
  const idList = useMemo(() => items.map(idOfItem), [items]);

  // The state draws the cards; the ref is read when a published post is inserted.
  const [currentItemId, setCurrentItemId] = useState('');
  const currentItemRef = useRef('');
  const onPageFocus = useCallback(({ id }: { id: string }) => {
    currentItemRef.current = id;
    setCurrentItemId(id);
  }, []);

  useSetDailyYorvexFeedCard({ filterKey, currentItemId });
  useSetFollowFriendsFeedCard({ filterKey, currentItemId });

  const { startingId, moveTo } = useStartingId(idList, currentItemId);

  // Read when a page calls: the pages keep the same handlers for the pager's life. Brought up to
  // date before the pages' own effects, which report the list's ends at once.
  const latest = useRef({ feed, idList });
  useInsertionEffect(() => {
    latest.current = { feed, idList };
  });
  const onEndReachedBottom = useCallback(() => {
    const { hasNextPage, isFetching, fetchNextPage } = latest.current.feed;
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, []);
  const onOverdragFromTop = useCallback(() => {
    void Haptic.lightImpact();
    latest.current.feed.refreshFeed();
  }, []);

  const { spinnerVisible, gesturesDisabled } = useRefetchSpinner(feed.isRefetching);

  const { queueShare, menuPostId, closeMenu } = usePublishedPostShare();
  const [menuShown, setMenuShown] = useState('');
  if (menuPostId !== '' && menuPostId !== menuShown) setMenuShown(menuPostId);

  const publishedPostId = params?.postId ?? '';
  const shareType = params?.shareType;
  const skipShare = isRouteFlagSet(params?.skipShare);
  useEffect(() => {
    if (publishedPostId === '' || !isCurrent) return;
    const { feed: current, idList: list } = latest.current;
    const focused = currentItemRef.current;
    if (focused === END_FEED_ID) {
      // The end marker is in no page: the post goes to the end of the last one, right before it.
      current.insertIntoFeedData({ insertId: publishedPostId, fallbackPosition: 'end' });
    } else {
      current.insertIntoFeedData({ insertId: publishedPostId, referenceId: focused || undefined, position: 'before' });
    }
    moveTo(publishedPostId, list);
    if (!skipShare) queueShare({ postId: publishedPostId, shareType });
    navigation.setParams({ postId: undefined } as never);
  }, [publishedPostId, shareType, skipShare, isCurrent, moveTo, queueShare, navigation]);

  const emptyState = useMemo(() => <EndOfFeed filterKey={filterKey} />, [filterKey]);
  const pageInfoById = usePageInfoById(feed);
  const { minIndex, maxIndex } = getMinMaxPagerIndices({ idList, startingId });

  const renderPage = useCallback(
    ({ index, isActive, focusAnim }: InfinitePagerPageProps) => {
      // The pager also asks for pages far beyond the bounds; only the one just past each bound is
      // ever pulled into view.
      if (index < minIndex - 1 || index > maxIndex + 1) return null;
      const item = getOffsetItem({ pagerIndex: index, startingId, list: items, getId: idOfItem });
      return (
        <MetricsNode pageInfo={item ? pageInfoById.get(item.id) : undefined}>
          <FeedPagerPage
            pagerIndex={index}
            focusAnim={focusAnim}
            isActive={isActive && isCurrent}
            feedItemId={item?.id}
            feedItem={item}
            initialItemId={startingId}
            idList={idList}
            onPageFocus={onPageFocus}
            onEndReachedBottom={onEndReachedBottom}
            onOverdragFromTop={onOverdragFromTop}
            emptyState={emptyState}
          />
        </MetricsNode>
      );
    },
    [minIndex, maxIndex, startingId, items, idList, pageInfoById, isCurrent, onPageFocus, onEndReachedBottom, onOverdragFromTop, emptyState],
  );

  return (
    <View testID={`feed-pager-${filterKey}`} style={styles.fill}>
      {startingId !== '' && (
        // Made anew for each start, so that index 0 is always the start item.
        <InfinitePager
          key={startingId}
          vertical
          style={styles.fill}
          pageWrapperStyle={styles.fill}
          renderPage={renderPage}
          minIndex={minIndex}
          maxIndex={maxIndex}
          flingVelocity={FEED_FLING_VELOCITY}
          pageBuffer={FEED_PAGE_BUFFER}
          bouncePct={FEED_BOUNCE_PCT}
          gesturesDisabled={gesturesDisabled}
        />
      )}
      <RefreshSpinner visible={spinnerVisible} />
      {menuShown !== '' && <ShareMenu visible={menuPostId !== ''} onDismiss={closeMenu} postId={menuShown} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinnerOverlay: { ...StyleSheet.absoluteFill, alignItems: 'center', pointerEvents: 'none' },
  spinner: { position: 'absolute' },
});
