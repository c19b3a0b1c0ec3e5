/*
 * Shows the posts of the hashtag named by the route, with a header that carries the tag's picture,
 * count and follow toggle, and a bottom sheet for sharing. Two sources feed it: the paged feed
 * gives the grid, the header picture and the share image, while the detail gives the count and the
 * follow state to both the header and the sheet. The screen waits for the feed alone, so header
 * and sheet must cope with a detail that is still undefined. The header button and the sheet meet
 * in the optionsOpen state.
 */
import { type ParamListBase, type RouteProp, StackActions, useNavigation, type NavigationProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { percentEncode } from '@/core/http/queryString';
import { getPostsGalleryShareImageUri } from '@/core/media/media';
import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import { type Post, useHashtagDetail, useHashtagFeed, useHashtagFollow } from '@/core/queries/postQueries';
import { ThumbnailFeedType } from '@/core/vocab/feedConstants';
import { AppSlug, NavRoutes } from '@/core/vocab/routes';
import { CampaignClassifier, useShare } from '@/feed/shareLinks';
import { GhostIconButton, OutlineButton, PrimaryButton } from '@/ui/buttons';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import { SpilloverIconH } from '@/ui/icons/SpilloverIconH';
import { Label } from '@/ui/Label';
import { DOVMedia } from '@/ui/media';
import { OptionsBottomSheet } from '@/ui/sheets';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { postList } from './lazyPostList';

const { CountLine, countText, PostGrid, useNextPageOnEnd } = postList;

/**
 * Both the params and the tag inside them may be absent, which is why the screen falls back to an
 * empty string.
 */
type HashtagRoute = RouteProp<{ [NavRoutes.HASHTAG]: { hashtag?: string } | undefined }, NavRoutes.HASHTAG>;

/**
 * Defined once at module level, so the header options receive the same function on every render.
 */
const headerLeft = () => <BackButton />;

/** The tag's share path: the tag may hold "&", "?", "#" or "/", so it is encoded. */
export function hashtagSharePath(hashtag: string): string {
  // A raw slash would split the tag into two segments; "day/night" becomes "/hashtag/day%2Fnight".
  return `/hashtag/${percentEncode(hashtag)}`;
}

function HashtagHeader({ hashtag, firstPost }: { hashtag: string; firstPost: Post | undefined }) {
  // An empty tag names nothing to ask for, so the query stays off and detail remains undefined,
  // just as it is while loading or after a failure.
  const detail = useHashtagDetail(hashtag, { enabled: hashtag !== '' }).data?.result;
  const { mutate: follow } = useHashtagFollow(hashtag);
  // An unknown state counts as not following, so the button reads "Follow" until the detail says
  // otherwise.
  const following = detail?.isFollowing === true;
  const Toggle = following ? OutlineButton : PrimaryButton;
  // Not waited for: the cached detail flips at once and flips back on a refusal.
  const toggle = () => {
    // Without a detail there is no current state to negate, so nothing is sent. The tag goes out
    // raw, because it travels in the request body and not in a URL.
    if (detail) follow({ isFollowing: !detail.isFollowing, hashtagId: hashtag });
  };
  return (
    <View testID="hashtag-header" style={styles.header}>
      <DOVMedia testID="hashtag-header-media" media={getPostThumbnailMedia({ post: firstPost })} thumbnail contentFit="cover" style={styles.picture} />
      <View style={styles.column}>
        <DOVText testID="hashtag-title" variant="title3" weight="bold" numberOfLines={2}>
          {`#${hashtag}`}
        </DOVText>
        <CountLine testID="hashtag-count" count={detail?.count} word="post" plural="posts" />
        <View style={styles.toggle}>
          <Toggle testID="hashtag-follow" title={following ? 'Following' : 'Follow'} fixWidthToString="Following" hug disabled={!detail} onPress={toggle} />
        </View>
      </View>
    </View>
  );
}

interface MoreOptionsProps {
  visible: boolean;
  onClose: () => void;
  hashtag: string;
  posts: readonly Post[];
}

function MoreOptionsBottomSheet({ visible, onClose, hashtag, posts }: MoreOptionsProps) {
  const share = useShare();
  // Taken from the detail and not from posts.length, since posts holds just the pages loaded so
  // far.
  const count = useHashtagDetail(hashtag, { enabled: hashtag !== '' }).data?.result?.count;
  // Closing hangs on the share having succeeded. The rejection handler is passed as the second
  // argument of then, so a failed share skips onClose and leaves no unhandled rejection.
  const onShare = () => {
    share({
      path: hashtagSharePath(hashtag),
      campaignClassifier: CampaignClassifier.UserShare,
      socialTitle: `#${hashtag}`,
      socialDescription: countText(count, 'post', 'posts'),
      socialImageLink: getPostsGalleryShareImageUri({ posts }),
      app: AppSlug.Dovrantis,
    }).then(onClose, () => {
      // The share has shown its alert; the sheet stays for another try.
    });
  };
  return <OptionsBottomSheet visible={visible} onDismiss={onClose} options={[{ key: 'share', title: 'Share', Icon: ShareIcon, onPress: onShare }]} />;
}

/** The posts of one hashtag in a grid, under the tag, its count and its follow toggle. */
export default function HashtagScreen() {
  const hashtag = useRoute<HashtagRoute>().params?.hashtag ?? '';
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  const [optionsOpen, setOptionsOpen] = useState(false);
  // The empty dependency list is sound because a state setter keeps its identity; the button
  // therefore stays the same function across renders.
  const headerRight = useCallback(
    () => <GhostIconButton testID="hashtag-options-button" Icon={SpilloverIconH} accessibilityLabel="More options" onPress={() => setOptionsOpen(true)} />,
    [],
  );
  useStandardHeader({ headerLeft, headerRight, backgroundColor: theme.app.bg_primary });

  const feed = useHashtagFeed(hashtag);
  const onEndReached = useNextPageOnEnd(feed);
  // Pushing adds a new entry even when a post detail is already in the stack, so going back
  // returns to this grid.
  const openPost = useCallback(
    (post: Post) => navigation.dispatch(StackActions.push(NavRoutes.POST_DETAIL, { postId: post.id, feedId: hashtag, feedType: ThumbnailFeedType.Hashtag })),
    [navigation, hashtag],
  );

  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also comes after the header is set up, so the back button is there during loading.
  if (feed.isLoading) return <SpinnerScreen />;
  return (
    <View testID="hashtag-screen" style={[styles.screen, { backgroundColor: theme.app.bg_primary }]}>
      <PostGrid
        testID="hashtag-grid"
        posts={feed.dataFlat}
        onPressPost={openPost}
        onEndReached={onEndReached}
        header={
          <View>
            <HashtagHeader hashtag={hashtag} firstPost={feed.dataFlat[0]} />
            <SpacerV height={sizing.spacing.md_12} />
            <Label>Top posts</Label>
            <SpacerV height={sizing.spacing.md_12} />
          </View>
        }
      />
      <MoreOptionsBottomSheet visible={optionsOpen} onClose={() => setOptionsOpen(false)} hashtag={hashtag} posts={feed.dataFlat} />
    </View>
  );
}

/**
 * With the 25 to 32 aspect ratio below, a height of 128 gives a picture 100 points wide.
 */
const PICTURE_HEIGHT = 128;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', gap: sizing.spacing.lg_16 },
  picture: { height: PICTURE_HEIGHT, aspectRatio: 25 / 32, borderRadius: sizing.radius.m_4, overflow: 'hidden' },
  column: { flex: 1, justifyContent: 'center', gap: sizing.spacing.xs_4 },
  toggle: { marginTop: sizing.spacing.sm_8, flexDirection: 'row' },
});
