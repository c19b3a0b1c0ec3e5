import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { type Post, postQueryKey } from '@/core/queries/postQueries';
import { Audience, MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { localLogs } from '@/shell/localLog';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { recordRequests, type SeenRequest } from '../../core/queries/queries.testing';
import { reports, trackedMetrics, trackedTitles } from '../engine/engine.testing';
import { useProcessingMedia, useProcessRolls } from '../processing/mediaProcessing';
import {
  createStoredMedia,
  pngOf,
  renderInFlow,
  runUntilSettled,
  settleIo,
} from '../processing/processing.testing';
import { useRollAction } from '../rolls/rollActions';
import { createExternalRoll } from '../rolls/rollUtils';
import { NO_PROCESSED_MEDIA_ERROR, UPDATE_POST_ERROR, type UpdatePostArgs, useGetOrCreatePost, useUpdatePost } from './postPublishing';

installQuietFakeErrorReporting();
jest.setTimeout(60000);

const DRAFT = '/api/dovrantis/post';
const UPDATE = /^\/api\/dovrantis\/feed\/posts\/([^/]+)\/update$/;

let seen: SeenRequest[];
let times: { path: string; at: number }[];
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInWithDevProvider('mira@example.com');
  seen = recordRequests();
  times = [];
  server.events.on('request:start', ({ request }) => {
    times.push({ path: new URL(request.url).pathname, at: Date.now() });
  });
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

type UpdateBody = { caption: string; metadata?: unknown; published: boolean; media: Media[]; audience: Audience };
const updates = () =>
  seen.filter((r) => UPDATE.test(r.path)).map((r) => ({ postId: UPDATE.exec(r.path)?.[1], body: JSON.parse(r.body) as UpdateBody }));

let retrieved: string[] = [];
beforeEach(() => {
  retrieved = [];
});

function useComposer({ parentId, postId }: { parentId?: string; postId?: string } = {}) {
  const draft = useGetOrCreatePost({ parentId, postId, onPostRetrieved: ({ postId: id }) => retrieved.push(id) });
  return { draft, ...useUpdatePost({ postId: draft.postId }), ...useProcessRolls(), ...useProcessingMedia(), rollAction: useRollAction() };
}

async function mountComposer(rolls: Roll[] = [], options: { parentId?: string; postId?: string } = {}) {
  const view = await renderInFlow(() => useComposer(options), { session: { rolls, audience: Audience.Everyone } });
  await settleIo();
  return view;
}
type Composer = Awaited<ReturnType<typeof mountComposer>>;

function publish(view: Composer, args: Partial<UpdatePostArgs> = {}) {
  let promise: ReturnType<Composer['result']['current']['updatePost']> | undefined;
  act(() => {
    promise = view.result.current.updatePost({
      caption: 'Hello #cats',
      postIdPromise: view.result.current.draft.postIdPromise,
      published: true,
      ...args,
    });
  });
  return promise as NonNullable<typeof promise>;
}

async function processedRoll(view: Composer, roll: Roll): Promise<Media> {
  const outcome = await runUntilSettled(view.result.current.processRoll({ roll }));
  if (outcome.status !== 'fulfilled' || !outcome.value) throw new Error('The roll was not processed');
  return outcome.value;
}

const rollIn = (view: Composer, roll: Roll) => view.result.current.session.rolls.find((r) => r.id === roll.id);

describe('the draft post', () => {
  it('is created once when the screen first shows; an update asked for before it answers waits and goes to it', async () => {
    const held = holdRequests('POST', DRAFT);
    const media = await createStoredMedia();
    const roll = createExternalRoll({ media });
    const view = await renderInFlow(() => useComposer({ parentId: 'post-05' }), { session: { rolls: [roll] } });
    await settleIo();
    await processedRoll(view, roll);
    expect(held.bodies).toEqual([JSON.stringify({ parentId: 'post-05' })]);
    expect(view.result.current.draft.postId).toBe('');

    const publishing = publish(view, { rolls: [rollIn(view, roll) as Roll] });
    await settleIo();
    expect(view.result.current.isLoading).toBe(true);
    expect(updates()).toEqual([]);

    held.release();
    const outcome = await runUntilSettled(publishing);
    expect(outcome.status).toBe('fulfilled');
    const createdId = view.result.current.draft.postId;
    expect(createdId).toMatch(/^post-/);
    expect(retrieved).toEqual([createdId]);
    expect(updates().map((u) => u.postId)).toEqual([createdId]);
    expect(outcome.status === 'fulfilled' && outcome.value.post).toMatchObject({ id: createdId, parentId: 'post-05', publishedAt: expect.any(String) });
    expect(view.result.current.isLoading).toBe(false);
    expect(seen.filter((r) => r.path === DRAFT)).toHaveLength(1);
  });

  it('is not created when a post id is known', async () => {
    const view = await mountComposer([], { postId: 'post-01' });
    await expect(view.result.current.draft.postIdPromise).resolves.toBe('post-01');
    expect(retrieved).toEqual(['post-01']);
    expect(seen.filter((r) => r.path === DRAFT)).toEqual([]);
  });
});

describe('updatePost', () => {
  it('sends the processed media in roll order with the session audience, and tracks begin and success', async () => {
    const [a, b] = [await createStoredMedia({ prompt: 'first' }), await createStoredMedia({ prompt: 'second' })] as [Media, Media];
    const [rollA, rollB] = [createExternalRoll({ media: a }), createExternalRoll({ media: b })];
    const view = await mountComposer([rollA, rollB]);
    await runUntilSettled(view.result.current.processRolls({ rolls: [rollA, rollB] }));
    act(() => view.result.current.setSession({ audience: Audience.Me }));
    const outcome = await runUntilSettled(publish(view, { rolls: [rollB, rollA] }));
    const [sent] = updates();
    expect(sent?.body.media.map((m) => m.id)).toEqual([b.id, a.id]);
    expect(sent?.body.media.every((m) => m.processedUri?.includes('/cloudinary/rivodav/'))).toBe(true);
    expect(sent?.body).toMatchObject({ caption: 'Hello #cats', published: true, audience: Audience.Me });
    expect(outcome.status === 'fulfilled' && outcome.value.postMedias.map((m) => m.id)).toEqual([b.id, a.id]);
    const postId = view.result.current.draft.postId;
    expect(trackedMetrics().filter(([title]) => title.startsWith('Event: Post Update'))).toEqual([
      ['Event: Post Update Begin', expect.objectContaining({ postId, published: true })],
      ['Event: Post Update Success', expect.objectContaining({ postId, published: true })],
    ]);
  });

  it('sends a prompt edited after processing with the processed media', async () => {
    const media = await createStoredMedia({ prompt: 'a cat' });
    const roll = createExternalRoll({ media });
    const view = await mountComposer([roll]);
    await processedRoll(view, roll);
    act(() => {
      view.result.current.rollAction.update(roll.id, (current) => {
        const item = current._history.stack[0]?.id ?? '';
        const copies = current.realizedMedia?.[item] ?? {};
        return { ...current, realizedMedia: { [item]: { ...copies, processed: { ...(copies.processed as Media), prompt: 'a cat in a hat' } } } };
      });
    });
    await runUntilSettled(publish(view, { rolls: [rollIn(view, roll) as Roll] }));
    expect(updates()[0]?.body.media).toEqual([expect.objectContaining({ id: media.id, prompt: 'a cat in a hat' })]);
  });

  it('finds an external media processed under a new record through the original media, and sends the new record', async () => {
    const uri = `${FAKE_CACHE_DIRECTORY}picked-${Date.now()}.png`;
    filesFake.writeFile(uri, pngOf('picked'));
    const picked: Media = { id: uri, source: MediaSource.Upload, type: MediaType.Image, originalUri: uri, processedUri: null, primaryColor: null, width: null, height: null };
    const roll = createExternalRoll({ media: picked });
    const view = await mountComposer([roll]);
    const processed = await processedRoll(view, roll);
    expect(processed.id).not.toBe(picked.id);
    // The roll as the composer had it before the rewrite.
    await runUntilSettled(publish(view, { rolls: [roll] }));
    expect(updates()[0]?.body.media.map((m) => m.id)).toEqual([processed.id]);
  });

  it('leaves out a media without a processed copy, with an error metric and a developer-log warning', async () => {
    const media = await createStoredMedia();
    const unprocessed = await createStoredMedia();
    const [done, left] = [createExternalRoll({ media }), createExternalRoll({ media: unprocessed })];
    const view = await mountComposer([done, left]);
    await processedRoll(view, done);
    const outcome = await runUntilSettled(publish(view, { rolls: [rollIn(view, done) as Roll, left] }));
    expect(outcome.status).toBe('fulfilled');
    expect(updates()[0]?.body.media.map((m) => m.id)).toEqual([media.id]);
    expect(trackedMetrics().filter(([title]) => title === 'Error: Media with no processedUri')).toEqual([
      ['Error: Media with no processedUri', expect.objectContaining({ id: unprocessed.id, originalUri: unprocessed.originalUri })],
    ]);
    expect(localLogs).toContainEqual(['## useUpdatePost', 'attempt to upload media without processedUri', expect.objectContaining({ id: unprocessed.id })]);
  });

  it.each([
    ['no keys', {}, false],
    ['empty mentions', { mentions: {} }, true],
    ['a mention', { mentions: { tobias: 'user-tobias' } }, true],
  ])('sends caption metadata with %s: %s', async (_label, captionMetadata, sent) => {
    const media = await createStoredMedia();
    const roll = createExternalRoll({ media });
    const view = await mountComposer([roll]);
    await processedRoll(view, roll);
    await runUntilSettled(publish(view, { rolls: [rollIn(view, roll) as Roll], captionMetadata }));
    const body = updates()[0]?.body;
    expect(body && 'metadata' in body).toBe(sent);
    if (sent) expect(body?.metadata).toEqual({ caption: captionMetadata });
  });

  it('leaves isLoading alone when silent, and refreshes the cached posts nearer the root', async () => {
    const media = await createStoredMedia();
    const roll = createExternalRoll({ media });
    const view = await mountComposer([roll], { parentId: 'post-04' });
    await processedRoll(view, roll);
    const rootKey = postQueryKey('post-01');
    view.queryClient.setQueryData(rootKey, { result: { id: 'post-01', ultimateParentDistance: 0 } });
    const loading: boolean[] = [];
    const publishing = publish(view, { rolls: [rollIn(view, roll) as Roll], silent: true });
    for (let i = 0; i < 20; i++) {
      await settleIo();
      loading.push(view.result.current.isLoading);
    }
    const outcome = await runUntilSettled(publishing);
    expect(outcome.status === 'fulfilled' && (outcome.value.post as Post).ultimateParentId).toBe('post-01');
    expect(loading.every((value) => !value)).toBe(true);
    expect(view.queryClient.getQueryState(rootKey)?.isInvalidated).toBe(true);
  });
});

describe('a failing update', () => {
  const failUpdates = () =>
    server.use(http.post(`${API_ORIGIN}/api/dovrantis/feed/posts/:id/update`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));

  it.each([
    [
      'the update answering 500',
      async (view: Composer, [roll]: Roll[]) => {
        await processedRoll(view, roll as Roll);
        failUpdates();
        return [rollIn(view, roll as Roll) as Roll];
      },
      4,
      'down',
    ],
    ['every media lacking its processed copy (no post without media)', async (_view: Composer, rolls: Roll[]) => rolls, 0, NO_PROCESSED_MEDIA_ERROR],
    [
      'a media whose processing failed',
      async (view: Composer) => {
        server.use(http.post(`${API_ORIGIN}/api/uploads/get-signature-s3`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
        const uri = `${FAKE_CACHE_DIRECTORY}failing-${Date.now()}.png`;
        filesFake.writeFile(uri, pngOf('failing'));
        const roll = createExternalRoll({ media: { id: uri, source: MediaSource.Upload, type: MediaType.Image, originalUri: uri, processedUri: null, primaryColor: null, width: null, height: null } });
        await runUntilSettled(view.result.current.processRolls({ rolls: [roll] }), 200000, 500);
        return [roll];
      },
      0,
      'Failed to Upload Media to S3',
    ],
  ])('after %s: four attempts 2, 4 and 8 s apart reported with retryCount 0 to 3, then one alert with the report id', async (_label, setUp, updateRequests, message) => {
    const media = await createStoredMedia();
    const roll = createExternalRoll({ media });
    const view = await mountComposer([roll]);
    const rolls = await setUp(view, [roll]);
    times.length = 0;
    const publishing = publish(view, { rolls });
    await settleIo();
    expect(view.result.current.isLoading).toBe(true);
    const outcome = await runUntilSettled(publishing, 30000);
    expect(outcome.status).toBe('rejected');
    expect(outcome.status === 'rejected' && (outcome.reason as Error).message).toBe(UPDATE_POST_ERROR);
    expect(view.result.current.isLoading).toBe(false);
    expect(updates()).toHaveLength(updateRequests);
    if (updateRequests > 0) {
      const at = times.filter((t) => UPDATE.test(t.path)).map((t) => t.at);
      expect(at.map((t) => t - (at[0] ?? 0))).toEqual([0, 2000, 6000, 14000]);
    }
    // The draft id is known in every attempt, so each one begins.
    expect(trackedTitles().filter((t) => t === 'Event: Post Update Begin')).toHaveLength(4);

    const sent = (await reports()).filter((r) => r.name === 'CreatePostScreen: error creating post');
    expect(sent.map((r) => (r.extra as { retryCount: number }).retryCount)).toEqual([0, 1, 2, 3]);
    expect(sent.every((r) => r.message === message)).toBe(true);
    const [alert, ...more] = alertFake.alerts();
    expect(more).toEqual([]);
    expect(alert?.title).toBe('Error creating post');
    const sentryId = /^Please try again later\. \((.+)\)$/.exec(alert?.message ?? '')?.[1];
    expect(sentryId).toMatch(/^[0-9a-f]{32}$/);
    expect(trackedMetrics().filter(([title]) => title === 'Error: Post Update Fail: Max Retries')).toEqual([
      ['Error: Post Update Fail: Max Retries', expect.objectContaining({ err: message, sentryId, postId: view.result.current.draft.postId })],
    ]);
  });

  it('after a failed draft creation fails every attempt', async () => {
    server.use(http.post(`${API_ORIGIN}${DRAFT}`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const view = await mountComposer();
    const outcome = await runUntilSettled(publish(view), 30000);
    expect(outcome.status).toBe('rejected');
    expect(updates()).toEqual([]);
    expect((await reports()).filter((r) => r.name === 'CreatePostScreen: error creating post')).toHaveLength(4);
    expect(alertFake.alerts()).toHaveLength(1);
  });
});
