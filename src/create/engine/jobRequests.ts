import { VIDEO_FORMAT } from '@/core/media/media';
import { getAspectRatio, MODEL_OPTIMAL_RESOLUTION } from '@/core/vocab/aspectRatios';
import { FACES_PER_ENHANCE, MediaSource, MediaType, Txt2ImgModel } from '@/core/vocab/enums';
import type { RollConfig } from '@/core/vocab/rollConfig';
import type { Roll } from '@/core/vocab/rollTypes';
import type { mediaCreateSchema, txt2imgSchema } from '@/core/vocab/schemas';

import { calcAspectRatio, paramsToMjPrompt } from '../promptFlags';

// What the generation engine sends and computes, apart from any state: the job body, the media
// record of a result, the polling period and the simulated progress.

/** The polling period of a running job by model, in milliseconds. */
export const ProgressIntervalTimes: Readonly<Record<Txt2ImgModel, number>> = Object.freeze({
  [Txt2ImgModel.DREAMSHAPER_V7]: 200,
  [Txt2ImgModel.SDXL_1_0]: 500,
  [Txt2ImgModel.ANIMEXL]: 500,
  [Txt2ImgModel.REALXL]: 500,
});

/** The period for a model without an entry, or none. */
export const DEFAULT_PROGRESS_INTERVAL = 100;
/** The period while a video roll is staged. */
export const VIDEO_PROGRESS_INTERVAL = 3000;

/** 2^53 - 1: a random seed is below it. */
export const SEED_RANGE = 9007199254740991;
/** The seed the back end reads as "choose one yourself". */
export const NO_SEED = -1;

type Config = Partial<RollConfig>;

/** The period of the job polling for the staged configuration. */
export function pollingPeriod(staged: Config): number {
  if (staged.svdBaseImage) return VIDEO_PROGRESS_INTERVAL;
  const model = staged.model as string | undefined;
  return model !== undefined && Object.hasOwn(ProgressIntervalTimes, model)
    ? ProgressIntervalTimes[model as Txt2ImgModel]
    : DEFAULT_PROGRESS_INTERVAL;
}

/**
 * A fresh random seed when asked for one or when the seed text is empty; otherwise the integer at
 * the start of the text. An absent seed, and a text that starts with no integer, give -1: the
 * back end takes only integers of at least -1, never NaN.
 */
export function chooseSeed({ reroll, seed }: { reroll: boolean; seed: string | undefined }, random = Math.random): number {
  if (reroll || seed === '') return Math.floor(random() * SEED_RANGE);
  if (seed === undefined) return NO_SEED;
  const leading = Number.parseInt(seed, 10);
  return Number.isNaN(leading) ? NO_SEED : leading;
}

/** The seed as the staged configuration shows it: empty for -1. */
export function seedText(seed: number): string {
  return seed === NO_SEED ? '' : String(seed);
}

function budgetOf(model: string | undefined): number {
  return model !== undefined && Object.hasOwn(MODEL_OPTIMAL_RESOLUTION, model)
    ? MODEL_OPTIMAL_RESOLUTION[model as Txt2ImgModel]
    : MODEL_OPTIMAL_RESOLUTION[Txt2ImgModel.SDXL_1_0];
}

/** The size of the ratio and the model's pixel budget; an unknown ratio counts as 9:20. */
export function ratioSize(config: Config): { width: number; height: number } {
  return calcAspectRatio({ arData: getAspectRatio(config.aspectRatioName), totalPixels: budgetOf(config.model) });
}

/** The job's size: the starting image's own, when there is one (without a size it sends none). */
export function jobSize(config: Config): { width?: number; height?: number } {
  if (config.baseImage) return { width: config.baseImage.width, height: config.baseImage.height };
  return ratioSize(config);
}

/** The job request's body; fields without a value are left out of the text. */
export function txt2imgBody(config: Config, seed: number): txt2imgSchema {
  const { width, height } = jobSize(config);
  return {
    prompt: config.prompt ?? '',
    negativePrompt: config.negativePrompt ?? '',
    seed,
    width,
    height,
    model: config.model,
    useFaceEnhancement: config.useFaceEnhancement,
    baseImageUrl: config.baseImage?.url,
    baseImageStrength: config.baseImageStrength,
    turboMode: config.turboMode,
    cannyControlnet: config.cannyControlnet,
    cannyControlnetLow: config.cannyControlnetLow,
    cannyControlnetHigh: config.cannyControlnetHigh,
    rifeMultiplier: config.rifeMultiplier,
    generateFps: config.generateFps,
    motionScale: config.motionScale,
    svdBaseImage: config.svdBaseImage?.url,
    templateId: config.templateId,
    additionalTemplateInputs: config.additionalTemplateInputs,
    videoFormat: config.videoFormat,
  };
}

/** The body's fields that have a value, as the metric carries them. */
export function presentFields(body: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

/** A loop roll that asks for an MP4 makes a video; every other roll an image. */
export function mediaTypeOf(config: Config): MediaType {
  return config.svdBaseImage && config.videoFormat === VIDEO_FORMAT.MP4 ? MediaType.Video : MediaType.Image;
}

/**
 * The media record of a finished job. Its size comes from the ratio and the model even for a roll
 * sized by its starting image (processing writes the real size later). In labs mode the seed is
 * left out of the prompt's flags; outside labs the typed seed text stays, so a random seed never
 * enters it.
 */
export function mediaCreateBody({ imageUri, config, labs }: { imageUri: string; config: Config; labs: boolean }): mediaCreateSchema {
  const { width, height } = ratioSize(config);
  return {
    source: MediaSource.Link,
    originalUri: imageUri,
    type: mediaTypeOf(config),
    width,
    height,
    prompt: paramsToMjPrompt({ ...config, seed: labs ? '' : config.seed }),
    metadata: { config },
  };
}

/** One tick's progress step: 3, 4 or 5, halved (rounded up) once the job shows a preview. */
export function progressStep(hasPreview: boolean, random = Math.random): number {
  const step = Math.floor(3 + 3 * random());
  return hasPreview ? Math.ceil(step / FACES_PER_ENHANCE) : step;
}

/** The roll's progress after one tick of a started job: back to 0 when the first preview arrives, at most 99. */
export function advanceProgress(roll: Roll, preview: string | undefined, step: number): Pick<Roll, 'pctCompleted' | 'previewUrl'> {
  const firstPreview = !roll.previewUrl && !!preview;
  const pctCompleted = firstPreview ? 0 : Math.min(99, (roll.pctCompleted ?? 0) + step);
  return preview === undefined ? { pctCompleted } : { pctCompleted, previewUrl: preview };
}
