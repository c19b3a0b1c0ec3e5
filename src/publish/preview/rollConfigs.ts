import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import type { Roll } from '@/core/vocab/rollTypes';

import type { RollDimensions } from './useRollDimensions';

type Config = Partial<RollConfig>;

/** The config without the keys that hold nothing, so a cleared field is absent rather than undefined. */
function withoutEmpty(config: Config): Config {
  const next: Record<string, unknown> = { ...config };
  for (const [key, value] of Object.entries(next)) if (value === undefined) delete next[key];
  return next as Config;
}

/** Re-roll: the session's own starting image again, whatever an earlier Vary put in its place. */
export function rerollRollConfig(staged: Config): Config {
  return withoutEmpty({
    ...staged,
    baseImage: staged.sessionBaseImage,
    baseImageStrength: staged.sessionBaseImageStrength,
    svdBaseImage: undefined,
  });
}

/**
 * Loop: a loop roll is looped again from its own still picture with a new seed; a still picture
 * is looped from itself with the staged seed.
 */
export function loopRollConfig({
  staged,
  roll,
  media,
  dimensions,
}: {
  staged: Config;
  roll: Roll | undefined;
  media: Media | undefined;
  dimensions: RollDimensions;
}): { reroll: boolean; rollConfig: Config } {
  const loopImage = roll?.config.svdBaseImage;
  const source = loopImage ?? (media ? { url: media.originalUri, ...dimensions } : undefined);
  return {
    reroll: !!loopImage && !!media,
    rollConfig: withoutEmpty({ ...staged, svdBaseImage: source, templateId: undefined }),
  };
}

/** Vary: the previewed picture, at the roll's size, as the base image at full strength. */
export function varyRollConfig({ staged, media, dimensions }: { staged: Config; media: Media; dimensions: RollDimensions }): Config {
  return withoutEmpty({
    ...staged,
    baseImage: { url: media.originalUri, ...dimensions },
    baseImageStrength: 1,
    svdBaseImage: undefined,
  });
}
