import { useStore } from 'jotai';
import { useCallback } from 'react';

import { type PromptHistoryEntry, promptHistoryStoredAtom } from '@/core/state/appAtoms';
import type { RollConfig } from '@/core/vocab/rollConfig';

import { useGetStagedRollConfig } from '../session/sessionState';

/** The stored history keeps this many entries, newest first. */
export const PROMPT_HISTORY_LIMIT = 30;

/**
 * The history with the prompt added first, cut to its limit; the history itself when an entry
 * already holds that prompt (the entry keeps its place and its negative prompt).
 */
export function addToPromptHistory(
  history: readonly PromptHistoryEntry[],
  { prompt, negativePrompt }: Pick<Partial<RollConfig>, 'prompt' | 'negativePrompt'>,
): readonly PromptHistoryEntry[] {
  const text = prompt ?? '';
  if (history.some((entry) => entry.prompt === text)) return history;
  return [{ negativePrompt: negativePrompt ?? '', prompt: text }, ...history].slice(0, PROMPT_HISTORY_LIMIT);
}

/** Adds the staged prompt, as it is when called, to the stored history; one identity. */
export function useAddPromptToHistory(): () => void {
  const store = useStore();
  const getStaged = useGetStagedRollConfig();
  return useCallback(() => {
    const staged = getStaged();
    const history = store.get(promptHistoryStoredAtom);
    const next = addToPromptHistory(history, staged);
    if (next !== history) store.set(promptHistoryStoredAtom, [...next]);
  }, [getStaged, store]);
}
