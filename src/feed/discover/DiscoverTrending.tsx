/*
 * Turns one trending answer into two strips of thumbnails. The answer holds ranked lists of ids
 * with counts, and separately the posts by id; `joinTrending` brings them together and
 * `TrendingStrip` draws the result. Each exported component picks its ranking, count field, icon
 * and tracking tag, and leaves the rest to the shared strip.
 */
import { View } from 'react-native';

import { type DiscoverTrending, type DiscoverTrendingEntry, useDiscoverTrending } from '@/core/queries/discoverQueries';
import type { Post } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { BrandLightChipButton } from '@/ui/buttons';
import type { IconComponent } from '@/ui/icons/types';
import { LikeIcon } from '@/ui/icons/LikeIcon';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';

import { DiscoverSectionTitle, DiscoverStrip, DiscoverThumbnail, SECTION_QUERY_OPTIONS, useOpenPost } from './discoverParts';

// The two trending strips of the discover page: the most liked posts and the posts most derived
// from, both ranked by the back end.

export const TRENDING_THUMBNAIL_WIDTH = 130;
/**
 * Both strips use this size, so their thumbnails line up.
 */
export const TRENDING_THUMBNAIL_HEIGHT = 182;

/**
 * Names the post field that a ranking's count is written to and later read from. A strip must pass
 * the same value to both steps, or its thumbnails show the post's own count instead of the ranked
 * one.
 */
type CountField = 'upVoteCount' | 'yorvexDescendentCount';

/**
 * The entries in their delivered order, each the post of `hydratedPosts` with the entry's count
 * laid over `field`; an entry whose post is missing is left out.
 */
export function joinTrending(entries: readonly DiscoverTrendingEntry[] | undefined, trending: DiscoverTrending | undefined, field: CountField): Post[] {
  // While there is no answer the map is empty, so no entry finds a post and the result is an empty
  // list.
  const posts = trending?.hydratedPosts ?? {};
  // Returning an array of one or none lets `flatMap` map and filter in one pass. For entries p1
  // with 5 and p2 with 3, where only p1 has a post, the result is p1 alone with its field set to
  // 5.
  return (entries ?? []).flatMap(({ postId, count }) => {
    const post = posts[postId];
    // The spread makes a new object, so the post inside the query's answer keeps its own count.
    // `[field]` comes last because it has to win over the value from the spread.
    return post ? [{ ...post, [field]: count }] : [];
  });
}

/**
 * What differs between the two strips. `field` says which count of the posts the thumbnails show,
 * and `testID` is also the prefix of each thumbnail's own id.
 */
interface TrendingStripProps {
  posts: readonly Post[];
  title: string;
  field: CountField;
  Icon: IconComponent;
  trackTag: string;
  testID: string;
}

/**
 * Draws the heading with a "Today" chip that takes no presses, then the posts in the order given;
 * it does no sorting of its own.
 */
function TrendingStrip({ posts, title, field, Icon, trackTag, testID }: TrendingStripProps) {
  const track = useTrack();
  const openPost = useOpenPost();
  // Placed after the hooks, whose order must not depend on the data. It hides the heading too
  // while there is nothing to list.
  if (posts.length === 0) return null;
  return (
    <View testID={testID}>
      <DiscoverSectionTitle title={title}>
        <BrandLightChipButton title="Today" hug nonInteractive />
      </DiscoverSectionTitle>
      <DiscoverStrip>
        {posts.map((post) => (
          <DiscoverThumbnail
            key={post.id}
            testID={`${testID}-${post.id}`}
            post={post}
            width={TRENDING_THUMBNAIL_WIDTH}
            height={TRENDING_THUMBNAIL_HEIGHT}
            overlay={{ Icon, count: post[field] }}
            onPress={() => {
              // The tag comes from the caller, which keeps presses in the two strips apart
              // although the handler is shared.
              track.press(trackTag, { postId: post.id });
              openPost(post.id);
            }}
          />
        ))}
      </DiscoverStrip>
    </View>
  );
}

/**
 * Ranks by likes: takes the `upvotes` list and lays its counts over `upVoteCount`, the field the
 * strip reads back.
 */
export function DiscoverMostLikedPosts() {
  const trending = useDiscoverTrending(SECTION_QUERY_OPTIONS).data?.result;
  return (
    <TrendingStrip
      testID="discover-most-liked"
      posts={joinTrending(trending?.upvotes, trending, 'upVoteCount')}
      title="Most liked posts"
      field="upVoteCount"
      Icon={LikeIcon}
      trackTag="Trending likes post"
    />
  );
}

/**
 * The same answer as above, read through its `yorvexes` list and `yorvexDescendentCount`. An entry
 * without a post in one ranking does not affect the other.
 */
export function DiscoverTrendingYorvexes() {
  const trending = useDiscoverTrending(SECTION_QUERY_OPTIONS).data?.result;
  return (
    <TrendingStrip
      testID="discover-trending-yorvexes"
      posts={joinTrending(trending?.yorvexes, trending, 'yorvexDescendentCount')}
      title="Trending yorvexes"
      field="yorvexDescendentCount"
      Icon={YorvexIcon}
      trackTag="Trending yorvexes post"
    />
  );
}
