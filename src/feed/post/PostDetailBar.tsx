import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { Fragment, type ReactNode, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { DOVFeature } from '@/base/featureFlagKeys';
import { useAuth } from '@/core/auth/authState';
import { usePost, usePostOrDeletedPost, useYorvexDescendantsCount } from '@/core/queries/postQueries';
import type { ProfileSummary } from '@/core/queries/profileQueries';
import { useTrack } from '@/core/shellServices';
import { Audience, MediaType } from '@/core/vocab/enums';
import { SCREEN_WIDTH } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';
import { NavRoutes } from '@/core/vocab/routes';
import { stripFlagsFromPrompt } from '@/create/promptFlags';
import { isDeletedPostItem } from '@/create/startingImage/startingImageMedia';
import { PromptBottomSheet } from '@/feed/feedSheets';
import { FacePile } from '@/feed/lists/FacePile';
import { useSortedMedia } from '@/feed/tools/useSortedMedia';
import { AudioIndicator } from '@/publish/composer/sound/AudioIndicator';
import { useIsFeatureFlagOn } from '@/shell/featureFlags';
import { useOpenUserLink, userLinkTarget } from '@/shell/links/externalLinks';
import { LockedIcon } from '@/ui/icons/LockedIcon';
import { PromptIcon } from '@/ui/icons/PromptIcon';
import { TreeIcon } from '@/ui/icons/TreeIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { DividerV } from './Dividers';
import { type FeedItemPost, useFeedItem } from './feedItemContext';
import { type PostDetailBarItemType, ScrollingText } from './ScrollingText';
import { SourceThumbnail } from './SourceThumbnail';

export type { PostDetailBarItemType } from './ScrollingText';

/** The widest an entry may be, and the widest of all when it stands alone. */
export const BAR_ITEM_MAX_WIDTH = SCREEN_WIDTH - 32;
/** The widest the prompt and the sound may be beside other entries. */
export const BAR_TEXT_ITEM_MAX_WIDTH = 200;
const BAR_ICON_SIZE = 20;
const MAX_FACES = 3;

export const DETAIL_BAR_TAGS = {
  prompt: 'Open post prompt sheet',
  yorvexes: 'Yorvex gallery',
  source: 'Press: post detail parent',
} as const;

export interface PostDetailBarItemProps {
  icon: ReactNode;
  /** Shown unless `users` is given. */
  title?: string;
  /** Absent: the entry does nothing and shows no press feedback. */
  onPress?: () => void;
  /** Absent: `SCREEN_WIDTH` − 32. */
  maxWidth?: number;
  /** Faces in place of the title. */
  users?: readonly ProfileSummary[];
  type?: PostDetailBarItemType;
}

/** One entry of the bar: its icon, then its faces or its title, clipped to its width. */
export function PostDetailBarItem({ icon, title, onPress, maxWidth = BAR_ITEM_MAX_WIDTH, users, type }: PostDetailBarItemProps) {
  const content = (
    <>
      {icon}
      {users ? (
        <FacePile users={users} cutoff={MAX_FACES} size={BAR_ICON_SIZE} />
      ) : (
        title !== undefined && <ScrollingText title={title} type={type} />
      )}
    </>
  );
  const style = [styles.item, { maxWidth }];
  const testID = `detail-bar-item-${type ?? 'item'}`;
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" accessibilityLabel={title ?? 'Shared with'} onPress={onPress} style={style}>
      {content}
    </TouchableOpacity>
  );
}

/** "1 Yorvex", "2 Yorvexes". */
export function yorvexCountTitle(count: number): string {
  return `${count} ${count === 1 ? 'Yorvex' : 'Yorvexes'}`;
}

/** A sound's title and artist, leaving out empty ones, joined by " • ". */
export function audioTitle(audio: Pick<Media, 'metadata'>): string {
  return [audio.metadata?.title, audio.metadata?.artist].filter((part) => !!part?.trim()).join(' • ');
}

type BarEntry = PostDetailBarItemProps & { key: PostDetailBarItemType };

/** The entries that apply to the post of the enclosing post view, in the bar's order. */
function useDetailBarEntries({
  post,
  activeMedia,
  isPlaying,
  openPromptSheet,
}: {
  post: FeedItemPost;
  activeMedia: Media | undefined;
  isPlaying: boolean;
  openPromptSheet: () => void;
}): BarEntry[] {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const openUserLink = useOpenUserLink();
  const { userId: viewerId } = useAuth();
  const isGroupsOn = useIsFeatureFlagOn(DOVFeature.GroupsBeta);
  const postId = post.id ?? '';
  const audio = post.media?.find((media) => media.type === MediaType.Audio);
  const familyCount = useYorvexDescendantsCount(post.ultimateParentId ?? '').data?.result?.count;
  const parentId = post.parentId ?? '';
  const parent = usePostOrDeletedPost(parentId);
  const parentMedia = useSortedMedia({ postId: parentId })[0];

  const entries: BarEntry[] = [];

  if (isGroupsOn && post.audience && post.audience !== Audience.Everyone) {
    const isGroup = post.audience === Audience.Group;
    const recipients = isGroup && post.recipients && post.recipients.length > 0 ? post.recipients : undefined;
    const canEditRecipients = isGroup && !!postId && !!viewerId && post.userId === viewerId;
    entries.push({
      key: 'shared',
      type: 'shared',
      icon: <LockedIcon size={BAR_ICON_SIZE} color={theme.button.brand_light.fg.fg_active} />,
      users: recipients,
      title: isGroup && !recipients ? 'Shared' : undefined,
      onPress: canEditRecipients ? () => navigation.dispatch(StackActions.push(NavRoutes.CREATE_RECIPIENTS, { postId })) : undefined,
    });
  }

  const prompt = stripFlagsFromPrompt(activeMedia?.prompt ?? '');
  if (prompt !== '') {
    entries.push({
      key: 'prompt',
      type: 'prompt',
      icon: <PromptIcon size={BAR_ICON_SIZE} color={theme.feed.fg_active} />,
      title: prompt,
      maxWidth: BAR_TEXT_ITEM_MAX_WIDTH,
      onPress: () => {
        track.press(DETAIL_BAR_TAGS.prompt);
        openPromptSheet();
      },
    });
  }

  // A derived post counts its whole family, the root's descendants.
  const yorvexCount = post.ultimateParentId ? familyCount : post.yorvexDescendentCount;
  if (typeof yorvexCount === 'number' && yorvexCount > 0) {
    const familyRootId = post.ultimateParentId ?? postId;
    entries.push({
      key: 'yorvexes',
      type: 'yorvexes',
      icon: <TreeIcon size={BAR_ICON_SIZE} color={theme.feed.fg_active} />,
      title: yorvexCountTitle(yorvexCount),
      onPress: () => {
        track.press(DETAIL_BAR_TAGS.yorvexes);
        navigation.dispatch(StackActions.push(NavRoutes.YORVEX_CHILDREN, { postId: familyRootId }));
      },
    });
  }

  if (parentId) {
    const isLoading = parent.isLoading;
    const isDeleted = isDeletedPostItem(parent.data?.result);
    entries.push({
      key: 'source',
      type: 'source',
      icon: <SourceThumbnail isLoading={isLoading} isDeleted={isDeleted} media={parentMedia} />,
      title: 'Source',
      onPress:
        isLoading || isDeleted
          ? undefined
          : () => {
              track.press(DETAIL_BAR_TAGS.source);
              // Inside the post screen the parent takes its place; elsewhere it opens on top.
              const state = navigation.getState();
              const focused = state?.routes[state.index]?.name;
              const action = focused === NavRoutes.POST_DETAIL ? StackActions.replace : StackActions.push;
              navigation.dispatch(action(NavRoutes.POST_DETAIL, { postId: parentId }));
            },
    });
  }

  if (audio) {
    const link = audio.originalUri ?? '';
    entries.push({
      key: 'audio',
      type: 'audio',
      icon: <AudioIndicator isPlaying={isPlaying} />,
      title: audioTitle(audio),
      maxWidth: BAR_TEXT_ITEM_MAX_WIDTH,
      // The sound's link is the author's: only the opener of users' links may follow it.
      onPress: userLinkTarget(link) ? () => openUserLink(link) : undefined,
    });
  }

  return entries;
}

export interface PostDetailBarProps {
  /** The id of the gallery media in view; absent until the gallery reports one. */
  activeMediaItemId?: string;
  /** Whether the post's media plays. */
  isPlaying: boolean;
}

/**
 * The strip under the post's caption: who it is shared with, the prompt of the picture in view,
 * its family's yorvexes, the post it comes from and its sound. Nothing when none applies.
 */
export function PostDetailBar({ activeMediaItemId, isPlaying }: PostDetailBarProps) {
  const { theme } = useThemeDOV();
  const post = useFeedItem();
  const postId = post.id ?? '';
  // The prompt, and so the sheet, exist only once the post is fetched.
  const fetched = usePost(postId).data?.result;
  const activeMedia = useSortedMedia({ postId }).find((media) => media.id === activeMediaItemId);
  const [isPromptSheetOpen, setPromptSheetOpen] = useState(false);
  const openPromptSheet = useCallback(() => setPromptSheetOpen(true), []);
  const closePromptSheet = useCallback(() => setPromptSheetOpen(false), []);
  const entries = useDetailBarEntries({ post, activeMedia, isPlaying, openPromptSheet });

  if (entries.length === 0) return null;
  // Standing alone, an entry may take the whole width.
  const alone = entries.length === 1;
  return (
    <>
      <ScrollView
        testID="post-detail-bar"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.bar, { backgroundColor: theme.feed.bg_feed_ui, borderTopColor: theme.app.divider }]}
        contentContainerStyle={styles.content}
      >
        {entries.map(({ key, ...item }, index) => (
          <Fragment key={key}>
            {index > 0 && (
              <View style={styles.divider}>
                <DividerV />
              </View>
            )}
            <PostDetailBarItem {...item} maxWidth={alone ? BAR_ITEM_MAX_WIDTH : item.maxWidth} />
          </Fragment>
        ))}
      </ScrollView>
      <PromptBottomSheet post={fetched} media={activeMedia} visible={isPromptSheetOpen} onDismiss={closePromptSheet} />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    borderTopWidth: 1,
    // The browser draws no border without a style.
    borderStyle: 'solid',
  },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 4, overflow: 'hidden' },
  divider: { alignSelf: 'stretch', marginHorizontal: 12 },
});
