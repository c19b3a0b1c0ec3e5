/*
 * Lists suggested profiles on the discover page, each as a card with a follow button above a strip
 * of post thumbnails. The section component runs the query and draws nothing until there is at
 * least one profile. Each profile is then handed to its own row component, which holds the tracker
 * and the navigation for its presses. Pressing the card opens the profile, while pressing a
 * thumbnail opens that post.
 */
import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { type DiscoverProfile, useDiscoverProfiles } from '@/core/queries/discoverQueries';
import { useTrack } from '@/core/shellServices';
import { NavRoutes } from '@/core/vocab/routes';
import { FollowButton } from '@/feed/social/FollowButton';
import { Avatar, DOVCard } from '@/ui/cards';
import { sizing } from '@/ui/theme/designTokens';

import { DISCOVER_MARGIN, DiscoverSectionTitle, DiscoverStrip, DiscoverThumbnail, SECTION_QUERY_OPTIONS, useOpenPost } from './discoverParts';

export const PROFILE_THUMBNAIL_WIDTH = 88;
export const PROFILE_THUMBNAIL_HEIGHT = 129;
const AVATAR_SIZE = 32;

/** "12 posts • 3 followers": the raw counts, not shortened; a missing count reads 0. */
export function recommendedProfileCounts(profile: Pick<DiscoverProfile, '_count'>): string {
  // The type promises both counts, but the cast admits that the answer may lack one or the whole
  // object. With only `followers: 3` the text is "0 posts • 3 followers"; with no `_count` at all,
  // both read 0.
  const counts = profile._count as Partial<DiscoverProfile['_count']> | undefined;
  return `${counts?.dovrantisPosts ?? 0} posts • ${counts?.followers ?? 0} followers`;
}

/**
 * A component of its own rather than inline markup, because it calls hooks and the number of
 * profiles can change between renders.
 */
function RecommendedProfile({ profile }: { profile: DiscoverProfile }) {
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const openPost = useOpenPost();
  const { userId } = profile;
  // `push` opens a new profile screen on top of the stack, so going back returns to the discover
  // page.
  const openProfile = () => {
    track.press('Profile card', { userId });
    navigation.dispatch(StackActions.push(NavRoutes.PROFILE, { userId }));
  };
  return (
    <View testID={`discover-profile-${userId}`} style={styles.block}>
      <DOVCard
        testID={`discover-profile-row-${userId}`}
        containerStyle={styles.row}
        icon={() => <Avatar uri={profile.pfpUri} name={profile.username} size={AVATAR_SIZE} border={false} />}
        title={profile.username}
        subtitle={recommendedProfileCounts(profile)}
        onPress={openProfile}
        extraRight={() => <FollowButton userId={userId} buttonSize="small" />}
      />
      <DiscoverStrip testID={`discover-profile-posts-${userId}`}>
        {(profile.dovrantisPosts ?? []).map((post) => (
          <DiscoverThumbnail
            key={post.id}
            testID={`discover-profile-post-${post.id}`}
            post={post}
            width={PROFILE_THUMBNAIL_WIDTH}
            height={PROFILE_THUMBNAIL_HEIGHT}
            onPress={() => {
              // Both ids are recorded, which tells under whose card the post was pressed; the
              // pager itself needs only the post.
              track.press('Profile card post', { postId: post.id, userId });
              openPost(post.id);
            }}
          />
        ))}
      </DiscoverStrip>
    </View>
  );
}

/** Suggested profiles, each with a follow button and a strip of its recent posts. */
export function DiscoverRecommendedProfiles() {
  // Loading, a failure without data and an empty answer all become an empty list here.
  const profiles = useDiscoverProfiles(SECTION_QUERY_OPTIONS).data?.result?.profiles ?? [];
  // Leaves out the title as well, so no heading stands over an empty section.
  if (profiles.length === 0) return null;
  return (
    <View testID="discover-profiles">
      <DiscoverSectionTitle title="People to follow" />
      {profiles.map((profile) => (
        <RecommendedProfile key={profile.userId} profile={profile} />
      ))}
    </View>
  );
}

/**
 * The side margin is on the card row alone. The strip gets none from here, so it is not narrowed
 * along with the row.
 */
const styles = StyleSheet.create({
  block: { marginBottom: sizing.spacing.md_12 },
  row: { marginHorizontal: DISCOVER_MARGIN },
});
