// Wire values shared with the back end: sent and compared exactly as written.
// Values the back end adds later arrive as plain strings and are never rejected.

/** The back end's text boolean for settings and stored flags. */
export enum Stroolean {
  Yes = 'yes',
  No = 'no',
}

export enum MediaSource {
  /** Imported from the linked image bot's gallery; downloaded before upload. */
  Midjourney = 'Midjourney',
  /** Picked, shot, shared into the app or taken from a document. */
  Upload = 'Upload',
  /** A finished generation, or media given by URL. */
  Link = 'Link',
}

/** An animated image (several pages at the media host) is recorded as `Video`. */
export enum MediaType {
  Audio = 'Audio',
  Image = 'Image',
  Video = 'Video',
}

/** MIME patterns for the document and media pickers. */
export const MediaTypeToMimeType = {
  [MediaType.Audio]: 'audio/*',
  [MediaType.Video]: 'video/*',
  [MediaType.Image]: 'image/*',
} as const satisfies Record<MediaType, string>;

export enum UserAssetType {
  Img2ImgSource = 'Img2ImgSource',
  FaceSource = 'FaceSource',
}

/** `Questionable` and `Harmful` count as flagged content. */
export enum ModerationStatus {
  Pending = 'Pending',
  Questionable = 'Questionable',
  Harmful = 'Harmful',
  Ok = 'Ok',
}

export enum Audience {
  Everyone = 'Everyone',
  Group = 'Group',
  Me = 'Me',
}

export enum DovrantisFeedItemType {
  Post = 'post',
  DailyYorvex = 'daily-yorvex',
  PeopleToFollow = 'people-to-follow',
}

/** Image models of text-to-image generation; `SDXL_1_0` is the default. */
export enum Txt2ImgModel {
  DREAMSHAPER_V7 = 'dreamshaper_v7',
  SDXL_1_0 = 'sdxl_1.0',
  REALXL = 'sdvn6_realxl',
  ANIMEXL = 'pormik_animexl',
}

/** How many faces face enhancement treats. */
export const FACES_PER_ENHANCE = 2;

export enum ForYouFeedType {
  DEFAULT = 'default',
  CURATED = 'curated',
  LABS = 'labs',
  LABS_HEURISTIC = 'labs_heuristic',
  FALLBACK = 'fallback',
}

export enum FollowingFeedType {
  DEFAULT = 'default',
  LABS_SEEN_TRACKING = 'labs_seen_tracking',
}

export enum VoteDirection {
  Upvote = 1,
  RescindVote = 0,
  Downvote = -1,
}

export enum VoteTopicType {
  Post = 'Post',
  Comment = 'Comment',
}

export enum ReportType {
  User = 'user',
  Comment = 'comment',
  Post = 'post',
}

/** In this order, which is also the order of the style sheet's tabs. */
export enum PromptStyleCategory {
  Style = 'Style',
  Composition = 'Composition',
  Environment = 'Environment',
  Lighting = 'Lighting',
  Mood = 'Mood',
}

export enum Role {
  AppCurator = 'AppCurator',
  FeedCurator = 'FeedCurator',
  StyleCurator = 'StyleCurator',
  DailyYorvexCurator = 'DailyYorvexCurator',
  Moderator = 'Moderator',
}

export enum PromotionType {
  DailyYorvex = 'DailyYorvex',
}

/** Content warnings a moderator sends about a user. */
export enum EmailType {
  Harmful = 'Harmful',
  Illegal = 'Illegal',
}

/** The kind (`type`) of a notification inbox event. */
export enum DOVEventType {
  Post = 'post',
  Yorvex = 'yorvex',
  YorvexOfYorvex = 'yorvex-of-yorvex',
  DailyYorvex = 'daily-yorvex',
  Follow = 'follow',
  TopicVote = 'topic-vote',
  CommentVote = 'comment-vote',
  TopicComment = 'dov-topic-comment',
  CommentReply = 'dov-comment-reply',
  CommentMention = 'dov-comment-mention',
  TopicMention = 'dov-topic-mention',
  GroupPost = 'group-post',
}

/** The kind of a search, and the last path segment of its endpoint. */
export enum DOVSearchType {
  POSTS = 'posts',
  PROFILES = 'profiles',
  HASHTAGS = 'hashtags',
}
