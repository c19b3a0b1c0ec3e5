import type { SubTabEntry } from '@/account/subTabs';
import type { UserStats } from '@/core/queries/userContentQueries';

// The follow lists' two tabs and the texts of their titles and rows.

export enum FollowSubTabId {
  FOLLOWERS = 'followers',
  FOLLOWING = 'following',
}

/** "12 Followers"; the count is left out when it is 0 or not loaded. */
export function followTabTitle(count: number | null | undefined, word: string): string {
  return count ? `${count} ${word}` : word;
}

export function followTabConfig(stats: UserStats | undefined): SubTabEntry[] {
  return [
    { id: FollowSubTabId.FOLLOWERS, title: followTabTitle(stats?.followers, 'Followers') },
    { id: FollowSubTabId.FOLLOWING, title: followTabTitle(stats?.followees, 'Following') },
  ];
}

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** "1 post • 12 followers": plain whole numbers, a missing count as 0. */
export function followRowCounts(counts: { dovrantisPosts?: number; followers?: number } | undefined): string {
  return `${counted(counts?.dovrantisPosts ?? 0, 'post')} • ${counted(counts?.followers ?? 0, 'follower')}`;
}
