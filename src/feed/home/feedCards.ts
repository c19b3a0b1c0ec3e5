// Per-function modules: the package's index would bring all of date-fns into the first script.
import { differenceInSeconds } from 'date-fns/differenceInSeconds';
import { parseISO } from 'date-fns/parseISO';
import { useEffect, useEffectEvent } from 'react';

import { type DiscoverProfile, useDiscoverProfiles, useGetDailyYorvex } from '@/core/queries/discoverQueries';
import { type FeedItem, useFeed } from '@/core/queries/feedQueries';
import { DovrantisFeedItemType } from '@/core/vocab/enums';

import { type SyncedAppState, useSyncedAppState, useUpdateSyncedAppState } from '../syncedState';
import { useFeedFilter } from './feedFilter';

// The cards that the home feed's pager places into its loaded pages: today's daily challenge
// and people to follow. Each is offered only to the feed that is the current choice and never
// while a next page loads, so that it lands on stable pages; the synced app state remembers that
// the user reached it.

export type DailyYorvexFeedItem = FeedItem & {
  type: DovrantisFeedItemType.DailyYorvex;
  /** Today's daily-challenge post. */
  postId: string;
};

export type PeopleToFollowFeedItem = FeedItem & {
  type: DovrantisFeedItemType.PeopleToFollow;
  profiles: DiscoverProfile[];
  /** The profiles' user ids, in their order. */
  userIds: string[];
};

export type FeedCardInserterArgs = {
  /** The feed whose pager runs the inserter. */
  filterKey: string;
  /** The item in focus in that pager; empty before any page had it. */
  currentItemId: string;
};

/** A people card is offered again once its last viewing is more than this many seconds ago. */
export const PEOPLE_TO_FOLLOW_CARD_INTERVAL_S = 86400;

/** Stands in for the viewing time in the id of a people card never viewed. */
const NEVER_VIEWED = 'never';

export function dailyYorvexCardId(postId: string): string {
  return `${DovrantisFeedItemType.DailyYorvex}-${postId}`;
}

/** Stays the same while the last viewing time does, so that one card is offered per period. */
export function peopleToFollowCardId(lastViewedTimeISO: string | undefined): string {
  return `${DovrantisFeedItemType.PeopleToFollow}-after:${lastViewedTimeISO ?? NEVER_VIEWED}`;
}

/**
 * Whether a people card is due: never viewed, a stored time that is no valid time, or a viewing
 * more than the interval ago in whole seconds (truncated).
 */
export function isPeopleToFollowCardDue(lastViewedTimeISO: string | undefined, now: number): boolean {
  if (!lastViewedTimeISO) return true;
  const age = differenceInSeconds(now, parseISO(lastViewedTimeISO));
  return Number.isNaN(age) || age > PEOPLE_TO_FOLLOW_CARD_INTERVAL_S;
}

/**
 * The synced app state as the inserters read it. Its first answer is awaited, so that a mark
 * written on another start or device is seen before a card is placed; once that first try has
 * failed, or when nothing is fetching it, the state counts as empty and both cards as never viewed.
 */
function useSyncedMarks(): { marks: SyncedAppState | undefined; awaiting: boolean } {
  const query = useSyncedAppState();
  return { marks: query.data?.result?.syncedAppState, awaiting: query.isLoading && query.failureCount === 0 };
}

/**
 * What both inserters share: the insertion when `wanted` holds at mount and each time it turns
 * from false to true, and the viewed mark whenever the focus is on the card.
 */
function useFeedCard({
  filterKey,
  currentItemId,
  cardId,
  wanted,
  card,
  insertId,
  viewedMark,
  awaitingMarks,
}: FeedCardInserterArgs & {
  cardId: string | undefined;
  awaitingMarks: boolean;
  /** The card's own conditions, before those of the feed. */
  wanted: (items: readonly FeedItem[]) => boolean;
  card: () => FeedItem | undefined;
  insertId: string | undefined;
  viewedMark: () => Partial<SyncedAppState>;
}): void {
  const { feedDataV2, isFetchingNextPage, insertIntoFeedData } = useFeed({ filterKey });
  const { feedFilter } = useFeedFilter();
  const { mutate: updateSyncedAppState } = useUpdateSyncedAppState();

  const shouldInsert =
    !awaitingMarks && feedDataV2.length > 0 && feedFilter.key === filterKey && !isFetchingNextPage && wanted(feedDataV2);

  const insert = useEffectEvent(() => {
    const insertItem = card();
    if (!insertItem || !insertId) return;
    insertIntoFeedData({ referenceId: currentItemId, position: 'pageEnd', fallbackPosition: 'end', insertId, insertItem });
  });
  useEffect(() => {
    if (shouldInsert) insert();
  }, [shouldInsert]);

  // A failed write is left alone: the card may then be offered again later.
  const markViewed = useEffectEvent(() => updateSyncedAppState(viewedMark()));
  useEffect(() => {
    if (cardId && currentItemId === cardId) markViewed();
  }, [currentItemId, cardId]);
}

/** Places today's daily-challenge card until the user has reached it once. */
export function useSetDailyYorvexFeedCard({ filterKey, currentItemId }: FeedCardInserterArgs): void {
  const postId = useGetDailyYorvex().data?.result?.post?.id || undefined;
  const { marks, awaiting } = useSyncedMarks();
  const lastViewedId = marks?.dailyYorvexFeedCardLastViewedId;
  const cardId = postId ? dailyYorvexCardId(postId) : undefined;

  useFeedCard({
    filterKey,
    currentItemId,
    cardId,
    awaitingMarks: awaiting,
    insertId: postId,
    wanted: (items) =>
      !!cardId &&
      lastViewedId !== cardId &&
      !items.some((item) => item.type === DovrantisFeedItemType.DailyYorvex && item.postId === postId),
    card: (): DailyYorvexFeedItem | undefined =>
      cardId && postId ? { id: cardId, type: DovrantisFeedItemType.DailyYorvex, postId } : undefined,
    viewedMark: () => ({ dailyYorvexFeedCardLastViewedId: cardId }),
  });
}

/** Places a card of suggested profiles, at most once a day by its last viewing. */
export function useSetFollowFriendsFeedCard({ filterKey, currentItemId }: FeedCardInserterArgs): void {
  const profiles = useDiscoverProfiles().data?.result?.profiles;
  const { marks, awaiting } = useSyncedMarks();
  const lastViewed = marks?.followFriendsFeedCardLastViewedTimeISO;
  const cardId = peopleToFollowCardId(lastViewed);

  useFeedCard({
    filterKey,
    currentItemId,
    cardId,
    awaitingMarks: awaiting,
    insertId: cardId,
    wanted: (items) =>
      isPeopleToFollowCardDue(lastViewed, Date.now()) &&
      !!profiles?.length &&
      !items.some((item) => item.type === DovrantisFeedItemType.PeopleToFollow && item.id === cardId),
    card: (): PeopleToFollowFeedItem | undefined =>
      profiles?.length
        ? { id: cardId, type: DovrantisFeedItemType.PeopleToFollow, profiles, userIds: profiles.map((p) => p.userId) }
        : undefined,
    viewedMark: () => ({ followFriendsFeedCardLastViewedTimeISO: new Date(Date.now()).toISOString() }),
  });
}
