import { useMemo } from 'react';

import { getAspectRatio, MODEL_OPTIMAL_RESOLUTION } from '@/core/vocab/aspectRatios';
import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import type { Roll } from '@/core/vocab/rollTypes';
import { calcAspectRatio } from '@/create/promptFlags';
import { getRollMedia } from '@/create/rolls/rollUtils';

/** A roll's picture size in pixels; both sides are multiples of 16. */
export type RollDimensions = { width: number; height: number };

type Shape = { width: number; height: number };

/** The base image, else the named aspect ratio, else the sized current media; none otherwise. */
function rollShape(roll: Roll | null | undefined): Shape | undefined {
  if (!roll) return undefined;
  const { baseImage, aspectRatioName } = roll.config;
  if (baseImage) return baseImage;
  const ratio = getAspectRatio(aspectRatioName);
  if (ratio) return ratio;
  const media = getRollMedia({ roll });
  if (media?.width && media.height) return { width: media.width, height: media.height };
  return undefined;
}

/** The pixel budget of the roll's model; stored sessions may name a model this build lacks. */
function pixelBudget(roll: Roll | null | undefined): number {
  const model = roll?.config.model || DEFAULT_ROLL_CONFIG.model;
  const budgets: Readonly<Record<string, number>> = MODEL_OPTIMAL_RESOLUTION;
  return budgets[model] ?? MODEL_OPTIMAL_RESOLUTION[DEFAULT_ROLL_CONFIG.model];
}

/** The size a roll's picture has: its shape's ratio spread over its model's pixel budget. */
export function getRollDimensions(roll: Roll | null | undefined): RollDimensions {
  return calcAspectRatio({ arData: rollShape(roll), totalPixels: pixelBudget(roll) });
}

/** `getRollDimensions`, worked out again only when the roll object changes. */
export function useRollDimensions(roll: Roll | null | undefined): RollDimensions {
  return useMemo(() => getRollDimensions(roll), [roll]);
}
