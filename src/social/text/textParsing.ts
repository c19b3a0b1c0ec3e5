import escapeStringRegexp from 'escape-string-regexp';
import { find as findLinks, test as isWholeLink } from 'linkifyjs';

// Mentions, hashtags and links as pieces of a text (comment bodies, post captions), and the small
// word and link helpers that build the lists of what to look for. The link detector is
// linkifyjs with its default settings: its scanner is built once, when the module first loads,
// and every link helper here shares it.

/** One group of texts to look for, and what each of them becomes where it is found. */
export interface MatchGroup<T> {
  /** The texts to look for, each at least one character long; found literally and in any letter case. */
  matchList: readonly string[];
  /**
   * The element that replaces a place where `entry` was found; made from the list's entry, not
   * from the text's spelling. `start` is where that place begins, unique among the matches (a key).
   */
  renderMatch: (entry: string, start: number) => T;
}

export interface ParseRequest<T> {
  text: string;
  config: readonly MatchGroup<T>[];
}

/** A run of plain text, or an element made by a group's `renderMatch`. */
export type TextPiece<T> = string | T;

interface Match<T> {
  start: number;
  length: number;
  entry: string;
  renderMatch: MatchGroup<T>['renderMatch'];
}

/**
 * An occurrence counts only when it ends the text or the character after it is none of the
 * ASCII letters, the digits, "_" and ".": '@bob' is in '@bob,' and '@bob-x' but not in '@bobby',
 * '@bob_x' or '@bob.'.
 */
const COUNTS_AFTER = '(?![A-Za-z0-9_.])';

/**
 * Every place where `entry` counts in `text`, left to right. The entry comes from users (a
 * caption's words, a comment's mention list), so it is escaped before it enters the pattern, and
 * the case is ignored by the pattern on the text as written: lower-casing a copy of the text may
 * change its length ("İ" becomes two characters) and shift every place after it.
 */
function occurrencesOf(text: string, entry: string): number[] {
  const pattern = new RegExp(escapeStringRegexp(entry) + COUNTS_AFTER, 'gi');
  const starts: number[] = [];
  // After a match the search goes on from its end; where the follower refuses one, the engine
  // itself moves on by one character.
  for (let found = pattern.exec(text); found !== null; found = pattern.exec(text)) starts.push(found.index);
  return starts;
}

/**
 * Of matches that overlap, one stays: the longer (a link's whole text over a hashtag inside it,
 * "@bob-x" over "@bob"), and between equal lengths the one found first in group and list order.
 * So the same place found twice ("#cat" listed twice, or "#cat" and "#Cat") counts once, and
 * every character of the text ends up in exactly one piece.
 */
function withoutOverlaps<T>(found: readonly Match<T>[]): Match<T>[] {
  const byPriority = found.map((match, order) => ({ match, order })).sort((a, b) => b.match.length - a.match.length || a.order - b.order);
  const kept: Match<T>[] = [];
  for (const { match } of byPriority) {
    const end = match.start + match.length;
    if (kept.every((other) => end <= other.start || other.start + other.length <= match.start)) kept.push(match);
  }
  return kept.sort((a, b) => a.start - b.start);
}

/**
 * The text as plain runs and the elements of what `config` looks for, in text order. Plain runs
 * never stand side by side and are never empty; elements stay single pieces, also when they touch.
 * An empty text gives an empty list; a text where nothing is found gives itself as the one piece.
 */
export function parseText<T>({ text, config }: ParseRequest<T>): TextPiece<T>[] {
  if (text === '') return [];
  const found: Match<T>[] = [];
  for (const { matchList, renderMatch } of config) {
    for (const entry of matchList) {
      // Never built by the callers; an empty entry would match between every two characters.
      if (entry === '') continue;
      for (const start of occurrencesOf(text, entry)) found.push({ start, length: entry.length, entry, renderMatch });
    }
  }

  const pieces: TextPiece<T>[] = [];
  let at = 0;
  // Only the matches that stay are rendered.
  for (const { start, length, entry, renderMatch } of withoutOverlaps(found)) {
    if (start > at) pieces.push(text.slice(at, start));
    pieces.push(renderMatch(entry, start));
    at = start + length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

// ---- words

/** The words of a text: line feeds become blanks, then it splits at every blank ('a  b' holds an empty word). */
export function toWords(text: string): string[] {
  return text.replace(/\n/g, ' ').split(' ');
}

export function isHashtag(word: string): boolean {
  return word.startsWith('#');
}

export function isMention(word: string): boolean {
  return word.startsWith('@');
}

// ---- links

/** The texts of the links in `text`, as written and in order; a link written twice is listed twice. */
export function extractLinks(text: string): string[] {
  return findLinks(text).map((link) => link.value);
}

/** The absolute URL of the first link in `text` (a bare domain gains a scheme); undefined without one. */
export function getUrl(text: string): string | undefined {
  return findLinks(text)[0]?.href;
}

/** Whether the detector finds a link anywhere in `text` (not whether the whole text is one). */
export function isLink(text: string): boolean {
  return findLinks(text).length > 0;
}

/** Whether the whole of `text` is one e-mail address as the detector reads it. */
export function isEmailAddress(text: string): boolean {
  return isWholeLink(text, 'email');
}

/** Any run of "http://", "https://" (either may go on with "www.") and "www." at the start, case as written. */
const LINK_PREFIXES = /^(?:https?:\/\/|www\.)+/;

/** The link text without its leading schemes and "www." prefixes: 'https://www.example.com/a' gives 'example.com/a'. */
export function stripLinkPrefix(link: string): string {
  return link.replace(LINK_PREFIXES, '');
}

/** The host of a link text (with its port): `stripLinkPrefix`, then everything from the first "/" cut off. */
export function stripLinkPrefixAndSuffix(link: string): string {
  const rest = stripLinkPrefix(link);
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}
