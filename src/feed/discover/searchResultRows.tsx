/*
 * Renders one search hit or one remembered term at a time from the data and callbacks that its
 * list passes in. The components keep no state of their own: a press hands the item, the term or
 * the index back to the owner, which decides what opens or changes. User and tag entries fill the
 * icon, title and right-hand slots of DOVCard, while posts and recent searches lay out their own
 * views. They share the style sheet at the end, where one entry can serve two of them, as `shrink`
 * does for a post's author and a user's text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { isVisualMedia } from '@/core/media/visualMedia';
import type { Post } from '@/core/queries/postQueries';
import type { Profile, ProfileWithCounts } from '@/core/queries/profileQueries';
import type { HashtagSearchItem } from '@/core/queries/searchQueries';
import { formatLargeNumbers } from '@/core/vocab/formatters';
import { postList } from '@/feed/lists/lazyPostList';
import { FollowButton } from '@/feed/social/FollowButton';
import { GhostIconButton } from '@/ui/buttons';
import { Avatar, DOVCard } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { HashtagIcon } from '@/ui/icons/HashtagIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { DOVMedia } from '@/ui/media';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { POST_AVATAR_SIZE, SEARCH_POST_RESULT_ASPECT_RATIO, USER_AVATAR_SIZE } from './searchLayout';

/**
 * Taken out once, as the module is evaluated and not during a render, so each cell uses the same
 * component type and React has no reason to remount the footer.
 */
const { ThumbnailFooter } = postList;

// The rows of the search screen's lists: a post cell, a user row, a tag row and a recent search.

const TAG_ICON_SIZE = sizing.icon.md_20;

/** "12 posts • 1.5K followers": both counts shortened, a missing count as 0. */
export function userResultCounts(profile: Profile | ProfileWithCounts): string {
  // Profiles searched with omitCount come without counts.
  const counts = (profile as Partial<ProfileWithCounts>)._count;
  // The `??` covers a missing `_count` as well as a missing number inside it, so a profile without
  // counts reads "0 posts • 0 followers".
  return `${formatLargeNumbers(counts?.dovrantisPosts ?? 0)} posts • ${formatLargeNumbers(counts?.followers ?? 0)} followers`;
}

/**
 * Only the thumbnail opens the post; the caption and the author line lie outside the Pressable and
 * do not react to a press. If the post has no image or video, `find` gives undefined and DOVMedia
 * is drawn without a medium, with the footer still over it.
 */
export function PostResultCell({ post, onOpen }: { post: Post; onOpen: (post: Post) => void }) {
  const { theme } = useThemeDOV();
  // Trimmed once for three uses: the text, the test whether to draw it, and the button's label. A
  // caption of blanks becomes '', so its line is left out and the label falls back to "Post by"
  // and the username.
  const caption = post.caption.trim();
  return (
    <View testID={`search-post-${post.id}`} style={styles.postCell}>
      <Pressable
        testID={`search-post-open-${post.id}`}
        accessibilityRole="button"
        accessibilityLabel={caption || `Post by ${post.profile.username}`}
        onPress={() => onOpen(post)}
        style={styles.postThumbnail}
      >
        {/* As delivered: the first image or video of the media list, not the sorted one. */}
        <DOVMedia media={post.media.find((media) => isVisualMedia(media))} thumbnail contentFit="cover" style={[StyleSheet.absoluteFill, styles.passTouches]} />
        <ThumbnailFooter post={post} />
      </Pressable>
      {caption !== '' && (
        <DOVText variant="footnote" weight="semi" numberOfLines={2} style={styles.caption}>
          {caption}
        </DOVText>
      )}
      <View style={styles.author}>
        <Avatar uri={post.profile.pfpUri} name={post.profile.username} size={POST_AVATAR_SIZE} border={false} />
        <DOVText variant="footnote" color={theme.text.secondary} numberOfLines={1} style={styles.shrink}>
          {post.profile.username}
        </DOVText>
      </View>
    </View>
  );
}

/**
 * The card's own press opens the profile, while the follow button in the right-hand slot reports
 * its success through `onFollowed`. The bio line is left out when the bio is missing or only
 * blanks. The `!!` matters there: without it an empty string would itself become a child of the
 * View, and React Native accepts text only inside a Text component.
 */
export function UserResultRow({
  profile,
  onOpen,
  onFollowed,
}: {
  /**
   * Both forms are accepted because a search may leave the counts out; the row then shows zeros.
   */
  profile: Profile | ProfileWithCounts;
  onOpen: (profile: Profile | ProfileWithCounts) => void;
  /**
   * Gets no argument, so an owner that needs to know which user was followed has to capture the
   * profile when it builds the callback.
   */
  onFollowed: () => void;
}) {
  const { theme } = useThemeDOV();
  return (
    <DOVCard
      testID={`search-user-${profile.userId}`}
      icon={() => <Avatar uri={profile.pfpUri} name={profile.username} size={USER_AVATAR_SIZE} border={false} />}
      title={profile.username}
      subtitle={() => (
        <View style={styles.shrink}>
          {!!profile.bio?.trim() && (
            <DOVText variant="footnote" color={theme.text.secondary} numberOfLines={1}>
              {profile.bio.trim()}
            </DOVText>
          )}
          <DOVText testID={`search-user-counts-${profile.userId}`} variant="footnote" color={theme.text.secondary} numberOfLines={1}>
            {userResultCounts(profile)}
          </DOVText>
        </View>
      )}
      onPress={() => onOpen(profile)}
      extraRight={() => <FollowButton userId={profile.userId} buttonType="primary" onSuccess={onFollowed} />}
    />
  );
}

/**
 * The tag's id doubles as the visible title. Its count is written out in full with `String`,
 * unlike the shortened counts of a user row, so 1500 reads "1500"; a tag without `_count` shows 0.
 */
export function TagResultRow({ tag, onOpen }: { tag: HashtagSearchItem; onOpen: (tag: HashtagSearchItem) => void }) {
  const { theme } = useThemeDOV();
  return (
    <DOVCard
      testID={`search-tag-${tag.id}`}
      icon={() => (
        <View style={[styles.tagIcon, { backgroundColor: theme.input.primary.bg.bg_default }]}>
          <HashtagIcon size={TAG_ICON_SIZE} color={theme.text.primary} />
        </View>
      )}
      title={tag.id}
      onPress={() => onOpen(tag)}
      extraRight={() => (
        <DOVText variant="bodySmall" weight="semi" color={theme.text.secondary}>
          {String(tag._count?.postHashtags ?? 0)}
        </DOVText>
      )}
    />
  );
}

/**
 * The two press areas are siblings, not nested, so pressing the cross does not also pick the term.
 * Picking hands back the term as it is stored, blanks included, while removing hands back the
 * position, the way `withoutSearchAt` takes it. `index` must therefore be the entry's place in the
 * history as currently drawn: in ['c', 'a', 'b'], 1 stands for 'a'.
 */
export function RecentSearchRow({
  term,
  index,
  onPick,
  onRemove,
}: {
  term: string;
  index: number;
  onPick: (term: string) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <View testID={`recent-search-${index}`} style={styles.recentRow}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Search ${term}`} onPress={() => onPick(term)} style={styles.recentTerm}>
        <DOVText variant="bodySmall" numberOfLines={1}>
          {term}
        </DOVText>
      </Pressable>
      <GhostIconButton
        testID={`recent-search-remove-${index}`}
        Icon={XIcon}
        accessibilityLabel={`Remove ${term}`}
        size="small"
        onPress={() => onRemove(index)}
      />
    </View>
  );
}

/**
 * The thumbnail has no height of its own: `aspectRatio` derives it from the cell's width, so 197
 * points wide gives 247 high. Its `overflow: 'hidden'` clips the absolutely filled picture to the
 * rounded corners. `passTouches` keeps the picture from taking the touch, which must reach the
 * Pressable around it.
 */
const styles = StyleSheet.create({
  postCell: { flex: 1, gap: sizing.spacing.xs_4, paddingBottom: sizing.spacing.md_12 },
  postThumbnail: {
    width: '100%',
    aspectRatio: SEARCH_POST_RESULT_ASPECT_RATIO,
    borderRadius: sizing.radius.l_8,
    overflow: 'hidden',
  },
  caption: { marginTop: sizing.spacing.xxs_2 },
  author: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  shrink: { flexShrink: 1 },
  tagIcon: {
    width: 40,
    height: 40,
    borderRadius: sizing.radius.l_8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recentRow: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  recentTerm: { flex: 1, paddingVertical: sizing.spacing.xs_4 },
  passTouches: { pointerEvents: 'none' },
});
