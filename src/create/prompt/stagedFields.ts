// Narrow reads of the flow's state: a part of the screen redraws only when the value it shows
// changes, not on every keystroke of the prompt.
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';

import { CreateType } from '@/core/vocab/routes';

import { isValidSeed } from '../promptFlags';
import { NUDGE_MAX_PROMPT_LENGTH } from './promptNudge';
import { creationSessionConfigAtom, stagedRollConfigAtom } from '../session/sessionState';

const promptAtom = selectAtom(stagedRollConfigAtom, (config) => config.prompt ?? '');
const negativePromptAtom = selectAtom(stagedRollConfigAtom, (config) => config.negativePrompt ?? '');
const hasPromptAtom = selectAtom(stagedRollConfigAtom, (config) => Boolean(config.prompt));
const longPromptAtom = selectAtom(stagedRollConfigAtom, (config) => (config.prompt ?? '').length > NUDGE_MAX_PROMPT_LENGTH);
const seedValidAtom = selectAtom(stagedRollConfigAtom, (config) => isValidSeed(config.seed ?? ''));
const isImg2ImgAtom = selectAtom(stagedRollConfigAtom, (config) => config.createType === CreateType.img2img);
const parentPostIdAtom = selectAtom(stagedRollConfigAtom, (config) => config.parentPostId ?? '');
const parentMediaIdAtom = selectAtom(stagedRollConfigAtom, (config) => config.parentMediaId ?? '');
const sessionBaseImageUrlAtom = selectAtom(stagedRollConfigAtom, (config) => config.sessionBaseImage?.url);
const hasRollsAtom = selectAtom(creationSessionConfigAtom, (session) => session.rolls.length > 0);

export const useStagedPrompt = () => useAtomValue(promptAtom);
export const useStagedNegativePrompt = () => useAtomValue(negativePromptAtom);
export const useHasStagedPrompt = () => useAtomValue(hasPromptAtom);
/** Whether the prompt is too long for the enhance nudge. */
export const useIsStagedPromptLong = () => useAtomValue(longPromptAtom);
export const useIsStagedSeedValid = () => useAtomValue(seedValidAtom);
export const useIsImg2Img = () => useAtomValue(isImg2ImgAtom);
export const useStagedParentPostId = () => useAtomValue(parentPostIdAtom);
export const useStagedParentMediaId = () => useAtomValue(parentMediaIdAtom);
export const useSessionBaseImageUrl = () => useAtomValue(sessionBaseImageUrlAtom);
export const useSessionHasRolls = () => useAtomValue(hasRollsAtom);
