/** The feed choices of the home feed, by key. */
export enum FeedFilter {
  FYF_VUR = 'fyf:vur',
  FOLLOWING = 'following',
  CURATED = 'curated',
  ALL = 'all',
  FYF_LABS = 'fyf:labs',
  FYF_FALLBACK = 'fyf:fallback',
  FYF_LABS_HEURISTIC = 'fyf:labs_heuristic',
}

/** A feed choice as listed and stored; `labs` marks choices offered only in Labs. */
export type FeedFilterChoice = {
  key: FeedFilter;
  label: string;
  labs?: boolean;
};

/** Feeds that track what the user has seen: a refresh starts a new app session. */
export const seenTrackingFeeds: ReadonlySet<FeedFilter> = new Set([
  FeedFilter.CURATED,
  FeedFilter.FYF_VUR,
  FeedFilter.FYF_LABS,
  FeedFilter.FYF_LABS_HEURISTIC,
]);

export const FYFFilter: Readonly<FeedFilterChoice> = Object.freeze({
  key: FeedFilter.FYF_VUR,
  label: 'For you: VUR',
});
export const FollowingFilter: Readonly<FeedFilterChoice> = Object.freeze({
  key: FeedFilter.FOLLOWING,
  label: 'Following',
});
export const AllFilter: Readonly<FeedFilterChoice> = Object.freeze({
  key: FeedFilter.ALL,
  label: 'All',
  labs: true,
});

/** Offered to everyone. */
export const feedsList: readonly Readonly<FeedFilterChoice>[] = Object.freeze([FYFFilter, FollowingFilter]);

/** Offered while the Labs switch is on. */
export const labsFeedsList: readonly Readonly<FeedFilterChoice>[] = Object.freeze([
  ...feedsList,
  Object.freeze({ key: FeedFilter.CURATED, label: 'Curator', labs: true }),
  AllFilter,
  Object.freeze({ key: FeedFilter.FYF_LABS, label: 'For you: Labs', labs: true }),
  Object.freeze({ key: FeedFilter.FYF_FALLBACK, label: 'For you: Fallback', labs: true }),
  Object.freeze({ key: FeedFilter.FYF_LABS_HEURISTIC, label: 'For you: Labs Heuristic', labs: true }),
]);

/** Which list the post pager pages through (route parameter `feedType`). */
export enum ThumbnailFeedType {
  Hashtag = 'hashtag',
  UserPost = 'user-post',
  Bookmark = 'bookmark',
  Yorvex = 'yorvex',
  Draft = 'draft',
}

/** How a just-published post is shared when the feed receives it. */
export enum CreatePostShareType {
  Messages = 'Messages',
  Instagram = 'Instagram',
  Twitter = 'Twitter',
}

/** Targets of a post's share sheet; also marks the target that is busy. */
export enum ShareSheetShareType {
  Messages = 'Messages',
  Instagram = 'Instagram',
  Facebook = 'Facebook',
  Link = 'Link',
  Save = 'Save',
  SaveAsGif = 'SaveAsGif',
}

/** Post id and item id of the sentinel appended after a feed's last page. */
export const END_FEED_ID = 'END_FEED_ID';

/** Stands in for a post the back end answered with 404; readers test for `isDeleted`. */
export const DELETED_POST = Object.freeze({ isDeleted: true } as const);

/** Media fills the screen when its ratio is within this percent of the reference ratio. */
export const FULL_BLEED_THRESHOLD_PCT = 10;
/** 9:16; media at most this wide is laid out over the whole screen in the post view. */
export const FIT_TO_SCREEN_ASPECT_RATIO_THRESHOLD = 0.5625;
/** Milliseconds between playback-status updates of a playing video. */
export const MEDIA_PROGRESS_UPDATE_INTERVAL = 100;
/** Milliseconds of the progress bar's move to a new position. */
export const MEDIA_POSITION_ANIMATION_DURATION = 250;
