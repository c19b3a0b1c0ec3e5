import type { PromptStyle } from '@/core/queries/creationQueries';
import { PromptStyleCategory } from '@/core/vocab/enums';

// Style phrases are plain text ("(", "+" and "." included): every search here is a substring
// search, never a pattern. Phrases compare without regard to letter case.

type StyleRef = Pick<PromptStyle, 'id' | 'prompt'>;

const lower = (text: string) => text.toLowerCase();

function containsPhrase(prompt: string, phrase: string): boolean {
  return lower(prompt).includes(lower(phrase));
}

function idsOf(styles: readonly StyleRef[]): Set<string | undefined> {
  return new Set(styles.map((style) => style.id));
}

/** Available styles whose phrase the prompt holds and that are not current yet. */
export function getStylesToAddFromPrompt<S extends StyleRef>({
  prompt,
  availableStyles,
  currentStyles,
}: {
  prompt?: string | null;
  availableStyles: readonly S[];
  currentStyles: readonly StyleRef[];
}): S[] {
  if (!prompt) return [];
  const current = idsOf(currentStyles);
  return availableStyles.filter((style) => containsPhrase(prompt, style.prompt) && !current.has(style.id));
}

/** Current styles whose phrase the prompt no longer holds (all of them without a prompt). */
export function getStylesToRemoveFromPrompt<S extends StyleRef>({
  prompt,
  currentStyles,
}: {
  prompt?: string | null;
  currentStyles: readonly S[];
}): S[] {
  return currentStyles.filter((style) => !prompt || !containsPhrase(prompt, style.prompt));
}

export function getStylesToAddFromSelection<S extends StyleRef>({
  selectedStyles,
  currentStyles,
}: {
  selectedStyles: readonly S[];
  currentStyles: readonly StyleRef[];
}): S[] {
  const current = idsOf(currentStyles);
  return selectedStyles.filter((style) => !current.has(style.id));
}

export function getStylesToRemoveFromSelection<S extends StyleRef>({
  selectedStyles,
  currentStyles,
}: {
  selectedStyles: readonly StyleRef[];
  currentStyles: readonly S[];
}): S[] {
  const selected = idsOf(selectedStyles);
  return currentStyles.filter((style) => !selected.has(style.id));
}

// Whether the prompt ends with one of the phrases: nothing, or one space, after its last occurrence.
function endsWithPhrase(prompt: string, styles: readonly StyleRef[]): boolean {
  const text = lower(prompt);
  return styles.some((style) => {
    const phrase = lower(style.prompt);
    const at = text.lastIndexOf(phrase);
    if (at < 0) return false;
    const after = text.slice(at + phrase.length);
    return after === '' || after === ' ';
  });
}

/** The prompt with the styles' phrases appended: Environment styles first, always ending in one space. */
export function addStylesToPrompt({
  prompt,
  stylesToAdd,
  selectedStyles,
}: {
  prompt?: string | null;
  stylesToAdd: readonly Pick<PromptStyle, 'category' | 'prompt'>[];
  selectedStyles: readonly StyleRef[];
}): string {
  const text = prompt ?? '';
  const trimmed = text.trim();
  const ordered: string[] = [];
  for (const style of stylesToAdd) {
    if (style.category === PromptStyleCategory.Environment) ordered.unshift(style.prompt);
    else ordered.push(style.prompt);
  }
  const comma = trimmed !== '' && endsWithPhrase(text, selectedStyles) ? ',' : '';
  const space = trimmed !== '' ? ' ' : '';
  return `${trimmed}${comma}${space}${ordered.join(', ')} `;
}

/**
 * The prompt without the first occurrence of each style's phrase (with its comma when one follows).
 * Once a style is removed the whole prompt comes back in lower case.
 */
export function removeStylesFromPrompt({
  prompt,
  stylesToRemove,
}: {
  prompt?: string | null;
  stylesToRemove: readonly Pick<PromptStyle, 'prompt'>[];
}): string {
  let text = prompt ?? '';
  for (const style of stylesToRemove) {
    const phrase = lower(style.prompt);
    // An empty phrase occurs nowhere; without this it would delete the first comma.
    if (phrase === '') continue;
    text = lower(text).replace(`${phrase},`, () => '');
    text = lower(text).replace(phrase, () => '');
  }
  text = text.trim();
  if (text.endsWith(',')) text = text.slice(0, -1);
  return text.replace(/ {2,}/g, ' ').trim();
}
