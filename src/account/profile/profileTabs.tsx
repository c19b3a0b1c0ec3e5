import { StyleSheet, View } from 'react-native';

import type { SubTabEntry } from '@/account/subTabs/SubTabs';
import { useAuth } from '@/core/auth/authState';
import type { Post } from '@/core/queries/postQueries';
import { useUserBookmarkedPosts, useUserDraftPosts, useUserPosts, type UserPostsResult } from '@/core/queries/userContentQueries';
import { ThumbnailFeedType } from '@/core/vocab/feedConstants';
import { useIsLabsOn } from '@/shell/featureFlags';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { BookmarkFilledIcon } from '@/ui/icons/BookmarkFilledIcon';
import { PostsIcon } from '@/ui/icons/PostsIcon';
import type { IconProps } from '@/ui/icons/types';

import { useColumnizedCollection } from './galleryRows';

// The profile's three post lists. All three are held at once, so switching tabs only changes
// which one is returned: nothing is fetched again by a switch.

export enum SubTabId {
  POSTS = 'posts',
  BOOKMARKS = 'bookmarks',
  DRAFTS = 'drafts',
}

/** The posts icon with the labs dot at its top right. */
export function LabsPostsIcon({ size, color, style }: IconProps) {
  return (
    <View testID="labs-posts-icon" style={[styles.labsIcon, style]}>
      <PostsIcon size={size} color={color} />
      <LabsIndicator absolute right style={styles.labsDot} />
    </View>
  );
}

export interface ProfileTab extends SubTabEntry {
  id: SubTabId;
}

export const SUB_TABS: readonly ProfileTab[] = Object.freeze([
  Object.freeze({ id: SubTabId.POSTS, title: 'Posts', Icon: PostsIcon }),
  Object.freeze({ id: SubTabId.BOOKMARKS, title: 'Bookmarks', Icon: BookmarkFilledIcon }),
]);

export const DRAFTS_TAB: ProfileTab = Object.freeze({ id: SubTabId.DRAFTS, title: 'Drafts', Icon: LabsPostsIcon });

const SUB_TABS_WITH_DRAFTS: readonly ProfileTab[] = Object.freeze([...SUB_TABS, DRAFTS_TAB]);

/** The tabs the bar offers: none on another user's profile, drafts on one's own only with labs on. */
export function profileTabConfig(isOwn: boolean, isLabsOn: boolean): readonly ProfileTab[] {
  if (!isOwn) return [];
  return isLabsOn ? SUB_TABS_WITH_DRAFTS : SUB_TABS;
}

export interface ProfileTabList {
  /** The posts of all loaded pages; absent before the first page. */
  dataFlat: Post[] | undefined;
  /** `dataFlat` in rows of `numCols`. */
  columnized: Post[][];
  fetchNextPage: UserPostsResult['fetchNextPage'];
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  /** The first page of an enabled list is loading. */
  isInitialLoading: boolean;
  feedType: ThumbnailFeedType;
}

export interface ProfileTabsOptions {
  numCols?: number;
  /** The viewed user; the signed-in user when absent. */
  userId?: string | null;
  activeTabId: string;
}

/** Whether `userId` names the signed-in user's own profile (no id does too). */
export function useIsOwnProfile(userId: string | null | undefined): boolean {
  const { userId: myId } = useAuth();
  return !userId || userId === myId;
}

export function useProfileTabs({ numCols = 3, userId, activeTabId }: ProfileTabsOptions): ProfileTabList {
  const { userId: myId } = useAuth();
  const isOwn = useIsOwnProfile(userId);
  const isLabsOn = useIsLabsOn();
  const viewed = userId || myId;

  const posts = useUserPosts({ userId: viewed });
  // Another user's bookmarks and drafts are never asked for; drafts only with labs on.
  const bookmarks = useUserBookmarkedPosts({ userId: isOwn ? viewed : null });
  const drafts = useUserDraftPosts({ userId: isOwn && isLabsOn ? viewed : null });

  const postRows = useColumnizedCollection(posts.dataFlat, numCols);
  const bookmarkRows = useColumnizedCollection(bookmarks.dataFlat, numCols);
  const draftRows = useColumnizedCollection(drafts.dataFlat, numCols);

  switch (activeTabId) {
    case SubTabId.BOOKMARKS:
      return tabList(bookmarks, bookmarkRows, ThumbnailFeedType.Bookmark);
    case SubTabId.DRAFTS:
      return tabList(drafts, draftRows, ThumbnailFeedType.Draft);
    default:
      return tabList(posts, postRows, ThumbnailFeedType.UserPost);
  }
}

function tabList(query: UserPostsResult, columnized: Post[][], feedType: ThumbnailFeedType): ProfileTabList {
  return {
    dataFlat: query.dataFlat,
    columnized,
    fetchNextPage: query.fetchNextPage,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    // A disabled query is pending too, but it is not loading.
    isInitialLoading: query.isLoading,
    feedType,
  };
}

const styles = StyleSheet.create({
  labsIcon: { position: 'relative' },
  labsDot: { top: 0 },
});
