import type { PromptHistoryEntry } from '@/core/state/appAtoms';
import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';

import { addToPromptHistory, PROMPT_HISTORY_LIMIT } from './promptHistory';
import { ENHANCING_TEXT, NUDGE_TEXT, promptNudgeText } from './promptNudge';
import { generateRollConfig } from './usePromptActions';

const entries = (count: number): PromptHistoryEntry[] =>
  Array.from({ length: count }, (_, i) => ({ prompt: `prompt ${i}`, negativePrompt: `negative ${i}` }));

describe('addToPromptHistory', () => {
  test('a new prompt goes first; a full history drops its oldest entry', () => {
    const history = entries(PROMPT_HISTORY_LIMIT);
    const next = addToPromptHistory(history, { prompt: 'new', negativePrompt: 'none' });
    expect(next).toHaveLength(PROMPT_HISTORY_LIMIT);
    expect(next[0]).toEqual({ prompt: 'new', negativePrompt: 'none' });
    expect(next.at(-1)).toEqual(history[PROMPT_HISTORY_LIMIT - 2]);
    expect(next.some((entry) => entry.prompt === `prompt ${PROMPT_HISTORY_LIMIT - 1}`)).toBe(false);
  });

  test.each([0, 14, PROMPT_HISTORY_LIMIT - 1])('a prompt already at place %i leaves the history as it is', (place) => {
    const history = entries(PROMPT_HISTORY_LIMIT);
    const next = addToPromptHistory(history, { prompt: `prompt ${place}`, negativePrompt: 'a newer negative' });
    expect(next).toBe(history);
    expect(next[place]).toEqual({ prompt: `prompt ${place}`, negativePrompt: `negative ${place}` });
  });

  test.each<[string, { prompt?: string; negativePrompt?: string }, PromptHistoryEntry]>([
    ['absent fields become empty text', {}, { prompt: '', negativePrompt: '' }],
    ['an empty prompt is an entry of its own', { prompt: '', negativePrompt: 'x' }, { prompt: '', negativePrompt: 'x' }],
  ])('%s', (_name, staged, entry) => {
    expect(addToPromptHistory(entries(2), staged)[0]).toEqual(entry);
    expect(addToPromptHistory([{ prompt: '', negativePrompt: 'old' }], staged)).toEqual([{ prompt: '', negativePrompt: 'old' }]);
  });
});

describe('promptNudgeText', () => {
  test.each([
    [false, false, 0, NUDGE_TEXT],
    [false, false, 5, NUDGE_TEXT],
    [false, true, 0, undefined],
    [false, false, 6, undefined],
    [true, true, 6, ENHANCING_TEXT],
    [true, false, 0, ENHANCING_TEXT],
  ])('enhancing %p, a long prompt %p, count %i: %p', (enhancingPrompt, longPrompt, nudgeCount, text) => {
    expect(promptNudgeText({ enhancingPrompt, longPrompt, nudgeCount })).toBe(text);
  });
});

describe('generateRollConfig', () => {
  const image = { url: 'https://example.com/a.png', width: 512, height: 768 };
  test('the session starting image and strength replace the roll ones', () => {
    const staged = { ...DEFAULT_ROLL_CONFIG, baseImage: { ...image, url: 'old' }, baseImageStrength: 2, sessionBaseImage: image, sessionBaseImageStrength: 0.5 };
    expect(generateRollConfig(staged)).toEqual({ ...staged, baseImage: image, baseImageStrength: 0.5 });
  });

  test('absent session values leave the roll fields absent', () => {
    const rollConfig = generateRollConfig({ ...DEFAULT_ROLL_CONFIG, baseImage: image, baseImageStrength: 1 });
    expect(rollConfig).toEqual(DEFAULT_ROLL_CONFIG);
    expect('baseImage' in rollConfig).toBe(false);
  });
});
