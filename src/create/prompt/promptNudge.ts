/** The nudge shows while the stored count is below this; a successful enhancement sets it. */
export const NUDGE_COUNT_LIMIT = 6;
/** A prompt longer than this needs no nudge. */
export const NUDGE_MAX_PROMPT_LENGTH = 150;
export const NUDGE_TEXT = 'Add some magic to your prompt';
export const ENHANCING_TEXT = 'Enhancing...';

/** The text beside the enhance button, or nothing. */
export function promptNudgeText({
  enhancingPrompt,
  longPrompt,
  nudgeCount,
}: {
  enhancingPrompt: boolean;
  /** The prompt is longer than `NUDGE_MAX_PROMPT_LENGTH`. */
  longPrompt: boolean;
  nudgeCount: number;
}): string | undefined {
  if (enhancingPrompt) return ENHANCING_TEXT;
  if (longPrompt) return undefined;
  return nudgeCount < NUDGE_COUNT_LIMIT ? NUDGE_TEXT : undefined;
}
