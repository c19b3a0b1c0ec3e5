import type { RollConfig } from './rollConfig';
import type { Media } from './mediaRecord';

/** States of a roll and of a generation job. */
export enum JobStatus {
  INITIALIZED = 'initialized',
  QUEUED = 'queued',
  STARTED = 'started',
  COMPLETED = 'completed',
  CANCELED = 'canceled',
  FAILED = 'failed',
}

export enum RollHistoryType {
  /** Generated or imported media. */
  PopulateMedia = 'populate-media',
  /** The result of a face swap. */
  FaceSwap = 'faceswap',
}

export enum RealizedMediaLocation {
  EXTERNAL = 'external',
  STORED = 'stored',
  PROCESSED = 'processed',
}

export type RollHistoryItem =
  | { id: string; type: RollHistoryType.PopulateMedia }
  | {
      id: string;
      type: RollHistoryType.FaceSwap;
      /** The image whose face was replaced. */
      sceneUri: string;
      /** The face put in. */
      faceUri: string;
    };

/** The copies of one history item's media, by where they live. */
export type RealizedMedia = Partial<Record<RealizedMediaLocation, Media>>;

export type RollHistory = { stack: RollHistoryItem[]; index: number };

/** One generation job, or one media brought in from elsewhere. */
export type Roll = {
  id: string;
  status: JobStatus;
  /** What the roll was made with; external rolls often carry an empty object. */
  config: Partial<RollConfig>;
  jobId?: string;
  /** Simulated progress, 0 to 99, while the job runs. */
  pctCompleted?: number;
  previewUrl?: string;
  _history: RollHistory;
  /** Keyed by history item id. */
  realizedMedia?: Record<string, RealizedMedia>;
};
