/*
 * Follows one roll through processing, a face swap, processing again and publishing, and checks
 * that the swapped picture replaces the earlier one at each later step. The hooks for swapping,
 * drafting, updating and processing share one render, so they work on the same session. Timers are
 * faked, so each long operation is started first and its promise then driven to its end by a
 * helper. The media id stays the same throughout, which is why the checks compare addresses.
 */
import { act } from '@testing-library/react-native';

import { getCloudinaryPublicId, getOptimizedMediaUri } from '@/core/media/media';
import { Audience } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import { useProcessRolls } from '@/create/processing/mediaProcessing';
import { runUntilSettled, settleIo } from '@/create/processing/processing.testing';
import { useGetOrCreatePost, useUpdatePost } from '@/create/publishing/postPublishing';
import { getRollMedia } from '@/create/rolls/rollUtils';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { renderInQuorvelFlow, standInFaceSwapRoutes, storedPicture, storedRoll } from './faceswap.testing';
import { useCreateQuorvelApi } from './useCreateQuorvelApi';

installQuietFakeErrorReporting();
jest.setTimeout(60000);

beforeEach(async () => {
  // nextTick and setImmediate stay real, so work that Node schedules through them goes on while
  // the other timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  await signInWithDevProvider('mira@example.com');
  standInFaceSwapRoutes();
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

/**
 * Gives the value of a fulfilled promise and throws on any other outcome, so a failed step stops
 * the test where it happens.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  const outcome = await runUntilSettled(promise);
  if (outcome.status !== 'fulfilled') throw new Error(`Expected a result, got ${outcome.status}`);
  return outcome.value;
}

describe('a face swap on a roll processed before', () => {
  it('is the picture that processing, sharing and publishing use', async () => {
    const { roll, media } = await storedRoll();
    const view = await renderInQuorvelFlow(
      () => {
        const draft = useGetOrCreatePost({});
        return { api: useCreateQuorvelApi({ rollId: roll.id }), draft, ...useUpdatePost({ postId: draft.postId }), ...useProcessRolls() };
      },
      { session: { rolls: [roll], audience: Audience.Everyone } },
    );
    // Reads the session at each call; the roll from the setup would still show the picture from
    // before the swap.
    const latestRoll = () => view.result.current.session.rolls[0] as Roll;
    // Shared from the preview before the swap.
    const before = (await settled(view.result.current.processRoll({ roll: latestRoll() }))) as Media;
    expect(before.processedUri).toBeTruthy();

    let swapping: Promise<void> | undefined;
    // This act only starts the swap. Awaiting it here would block on fake timers that nothing is
    // advancing yet.
    act(() => {
      swapping = view.result.current.api.swap({ rollId: roll.id, sourceMedia: storedPicture('face'), targetMedia: getRollMedia({ roll: latestRoll() }) });
    });
    await settled(swapping as Promise<void>);
    const swapped = getRollMedia({ roll: latestRoll() }) as Media;
    // The id is kept but the processed copy is dropped, since it was made from the earlier
    // picture.
    expect(swapped).toMatchObject({ id: media.id, processedUri: null });
    expect(swapped.originalUri).not.toBe(media.originalUri);

    const after = (await settled(view.result.current.processRoll({ roll: latestRoll() }))) as Media;
    expect(after).toMatchObject({ id: media.id, originalUri: swapped.originalUri });
    expect(after.processedUri).toBeTruthy();
    // A processed copy looked up by media id alone would give the old address again and fail here.
    expect(after.processedUri).not.toBe(before.processedUri);
    expect(getRollMedia({ roll: latestRoll() })).toEqual(after);

    // The share address is built from the processed copy that processing gives back.
    const shareUri = getOptimizedMediaUri(after, { watermark: true });
    expect(shareUri).toContain(getCloudinaryPublicId({ processUri: after.processedUri }));
    expect(shareUri).not.toContain(getCloudinaryPublicId({ processUri: before.processedUri }));

    await settleIo();
    let publishing: ReturnType<typeof view.result.current.updatePost> | undefined;
    act(() => {
      publishing = view.result.current.updatePost({
        rolls: [latestRoll()],
        caption: 'swapped',
        postIdPromise: view.result.current.draft.postIdPromise,
        published: true,
      });
    });
    const { postMedias } = await settled(publishing as NonNullable<typeof publishing>);
    // The list must hold exactly one media, with the swapped original and its own processed copy
    // together.
    expect(postMedias).toEqual([expect.objectContaining({ id: media.id, originalUri: swapped.originalUri, processedUri: after.processedUri })]);
  });
});
