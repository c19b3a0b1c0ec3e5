import type { PromptStyle } from '@/core/queries/creationQueries';
import {
  addStylesToPrompt,
  getStylesToAddFromPrompt,
  getStylesToAddFromSelection,
  getStylesToRemoveFromPrompt,
  getStylesToRemoveFromSelection,
  removeStylesFromPrompt,
} from '@/create/rolls/promptStyles';

// The sheet's bookkeeping, kept apart from its drawing.

/** The current styles after the prompt changed: those whose phrase left it go, newly found ones follow. */
export function followPrompt(
  prompt: string | undefined,
  availableStyles: readonly PromptStyle[],
  currentStyles: readonly PromptStyle[],
): PromptStyle[] {
  const toAdd = getStylesToAddFromPrompt({ prompt, availableStyles, currentStyles });
  const toDrop = new Set(getStylesToRemoveFromPrompt({ prompt, currentStyles }).map((style) => style.id));
  return [...currentStyles.filter((style) => !toDrop.has(style.id)), ...toAdd];
}

/** A tap on a style: a selected one leaves with every selected style of its title, another one joins. */
export function toggleStyle(selection: readonly PromptStyle[], style: PromptStyle): PromptStyle[] {
  if (selection.some((selected) => selected.id === style.id)) return withoutTitle(selection, style.title);
  return [...selection, style];
}

/** The selection without every style of that title. */
export function withoutTitle(selection: readonly PromptStyle[], title: string): PromptStyle[] {
  return selection.filter((selected) => selected.title !== title);
}

/** The prompt that Apply writes: trimmed, without the styles taken out, with the new ones added. */
export function appliedPrompt(
  prompt: string | undefined,
  selectedStyles: readonly PromptStyle[],
  currentStyles: readonly PromptStyle[],
): string {
  const stylesToAdd = getStylesToAddFromSelection({ selectedStyles, currentStyles });
  const stylesToRemove = getStylesToRemoveFromSelection({ selectedStyles, currentStyles });
  let text = (prompt ?? '').trim();
  if (stylesToRemove.length > 0) text = removeStylesFromPrompt({ prompt: text, stylesToRemove });
  if (stylesToAdd.length > 0) text = addStylesToPrompt({ prompt: text, stylesToAdd, selectedStyles });
  return text;
}
