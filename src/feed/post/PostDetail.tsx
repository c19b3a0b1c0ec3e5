import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtom, useAtomValue } from 'jotai';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, type SharedValue, useSharedValue } from 'react-native-reanimated';

import { useScreenFocus } from '@/core/http/screenFocus';
import { ApiError } from '@/core/http/apiClient';
import { type Post, usePost } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { headerHeightAtom, isChromeHiddenAtom, tabHeightAtom, volumeLevelAtom } from '@/core/state/appAtoms';
import { ErrorCode } from '@/core/vocab/errorCodes';
import { MediaType, VoteDirection, VoteTopicType } from '@/core/vocab/enums';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/core/vocab/layout';
import { NavRoutes } from '@/core/vocab/routes';
import { EmptyMessage } from '@/feed/home/EmptyMessage';
import { MaybeFollowButton } from '@/feed/social/MaybeFollowButton';
import { useDovPostVoteMutation } from '@/feed/social/votes';
import { useSortedMedia } from '@/feed/tools/useSortedMedia';
import { fireHaptic } from '@/ui/buttons/baseButtons';
import { Avatar } from '@/ui/cards/Avatar';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { LikeIcon } from '@/ui/icons/LikeIcon';
import type { IconProps } from '@/ui/icons/types';
import DOVMedia from '@/ui/media/DOVMedia';
import { useScreenPopover } from '@/ui/overlays/ScreenPopoverProvider';
import { shadows, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { FeedItemProvider } from './feedItemContext';
import { LIKED_COLOR } from './LikeButton';
import { MediaGalleryIndicator } from './MediaGalleryIndicator';
import { MediaProgressBar } from './MediaProgressBar';
import { usePlaybackFraction } from './playbackFraction';
import { PostActionColumn } from './PostDetailColumn';
import { PostDetailBar } from './PostDetailBar';
import { usePostTapArea, usePostTapGesture } from './PostDetailTaps';
import { PostCaption } from './PostCaption';
import { PostMediaGallery } from './PostMediaGallery';
import { usePostLoadedFlag, useTimedPostView } from './timedPostView';

// In the browser, Reanimated also runs an exit animation when a frozen feed layer hides the
// overlay, moving its elements away; the next draw into the overlay then fails. The overlay leaves
// without a fade there.
const OVERLAY_EXIT = Platform.OS === 'web' ? undefined : FadeOut;

export const POST_DETAIL_VIEW_TAG = 'Post detail';
export const POST_DETAIL_TAGS = {
  singleTap: 'Post single tap',
  doubleTap: 'Post double tap',
  profile: 'Profile button',
} as const;
export const PRIVATE_POST_TEXT = 'Private post';

/** Between the left block and the action column. */
const ROW_GAP = 24;
const ROW_PADDING_LEFT = 16;
const ROW_PADDING_RIGHT = 12;
/** The row's bottom margin, into which the caption may scroll. */
const ROW_PADDING_BOTTOM = 16;
/** How far above the left block its gradient begins. */
const GRADIENT_OVERHANG = 50;

export interface PostDetailProps {
  postId: string;
  /** The pager shows this page. */
  isActive: boolean;
  /** Drawn while the post's own fetch has not answered, or failed for another reason than privacy. */
  placeholderPost?: Post | null;
}

/** Whether the post's fetch was refused because the viewer may not see it. */
export function isPrivatePostError(error: unknown): boolean {
  return error instanceof ApiError && error.error_code === ErrorCode.Unauthorized;
}

// The double tap's heart: the liked red, whatever colour the popover gives its icons.
function RedLikeIcon(props: IconProps) {
  return <LikeIcon {...props} color={LIKED_COLOR} />;
}

function PostDetailView({ postId, isActive, placeholderPost }: PostDetailProps) {
  const query = usePost(postId);
  if (isPrivatePostError(query.error)) return <EmptyMessage text={PRIVATE_POST_TEXT} />;
  return <PostDetailContent postId={postId} isActive={isActive} post={query.data?.result ?? placeholderPost ?? undefined} />;
}

interface PostDetailContentProps {
  postId: string;
  isActive: boolean;
  /** The fetched post, else the placeholder. */
  post: Post | undefined;
}

function PostDetailContent({ postId, isActive, post }: PostDetailContentProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const { openScreenPopover } = useScreenPopover();
  const [isChromeHidden, setChromeHidden] = useAtom(isChromeHiddenAtom);
  const tabHeight = useAtomValue(tabHeightAtom);
  const headerHeight = useAtomValue(headerHeightAtom);
  const isMuted = useAtomValue(volumeLevelAtom) === 0;
  const isFocused = useScreenFocus();
  const isPlaying = isFocused && isActive;

  const visualMedia = useSortedMedia({ postId });
  const [mediaId, setMediaId] = useState('');
  const activeMedia = visualMedia.find((media) => media.id === mediaId);
  const sound = post?.media?.find((media) => media.type === MediaType.Audio);

  const [isLoaded, markLoaded] = usePostLoadedFlag(postId);
  useTimedPostView({ postId, isActive, isLoaded });
  const pageAnim = useSharedValue(0);
  const { playbackPct, onPlaybackStatusUpdate } = usePlaybackFraction();

  // On becoming the active page, and for each new post while active; not on other redraws.
  const latestTrack = useRef(track);
  useLayoutEffect(() => {
    latestTrack.current = track;
  });
  useEffect(() => {
    if (isActive) latestTrack.current.view(POST_DETAIL_VIEW_TAG, { postId });
  }, [isActive, postId]);

  const { mutate: vote } = useDovPostVoteMutation(postId);
  const { margins, rootRef, authorRef, columnRef, onAuthorLayout, onColumnLayout } = usePostTapArea({ isActive, isChromeHidden, headerHeight, tabHeight });
  const taps = usePostTapGesture(margins, {
    onSingleTap: () => {
      track.event(POST_DETAIL_TAGS.singleTap);
      setChromeHidden((hidden) => !hidden);
    },
    onDoubleTap: () => {
      track.event(POST_DETAIL_TAGS.doubleTap);
      void fireHaptic('light');
      if (isChromeHidden) void openScreenPopover({ Icon: RedLikeIcon });
      // Never takes a like back.
      vote({ topicId: postId, topicType: VoteTopicType.Post, direction: VoteDirection.Upvote });
    },
  });

  return (
    <FeedItemProvider post={post}>
      <View ref={rootRef} testID="post-detail" collapsable={false} style={[styles.fill, { backgroundColor: theme.app.bg_primary }]}>
        {sound && <DOVMedia media={sound} isPlaying={isPlaying} isMuted={isMuted} />}
        <PostMediaGallery
          media={visualMedia}
          isPlaying={isPlaying}
          pageAnim={pageAnim}
          onMediaFocus={setMediaId}
          onFirstMediaLoad={markLoaded}
          onPlaybackStatusUpdate={onPlaybackStatusUpdate}
          gesture={taps}
        />
        {!isChromeHidden && (
          // On the web an animated view's style loses "box-none" (it is drawn as an inline style): the prop keeps it.
          <Animated.View testID="post-overlay" entering={FadeIn} exiting={OVERLAY_EXIT} pointerEvents="box-none" style={styles.overlay}>
            <View style={styles.row}>
              <LeftBlock
                post={post}
                isActive={isActive}
                numPages={visualMedia.length}
                pageAnim={pageAnim}
                tabHeight={tabHeight}
                authorRef={authorRef}
                onAuthorLayout={onAuthorLayout}
              />
              {post?.publishedAt && (
                <PostActionColumn post={post} activeMedia={activeMedia} viewRef={columnRef} onLayout={onColumnLayout} />
              )}
            </View>
            <PostDetailBar activeMediaItemId={mediaId} isPlaying={isPlaying} />
            {activeMedia?.type === MediaType.Video && (
              <View style={{ backgroundColor: theme.feed.bg_feed_ui }}>
                <MediaProgressBar playbackPct={playbackPct} />
              </View>
            )}
            <View testID="post-tab-filler" style={{ height: tabHeight, backgroundColor: theme.feed.bg_feed_ui }} />
          </Animated.View>
        )}
        {visualMedia.length === 0 && (
          <View testID="post-detail-spinner" style={styles.spinner}>
            <DOVActivityIndicator color={staticColors.grey[400]} />
          </View>
        )}
      </View>
    </FeedItemProvider>
  );
}

interface LeftBlockProps {
  post: Post | undefined;
  isActive: boolean;
  numPages: number;
  pageAnim: SharedValue<number>;
  tabHeight: number;
  authorRef: RefObject<View | null>;
  onAuthorLayout: () => void;
}

// The dots, the author line and the caption, over a gradient that keeps them readable.
function LeftBlock({ post, isActive, numPages, pageAnim, tabHeight, authorRef, onAuthorLayout }: LeftBlockProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const profile = post?.profile;
  const authorId = profile?.userId;
  const hasCaption = !!post?.caption;

  const openProfile = useCallback(() => {
    if (!profile || !authorId) return;
    track.press(POST_DETAIL_TAGS.profile);
    navigation.dispatch(StackActions.push(NavRoutes.PROFILE, { defaultProfile: profile, userId: authorId }));
  }, [authorId, navigation, profile, track]);

  return (
    <View style={[styles.leftBlock, { maxHeight: 0.6 * (SCREEN_HEIGHT - tabHeight) }]}>
      {(hasCaption || !!authorId) && (
        <LinearGradient
          testID="post-overlay-gradient"
          colors={['transparent', theme.feed.bg_feed_ui]}
          style={styles.gradient}
        />
      )}
      {numPages > 1 && (
        <View style={styles.dots}>
          <MediaGalleryIndicator pageAnim={pageAnim} numPages={numPages} />
        </View>
      )}
      <View ref={authorRef} testID="post-author-block" collapsable={false} onLayout={onAuthorLayout} style={styles.author}>
        {authorId && (
          <Pressable testID="post-author" accessibilityRole="button" onPress={openProfile} style={styles.authorRow}>
            <Avatar uri={profile.pfpUri} name={profile.username} size={24} border={false} />
            <DOVText weight="semi" color={theme.text.feed} numberOfLines={1} style={[shadows.style.text, styles.username]}>
              {profile.username}
            </DOVText>
            <MaybeFollowButton userId={authorId} isActive={isActive} buttonType="transparent" buttonSize="chip" />
          </Pressable>
        )}
        {hasCaption && <PostCaption style={styles.caption} contentContainerStyle={styles.captionContent} />}
      </View>
    </View>
  );
}

/**
 * One post full screen: its gallery with its sound, and over it the author, the caption, the
 * action column and the detail bar. A tap toggles theater mode, a double tap likes the post.
 * Always in the dark theme.
 */
export const PostDetail = withDarkThemeLocked(PostDetailView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: ROW_GAP,
    paddingLeft: ROW_PADDING_LEFT,
    paddingRight: ROW_PADDING_RIGHT,
    paddingBottom: ROW_PADDING_BOTTOM,
    pointerEvents: 'box-none',
  },
  leftBlock: { flex: 1, justifyContent: 'flex-end', gap: 12, pointerEvents: 'box-none' },
  gradient: {
    position: 'absolute',
    top: -GRADIENT_OVERHANG,
    bottom: -ROW_PADDING_BOTTOM,
    left: -ROW_PADDING_LEFT,
    width: SCREEN_WIDTH,
    pointerEvents: 'none',
  },
  dots: { width: SCREEN_WIDTH, marginLeft: -ROW_PADDING_LEFT, alignItems: 'center', pointerEvents: 'none' },
  author: { gap: 8, flexShrink: 1, pointerEvents: 'box-none' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  username: { flexShrink: 1 },
  caption: { flexGrow: 0, marginBottom: -ROW_PADDING_BOTTOM },
  captionContent: { paddingBottom: ROW_PADDING_BOTTOM },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
