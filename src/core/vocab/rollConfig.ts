import type { Txt2ImgModel } from './enums';
import type { CreateType } from './routes';

/** An image by URL with its size in pixels. */
export type ImageReference = { url: string; width: number; height: number };

/** Caption mentions: username (without the at sign) to user id. */
export type CaptionMetadata = { mentions: Record<string, string> };

/**
 * The staged settings of one generation. Field names leave the client (media
 * metadata, exported sessions, metrics), so they are part of the wire format.
 */
export type RollConfig = {
  prompt: string;
  negativePrompt: string;
  /** Decimal digits; empty asks for a fresh random seed at every generation. */
  seed: string;
  aspectRatioName: string;
  model: Txt2ImgModel;
  caption: string;
  /** Empty when the creation derives from nothing. */
  parentPostId: string;
  parentMediaId?: string;
  imageUrl: string;
  useFaceEnhancement: boolean;
  createType: CreateType;
  baseImage?: ImageReference;
  /** 0.25, 0.5, 1, 1.5 or 2; absent counts as 1. */
  baseImageStrength?: number;
  sessionBaseImage?: ImageReference;
  sessionBaseImageStrength?: number;
  svdBaseImage?: ImageReference;
  /** "video/h264-mp4" or "image/webp". */
  videoFormat: string;
  turboMode?: boolean;
  cannyControlnet?: boolean;
  cannyControlnetLow?: number;
  cannyControlnetHigh?: number;
  rifeMultiplier?: number;
  generateFps?: number;
  motionScale?: number;
  templateId?: string;
  additionalTemplateInputs?: Record<string, unknown>;
};
