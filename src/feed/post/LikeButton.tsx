import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { usePost } from '@/core/queries/postQueries';
import { useTrack } from '@/core/shellServices';
import { VoteDirection, VoteTopicType } from '@/core/vocab/enums';
import { usePrivatePost } from '@/feed/home/usePrivatePost';
import { useDovPostVoteMutation } from '@/feed/social/votes';
import { fireHaptic } from '@/ui/buttons/baseButtons';
import { LikeIcon } from '@/ui/icons/LikeIcon';
import type { IconProps } from '@/ui/icons/types';
import FeedIconButton from '@/ui/media/FeedIconButton';
import { staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useFeedItem } from './feedItemContext';

export const LIKE_BUTTON_TAG = 'Like button';
/** The heart's colour while liked. */
export const LIKED_COLOR = staticColors.red[300];
/** How far the fading copy of the heart grows on a like. */
export const LIKE_BURST_SCALE = 1.35;

/** The caption under the heart: "-" while the count is unknown, "Likes" for none, else the count. */
export function likeCaption(upVoteCount: unknown): string {
  if (typeof upVoteCount !== 'number' || Number.isNaN(upVoteCount)) return '-';
  return upVoteCount === 0 ? 'Likes' : String(upVoteCount);
}

/** The copy's opacity along its scale: 1 at rest, 0 once grown to the burst scale. */
export function burstOpacity(scale: number): number {
  'worklet';
  return interpolate(scale, [1, LIKE_BURST_SCALE], [1, 0], Extrapolation.CLAMP);
}

/**
 * The heart of the like button: a white heart, a white copy over it that grows and fades on the UI
 * thread while the post is liked, and on top, while liked, the heart in the button's colour. The
 * liked state is the viewer's vote on the post of the enclosing post view.
 */
export function AnimatedLikeIcon({ color, size, style }: IconProps) {
  const { theme } = useThemeDOV();
  const item = useFeedItem();
  const cached = usePost(item.id ?? '').data?.result;
  const liked = (cached?.userVote ?? item.userVote) === VoteDirection.Upvote;

  const scale = useSharedValue(1);
  useEffect(() => {
    scale.set(liked ? withSpring(LIKE_BURST_SCALE) : 1);
  }, [liked, scale]);
  const burst = useAnimatedStyle(() => {
    const current = scale.get();
    return { opacity: burstOpacity(current), transform: [{ scale: current }] };
  });

  const box = { width: size, height: size };
  return (
    <View testID="animated-like-icon" style={box}>
      <LikeIcon size={size} color={theme.feed.fg_active} style={[styles.layer, style]} />
      <Animated.View testID="like-burst" style={[styles.layer, box, burst]}>
        <LikeIcon size={size} color={theme.feed.fg_active} />
      </Animated.View>
      {liked && <LikeIcon size={size} color={color} style={styles.layer} />}
    </View>
  );
}

export interface LikeButtonProps {
  postId: string;
}

/**
 * Likes the post or takes the like back. The state is the cached post's, so every copy of the
 * button shows the same; a post the viewer may not act on only tells them so.
 */
function LikeButtonBase({ postId }: LikeButtonProps) {
  const track = useTrack();
  const post = usePost(postId).data?.result;
  const { showPrivatePostAlert, alertPrivatePost } = usePrivatePost(post);
  const { mutate: vote } = useDovPostVoteMutation(postId);
  const selected = post?.userVote === VoteDirection.Upvote;

  const onPress = useCallback(() => {
    if (showPrivatePostAlert) {
      alertPrivatePost();
      return;
    }
    const direction = selected ? VoteDirection.RescindVote : VoteDirection.Upvote;
    track.press(LIKE_BUTTON_TAG, { direction });
    if (direction === VoteDirection.Upvote) void fireHaptic('light');
    vote({ topicId: postId, topicType: VoteTopicType.Post, direction });
  }, [alertPrivatePost, postId, selected, showPrivatePostAlert, track, vote]);

  return (
    <FeedIconButton
      testID="like-button"
      Icon={AnimatedLikeIcon}
      accessibilityLabel="Likes"
      text={likeCaption(post?.upVoteCount)}
      selected={selected}
      selectedColor={LIKED_COLOR}
      onPress={onPress}
    />
  );
}

export const LikeButton = memo(LikeButtonBase);
LikeButton.displayName = 'LikeButton';

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
});
