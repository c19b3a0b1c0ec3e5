import type { RollConfig } from '@/core/vocab/creationDefaults';
import { MediaType, Txt2ImgModel } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

/** The settings a prompt flag string carries; the optional four only when flagged. */
export type PromptParams = {
  prompt: string;
  negativePrompt?: string;
  aspectRatioName?: string;
  seed?: string;
  model?: Txt2ImgModel;
};

/** The starting configuration of a derived post. */
export type YorvexParams = Partial<RollConfig> & PromptParams;

type FlagSource = Partial<Pick<RollConfig, 'prompt' | 'negativePrompt' | 'aspectRatioName' | 'seed' | 'model'>>;

function hasText(value: string | undefined | null): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The prompt followed by its " --no ", " --ar ", " --seed ", " --engine " flags. */
export function paramsToMjPrompt(params: FlagSource): string {
  let text = params.prompt ?? '';
  if (hasText(params.negativePrompt)) text += ` --no ${params.negativePrompt}`;
  if (hasText(params.aspectRatioName)) text += ` --ar ${params.aspectRatioName}`;
  if (hasText(params.seed)) text += ` --seed ${params.seed}`;
  if (hasText(params.model)) text += ` --engine ${params.model}`;
  return text;
}

/** [text up to its first space, the rest of that line after the space]. */
export function extractSingleTermParam(text: string): [string, string | undefined] {
  const space = text.indexOf(' ');
  if (space < 0) return [text, undefined];
  const rest = text.slice(space + 1);
  const lineEnd = rest.search(/\r?\n/);
  return [text.slice(0, space), lineEnd < 0 ? rest : rest.slice(0, lineEnd)];
}

const MODEL_VALUES: ReadonlySet<string> = new Set(Object.values(Txt2ImgModel));

export function getModelFromString(text: string | null | undefined): Txt2ImgModel {
  return text && MODEL_VALUES.has(text) ? (text as Txt2ImgModel) : Txt2ImgModel.SDXL_1_0;
}

// A segment is a flag (with exactly one space) and its value, or plain text; either
// runs at least one character and stops before the next "--" and the one space
// in front of it, so that space becomes a plain segment of its own.
const SEGMENT = /(--seed |--no |--ar |--engine )?([\s\S]+?)(?= ?--|$)/g;

/** Reads the settings back out of a prompt flag string. */
export function promptToConfigParams(text: string = ''): PromptParams {
  const params: PromptParams = { prompt: '' };
  let prompt = '';
  const appendRest = (rest: string | undefined) => {
    if (rest !== undefined && rest.trim() !== '') prompt += ' ' + rest;
  };
  for (const [, flag, value = ''] of text.trim().matchAll(SEGMENT)) {
    switch (flag) {
      case '--seed ': {
        const [term, rest] = extractSingleTermParam(value);
        params.seed = term;
        appendRest(rest);
        break;
      }
      case '--ar ': {
        const [term, rest] = extractSingleTermParam(value);
        params.aspectRatioName = term;
        appendRest(rest);
        break;
      }
      case '--no ':
        params.negativePrompt = value;
        break;
      case '--engine ':
        params.model = getModelFromString(value);
        break;
      default:
        prompt += value;
    }
  }
  params.prompt = prompt.trim();
  return params;
}

// A flag word, one white-space character, and its value up to the next hyphen.
const FLAG_WITH_VALUE = /--(?:seed|no|ar|engine)\s[^-]*/g;

/** The prompt as people see it: flags and their values removed. */
export function stripFlagsFromPrompt(text: string = ''): string {
  return text.replace(FLAG_WITH_VALUE, '').trim();
}

/** The prompt with `extra` after a space, when `extra` has more than white space. */
export function addExtraPrompt(prompt: string, extra: string | null | undefined): string {
  return extra?.trim() ? `${prompt} ${extra}` : prompt;
}

/** Empty, or starting with an integer of at least -1 (leading white space and a sign allowed). */
export function isValidSeed(text: string): boolean {
  if (text === '') return true;
  const leading = Number.parseInt(text, 10);
  return !Number.isNaN(leading) && leading >= -1;
}

/** The most live rolls in one session, and the most items picked for one post. */
export const MAX_ROLLS = 10;

const NICE_MODEL_NAMES: Partial<Record<Txt2ImgModel, string>> = {
  [Txt2ImgModel.SDXL_1_0]: 'TarvoXL',
  [Txt2ImgModel.REALXL]: 'TarvoRL',
  [Txt2ImgModel.ANIMEXL]: 'TarvoAN',
};

/** The name users see for a model; none for models without one. */
export function getNiceModelName(model?: Txt2ImgModel | string | null): string | undefined {
  return NICE_MODEL_NAMES[(model || Txt2ImgModel.SDXL_1_0) as Txt2ImgModel];
}

/** Pixel size of a generation: the budget spread over the ratio, in multiples of 16. */
export function calcAspectRatio({
  arData,
  totalPixels,
}: {
  arData?: { width?: number; height?: number } | null;
  totalPixels: number;
}): { width: number; height: number } {
  // Missing sides fall back to 9:20.
  const w = arData?.width || 9;
  const h = arData?.height || 20;
  const side = Math.floor(Math.sqrt(totalPixels));
  return {
    width: Math.floor((side * Math.sqrt(w / h)) / 16) * 16,
    height: Math.floor((side * Math.sqrt(h / w)) / 16) * 16,
  };
}

/** Edge-sensitivity levels of the generation settings and the thresholds each sets. */
export const cannyKeyToThreshold = {
  1: { cannyControlnetLow: 0.2, cannyControlnetHigh: 0.3 },
  2: { cannyControlnetLow: 0.15, cannyControlnetHigh: 0.25 },
  3: { cannyControlnetLow: 0.12, cannyControlnetHigh: 0.2 },
  4: { cannyControlnetLow: 0.08, cannyControlnetHigh: 0.15 },
  5: { cannyControlnetLow: 0.05, cannyControlnetHigh: 0.1 },
} as const;

export type CannyLevel = keyof typeof cannyKeyToThreshold;

/** The level of a low threshold, keyed by its decimal text; other thresholds have none. */
export const cannyThresholdToKey: Readonly<Record<string, CannyLevel>> = Object.freeze(
  // No prototype, so that only the five texts have a level.
  Object.assign(Object.create(null) as Record<string, CannyLevel>, {
    '0.2': 1,
    '0.15': 2,
    '0.12': 3,
    '0.08': 4,
    '0.05': 5,
  } as const),
);

/** The fields of a post that a derivation reads. */
export type YorvexSourcePost = {
  id: string;
  caption?: string | null;
  media?: readonly Media[] | null;
  metadata?: { mediaOrder?: readonly string[] | null } | null;
};

// The post's first image or video in its media order; media missing from the
// order come first.
function thumbnailMediaOf(post: YorvexSourcePost): Media | undefined {
  const order = post.metadata?.mediaOrder ?? [];
  const visual = (post.media ?? []).filter(
    (media) => media.type === MediaType.Image || media.type === MediaType.Video,
  );
  return [...visual].sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id))[0];
}

function hashtagCaption(caption: string | null | undefined): string {
  if (!caption?.includes('#')) return '';
  const tags = caption.split(/[ \r\n]+/).filter((word) => word.startsWith('#'));
  return '\n\n' + tags.join(' ');
}

/** The starting configuration for deriving from a post (and optionally one of its media). */
export function postToYorvexParams({
  post,
  media,
}: {
  post: YorvexSourcePost;
  media?: Media | null;
}): YorvexParams {
  const source = media ?? thumbnailMediaOf(post);
  const params: Partial<RollConfig> = { caption: hashtagCaption(post.caption) };
  // Absent keys are left out so that overlaying these params keeps the defaults.
  if (source?.id !== undefined) params.parentMediaId = source.id;
  params.parentPostId = post.id;
  return { ...params, ...promptToConfigParams(source?.prompt ?? '') };
}
