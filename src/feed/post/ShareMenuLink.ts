import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { appException } from '@/base/errorReporting';

import { usePostShareLink } from '../shareLinks';

export const PRELOAD_LINK_ERROR = 'Failed to preload link';

/** A promise with its own resolve and reject. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

function makeDeferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * `defer()` makes a new waiter, makes it the current one (drawing again) and returns it;
 * `deferRef` holds the current waiter as it was at the last redraw, none before the first `defer()`.
 */
export function useDeferredPromise<T>(): {
  defer: () => Deferred<T>;
  deferRef: { readonly current: Deferred<T> | undefined };
} {
  const [current, setCurrent] = useState<Deferred<T>>();
  const deferRef = useRef<Deferred<T> | undefined>(undefined);
  useLayoutEffect(() => {
    deferRef.current = current;
  });
  const defer = useCallback(() => {
    const deferred = makeDeferred<T>();
    setCurrent(deferred);
    return deferred;
  }, []);
  return { defer, deferRef };
}

// The reporting client sends one error object once: the share link's own report already took
// the request's error, so this report gets an error of its own with that one as its cause.
function reportable(error: unknown): unknown {
  return error instanceof Error ? new Error(error.message, { cause: error }) : error;
}

export interface ShareMenuLinkInputs {
  /** The menu is shown: the link is fetched in the background. */
  visible: boolean;
  postId: string;
  mediaId?: string;
}

/**
 * The post's share link for a share menu, fetched once the menu shows and kept for as long as the
 * menu lives with the same post. The link and every waiter belong to the post they were made for:
 * an answer that comes after the menu got another post is dropped, and a waiter of the earlier
 * post is refused, so the menu never hands out another post's link.
 */
export function useShareMenuLink({ visible, postId, mediaId }: ShareMenuLinkInputs) {
  const shareLink = usePostShareLink({ postId, mediaId });
  const { isPostLoading, getPostShareLink } = shareLink;
  const { defer, deferRef } = useDeferredPromise<string>();

  const [held, setHeld] = useState<{ postId: string; link: string }>();
  // The posts whose preloads are under way, once per preload.
  const [preloading, setPreloading] = useState<readonly string[]>([]);
  // A press waits for a preload of its own, which starts once the post has loaded.
  const [bound, setBound] = useState<{ waiter: Deferred<string>; postId: string }>();

  const postRef = useRef(postId);
  const heldRef = useRef(held);
  const runningRef = useRef(new Map<string, number>());
  // The unsettled waiters and the post each was made for.
  const waitersRef = useRef(new Map<Deferred<string>, string>());
  const startedRef = useRef(new WeakSet<Deferred<string>>());
  useLayoutEffect(() => {
    postRef.current = postId;
    heldRef.current = held;
  });

  const heldLink = held?.postId === postId ? held.link : undefined;

  const preload = useCallback(
    async (target: () => Deferred<string> | undefined) => {
      const forPost = postRef.current;
      const running = runningRef.current;
      running.set(forPost, (running.get(forPost) ?? 0) + 1);
      setPreloading((ids) => [...ids, forPost]);
      // Settles the waiter only while the menu is still on this post and the waiter was made for it.
      const settle = (outcome: { link: string } | { error: Error }) => {
        const waiter = target();
        if (!waiter || postRef.current !== forPost || waitersRef.current.get(waiter) !== forPost) return;
        if ('link' in outcome) waiter.resolve(outcome.link);
        else waiter.reject(outcome.error);
      };
      try {
        const link = await getPostShareLink();
        if (postRef.current !== forPost) return;
        if (link) {
          heldRef.current = { postId: forPost, link };
          setHeld(heldRef.current);
          settle({ link });
        } else {
          settle({ error: new Error(PRELOAD_LINK_ERROR) });
        }
      } catch (error) {
        appException(PRELOAD_LINK_ERROR, reportable(error));
        settle({ error: new Error(PRELOAD_LINK_ERROR, { cause: error }) });
      } finally {
        running.set(forPost, (running.get(forPost) ?? 1) - 1);
        setPreloading((ids) => {
          const at = ids.indexOf(forPost);
          return at < 0 ? ids : [...ids.slice(0, at), ...ids.slice(at + 1)];
        });
      }
    },
    [getPostShareLink],
  );

  // In the background while the menu shows; one request of a post at a time.
  useEffect(() => {
    if (!visible || isPostLoading || heldLink !== undefined) return;
    if ((runningRef.current.get(postId) ?? 0) > 0) return;
    void preload(() => deferRef.current);
  }, [visible, isPostLoading, heldLink, postId, preload, deferRef]);

  useEffect(() => {
    if (!bound || isPostLoading || bound.postId !== postId || startedRef.current.has(bound.waiter)) return;
    startedRef.current.add(bound.waiter);
    const { waiter } = bound;
    void preload(() => waiter);
  }, [bound, isPostLoading, postId, preload]);

  // Presses still waiting for the earlier post's link get none.
  useEffect(() => {
    for (const [waiter, forPost] of waitersRef.current) {
      if (forPost !== postId) waiter.reject(new Error(PRELOAD_LINK_ERROR));
    }
  }, [postId]);

  /** The held link; else a waiter that the next preload of this post settles. */
  const getLink = useCallback(async (): Promise<string> => {
    const forPost = postRef.current;
    const current = heldRef.current;
    if (current?.postId === forPost) return current.link;
    const waiter = defer();
    const waiters = waitersRef.current;
    waiters.set(waiter, forPost);
    const forget = () => {
      waiters.delete(waiter);
    };
    waiter.promise.then(forget, forget);
    setBound({ waiter, postId: forPost });
    return waiter.promise;
  }, [defer]);

  return {
    ...shareLink,
    /** A preload of the post's link is under way. */
    isPreloading: preloading.includes(postId),
    getLink,
  };
}
