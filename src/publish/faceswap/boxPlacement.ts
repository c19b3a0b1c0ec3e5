import type { BoundingBox } from '@/core/vocab/mediaRecord';
import { type RollHistoryItem, RollHistoryType } from '@/core/vocab/rollTypes';

export type Size = { width: number; height: number };
export type Placement = { left: number; top: number; width: number; height: number };

/** A box as the back end may send it: numbers, or numbers written as text. */
export type LooseBoundingBox = { [K in keyof BoundingBox]: number | string };

/** Space between the bottom of a box and its confirm and reject buttons. */
export const CONFIRM_PAIR_OFFSET = 16;

/** A finite number, or text that reads as one; nothing otherwise. */
export function toBoxNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

const isUsableSide = (side: unknown): side is number => typeof side === 'number' && Number.isFinite(side) && side > 0;

/**
 * Where a face box, in pixels of the scene image, lies over the area that shows the whole image.
 * Nothing while the area is unmeasured, for a scene without a usable size (an empty side would
 * divide by zero) or for a box whose fields do not read as numbers.
 */
export function placeFaceBox({
  boundingBox,
  sceneSize,
  previewSize,
}: {
  boundingBox: LooseBoundingBox;
  sceneSize: { width?: unknown; height?: unknown } | null | undefined;
  previewSize: Size | null | undefined;
}): Placement | undefined {
  const sceneWidth = sceneSize?.width;
  const sceneHeight = sceneSize?.height;
  if (!previewSize || !isUsableSide(sceneWidth) || !isUsableSide(sceneHeight)) return undefined;
  const x = toBoxNumber(boundingBox.x);
  const y = toBoxNumber(boundingBox.y);
  const width = toBoxNumber(boundingBox.width);
  const height = toBoxNumber(boundingBox.height);
  if (x === undefined || y === undefined || width === undefined || height === undefined) return undefined;
  const across = previewSize.width / sceneWidth;
  const down = previewSize.height / sceneHeight;
  return { left: x * across, top: y * down, width: width * across, height: height * down };
}

/**
 * The row of the confirm and reject buttons: as wide as the box, just below it. When the measured
 * pair would not fit below within the area's uncovered height (a face low in the picture, or under
 * an overlay's bar), and fits above, it goes just above the box instead, so it can still be pressed.
 */
export function confirmPairPlacement(
  box: Placement,
  fit?: { pairHeight: number; areaHeight: number; coveredBottom?: number },
): { left: number; top: number; width: number } {
  const below = box.top + box.height + CONFIRM_PAIR_OFFSET;
  if (fit && fit.pairHeight > 0) {
    const visibleBottom = fit.areaHeight - (fit.coveredBottom ?? 0);
    const above = box.top - CONFIRM_PAIR_OFFSET - fit.pairHeight;
    if (below + fit.pairHeight > visibleBottom && above >= 0) return { left: box.left, top: above, width: box.width };
  }
  return { left: box.left, top: below, width: box.width };
}

/**
 * How far to move the pair sideways from the centre of its row so that it stays inside the area:
 * a narrow box at the picture's edge would otherwise put a button outside the clipped frame.
 */
export function confirmPairShift({ row, pairWidth, areaWidth }: { row: { left: number; width: number }; pairWidth: number; areaWidth: number }): number {
  const start = row.left + (row.width - pairWidth) / 2;
  const inside = Math.min(Math.max(start, 0), Math.max(areaWidth - pairWidth, 0));
  return inside - start;
}

/** A swap has just ended and the roll's history, redo entries included, ends with a face swap. */
export function shouldShowConfirmPair({
  wasSwapping,
  isSwapping,
  history,
}: {
  wasSwapping: boolean;
  isSwapping: boolean;
  history: readonly RollHistoryItem[];
}): boolean {
  return wasSwapping && !isSwapping && history.at(-1)?.type === RollHistoryType.FaceSwap;
}
