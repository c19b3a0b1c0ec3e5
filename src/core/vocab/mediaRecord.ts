import type { RollConfig } from './rollConfig';
import type { MediaSource, MediaType, ModerationStatus } from './enums';

/** Absolute URL text. */
export type Url = string;
/** ISO 8601 date-time in UTC with a trailing "Z". */
export type IsoTime = string;

export type MediaMetadata = {
  /** Of a sound. */
  artist?: string;
  /** Of a sound. */
  title?: string;
  /** The roll configuration that produced a generated image. */
  config?: Partial<RollConfig> | null;
};

/** One media record of a post or a roll. */
export type Media = {
  /** Device-made for records that have not reached the back end yet. */
  id: string;
  source: MediaSource;
  /** The media host's copy; null until processed. */
  processedUri: Url | null;
  /** The object-storage copy, or the outside URL. */
  originalUri: Url;
  type: MediaType;
  height: number | null;
  width: number | null;
  /** Dominant colour, drawn behind the media while it loads. */
  primaryColor: string | null;
  /** The generation prompt with its " --no ", " --ar ", " --seed ", " --engine " flags. */
  prompt?: string | null;
  /** Milliseconds. */
  duration?: number | null;
  metadata?: MediaMetadata | null;
  moderationStatus?: ModerationStatus | null;
};

/** A media item of a post update: `id` may be missing, `processedUri` may not. */
export type PostMediaItem = Omit<Media, 'id' | 'processedUri'> & {
  id?: string;
  processedUri: Url;
};

/** A face in a scene image, in pixels from its top-left corner. */
export type BoundingBox = { x: number; y: number; width: number; height: number };
