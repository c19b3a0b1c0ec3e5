import { useSetAtom } from 'jotai';
import { type RefObject, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Post } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { isChromeHiddenAtom } from '@/core/state/appAtoms';
import { ModerationStatus } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { postToYorvexParams } from '@/create/promptFlags';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { usePrivatePost } from '@/feed/home/usePrivatePost';
import { useRoles } from '@/feed/social/roles';
import { useIsLabsOn } from '@/shell/featureFlags';
import { CommentButton } from '@/social/comments/CommentButton';
import { CriticalChipButton } from '@/ui/buttons/buttonVariants';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { ExpandViewIcon } from '@/ui/icons/ExpandViewIcon';
import FeedIconButton from '@/ui/media/FeedIconButton';

import { BookmarkButton } from './BookmarkButton';
import { LikeButton } from './LikeButton';
import { PostDetailMenu } from './PostDetailMenu';
import { ShareButton } from './ShareMenuButton';
import { YorvexButton } from './YorvexButton';

export const THEATER_MODE_BUTTON_TAG = 'Theater mode button';
export const YORVEX_PRESS_TAG = 'Yorvex';

/** The column button that hides everything but the media. */
export function TheaterModeButton() {
  const track = useTrack();
  const setChromeHidden = useSetAtom(isChromeHiddenAtom);
  const onPress = useCallback(() => {
    track.press(THEATER_MODE_BUTTON_TAG);
    setChromeHidden(true);
  }, [setChromeHidden, track]);
  return <FeedIconButton testID="theater-mode-button" Icon={ExpandViewIcon} accessibilityLabel="View" text="View" onPress={onPress} />;
}

/** Chip widths by status: the longer word needs the wider chip. */
const CHIP_WIDTH: Partial<Record<ModerationStatus, number>> = {
  [ModerationStatus.Harmful]: 72,
  [ModerationStatus.Questionable]: 102,
};

/** For moderators: the post's status when it is Harmful or Questionable, with the labs dot. */
export function PostModerationStatus({ post }: { post: Pick<Post, 'moderationStatus'> | null | undefined }) {
  const { isModerator } = useRoles();
  const status = post?.moderationStatus;
  const width = status ? CHIP_WIDTH[status] : undefined;
  if (!isModerator || !status || width === undefined) return null;
  return (
    <View testID="post-moderation-status" style={styles.moderation}>
      <CriticalChipButton nonInteractive title={status} style={{ width }} />
      <LabsIndicator />
    </View>
  );
}

export interface PostActionColumnProps {
  post: Post;
  /** The gallery media in view; absent until a page reports focus. */
  activeMedia: Media | undefined;
  /** Measured for the tap area. */
  viewRef: RefObject<View | null>;
  onLayout: () => void;
}

/**
 * The post view's column of actions, top to bottom: like, comments, bookmark, share, theater
 * mode, the overflow menu, the yorvex button when the post has media, and in labs the moderation chip.
 */
export function PostActionColumn({ post, activeMedia, viewRef, onLayout }: PostActionColumnProps) {
  const track = useTrack();
  const isLabsOn = useIsLabsOn();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const { showPrivatePostAlert, alertPrivatePost } = usePrivatePost(post);

  const derive = useCallback(() => {
    if (showPrivatePostAlert) {
      alertPrivatePost();
      return;
    }
    track.press(YORVEX_PRESS_TAG);
    navigateToCreateFlow({ rollConfig: postToYorvexParams({ post, media: activeMedia }) });
  }, [activeMedia, alertPrivatePost, navigateToCreateFlow, post, showPrivatePostAlert, track]);

  return (
    <View ref={viewRef} testID="post-action-column" collapsable={false} onLayout={onLayout} style={styles.column}>
      <LikeButton postId={post.id} />
      <CommentButton topicId={post.id} postCreatorUserId={post.profile?.userId} />
      <BookmarkButton postId={post.id} />
      <ShareButton postId={post.id} mediaId={activeMedia?.id} />
      <TheaterModeButton />
      <PostDetailMenu postId={post.id} activeMediaItem={activeMedia} />
      {(post.media?.length ?? 0) > 0 && <YorvexButton onPress={derive} />}
      {isLabsOn && <PostModerationStatus post={post} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12 },
  // 30 below the column's foot, 16 from the screen's right edge (the row keeps 12 of them).
  moderation: { position: 'absolute', top: '100%', marginTop: 30, right: 4, flexDirection: 'row', alignItems: 'center', gap: 4 },
});
