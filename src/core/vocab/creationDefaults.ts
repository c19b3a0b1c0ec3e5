import type { Roll } from './rollTypes';
import type { CaptionMetadata, RollConfig } from './rollConfig';

import { ASPECT_RATIOS } from './aspectRatios';
import { Audience, Txt2ImgModel } from './enums';
import { CreateType } from './routes';

export type { CaptionMetadata, ImageReference, RollConfig } from './rollConfig';

/** The state of one creation flow. */
export type CreationSessionConfig = {
  sessionId: string;
  /** The draft post's id once it has been created. */
  postId: string | null;
  /** Oldest first. */
  rolls: Roll[];
  /** In the order of the post. */
  selectedRollIds: string[];
  /** Generation jobs started in the flow. */
  rollCount: number;
  audience: Audience;
  caption: string;
  captionMetadata: CaptionMetadata;
};

/** One stored copy of a creation flow: both records whole, the staged settings first. */
export type StoredCreateSession = {
  rollConfig: RollConfig;
  sessionConfig: CreationSessionConfig;
};

export type TemplateBaseImage = { url: string } | { fromUserGetType: 'ImageBottomSheet' };

/** The settings a featured template carries. */
export type TemplateConfig = {
  templateConfigType: 'prototemplate-v0';
  templateId?: string;
  prompt?: string;
  negativePrompt?: string;
  cannyControlnetLow?: number;
  cannyControlnetHigh?: number;
  additionalTemplateInputs?: Record<string, unknown>;
  baseImage?: TemplateBaseImage;
};

// Frozen all the way down: a flow that changed a default in place instead of
// copying it would leak its settings into every later flow.
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

export const DEFAULT_ROLL_CONFIG: Readonly<RollConfig> = deepFreeze<RollConfig>({
  prompt: '',
  negativePrompt: '',
  seed: '',
  aspectRatioName: ASPECT_RATIOS[0].name,
  model: Txt2ImgModel.SDXL_1_0,
  caption: '',
  parentPostId: '',
  imageUrl: '',
  useFaceEnhancement: false,
  createType: CreateType.prompt,
  videoFormat: 'video/h264-mp4',
});

export const DEFAULT_CREATION_SESSION_CONFIG: Readonly<CreationSessionConfig> =
  deepFreeze<CreationSessionConfig>({
    sessionId: 'default-session-id',
    postId: null,
    rolls: [],
    selectedRollIds: [],
    rollCount: 0,
    audience: Audience.Everyone,
    caption: '',
    captionMetadata: { mentions: {} },
  });

export const DEFAULT_TEMPLATE_CONFIG: Readonly<TemplateConfig> = deepFreeze<TemplateConfig>({
  templateConfigType: 'prototemplate-v0',
});
