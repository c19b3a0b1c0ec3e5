import type { Post } from '@/core/queries/postQueries';

import type { Comment } from './commentQueries';

/** A post derived from the thread's post, shown among its comments. */
export type DerivedPostRow = Post & { isEmbedded: true };
export type CommentSheetRow = Comment | DerivedPostRow;

export const isDerivedPostRow = (row: CommentSheetRow): row is DerivedPostRow => 'isEmbedded' in row;

const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0);

/**
 * The sheet's rows: the top-level comments, each with its replies as `children` (a reply whose
 * top-level comment is not in the list is left out), joined with the derived posts and ordered
 * newest first by `createdAt` (the ISO texts compared as texts).
 */
export function buildCommentRows(comments: readonly Comment[] | undefined, derivedPosts: readonly Post[] | undefined): CommentSheetRow[] {
  const topLevel: Comment[] = [];
  const replies = new Map<string, Comment[]>();
  for (const comment of comments ?? []) {
    if (!comment.parentCommentId) {
      topLevel.push(comment);
      continue;
    }
    const group = replies.get(comment.parentCommentId) ?? [];
    group.push(comment);
    replies.set(comment.parentCommentId, group);
  }
  topLevel.sort(newestFirst);
  const threads = topLevel.map((comment) => {
    const children = replies.get(comment.id);
    return children ? { ...comment, children } : comment;
  });
  const embedded = (derivedPosts ?? []).map((post): DerivedPostRow => ({ ...post, isEmbedded: true }));
  return [...threads, ...embedded].sort(newestFirst);
}

/** The header's text: "Comments" while the thread first loads, else the count and " Comment(s)" ("-" when unknown). */
export function commentsHeader(isLoading: boolean, count: number | undefined): string {
  if (isLoading) return 'Comments';
  return `${count === undefined ? '-' : count} Comment${count === 1 ? '' : 's'}`;
}
