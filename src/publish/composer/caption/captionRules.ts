import type { HashtagSearchItem } from '@/core/queries/searchQueries';
import type { ProfileSummary } from '@/core/queries/profileQueries';
import type { CaptionMetadata } from '@/core/vocab/rollConfig';

// The caption's completion rules, free of React: where the term under the cursor starts, which
// list the caption asks for, and the caption after a choice.

/** Which suggestion list the caption offers. */
export enum SuggestionType {
  USER = 'user',
  HASHTAG = 'hashtag',
}

/** The caption field's selection, in 16-bit units. */
export type Selection = { start: number; end: number };

export type UserSuggestion = ProfileSummary;
export type HashtagSuggestion = { hashtag: string; postCount: number };

// Newlines and tabs end a word in a multiline caption just as a space does.
const BLANK = /\s/;
export const isBlank = (char: string | undefined): boolean => char !== undefined && BLANK.test(char);

/** Position of the last `char` before the cursor at `end`; -1 when none. */
export function lastIndexBefore(text: string, char: string, end: number): number {
  // lastIndexOf clamps a negative start to 0, which would still look at the first character.
  return end <= 0 ? -1 : text.lastIndexOf(char, end - 1);
}

const charBefore = (text: string, position: number): string | undefined => (position > 0 ? text[position - 1] : undefined);

export type MentionState = {
  mentionBeginIndex: number;
  usernameSearch: string;
  mentionBeginTrigger: boolean;
  mentionEndTrigger: boolean;
};

export function findMention(text: string, { start, end }: Selection): MentionState {
  const mentionBeginIndex = lastIndexBefore(text, '@', end);
  const before = charBefore(text, start);
  return {
    mentionBeginIndex,
    usernameSearch: mentionBeginIndex < 0 ? '' : text.slice(mentionBeginIndex + 1, end).trim().toLowerCase(),
    mentionBeginTrigger: before === '@',
    mentionEndTrigger: mentionBeginIndex >= 0 && isBlank(before),
  };
}

export type HashtagState = {
  hashtagStart: number;
  /** Empty when there is no "#" or the text after it holds a blank. */
  hashtagTerm: string;
  hashtagBeginTrigger: boolean;
  hashtagEndTrigger: boolean;
};

export function findHashtag(text: string, { start, end }: Selection): HashtagState {
  const hashtagStart = lastIndexBefore(text, '#', end);
  const after = hashtagStart < 0 ? '' : text.slice(hashtagStart + 1, end);
  const before = charBefore(text, start);
  return {
    hashtagStart,
    hashtagTerm: BLANK.test(after) ? '' : after,
    hashtagBeginTrigger: before === '#',
    hashtagEndTrigger: hashtagStart >= 0 && isBlank(before),
  };
}

/** The kind the cursor asks for right now; none leaves the offered kind as it is. */
export function candidateKind(mention: MentionState, hashtag: HashtagState): SuggestionType | null {
  if (mention.mentionBeginTrigger) return SuggestionType.USER;
  if (hashtag.hashtagBeginTrigger) return SuggestionType.HASHTAG;
  return null;
}

/** Whether the caption has lost the character that the offered list completes. */
export function isKindGone(kind: SuggestionType | null, caption: string): boolean {
  if (kind === SuggestionType.USER) return !caption.includes('@');
  if (kind === SuggestionType.HASHTAG) return !caption.includes('#');
  return false;
}

/** The list to draw: the offered kind while any suggestions exist. */
export function visiblePickerType(kind: SuggestionType | null, lists: readonly (readonly unknown[])[]): SuggestionType | null {
  return lists.some((list) => list.length > 0) ? kind : null;
}

/** The caption after choosing `username` for the "@" at `mentionBeginIndex`. */
export function captionWithMention(text: string, mentionBeginIndex: number, selectionEnd: number, username: string): string {
  // Without an "@" the name goes in at the cursor rather than eating the character before it.
  const head = mentionBeginIndex < 0 ? text.slice(0, selectionEnd) : text.slice(0, mentionBeginIndex);
  return `${head}@${username} ${text.slice(selectionEnd)}`;
}

/** What stays of the text after the cursor: the rest of the word under the cursor goes. */
export function keptTail(tail: string): string {
  if (tail === '' || isBlank(tail[0])) return tail;
  const firstBlank = tail.search(BLANK);
  return firstBlank < 0 ? tail : tail.slice(firstBlank);
}

/** The caption after choosing `tag` for the "#" at `hashtagStart`. */
export function captionWithHashtag(text: string, hashtagStart: number, selectionEnd: number, tag: string): string {
  const head = hashtagStart < 0 ? text.slice(0, selectionEnd) : text.slice(0, hashtagStart);
  return `${head}#${tag} ${keptTail(text.slice(selectionEnd))}`;
}

export function withMention(metadata: CaptionMetadata, user: Pick<UserSuggestion, 'username' | 'userId'>): CaptionMetadata {
  return { ...metadata, mentions: { ...metadata.mentions, [user.username]: user.userId } };
}

/**
 * The mentions whose username still occurs in the caption (case ignored, "@" or not); the same
 * object when none is gone, so an unchanged map is never written again.
 */
export function mentionsInCaption(caption: string, metadata: CaptionMetadata): CaptionMetadata {
  const lower = caption.toLowerCase();
  const entries = Object.entries(metadata.mentions);
  const kept = entries.filter(([username]) => lower.includes(username.toLowerCase()));
  return kept.length === entries.length ? metadata : { ...metadata, mentions: Object.fromEntries(kept) };
}

/** Remote profiles fit to mention: none with a blank in the name, none already in the local list. */
export function remoteMentionCandidates<T extends UserSuggestion>(profiles: readonly T[], local: readonly UserSuggestion[]): T[] {
  const localIds = new Set(local.map((u) => u.userId));
  return profiles.filter((p) => !BLANK.test(p.username) && !localIds.has(p.userId));
}

/** The first profile whose username is exactly the term. */
export function exactUsernameMatch<T extends UserSuggestion>(profiles: readonly T[], term: string): T | undefined {
  return term === '' ? undefined : profiles.find((p) => p.username === term);
}

export const toHashtagSuggestion = (item: HashtagSearchItem): HashtagSuggestion => ({
  hashtag: item.id,
  postCount: item._count.postHashtags,
});

export const isHashtagSuggestion = (item: UserSuggestion | HashtagSuggestion): item is HashtagSuggestion => 'hashtag' in item;

/** The count beside a tag: "1 post", "0 posts", "12 posts". */
export const hashtagCountText = (postCount: number): string => `${postCount} post${postCount === 1 ? '' : 's'}`;

/** The rows of the user list: local first, then remote ones (never the signed-in user) unless fetching. */
export function userPickerRows<T extends UserSuggestion>(
  local: readonly T[],
  remote: readonly T[],
  isFetchingRemote: boolean,
  myUserId: string | null | undefined,
): T[] {
  return isFetchingRemote ? [...local] : [...local, ...remote.filter((u) => u.userId !== myUserId)];
}

/** How far past its top an iOS suggestion list is pulled before letting go closes it. */
export const IOS_PULL_TO_CLOSE = 20;

/**
 * Whether letting go of a suggestion list closes it: on iOS it bounces, so it must be pulled more
 * than 20 points past its top; elsewhere it stops at its top, so a downward pull from there is enough.
 */
export function closesOnRelease({ os, offsetY, movedDown }: { os: string; offsetY: number; movedDown: boolean }): boolean {
  if (os === 'ios') return offsetY < -IOS_PULL_TO_CLOSE;
  return offsetY === 0 && movedDown;
}
