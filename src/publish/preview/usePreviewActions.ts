import { useCallback, useEffect, useRef, useState } from 'react';

import { useCreateImageApi } from '@/create/engine/CreateImageApiProvider';
import { MAX_ROLLS } from '@/create/promptFlags';
import { useRollHistory } from '@/create/rolls/rollActions';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';

import { loopRollConfig, rerollRollConfig, varyRollConfig } from './rollConfigs';
import type { RollPreview } from './useRollPreview';

export type PreviewActions = {
  reroll: () => void;
  loop: () => void;
  vary: () => void;
  toggleAutoRoll: () => void;
  isAutoRolling: boolean;
  undo: () => void;
  redo: () => void;
  canUndo: boolean;
  canRedo: boolean;
  deletePreviewed: () => void;
  loopsNoticeShown: boolean;
  setLoopsNoticeShown: (shown: boolean) => void;
};

/**
 * Rolls one roll after another while on: each time no roll is active the next starts from the
 * staged settings. It stops at the roll limit (before the engine would refuse), on multi-select,
 * on a loop roll, and when a roll fails to start, so a failing back end is not asked again and again.
 */
export function useAutoRoll(preview: RollPreview): { isAutoRolling: boolean; toggleAutoRoll: () => void } {
  const { generateImage } = useCreateImageApi();
  const [isAutoRolling, setAutoRolling] = useState(false);
  const starting = useRef(false);
  const activeRollId = preview.activeRoll?.id;
  const liveCount = preview.liveRolls.length;
  const { isMultiSelectMode, isLoopRoll, staged } = preview;

  const mustStop = isMultiSelectMode || isLoopRoll || liveCount >= MAX_ROLLS;
  if (isAutoRolling && mustStop) setAutoRolling(false);

  useEffect(() => {
    if (!isAutoRolling || mustStop || activeRollId || starting.current) return;
    starting.current = true;
    void generateImage({ reroll: true, rollConfig: staged }).then((rollId) => {
      starting.current = false;
      if (!rollId) setAutoRolling(false);
    });
  }, [activeRollId, isAutoRolling, mustStop, staged, generateImage]);

  const toggleAutoRoll = useCallback(() => setAutoRolling((on) => !on), []);
  return { isAutoRolling, toggleAutoRoll };
}

/** The actions of the preview's action row and trash, over the previewed roll and the staged settings. */
export function usePreviewActions(preview: RollPreview): PreviewActions {
  const { generateImage } = useCreateImageApi();
  const videoCanary = useIsFeatureFlagOn(DOVFeature.VideoCanary);
  const rollHistory = useRollHistory();
  const { isAutoRolling, toggleAutoRoll } = useAutoRoll(preview);
  const [loopsNoticeShown, setLoopsNoticeShown] = useState(false);

  const { previewedRoll, currentMedia, dimensions, staged, isMultiSelectMode, selectedRollIds, deleteRolls } = preview;
  const history = previewedRoll ? rollHistory({ rollId: previewedRoll.id }) : undefined;

  const reroll = useCallback(() => {
    void generateImage({ reroll: true, rollConfig: rerollRollConfig(staged) });
  }, [generateImage, staged]);

  const loop = useCallback(() => {
    // Loops closed to this user: the waitlist notice instead of a generation.
    if (!videoCanary) {
      setLoopsNoticeShown(true);
      return;
    }
    void generateImage(loopRollConfig({ staged, roll: previewedRoll, media: currentMedia, dimensions }));
  }, [videoCanary, generateImage, staged, previewedRoll, currentMedia, dimensions]);

  const vary = useCallback(() => {
    if (!currentMedia) return;
    void generateImage({ reroll: true, rollConfig: varyRollConfig({ staged, media: currentMedia, dimensions }) });
  }, [generateImage, staged, currentMedia, dimensions]);

  const deletePreviewed = useCallback(() => {
    if (isMultiSelectMode) deleteRolls(selectedRollIds);
    else if (previewedRoll) deleteRolls([previewedRoll.id]);
  }, [isMultiSelectMode, selectedRollIds, previewedRoll, deleteRolls]);

  return {
    reroll,
    loop,
    vary,
    toggleAutoRoll,
    isAutoRolling,
    undo: () => history?.undo(),
    redo: () => history?.redo(),
    canUndo: !!history?.canUndo,
    canRedo: !!history?.canRedo,
    deletePreviewed,
    loopsNoticeShown,
    setLoopsNoticeShown,
  };
}
