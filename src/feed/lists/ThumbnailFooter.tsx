/*
 * Draws one strip along the bottom of a thumbnail and picks its content from the post's audience.
 * A post for its author alone gets a lock, a group post with known recipients gets their avatars
 * through FacePile, and other posts get counts. The strip itself is drawn in each case, even when
 * it ends up empty.
 */
import { StyleSheet, View } from 'react-native';

import type { Post } from '@/core/queries/postQueries';
import { Audience } from '@/core/vocab/enums';
import { useIsLabsOn } from '@/shell/featureFlags';
import { DOVText } from '@/ui/DOVText';
import { LikeIcon } from '@/ui/icons/LikeIcon';
import { LockedIcon } from '@/ui/icons/LockedIcon';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import { shadows, sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { FacePile } from './FacePile';

/**
 * Recipients are optional here, so a caller can pass a post that was loaded without them.
 */
export type ThumbnailFooterPost = Pick<Post, 'audience' | 'upVoteCount' | 'yorvexDescendentCount'> &
  Partial<Pick<Post, 'recipients'>>;

const ICON_SIZE = sizing.icon.xs_12;
/**
 * Five recipients, for example, show as three avatars and a "+2" chip.
 */
const GROUP_CUTOFF = 3;

/**
 * What a grid cell shows over its picture's bottom edge: who sees a private post, else the
 * likes and (in labs) the derived posts.
 */
export default function ThumbnailFooter({ post }: { post: ThumbnailFooterPost }) {
  const { theme } = useThemeDOV();
  const isLabsOn = useIsLabsOn();

  // The audience decides first, so a post that shows a lock or faces does not show its likes.
  let content;
  if (post.audience === Audience.Me) {
    content = (
      <View testID="thumbnail-lock">
        <LockedIcon size={ICON_SIZE} color={theme.feed.fg_active} />
      </View>
    );
  } else if (post.audience === Audience.Group && post.recipients?.length) {
    // Reached with at least one recipient; a group post whose list is absent or empty falls
    // through to the counts.
    content = <FacePile users={post.recipients} cutoff={GROUP_CUTOFF} />;
  } else {
    // Compared with zero to get a boolean: a bare 0 before && would itself be rendered, and React
    // Native does not accept a number outside a text element.
    const likes = post.upVoteCount > 0;
    // Needs both the labs flag and a count above zero; likes are judged separately, so either can
    // appear without the other.
    const descendants = isLabsOn && post.yorvexDescendentCount > 0;
    content = (
      <>
        {likes && (
          <View testID="thumbnail-likes" style={styles.count}>
            <LikeIcon size={ICON_SIZE} color={theme.feed.fg_active} />
            <DOVText variant="footnote" weight="semi" color={theme.feed.fg_active} style={shadows.style.text}>
              {String(post.upVoteCount)}
            </DOVText>
          </View>
        )}
        {descendants && (
          <View testID="thumbnail-descendants" style={styles.count}>
            <YorvexIcon size={ICON_SIZE} color={theme.labs.fg} />
            <DOVText variant="footnote" weight="semi" color={theme.labs.fg} style={shadows.style.text}>
              {String(post.yorvexDescendentCount)}
            </DOVText>
          </View>
        )}
      </>
    );
  }

  return (
    <View testID="thumbnail-footer" style={styles.overlay}>
      {content}
    </View>
  );
}

/**
 * With no top set, the overlay is as tall as its content and grows upwards from the bottom edge of
 * the parent.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.sm_8,
    padding: sizing.spacing.xs_4,
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xxs_2 },
});
