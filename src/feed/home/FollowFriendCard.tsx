/*
 * Draws one suggested profile as a full page: a pressable row with picture, name, subtitle and
 * follow button, and below it a strip of post thumbnails. The single `profile` prop feeds all of
 * it, from the row's texts and the button's user id to the thumbnails and the route parameters. A
 * press on the row pushes the profile screen and hands the profile along. The card keeps no state
 * of its own, and the memoised export skips a redraw when its parent passes the same profile
 * object again.
 */
import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { DiscoverProfile } from '@/core/queries/discoverQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { Avatar } from '@/ui/cards/Avatar';
import { DOVCard } from '@/ui/cards/DOVCard';
import DOVMedia from '@/ui/media/DOVMedia';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { FollowButton } from '../social/FollowButton';
import { followFriendSubtitle } from './feedCardTexts';

export const FOLLOW_FRIEND_AVATAR_SIZE = 48;
/** Width over height of the post thumbnails. */
export const FOLLOW_FRIEND_THUMBNAIL_ASPECT_RATIO = 2 / 3;

export interface FollowFriendCardProps {
  profile: DiscoverProfile;
}

function FollowFriendCardView({ profile }: FollowFriendCardProps) {
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // `push` adds a new screen even when a profile screen is already on the stack, where `navigate`
  // could reuse that one. `profile` is a dependency because the whole object travels as
  // `defaultProfile`; left out, a reused card would open the earlier person.
  const openProfile = useCallback(
    () => navigation.dispatch(StackActions.push(NavRoutes.PROFILE, { userId: profile.userId, defaultProfile: profile })),
    [navigation, profile],
  );

  // A profile without `dovrantisPosts` still gets its strip, just with nothing in it, so the panel
  // keeps its layout.
  return (
    <View testID={`follow-friend-card-${profile.userId}`} style={styles.page}>
      <View style={[styles.panel, { backgroundColor: theme.app.bg_secondary }]}>
        <DOVCard
          testID="follow-friend-row"
          containerStyle={styles.row}
          // The picture takes no touches: a press on it is the row's, and in the browser a picture
          // would start its own drag and swallow the carousel's swipe.
          icon={() => (
            <View style={styles.passTouches}>
              <Avatar uri={profile.pfpUri} name={profile.username} size={FOLLOW_FRIEND_AVATAR_SIZE} border={false} />
            </View>
          )}
          title={profile.username}
          subtitle={followFriendSubtitle(profile)}
          onPress={openProfile}
          extraRight={() => <FollowButton userId={profile.userId} buttonType="primary" />}
        />
        <View style={styles.gap} />
        <View testID="follow-friend-thumbnails" style={[styles.thumbnails, styles.passTouches]}>
          {(profile.dovrantisPosts ?? []).map((post) => (
            <DOVMedia
              key={post.id}
              testID="follow-friend-thumbnail"
              media={getPostThumbnailMedia({ post })}
              thumbnail
              isMuted
              contentFit="cover"
              style={styles.thumbnail}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/** One page of the people card: the profile's row with its follow button, and a strip of its posts. */
export const FollowFriendCard = memo(FollowFriendCardView);

/**
 * A thumbnail takes the strip's full height and gets its width from the aspect ratio: 150 points
 * high gives 100 wide. Thumbnails beyond the strip's right edge are clipped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: sizing.spacing.xs_4 },
  panel: { flex: 1, paddingVertical: sizing.spacing.lg_16, borderRadius: sizing.radius.m_4, overflow: 'hidden' },
  row: { paddingHorizontal: sizing.spacing.lg_16 },
  gap: { height: sizing.spacing.lg_16 },
  thumbnails: {
    flex: 2,
    flexDirection: 'row',
    gap: sizing.spacing.xs_4,
    paddingLeft: sizing.spacing.lg_16,
    overflow: 'hidden',
  },
  thumbnail: {
    height: '100%',
    aspectRatio: FOLLOW_FRIEND_THUMBNAIL_ASPECT_RATIO,
    borderRadius: sizing.radius.m_4,
    overflow: 'hidden',
  },
  passTouches: { pointerEvents: 'none' },
});
