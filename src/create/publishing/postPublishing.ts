import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useInsertionEffect, useRef, useState } from 'react';

import { invalidateFamilyTreeQueries, type Post } from '@/core/queries/postQueries';
import { type UpdateFeedPostVariables, useCreateFeedPost, useUpdateFeedPost } from '@/core/queries/publishQueries';
import type { Media, PostMediaItem } from '@/core/vocab/mediaRecord';
import type { CaptionMetadata } from '@/core/vocab/rollConfig';
import type { Roll } from '@/core/vocab/rollTypes';
import { showAlert } from '@/platform/alert';
import { appException } from '@/base/errorReporting';
import { localLog } from '@/shell/localLog';
import { useTrack } from '@/shell/metrics';

import { useProcessingMedia } from '../processing/mediaProcessing';
import { withRetries } from '../retry';
import { getRollMedia } from '../rolls/rollUtils';
import { useGetCreationSessionConfig } from '../session/sessionState';
import { type GetProcessingMedia, processedMediaToSend, splitByProcessedCopy } from './mediaToSend';

export const UPDATE_POST_ERROR = 'Error updating/creating post';
export const UPDATE_POST_REPORT = 'CreatePostScreen: error creating post';
export const UPDATE_POST_ALERT_TITLE = 'Error creating post';
export const NO_PROCESSED_MEDIA_ERROR = 'None of the media has a processed copy';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function copyOfError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const copy = new Error(error.message, { cause: error });
  copy.name = error.name;
  return copy;
}

// ---- the draft

/**
 * The post being composed: the known `postId`, else a draft created when the screen first shows.
 * `postIdPromise` resolves with the id; a failed draft creation fails it (every update then fails).
 */
export function useGetOrCreatePost({
  parentId,
  postId,
  onPostRetrieved,
}: {
  parentId?: string | null;
  postId?: string | null;
  onPostRetrieved?: (args: { postId: string }) => void;
}) {
  const { mutateAsync: createPost } = useCreateFeedPost();
  const [createdId, setCreatedId] = useState('');
  const drawn = { parentId, postId, onPostRetrieved, createPost };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });
  const started = useRef(false);
  const [deferred] = useState(() => {
    let settle: { resolve: (id: string) => void; reject: (error: unknown) => void } = { resolve: () => undefined, reject: () => undefined };
    const promise = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Nothing handles a failed draft here; the updates meet the failure.
    promise.catch(() => undefined);
    return { promise, settle };
  });

  // Once, when the screen first shows.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { parentId: parent, postId: known, createPost: create } = latest.current;
    if (known) {
      latest.current.onPostRetrieved?.({ postId: known });
      deferred.settle.resolve(known);
      return;
    }
    create(parent ? { parentId: parent } : {})
      .then((answer) => {
        const id = answer.result?.post?.id;
        if (!id) throw new Error('The draft answer holds no post');
        setCreatedId(id);
        latest.current.onPostRetrieved?.({ postId: id });
        deferred.settle.resolve(id);
      })
      .catch((error: unknown) => deferred.settle.reject(error));
  }, [deferred]);

  return { postId: postId || createdId, postIdPromise: deferred.promise };
}

// ---- the update

export type UpdatePostArgs = {
  rolls?: readonly Roll[];
  caption: string;
  captionMetadata?: CaptionMetadata | Record<string, never>;
  postIdPromise: Promise<string>;
  published: boolean;
  /** Leaves `isLoading` alone. */
  silent?: boolean;
};

export type UpdatePostResult = { post: Post; postMedias: PostMediaItem[] };

type UpdateMutation = (variables: UpdateFeedPostVariables) => Promise<{ result?: { post?: Post } } | null | undefined>;
type Drawing = { targetId: string; update: UpdateMutation };

/** The media of the rolls as they are to be sent: each processed copy with the prompt as it stands now. */
export function mediaToSend(rolls: readonly Roll[], getProcessingMedia: GetProcessingMedia): Promise<Media[]> {
  const medias = rolls.flatMap((roll) => {
    const media = getRollMedia({ roll });
    return media ? [media] : [];
  });
  return processedMediaToSend(medias, getProcessingMedia);
}

/**
 * `updatePost(args)` sends the caption, the processed media of the rolls and the audience to the
 * draft's update path, with up to four attempts; `isLoading` covers the whole span.
 */
export function useUpdatePost({ postId }: { postId?: string | null }) {
  const track = useTrack();
  const queryClient = useQueryClient();
  const getSession = useGetCreationSessionConfig();
  const { getProcessingMedia } = useProcessingMedia();
  const [isLoading, setIsLoading] = useState(false);
  // The update path holds the post id: the mutation is drawn for the id that an update asks for.
  const [requestedId, setRequestedId] = useState<string | null>(null);
  const targetId = requestedId ?? postId ?? '';
  const { mutateAsync: update } = useUpdateFeedPost({ postId: targetId });
  const [, setDrawCount] = useState(0);

  const drawn = { track, queryClient, getSession, getProcessingMedia, setIsLoading, targetId, update: update as UpdateMutation };
  const latest = useRef(drawn);
  useInsertionEffect(() => {
    latest.current = drawn;
  });

  // Waiters for the next committed drawing. Once the screen has closed nothing is drawn any more:
  // the update goes on with what was drawn last.
  const waiters = useRef<((drawing: Drawing) => void)[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    const waiting = waiters.current;
    waiters.current = [];
    for (const resolve of waiting) resolve({ targetId, update: update as UpdateMutation });
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const waiting = waiters.current;
      waiters.current = [];
      for (const resolve of waiting) resolve({ targetId: latest.current.targetId, update: latest.current.update });
    };
  }, []);

  const [updatePost] = useState(() => {
    const now = () => latest.current;
    const nextDrawing = (): Promise<Drawing> => {
      if (!mounted.current) return Promise.resolve({ targetId: now().targetId, update: now().update });
      return new Promise<Drawing>((resolve) => {
        waiters.current.push(resolve);
        setDrawCount((count) => count + 1);
      });
    };
    const mutationFor = async (id: string): Promise<UpdateMutation> => {
      if (now().targetId === id) return now().update;
      setRequestedId(id);
      for (let tries = 0; tries < 3; tries++) {
        const drawing = await nextDrawing();
        if (drawing.targetId === id) return drawing.update;
      }
      throw new Error('The update could not be made ready for the post');
    };

    const attempt = async (args: UpdatePostArgs): Promise<UpdatePostResult> => {
      const { rolls = [], caption, captionMetadata = {}, postIdPromise, published, silent } = args;
      if (!silent) {
        now().setIsLoading(true);
        await nextDrawing();
      }
      const id = await postIdPromise;
      now().track.event('Post Update Begin', { postId: id, published });
      const chosen = await mediaToSend(rolls, now().getProcessingMedia);
      const { postMedias, missing } = splitByProcessedCopy(chosen);
      for (const media of missing) {
        now().track.error('Media with no processedUri', { ...media });
        localLog('## useUpdatePost', 'attempt to upload media without processedUri', media);
      }
      // A post whose every media lacks its processed copy would go out empty: a failed attempt.
      if (chosen.length > 0 && postMedias.length === 0) throw new Error(NO_PROCESSED_MEDIA_ERROR);
      const send = await mutationFor(id);
      const answer = await send({
        caption,
        ...(Object.keys(captionMetadata).length > 0 && { metadata: { caption: captionMetadata as CaptionMetadata } }),
        published,
        media: postMedias,
        audience: now().getSession().audience,
      });
      const post = answer?.result?.post;
      if (!post) throw new Error('The update answer holds no post');
      invalidateFamilyTreeQueries(now().queryClient, post);
      if (!silent) now().setIsLoading(false);
      now().track.event('Post Update Success', { postId: id, published });
      return { post, postMedias };
    };

    return async (args: UpdatePostArgs): Promise<UpdatePostResult> => {
      let sentryId = '';
      const reported = new Set<unknown>();
      try {
        return await withRetries(() => attempt(args), {
          onAttemptFailed: (error, retryCount) => {
            // A failed draft or processing fails every attempt with the same error object, which
            // the reporting client sends only once: later attempts report a copy.
            sentryId = appException(UPDATE_POST_REPORT, reported.has(error) ? copyOfError(error) : error, { retryCount });
            reported.add(error);
          },
        });
      } catch (error) {
        const failedPostId = await args.postIdPromise.catch(() => now().targetId);
        now().track.error('Post Update Fail: Max Retries', { err: errorText(error), sentryId, postId: failedPostId });
        void showAlert(UPDATE_POST_ALERT_TITLE, `Please try again later. (${sentryId})`);
        if (!args.silent) now().setIsLoading(false);
        throw new Error(UPDATE_POST_ERROR);
      }
    };
  });

  return { updatePost, isLoading };
}
