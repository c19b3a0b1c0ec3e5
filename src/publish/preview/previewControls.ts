import { MAX_ROLLS } from '@/create/promptFlags';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';
import type { RollDimensions } from './useRollDimensions';

/** A measured box in points. */
export type Size = { width: number; height: number };

/**
 * The largest frame of the ratio that fits the area. A landscape shape spans the width unless that
 * makes it too tall; a portrait or square one spans the height unless that makes it too wide.
 */
export function fitFrame(area: Size, shape: RollDimensions): Size {
  if (area.width <= 0 || area.height <= 0 || shape.width <= 0 || shape.height <= 0) return { width: 0, height: 0 };
  const ratio = shape.width / shape.height;
  const fullWidth = { width: area.width, height: area.width / ratio };
  const fullHeight = { width: area.height * ratio, height: area.height };
  if (ratio > 1) return area.width / ratio > area.height ? fullHeight : fullWidth;
  return area.height * ratio > area.width ? fullWidth : fullHeight;
}

/** "3 selected" in multi-select, else the live rolls out of the limit. */
export function counterText({
  isMultiSelectMode,
  selectedCount,
  liveCount,
}: {
  isMultiSelectMode: boolean;
  selectedCount: number;
  liveCount: number;
}): string {
  return isMultiSelectMode ? `${selectedCount} selected` : `${liveCount}/${MAX_ROLLS} rolls`;
}

/** What the controls of the preview read. */
export interface PreviewControlInputs {
  previewedRoll: Roll | undefined;
  currentMedia: Media | undefined;
  busy: boolean;
  isMultiSelectMode: boolean;
  isLoopRoll: boolean;
  hasPrompt: boolean;
  mediaLoaded: boolean;
  flagged: boolean;
  liveCount: number;
  isOnboarding: boolean;
  isLabsOn: boolean;
  hasActiveRoll: boolean;
  loopsOverCapacity: boolean;
  canUndo: boolean;
  canRedo: boolean;
  /** The flag of the face swap. */
  quorvelOn: boolean;
  /** The previewed picture's faces are known and there is at least one. */
  hasFaceTargets: boolean;
}

export type PreviewControlKey = 'reroll' | 'loop' | 'quorvel' | 'vary' | 'autoRoll' | 'undo' | 'redo' | 'trash' | 'share' | 'spillover';

export type ControlState = { shown: boolean; disabled: boolean };

const DELETABLE: ReadonlySet<string> = new Set([JobStatus.COMPLETED, JobStatus.FAILED]);

/** Which controls stand and which take presses, for one state of the preview. */
export function previewControlStates(inputs: PreviewControlInputs): Record<PreviewControlKey, ControlState> {
  const { previewedRoll, currentMedia, busy, isLoopRoll, hasPrompt, isLabsOn } = inputs;
  // A loop already made from this roll's picture is not rolled again as a still.
  const finishedLoop = isLoopRoll && !!currentMedia;
  return {
    reroll: { shown: true, disabled: busy || finishedLoop || !hasPrompt },
    loop: {
      shown: true,
      disabled:
        busy ||
        inputs.loopsOverCapacity ||
        !inputs.mediaLoaded ||
        !currentMedia?.originalUri ||
        (currentMedia.type === MediaType.Video && !isLoopRoll),
    },
    quorvel: { shown: inputs.quorvelOn, disabled: busy || isLoopRoll || !inputs.hasFaceTargets },
    vary: { shown: true, disabled: busy || finishedLoop || !currentMedia || !hasPrompt },
    autoRoll: { shown: isLabsOn, disabled: inputs.isMultiSelectMode || inputs.liveCount >= MAX_ROLLS },
    undo: { shown: isLabsOn, disabled: !inputs.canUndo },
    redo: { shown: isLabsOn, disabled: !inputs.canRedo },
    trash: { shown: true, disabled: !previewedRoll || !DELETABLE.has(previewedRoll.status) },
    share: { shown: !inputs.isOnboarding && !!previewedRoll, disabled: !currentMedia?.originalUri || inputs.flagged },
    spillover: { shown: isLabsOn, disabled: inputs.hasActiveRoll },
  };
}
