import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import type { DiscoverProfile } from '@/core/queries/discoverQueries';
import type { FeedItem } from '@/core/queries/feedQueries';
import type { Post } from '@/core/queries/postQueries';
import { DovrantisFeedItemType } from '@/core/vocab/enums';
import { END_FEED_ID } from '@/core/vocab/feedConstants';

import { type FeedPageOptions, useFeedPage } from '../pager/useFeedPage';
import { PostDetail } from '../post/PostDetail';
import { DailyYorvexFeedCard } from './DailyYorvexFeedCard';
import { FollowFriendsFeedCard } from './FollowFriendsFeedCard';

/** A feed item that may carry its post, drawn until the post's own query answers. */
type FeedItemWithPost = FeedItem & { post?: Post | null };

export interface FeedPagerPageProps extends FeedPageOptions {
  /** The item of this page, when the caller has it. */
  feedItem?: FeedItem;
  /** A post to show until the post's own query answers. */
  placeholderPost?: Post | null;
  /** What the end marker's page shows. */
  emptyState?: ReactNode;
}

interface PageContentProps {
  id: string | undefined;
  feedItem: FeedItem | undefined;
  placeholderPost: Post | null | undefined;
  isActive: boolean;
  emptyState: ReactNode;
}

const NO_PROFILES: readonly DiscoverProfile[] = [];

// Apart from the page so that a new id list (every page the feed loads) redraws only the page's
// own reports, not the post view or card inside it.
const PageContent = memo(function PageContent({ id, feedItem, placeholderPost, isActive, emptyState }: PageContentProps) {
  if (id === END_FEED_ID) return <>{emptyState}</>;
  switch (feedItem?.type) {
    case DovrantisFeedItemType.Post:
      return (
        <PostDetail
          postId={feedItem.postId ?? feedItem.id}
          placeholderPost={placeholderPost ?? (feedItem as FeedItemWithPost).post ?? undefined}
          isActive={isActive}
        />
      );
    case DovrantisFeedItemType.DailyYorvex:
      return <DailyYorvexFeedCard postId={feedItem.postId ?? ''} />;
    case DovrantisFeedItemType.PeopleToFollow:
      // The feed's profiles are the discover query's, with their counts and posts.
      return <FollowFriendsFeedCard profiles={(feedItem.profiles as DiscoverProfile[] | undefined) ?? NO_PROFILES} />;
    default:
      // Pages beyond the list draw an empty post view.
      return <PostDetail postId={id ?? ''} placeholderPost={placeholderPost} isActive={isActive} />;
  }
});

function FeedPagerPageView(props: FeedPagerPageProps) {
  const { feedItem, placeholderPost, isActive = false, emptyState } = props;
  const { id, opacityStyle } = useFeedPage(props);
  return (
    <Animated.View testID={`feed-page-${id ?? 'none'}`} style={[styles.fill, opacityStyle]}>
      <PageContent id={id} feedItem={feedItem} placeholderPost={placeholderPost} isActive={isActive} emptyState={emptyState} />
    </Animated.View>
  );
}

/**
 * One page of a vertical post pager: a post view, a feed card or the end-of-feed message, with
 * the page's focus, list-end and overdrag reports. Redrawn only when one of its inputs changed.
 */
export const FeedPagerPage = memo(FeedPagerPageView);
FeedPagerPage.displayName = 'FeedPagerPage';

const styles = StyleSheet.create({ fill: { flex: 1 } });
