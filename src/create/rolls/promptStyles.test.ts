import type { PromptStyle } from '@/core/queries/creationQueries';
import { PromptStyleCategory } from '@/core/vocab/enums';

import {
  addStylesToPrompt,
  getStylesToAddFromPrompt,
  getStylesToAddFromSelection,
  getStylesToRemoveFromPrompt,
  getStylesToRemoveFromSelection,
  removeStylesFromPrompt,
} from './promptStyles';

const style = (id: string, prompt: string, category = PromptStyleCategory.Style): PromptStyle => ({
  id,
  prompt,
  category,
  title: id,
  uri: `https://styles.test/${id}.png`,
});

const watercolor = style('wc', 'watercolor');
const filmGrain = style('fg', 'film grain', PromptStyleCategory.Mood);
const forest = style('forest', 'in a forest', PromptStyleCategory.Environment);
const city = style('city', 'in a city', PromptStyleCategory.Environment);
// Phrases that would mean something else as patterns.
const weighted = style('w', '(masterpiece:1.2)');
const plus = style('p', 'c++ style');
const dotted = style('d', 'f.1.8');

describe('styles from the prompt', () => {
  const available = [watercolor, filmGrain, weighted, plus, dotted];

  it('finds available styles whose phrase the prompt holds, in any case, that are not current', () => {
    expect(
      getStylesToAddFromPrompt({ prompt: 'A cat, WaterColor, Film Grain', availableStyles: available, currentStyles: [filmGrain] }),
    ).toEqual([watercolor]);
  });

  it.each([
    ['"(" and "."', 'a cat (masterpiece:1.2)', [weighted]],
    ['"+"', 'drawn in c++ style', [plus]],
    ['"." as a plain dot only', 'shot at f.1.8', [dotted]],
    ['no false match for "." as any character', 'shot at fx1x8', []],
    ['no false match for "+" as a repeat', 'in cc style', []],
  ])('treats phrases with %s as plain text', (_label, prompt, expected) => {
    expect(getStylesToAddFromPrompt({ prompt, availableStyles: available, currentStyles: [] })).toEqual(expected);
  });

  it('adds nothing without a prompt', () => {
    expect(getStylesToAddFromPrompt({ prompt: '', availableStyles: available, currentStyles: [] })).toEqual([]);
  });

  it('removes current styles whose phrase left the prompt, and all of them without a prompt', () => {
    const currentStyles = [watercolor, filmGrain, weighted];
    expect(getStylesToRemoveFromPrompt({ prompt: 'a cat, watercolor, (MASTERPIECE:1.2)', currentStyles })).toEqual([filmGrain]);
    expect(getStylesToRemoveFromPrompt({ prompt: undefined, currentStyles })).toEqual(currentStyles);
  });
});

describe('styles from the selection', () => {
  it('compares by id', () => {
    const renamed = { ...watercolor, prompt: 'renamed' };
    expect(getStylesToAddFromSelection({ selectedStyles: [renamed, filmGrain], currentStyles: [watercolor] })).toEqual([filmGrain]);
    expect(getStylesToRemoveFromSelection({ selectedStyles: [renamed], currentStyles: [watercolor, forest] })).toEqual([forest]);
  });
});

describe('addStylesToPrompt', () => {
  it.each([
    ['an empty prompt', '', [watercolor, filmGrain], [], 'watercolor, film grain '],
    ['a prompt not ending with a style', 'a cat', [watercolor], [], 'a cat watercolor '],
    ['a prompt ending with a selected style', 'a cat, watercolor', [filmGrain], [watercolor], 'a cat, watercolor, film grain '],
    ['a style and one space at the end', 'a cat, Watercolor ', [filmGrain], [watercolor], 'a cat, Watercolor, film grain '],
    ['a selected style earlier in the prompt', 'watercolor of a cat', [filmGrain], [watercolor], 'watercolor of a cat film grain '],
    ['a prompt of blanks', '   ', [watercolor], [watercolor], 'watercolor '],
    [
      'Environment styles first, reversed, then the others in order',
      '',
      [watercolor, forest, filmGrain, city],
      [],
      'in a city, in a forest, watercolor, film grain ',
    ],
    ['a plain-text phrase at the end', 'a cat (masterpiece:1.2)', [plus], [weighted], 'a cat (masterpiece:1.2), c++ style '],
  ])('adds to %s', (_label, prompt, stylesToAdd, selectedStyles, expected) => {
    const result = addStylesToPrompt({ prompt, stylesToAdd, selectedStyles });
    expect(result).toBe(expected);
    expect(result.endsWith(' ')).toBe(true);
  });
});

describe('removeStylesFromPrompt', () => {
  it.each([
    ['a style with its comma, lower-casing the whole prompt', 'A Cat, Watercolor, Film grain', [watercolor], 'a cat, film grain'],
    ['only the first occurrence of a phrase', 'a cat watercolor and watercolor', [watercolor], 'a cat and watercolor'],
    ['a trailing style and its comma before it', 'a cat, film grain', [filmGrain], 'a cat'],
    ['several styles in turn', 'watercolor, a cat, film grain', [watercolor, filmGrain], 'a cat'],
    ['a plain-text phrase', 'a cat, (masterpiece:1.2), c++ style', [weighted, plus], 'a cat'],
    ['nothing: only trimmed and spaces collapsed', '  A   Cat  ', [], 'A Cat'],
    ['a phrase not in the prompt', 'A Cat', [watercolor], 'a cat'],
  ])('removes %s', (_label, prompt, stylesToRemove, expected) => {
    expect(removeStylesFromPrompt({ prompt, stylesToRemove })).toBe(expected);
  });

  it('keeps commas when a style has an empty phrase', () => {
    expect(removeStylesFromPrompt({ prompt: 'a cat, a dog', stylesToRemove: [style('e', '')] })).toBe('a cat, a dog');
  });
});
