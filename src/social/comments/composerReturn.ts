import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Comment, CommentMetadata } from './commentQueries';

// A post or edit that the back end refused gives its text back to the composer it came from,
// so that what the user wrote is not lost unseen. The thread's open composer takes it only while
// it is empty; with no open composer for the topic, the text is dropped.

export type ReturnedComment =
  | { kind: 'post'; comment: string; metadata?: CommentMetadata }
  /** An edit comes back as an edit of the same comment. */
  | { kind: 'edit'; comment: string; metadata?: CommentMetadata; editing: Comment };

/** Takes the returned text, or says no (not empty); true when taken. */
export type ComposerReceiver = (returned: ReturnedComment) => boolean;

const receivers = new Map<string, Set<ComposerReceiver>>();

/** Hands the text of a failed write to an open composer of `topicId`; whether one took it. */
export function giveBackToComposer(topicId: string, returned: ReturnedComment): boolean {
  for (const receive of receivers.get(topicId) ?? []) if (receive(returned)) return true;
  return false;
}

/** Registers the caller as an open composer of `topicId` while it is mounted. */
export function useComposerReturn(topicId: string, receive: ComposerReceiver): void {
  const latest = useRef(receive);
  useLayoutEffect(() => {
    latest.current = receive;
  });
  useEffect(() => {
    const receiver: ComposerReceiver = (returned) => latest.current(returned);
    const set = receivers.get(topicId) ?? new Set();
    set.add(receiver);
    receivers.set(topicId, set);
    return () => {
      set.delete(receiver);
      if (set.size === 0) receivers.delete(topicId);
    };
  }, [topicId]);
}
