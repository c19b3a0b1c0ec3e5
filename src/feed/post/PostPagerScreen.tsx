import { type RouteProp, useRoute } from '@react-navigation/native';
import { memo, useCallback, useInsertionEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import InfinitePager, { type InfinitePagerPageProps } from 'react-native-infinite-pager';
import Animated, { SlideInUp, SlideOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenFocus } from '@/core/http/screenFocus';
import { type Post, useHashtagFeed, useYorvexDescendentsFeed } from '@/core/queries/postQueries';
import { useUserBookmarkedPosts, useUserDraftPosts, useUserPosts } from '@/core/queries/userContentQueries';
import { MetricsNode } from '@/core/shellServices';
import { ThumbnailFeedType } from '@/core/vocab/feedConstants';
import { NavRoutes } from '@/core/vocab/routes';
import { EmptyMessage } from '@/feed/home/EmptyMessage';
import { getMinMaxPagerIndices } from '@/feed/pager/pagerIndices';
import { useFeedPage } from '@/feed/pager/useFeedPage';
import { useIsPostShadowBanned } from '@/feed/social/shadowBan';
import { GhostInverseIconButton } from '@/ui/buttons/buttonVariants';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { BackButton } from '@/ui/headers/BackButton';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { PostDetail } from './PostDetail';

export const NO_POST_FOUND_TEXT = 'No post found';
/** Neighbour pages kept drawn on each side while the screen has focus; none while it has not. */
export const FOCUSED_PAGE_BUFFER = 2;

export type PostPagerParams = {
  postId: string;
  /** The key of the source list: a user id, a tag or a root post id. */
  feedId?: string;
  /** Which list `feedId` names. */
  feedType?: ThumbnailFeedType;
};

type PostPagerRoute = RouteProp<{ [NavRoutes.POST_DETAIL]: PostPagerParams | undefined }, NavRoutes.POST_DETAIL>;

/** The paged list the pager reads: its loaded posts and its next-page state. */
export interface PostPagerSource {
  posts: readonly Post[];
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
}

const NO_POSTS: readonly Post[] = Object.freeze([]);

/**
 * The list the pager was opened from. Every accessor is called on every draw, but only the one
 * that `feedType` names is given its key, so at most one fetches; without a known `feedType` the
 * disabled user-posts list stands in: no posts, no next page.
 */
export function usePostPagerSource({ feedId, feedType }: Omit<PostPagerParams, 'postId'>): PostPagerSource {
  const keyFor = (type: ThumbnailFeedType) => (feedType === type ? feedId : undefined);
  const userPosts = useUserPosts({ userId: keyFor(ThumbnailFeedType.UserPost) });
  const hashtag = useHashtagFeed(keyFor(ThumbnailFeedType.Hashtag) ?? '');
  const bookmarks = useUserBookmarkedPosts({ userId: keyFor(ThumbnailFeedType.Bookmark) });
  const drafts = useUserDraftPosts({ userId: keyFor(ThumbnailFeedType.Draft) });
  const derived = useYorvexDescendentsFeed(keyFor(ThumbnailFeedType.Yorvex) ?? '');
  const source =
    feedType === ThumbnailFeedType.Bookmark
      ? bookmarks
      : feedType === ThumbnailFeedType.Hashtag
        ? hashtag
        : feedType === ThumbnailFeedType.Yorvex
          ? derived
          : feedType === ThumbnailFeedType.Draft
            ? drafts
            : userPosts;
  return {
    posts: source.dataFlat ?? NO_POSTS,
    hasNextPage: source.hasNextPage,
    isFetchingNextPage: source.isFetchingNextPage,
    fetchNextPage: source.fetchNextPage,
  };
}

/**
 * The pager's ids: the loaded posts in order, then the starting post, with the root first for a
 * list of derived posts (which does not hold it); each id at its first place only. A starting
 * post not loaded yet stands last until a page brings it.
 */
export function postPagerIdList({
  posts,
  postId,
  feedId,
  feedType,
}: PostPagerParams & { posts: readonly Pick<Post, 'id'>[] }): string[] {
  const ids = posts.map((post) => post.id);
  ids.push(postId);
  if (feedType === ThumbnailFeedType.Yorvex && feedId) ids.unshift(feedId);
  return [...new Set(ids)];
}

interface PostPagerPageProps {
  pagerIndex: number;
  isActive: boolean;
  focusAnim: InfinitePagerPageProps['focusAnim'];
  postId: string;
  idList: readonly string[];
  placeholderPost?: Post;
  onEndReachedBottom: () => void;
}

/** One post of the pager, fading as it leaves the centre. */
const PostPagerPage = memo(function PostPagerPage({
  pagerIndex,
  isActive,
  focusAnim,
  postId,
  idList,
  placeholderPost,
  onEndReachedBottom,
}: PostPagerPageProps) {
  const { id, opacityStyle } = useFeedPage({
    pagerIndex,
    isActive,
    focusAnim,
    initialItemId: postId,
    idList,
    onEndReachedBottom,
  });
  return (
    <Animated.View testID="post-pager-page" style={[styles.fill, opacityStyle]}>
      <PostDetail postId={id ?? ''} placeholderPost={placeholderPost} isActive={isActive} />
    </Animated.View>
  );
});

/** The pager's own screen: a post and the list it was opened from, paged vertically. */
export function PostDetailScreen() {
  const params = useRoute<PostPagerRoute>().params;
  const postId = params?.postId ?? '';
  const feedId = params?.feedId;
  const feedType = params?.feedType;
  const isBanned = useIsPostShadowBanned(postId);
  const source = usePostPagerSource({ feedId, feedType });
  const isFocused = useScreenFocus();
  const insets = useSafeAreaInsets();

  const { posts, isFetchingNextPage } = source;
  const idList = useMemo(() => postPagerIdList({ posts, postId, feedId, feedType }), [posts, postId, feedId, feedType]);
  const postsById = useMemo(() => {
    const byId = new Map<string, Post>();
    for (const post of posts) if (!byId.has(post.id)) byId.set(post.id, post);
    return byId;
  }, [posts]);
  const { minIndex, maxIndex } = getMinMaxPagerIndices({ idList, startingId: postId });

  // Stable, reading the source as it is when called: the fetch state alone redraws no page. Kept
  // before any effect, since a page reports the list's end from its own effect in the same commit.
  const latestSource = useRef(source);
  useInsertionEffect(() => {
    latestSource.current = source;
  });
  const onEndReachedBottom = useCallback(() => {
    const { hasNextPage, isFetchingNextPage: fetching, fetchNextPage } = latestSource.current;
    if (hasNextPage && !fetching) void fetchNextPage();
  }, []);

  const renderPage = useCallback(
    ({ index, isActive, focusAnim }: InfinitePagerPageProps) => {
      // The pager also asks for the pages beyond its bounds.
      if (index < minIndex || index > maxIndex) return null;
      const pageKey = idList[index - minIndex] ?? String(index);
      return (
        <PostPagerPage
          key={pageKey}
          pagerIndex={index}
          isActive={isActive}
          focusAnim={focusAnim}
          postId={postId}
          idList={idList}
          placeholderPost={postsById.get(pageKey)}
          onEndReachedBottom={onEndReachedBottom}
        />
      );
    },
    [minIndex, maxIndex, idList, postId, postsById, onEndReachedBottom],
  );

  if (isBanned) {
    return (
      <View testID="post-pager-not-found" style={styles.screen}>
        <EmptyMessage text={NO_POST_FOUND_TEXT} />
      </View>
    );
  }

  return (
    <MetricsNode feedType={feedType} feedId={feedId}>
      <View testID="post-pager-screen" style={styles.screen}>
        <InfinitePager
          // Index 0 is always the starting post: another one is another pager.
          key={postId}
          vertical
          style={styles.fill}
          pageWrapperStyle={styles.fill}
          renderPage={renderPage}
          minIndex={minIndex}
          maxIndex={maxIndex}
          pageBuffer={isFocused ? FOCUSED_PAGE_BUFFER : 0}
        />
        <View style={[styles.back, { top: insets.top }]}>
          <BackButton IconButton={GhostInverseIconButton} />
        </View>
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {isFetchingNextPage && (
            <Animated.View
              testID="post-pager-spinner"
              entering={SlideInUp}
              exiting={SlideOutUp}
              style={[styles.spinner, { top: insets.top + sizing.spacing.lg_16 }]}
            >
              <DOVActivityIndicator color={staticColors.white[100]} />
            </Animated.View>
          )}
        </View>
      </View>
    </MetricsNode>
  );
}

export default withDarkThemeLocked(PostDetailScreen);

const styles = StyleSheet.create({
  // The page in view is laid out in the flow: it must grow to the pager's size.
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: staticColors.black[100] },
  back: { position: 'absolute', left: sizing.spacing.sm_8 },
  spinner: { position: 'absolute', alignSelf: 'center' },
});
