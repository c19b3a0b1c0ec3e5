import type { SubTabEntry } from '@/account/subTabs';

// The search screen's rules apart from its drawing: the recent searches, the sub-tabs and which
// body shows under the header.

/** The most recent searches kept on the device. */
export const SEARCH_HISTORY_LIMIT = 5;

/**
 * The history after submitting `term`: the term first, then the old entries without repeats
 * (the first one kept; exact, case-sensitive comparison; terms as typed), cut to the limit.
 * An empty term changes nothing.
 */
export function withSearchTerm(history: readonly string[], term: string): string[] {
  if (term === '') return [...history];
  return [...new Set([term, ...history])].slice(0, SEARCH_HISTORY_LIMIT);
}

/** The history without the entry at `index`; the others keep their order. */
export function withoutSearchAt(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index);
}

export enum SearchSubTabId {
  POSTS = 'posts',
  USERS = 'users',
  TAGS = 'tags',
}

export const SEARCH_SUB_TABS: readonly SubTabEntry[] = Object.freeze([
  { id: SearchSubTabId.POSTS, title: 'Posts' },
  { id: SearchSubTabId.USERS, title: 'Users' },
  { id: SearchSubTabId.TAGS, title: 'Tags' },
]);

export type SearchBody = 'discover' | 'recent' | 'results';

/** Idle (not active, no text): the discover page; else the recent searches until a term is submitted, then its results. */
export function searchBodyOf({ active, fieldText, submittedTerm }: { active: boolean; fieldText: string; submittedTerm: string }): SearchBody {
  if (!active && fieldText === '') return 'discover';
  return submittedTerm === '' ? 'recent' : 'results';
}
