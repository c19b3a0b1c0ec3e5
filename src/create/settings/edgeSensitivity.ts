import { type CannyLevel, cannyKeyToThreshold, cannyThresholdToKey } from '../promptFlags';

export const EDGE_LEVELS = [1, 2, 3, 4, 5] as const satisfies readonly CannyLevel[];

/**
 * Where the edge-sensitivity slider starts for a staged low threshold: its level, or level 1
 * when none is staged (or 0). A threshold of no level (a template can bring one) starts at the
 * nearest level and is not a level of its own (`isLevel` false): the slider then leaves it staged
 * until the user moves it.
 */
export function edgeSliderStart(low: number | undefined): { level: CannyLevel; isLevel: boolean } {
  if (!low) return { level: 1, isLevel: true };
  const exact = cannyThresholdToKey[String(low)];
  if (exact) return { level: exact, isLevel: true };
  let nearest: CannyLevel = 1;
  for (const level of EDGE_LEVELS) {
    const distance = Math.abs(cannyKeyToThreshold[level].cannyControlnetLow - low);
    if (distance < Math.abs(cannyKeyToThreshold[nearest].cannyControlnetLow - low)) nearest = level;
  }
  return { level: nearest, isLevel: false };
}

/** A slider value as a level (the slider snaps; rounding only guards against float error). */
export function toEdgeLevel(value: number): CannyLevel {
  return Math.min(5, Math.max(1, Math.round(value))) as CannyLevel;
}
