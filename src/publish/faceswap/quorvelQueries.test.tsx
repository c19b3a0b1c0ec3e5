import { act, waitFor } from '@testing-library/react-native';

import type { Roll } from '@/core/vocab/rollTypes';
import { getRollMedia } from '@/create/rolls/rollUtils';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
import { useIsFeatureFlagOn } from '@/shell/featureFlags';

import { server } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import { FACES, QUORVEL_ON, recordFaceSwapRequests, renderInQuorvelFlow, type RouteLog, standInFaceSwapRoutes, storedPicture, storedRoll } from './faceswap.testing';
import { NO_FACES_ERROR, quorvelTargetsEnabled, quorvelTargetsKey, useQuorvelTargets } from './quorvelQueries';
import { useCreateQuorvelApi } from './useCreateQuorvelApi';

installQuietFakeErrorReporting();

let routes: RouteLog;
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  routes = recordFaceSwapRequests();
  standInFaceSwapRoutes();
});
afterEach(() => {
  // The server outlives a single test, so a listener left on it would go on hearing the requests
  // of the next one.
  server.events.removeAllListeners();
});

/** The targets as the preview asks for them: behind the flag, never for a loop roll. */
function usePreviewTargets(roll: Roll | undefined) {
  const flagOn = useIsFeatureFlagOn(DOVFeature.EnableQuorvel);
  // With no roll the id is undefined and the rule gives false, so the query stays idle.
  return useQuorvelTargets({ rollId: roll?.id, enabled: quorvelTargetsEnabled({ flagOn, roll }) });
}

describe('useQuorvelTargets', () => {
  it('asks for the faces of the roll’s current image, under one cache entry per roll id', async () => {
    const a = await storedRoll();
    const b = await storedRoll();
    const view = await renderInQuorvelFlow(() => ({ a: usePreviewTargets(a.roll), b: usePreviewTargets(b.roll) }), {
      session: { rolls: [a.roll, b.roll] },
    });
    await waitFor(() => expect(view.result.current.a.data).toEqual(FACES));
    await waitFor(() => expect(view.result.current.b.isSuccess).toBe(true));
    // Both sides are sorted because the two queries run independently and may reach the server in
    // either order.
    expect(routes.targets.map((body) => body.targetUri).sort()).toEqual([a.media.originalUri, b.media.originalUri].sort());
    const keys = view.queryClient.getQueryCache().getAll().map((query) => query.queryKey);
    expect(keys).toEqual(expect.arrayContaining([quorvelTargetsKey(a.roll.id), quorvelTargetsKey(b.roll.id)]));
    expect(quorvelTargetsKey(a.roll.id)).toEqual(['faceswap-bounding-box', `?rollId=${a.roll.id}`]);
  });

  // Each row breaks one condition: an empty history with no realized media leaves no image
  // address, empty flags turn the feature off, and svdBaseImage marks a loop.
  it.each<[string, (roll: Roll) => Roll, typeof QUORVEL_ON]>([
    ['without media', (roll) => ({ ...roll, _history: { stack: [], index: 0 }, realizedMedia: {} }), QUORVEL_ON],
    ['with the flag off', (roll) => roll, {}],
    ['for a loop roll', (roll) => ({ ...roll, config: { svdBaseImage: { url: 'https://example.com/still.png', width: 48, height: 64 } } }), QUORVEL_ON],
  ])('sends nothing %s', async (_name, shape, flags) => {
    const roll = shape((await storedRoll()).roll);
    const view = await renderInQuorvelFlow(() => usePreviewTargets(roll), { session: { rolls: [roll] }, flags });
    // A request that is not sent cannot be waited for, so 50 ms of real time pass before the log
    // is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routes.targets).toEqual([]);
    // Undefined data would also fit a query still loading; idle shows that it did not start.
    expect(view.result.current.fetchStatus).toBe('idle');
    expect(view.result.current.data).toBeUndefined();
  });

  it.each([
    ['no targets', () => ({})],
    ['no result', () => null],
  ])('fails with "No faces data returned" for an answer with %s', async (_name, answer) => {
    standInFaceSwapRoutes({ targets: answer });
    const { roll } = await storedRoll();
    const view = await renderInQuorvelFlow(() => usePreviewTargets(roll), { session: { rolls: [roll] } });
    // failureReason is set by the first failed attempt, whereas error stays null until any retries
    // are used up.
    await waitFor(() => expect(view.result.current.failureReason?.message).toBe(NO_FACES_ERROR));
    expect(view.result.current.data).toBeUndefined();
  });

  it('keeps the earlier boxes after a swap until fetched again, and then asks about the swapped picture', async () => {
    const { roll, media } = await storedRoll();
    const view = await renderInQuorvelFlow(() => ({ api: useCreateQuorvelApi({ rollId: roll.id }), targets: usePreviewTargets(roll) }), {
      session: { rolls: [roll] },
    });
    await waitFor(() => expect(view.result.current.api.boundingBoxes).toEqual(FACES));
    await act(async () => {
      await view.result.current.api.swap({ rollId: roll.id, sourceMedia: storedPicture('face'), targetMedia: media });
    });
    const swapped = getRollMedia({ roll: view.result.current.session.rolls[0] })?.originalUri;
    expect(swapped).not.toBe(media.originalUri);
    // The swap changes the image but not the roll id in the key, so the cached boxes still count
    // as the answer.
    expect(view.result.current.api.boundingBoxes).toEqual(FACES);
    expect(routes.targets.every((body) => body.targetUri === media.originalUri)).toBe(true);

    await act(async () => {
      // The refetch runs the query function of the latest render, which holds the swapped address.
      await view.result.current.targets.refetch();
    });
    expect(routes.targets.at(-1)).toEqual({ targetUri: swapped });
    // The key given here matches as a prefix, so a second entry for the swapped image would be
    // counted too.
    expect(view.queryClient.getQueryCache().findAll({ queryKey: ['faceswap-bounding-box'] })).toHaveLength(1);
  });
});

describe('quorvelTargetsEnabled', () => {
  it.each([
    [true, { config: {} }, true],
    [false, { config: {} }, false],
    [true, { config: { svdBaseImage: { url: 'x', width: 1, height: 1 } } }, false],
    [true, undefined, false],
  ])('flag %s, roll %j: %s', (flagOn, roll, expected) => {
    expect(quorvelTargetsEnabled({ flagOn, roll })).toBe(expected);
  });
});
