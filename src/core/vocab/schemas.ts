// Request bodies (POST) and query parameters (GET) shared with the back end.
// They are declarations only: nothing is validated on the device, and a body
// that breaks a bound goes out unchanged for the back end to refuse.
// Optional fields without a value are left out of the JSON entirely.

import type {
  Audience,
  EmailType,
  ForYouFeedType,
  FollowingFeedType,
  MediaSource,
  MediaType,
  ModerationStatus,
  PromptStyleCategory,
  ReportType,
  Txt2ImgModel,
  UserAssetType,
  VoteDirection,
  VoteTopicType,
} from './enums';
import type { BoundingBox, IsoTime, Media, MediaMetadata, PostMediaItem, Url } from './mediaRecord';

// Generation, under "/dovrantis/ai-create/".

/** POST "/dovrantis/ai-create/async/txt2img"; answer `result.jobId`. */
export type txt2imgSchema = {
  prompt: string;
  negativePrompt?: string;
  /** Integer, at least -1. */
  seed?: number;
  /** Integer, at least 0. */
  width?: number;
  /** Integer, at least 0. */
  height?: number;
  model?: Txt2ImgModel;
  /** -1..2; never sent by this client. */
  detailLevel?: number;
  /** Never sent by this client. */
  useComfy?: boolean;
  turboMode?: boolean;
  cannyControlnet?: boolean;
  /** Strictly between 0 and 1. */
  cannyControlnetLow?: number;
  /** Strictly between 0 and 1. */
  cannyControlnetHigh?: number;
  /** 1..4. */
  rifeMultiplier?: number;
  /** 2..20. */
  generateFps?: number;
  /** 20..1023. */
  motionScale?: number;
  useFaceEnhancement?: boolean;
  baseImageUrl?: string;
  /** 0.25..2. */
  baseImageStrength?: number;
  /** URL of the still image a video generation animates. */
  svdBaseImage?: string;
  templateId?: string;
  additionalTemplateInputs?: Record<string, unknown>;
  videoFormat?: string;
};

/** GET "/dovrantis/ai-create/async/job-info" ("-proxy" appended under the flag). */
export type aiJobInfoSchema = { jobId: string };

/** POST "/dovrantis/ai-create/enhance-prompt"; answer `result.prompt`. */
export type promptEnhanceSchema = {
  prompt: string;
  /** Never sent by this client. */
  userPreference?: string;
};

/** POST "/dovrantis/ai-create/clip-interrogate"; answer `result.prompt`. */
export type clipInterrogatorPromptSchema = { imageUrl: string };

/** POST "/dovrantis/ai-create/clip-enhance"; answer `result.prompt`. */
export type clipEnhanceSchema = {
  userPrompt: string;
  /** `result.prompt` of a clip-interrogate request for the same image. */
  clipInterrogatorPrompt: string;
};

/** POST "/dovrantis/ai-create/gpt-coarse-identify"; answer `result.prompt`. */
export type gptCoarseIdentifySchema = { prompt: string };

// Prompt styles.

/** POST "/dovrantis/ai-create/styles/upsert"; also the records of GET ".../styles". */
export type dovrantisPromptStyleSchema = {
  id?: string;
  category: PromptStyleCategory;
  title: string;
  prompt: string;
  /** The style's example image. */
  uri: string;
};

// Media.

/** POST "/dovrantis/media/create"; answer `result.media`. */
export type mediaCreateSchema = {
  source: MediaSource;
  originalUri: Url;
  type: MediaType;
  height: number | null;
  width: number | null;
  prompt?: string | null;
  metadata?: MediaMetadata | null;
};

/** POST "/dovrantis/media/update"; answer `result.media`. */
export type mediaUpdateSchema = { media: Media };

/** POST "/uploads/get-signature-s3"; answer `result.uploadUrl`, `result.url`. */
export type s3Schema = {
  /** The file's location, local or remote. */
  originalUri: string;
};

// Sound.

/** POST "/dovrantis/audio/link"; answer `result.media`. */
export type dovrantisAudioLinkSchema = {
  audioUri: Url;
  processedAudioUri?: Url;
  /** Milliseconds. */
  processedDuration?: number;
  fileName?: string;
  fileCreator?: string;
};

// Posts.

export type PostMetadataInput = {
  caption?: {
    /** Username to user id. */
    mentions?: Record<string, string>;
  };
};

/** POST "/dovrantis/post"; answer `result.post.id`. */
export type dovrantisCreatePostSchema = {
  caption?: string;
  published?: boolean;
  /** The post this one derives from. */
  parentId?: string;
  metadata?: PostMetadataInput;
};

/** POST /dovrantis/feed/posts/{postId}/update; answer `result.post`. */
export type dovrantisUpdatePostSchema = {
  caption?: string;
  published?: boolean;
  media: PostMediaItem[];
  audience?: Audience | null;
  metadata?: PostMetadataInput;
};

/** GET /dovrantis/feed/posts/{id}; `id` is the last path segment. */
export type postQuerySchema = { id: string };

/** GET /dovrantis/feed/posts/{id}/children; answer `result.posts`, `result.pageInfo`. */
export type postChildrenQuerySchema = {
  id: string;
  pageInfo?: string;
  /** Positive integer. */
  pageSize?: number;
};

/** GET /dovrantis/feed/posts/{id}/descendents/count; answer `result.count`. */
export type postDescendantsCountSchema = { id: string };

/** POST "/dovrantis/delete-post/" (the trailing slash belongs to the path). */
export type dovrantisFeedDeleteSchema = {
  /** The post's id. */
  itemId: string;
};

/** POST "/dovrantis/share/count-update". */
export type dovrantisShareSchema = {
  /** The post's id. */
  id: string;
};

/** POST "/dovrantis/post/flag". */
export type moderationSchema = {
  /** The post's id. */
  id: string;
  moderationStatus: ModerationStatus;
};

/** POST "/dovrantis/promotion/daily-yorvex/create". */
export type dovrantisDailyYorvexSchema = {
  postId: string;
  dailyYorvexTheme: string;
  /** Never sent by this client. */
  dailyYorvexNumber?: string;
};

/** POST "/dovrantis/auto-comment": a comment posted under another account. */
export type autoCommentSchema = {
  comment: string;
  postId: string;
  /** The account the comment is posted under. */
  userId: string;
};

// Feeds. The page parameter is added to the query string by the HTTP client.

/** GET "/dovrantis/feed/firehose". */
export type dovrantisFeedSchema = { pageInfo?: string };

/** GET "/dovrantis/for-you-feed"; pages after the first also carry `page`. */
export type dovrantisForYouFeedSchema = {
  ignoreSeenBefore?: IsoTime;
  /** The current app session's id. */
  appSessionId: string;
  type?: ForYouFeedType;
};

/** GET "/dovrantis/follow-feed". */
export type dovrantisFollowingFeedSchema = {
  pageInfo?: string;
  ignoreSeenBefore?: IsoTime;
  type?: FollowingFeedType;
};

/** GET "/dovrantis/hashtag?hashtag=" + the raw hashtag, then the paging parameter. */
export type hashtagFeedSchema = {
  hashtag: string;
  pageInfo?: string;
};

/** POST "/dovrantis/hashtag/follow-update". */
export type hashtagFollowUpdateSchema = {
  /** The hashtag itself. */
  hashtagId: string;
  /** The new state. */
  isFollowing: boolean;
};

/** GET /dovrantis/user/{userId}/posts. */
export type userFeedSchema = {
  userId: string;
  pageInfo?: string;
};

// Votes and activity.

/** POST "/dovrantis/vote/post", for posts and comments alike. */
export type dovrantisVoteSchema = {
  /** The post's or the comment's id. */
  topicId: string;
  topicType: VoteTopicType;
  direction: VoteDirection;
};

/** POST "/dovrantis/activity-record"; further keys pass along. */
export type dovrantisActivityRecordSchema = {
  type: string;
  timestamp: IsoTime;
  appSessionId?: string;
  contextId?: string;
  [key: string]: unknown;
};

// Reports, waitlist and moderation of users.

/** POST "/dovrantis/report". */
export type dovrantisCrowdReportSchema = {
  type: ReportType;
  subjectId: string;
  subjectBody: string;
  authorId: string;
  authorName: string;
  reporterId: string;
  reporterName: string;
};

/** POST "/dovrantis/waitlist". */
export type dovrantisYorvexWaitlistSchema = {
  userId: string;
  /** Username of the user's first linked account. */
  linkedAccountName: string;
  /** First e-mail address found among the linked accounts. */
  email?: string;
};

/** POST "/dovrantis/promotion/user/promote". */
export type userPromotionSchema = {
  userId: string;
  /** The new state. */
  isPromoted: boolean;
};

/** POST "/dovrantis/shadowban". */
export type userShadowbanSchema = {
  userId: string;
  /** The new state. */
  isShadowBanned: boolean;
};

/** POST "/dovrantis/post/content-warning". */
export type contentWarningSchema = {
  userId: string;
  type: EmailType;
};

/** POST "/auth/social/delete"; {} deletes the signed-in account. */
export type userDeleteSchema = { userId?: string };

/** The `result` of GET /dovrantis/user/{userId}/post-streak. */
export type userPostStreakSchema = {
  id: string;
  updatedAt: IsoTime;
  count: number;
};

// Groups (posts whose audience is `Group`).

export type RecipientSummary = {
  userId: string;
  username: string;
  pfpUri: string | null;
  [key: string]: unknown;
};

/** POST "/dovrantis/group/update-users". */
export type dovrantisUpdateRecipientsSchema = {
  recipients: RecipientSummary[];
  groupId: string;
  postId?: string;
};

/** POST "/dovrantis/group/code"; answer `result.code`. */
export type groupCodeSchema = { groupId: string };

/** POST "/dovrantis/group/join"; answer `result.postId`. */
export type groupJoinSchema = { code: string };

// Face swap.

/** POST "/dovrantis/quorvel/get-targets"; answer `result.targets`. */
export type quorvelGetTargetsSchema = {
  /** The scene's `originalUri`. */
  targetUri: string;
};

/** POST "/dovrantis/quorvel/swap"; answer `result.uri`. */
export type quorvelSwapSchema = {
  /** The face image. */
  sourceUri: string;
  /** The scene image. */
  targetUri: string;
  /** The text of the remote pipeline flag. */
  pipeline?: string | null;
  /** The chosen face. */
  targetBoundingBox?: BoundingBox | null;
};

/** POST "/dovrantis/faceswap-multiplex"; answer `result`, a list of {name, uri}. */
export type faceswapMultiplexSchema = {
  sourceUri: string;
  targetUri: string;
  targetBoundingBox?: BoundingBox | null;
};

// Asset library, under /dovrantis/user/{userId}/asset-library for the signed-in user.

/** GET /dovrantis/user/{userId}/asset-library. */
export type userAssetSchema = {
  userAssetType: UserAssetType;
  pageInfo?: string;
};

/** POST .../asset-library/create. */
export type userAssetCreateSchema = {
  /** An object-storage URL. */
  uri: string;
  userAssetType: UserAssetType;
};

/** POST .../asset-library/update: marks an asset as just used. */
export type userAssetUpdateSchema = {
  id: string;
  lastUsedAt: IsoTime;
};
