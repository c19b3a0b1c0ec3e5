import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useInsertionEffect, useRef, useState } from 'react';

import { useClipEnhance, useClipInterrogator, useGptCoarseIdentify, usePromptEnhance } from '@/core/queries/creationQueries';
import { promptEnhanceNudgeCountAtom } from '@/core/state/appAtoms';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';

import { useCreateImageApi } from '../engine/CreateImageApiProvider';
import { useGetStagedRollConfig, useSetStagedRollConfig } from '../session/sessionState';
import { useAddPromptToHistory } from './promptHistory';
import { NUDGE_COUNT_LIMIT } from './promptNudge';

export const ENHANCE_FAILED_REPORT = 'prompt enhance failed';
export const ENHANCE_FAILED_ALERT = 'Enhancement failed';
export const DERIVE_FAILED_REPORT = 'failed to run clip interrogator';
export const DERIVE_FAILED_ALERT = 'Failed to derive prompt from image';
export const MERGE_MISSING_ALERT = 'Must have both an image and a prompt to merge';
export const MERGE_FAILED_REPORT = 'failed to merge your image with text prompt';
export const MERGE_FAILED_ALERT = 'Failed to merge image and text prompt';
export const IDENTIFY_MISSING_ALERT = 'Must have an image to run identification on';
export const IDENTIFY_FAILED_REPORT = 'failed to run coarse identify';
export const IDENTIFY_FAILED_ALERT = 'Failed to identify';

/** The whole staged configuration with the session's starting image and strength as the roll's. */
export function generateRollConfig(staged: RollConfig): RollConfig {
  const rollConfig: RollConfig = { ...staged, baseImage: staged.sessionBaseImage, baseImageStrength: staged.sessionBaseImageStrength };
  if (rollConfig.baseImage === undefined) delete rollConfig.baseImage;
  if (rollConfig.baseImageStrength === undefined) delete rollConfig.baseImageStrength;
  return rollConfig;
}


/** The text of a prompt tool's answer; a missing one is a failure. */
function promptOf(answer: { result?: { prompt?: unknown } } | null | undefined): string {
  const prompt = answer?.result?.prompt;
  if (typeof prompt !== 'string') throw new Error('The answer holds no prompt');
  return prompt;
}

/** Generate: the prompt into the history, a roll started without waiting, the preview opened. */
export function useGenerate(): () => void {
  const getStaged = useGetStagedRollConfig();
  const addPromptToHistory = useAddPromptToHistory();
  const { generateImage } = useCreateImageApi();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const drawn = { generateImage, navigation };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  return useCallback(() => {
    const staged = getStaged();
    if (staged.prompt) addPromptToHistory();
    // The engine alerts on its own refusals; the preview opens all the same.
    void latest.current.generateImage({ rollConfig: generateRollConfig(staged) });
    // Back to a preview already in the stack rather than a second one on top.
    latest.current.navigation.navigate(NavRoutes.CREATE_IMAGE_PREVIEW, undefined, { pop: true });
  }, [addPromptToHistory, getStaged, latest]);
}

/** Raises the stored nudge count once for this creation of the screen, while it is below the limit. */
export function useCountNudgeOnce(): number {
  const store = useStore();
  const nudgeCount = useAtomValue(promptEnhanceNudgeCountAtom);
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    const count = store.get(promptEnhanceNudgeCountAtom);
    if (count < NUDGE_COUNT_LIMIT) store.set(promptEnhanceNudgeCountAtom, count + 1);
  }, [store]);
  return nudgeCount;
}

/** Enhance: the prompt into the history, the enhanced prompt staged, the nudge retired. */
export function useEnhance(): { onPressEnhance: () => Promise<void>; enhancingPrompt: boolean } {
  const store = useStore();
  const getStaged = useGetStagedRollConfig();
  const setStaged = useSetStagedRollConfig();
  const addPromptToHistory = useAddPromptToHistory();
  const enhance = usePromptEnhance();
  const drawn = enhance.mutateAsync;
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  const [enhancingPrompt, setEnhancingPrompt] = useState(false);
  const onPressEnhance = useCallback(async () => {
    setEnhancingPrompt(true);
    addPromptToHistory();
    try {
      const prompt = promptOf(await latest.current({ prompt: getStaged().prompt ?? '' }));
      setStaged({ prompt });
      store.set(promptEnhanceNudgeCountAtom, NUDGE_COUNT_LIMIT);
    } catch (error) {
      appException(ENHANCE_FAILED_REPORT, error);
      void showAlert('', ENHANCE_FAILED_ALERT);
    } finally {
      setEnhancingPrompt(false);
    }
  }, [addPromptToHistory, getStaged, latest, setStaged, store]);
  return { onPressEnhance, enhancingPrompt };
}

export type LabsToolsBusy = { deriving: boolean; merging: boolean; identifying: boolean };

export type LabsPromptTools = {
  onPressClipInterrogator: () => Promise<void>;
  onPressClipEnhance: () => Promise<void>;
  onPressCoarseIdentify: () => Promise<void>;
  busy: LabsToolsBusy;
};

/** The three labs tools that work a prompt out of the session's starting image. */
export function useLabsPromptTools(): LabsPromptTools {
  const getStaged = useGetStagedRollConfig();
  const setStaged = useSetStagedRollConfig();
  const interrogate = useClipInterrogator();
  const clipEnhance = useClipEnhance();
  const identify = useGptCoarseIdentify();
  const drawn = {
    interrogate: interrogate.mutateAsync,
    clipEnhance: clipEnhance.mutateAsync,
    identify: identify.mutateAsync,
  };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  const [deriving, setDeriving] = useState(false);
  const [merging, setMerging] = useState(false);
  const [identifying, setIdentifying] = useState(false);

  const onPressClipInterrogator = useCallback(async () => {
    const imageUrl = getStaged().sessionBaseImage?.url;
    if (!imageUrl) return;
    setDeriving(true);
    try {
      setStaged({ prompt: promptOf(await latest.current.interrogate({ imageUrl })) });
    } catch (error) {
      appException(DERIVE_FAILED_REPORT, error);
      void showAlert('', DERIVE_FAILED_ALERT);
    } finally {
      setDeriving(false);
    }
  }, [getStaged, latest, setStaged]);

  const onPressClipEnhance = useCallback(async () => {
    const { sessionBaseImage, prompt } = getStaged();
    const imageUrl = sessionBaseImage?.url;
    if (!imageUrl || !prompt) {
      void showAlert('', MERGE_MISSING_ALERT);
      return;
    }
    setMerging(true);
    try {
      const clipInterrogatorPrompt = promptOf(await latest.current.interrogate({ imageUrl }));
      setStaged({ prompt: promptOf(await latest.current.clipEnhance({ userPrompt: prompt, clipInterrogatorPrompt })) });
    } catch (error) {
      appException(MERGE_FAILED_REPORT, error);
      void showAlert('', MERGE_FAILED_ALERT);
    } finally {
      setMerging(false);
    }
  }, [getStaged, latest, setStaged]);

  const onPressCoarseIdentify = useCallback(async () => {
    const { sessionBaseImage, prompt } = getStaged();
    const imageUrl = sessionBaseImage?.url;
    if (!imageUrl) {
      void showAlert('', IDENTIFY_MISSING_ALERT);
      return;
    }
    setIdentifying(true);
    try {
      const description = promptOf(await latest.current.interrogate({ imageUrl }));
      const subject = promptOf(await latest.current.identify({ prompt: description }));
      setStaged({ prompt: prompt ? `${prompt}, ${subject}` : subject });
    } catch (error) {
      appException(IDENTIFY_FAILED_REPORT, error);
      void showAlert('', IDENTIFY_FAILED_ALERT);
    } finally {
      setIdentifying(false);
    }
  }, [getStaged, latest, setStaged]);

  return { onPressClipInterrogator, onPressClipEnhance, onPressCoarseIdentify, busy: { deriving, merging, identifying } };
}
