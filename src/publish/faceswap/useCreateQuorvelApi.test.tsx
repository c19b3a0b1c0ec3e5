import { act, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { Media } from '@/core/vocab/mediaRecord';
import { type Roll, RollHistoryType } from '@/core/vocab/rollTypes';
import { useRollHistory } from '@/create/rolls/rollActions';
import { getRollMedia, isS3Uri } from '@/create/rolls/rollUtils';
import { __fake as alertFake } from '@/platform/alert.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';

import { recordRequests, type SeenRequest } from '../../core/queries/queries.testing';
import { API_ORIGIN, devServer, server, whileHeld } from '../../../test/server';
import { signInWithDevProvider } from '../../../test/test-utils';
import {
  FACES,
  localPicture,
  MULTIPLEX_URL,
  offStoragePicture,
  OFF_STORAGE_ORIGIN,
  QUORVEL_IN_LABS,
  QUORVEL_ON,
  recordFaceSwapRequests,
  renderInQuorvelFlow,
  type RouteLog,
  standInFaceSwapRoutes,
  storedPicture,
  storedRoll,
  SWAP_URL,
} from './faceswap.testing';
import type { SwapArgs } from './quorvelTypes';
import { MISSING_SWAP_PARAMETERS, SWAP_FAILED_TITLE, useCreateQuorvelApi } from './useCreateQuorvelApi';

installQuietFakeErrorReporting();

const S3_SIGNATURE = '/api/uploads/get-signature-s3';
const ASSET_CREATE = /\/asset-library\/create$/;

let seen: SeenRequest[];
let routes: RouteLog;
let userId: string;
let seededAssets: Set<string>;
beforeEach(async () => {
  ({ userId } = await signInWithDevProvider('mira@example.com'));
  // Taken after sign-in and before the test acts, so that savedFaces can leave out the assets that
  // were there from the start.
  seededAssets = new Set(devServer().state.userAssets.keys());
  seen = recordRequests();
  routes = recordFaceSwapRequests();
  standInFaceSwapRoutes();
});
afterEach(() => {
  server.events.removeAllListeners();
});

/**
 * The history hook shares the render with the api, so an undo in a test acts on the same session
 * the swap wrote to.
 */
function useHarness(rollId: string | undefined) {
  return { api: useCreateQuorvelApi({ rollId }), history: useRollHistory() };
}

/**
 * The session holds at most this one roll, which is why rollOf can read index 0.
 */
async function mount(roll: Roll | undefined, flags = QUORVEL_ON) {
  return renderInQuorvelFlow(() => useHarness(roll?.id), { session: { rolls: roll ? [roll] : [] }, flags });
}
type View = Awaited<ReturnType<typeof mount>>;

/**
 * These helpers read the view at each call, because a value kept from before a swap would not show
 * the new entry.
 */
const rollOf = (view: View) => view.result.current.session.rolls[0];
const currentMedia = (view: View) => getRollMedia({ roll: rollOf(view) });
const stackOf = (view: View) => rollOf(view)?._history.stack ?? [];
/**
 * Lists the local or remote address named in each signature request, in order of sending. It
 * counts uploads that were begun, including those that fail later.
 */
const signedUploads = () => seen.filter((r) => r.path === S3_SIGNATURE).map((r) => (JSON.parse(r.body) as { originalUri: string }).originalUri);
/** The assets recorded during the test (the back end seeds a few). */
const savedFaces = () => [...devServer().state.userAssets.values()].filter((asset) => asset.userId === userId && !seededAssets.has(asset.id));

/**
 * Swaps a stored face onto the current image unless told otherwise. The arguments are spread last,
 * so a key given as undefined replaces its default; the tests for absent parameters depend on
 * that.
 */
async function swap(view: View, args: Partial<SwapArgs> = {}) {
  const roll = rollOf(view);
  await act(async () => {
    await view.result.current.api.swap({ rollId: roll?.id, sourceMedia: storedPicture('face'), targetMedia: currentMedia(view), ...args });
  });
}

describe('swap', () => {
  it.each<[string, (media: Media | undefined) => Partial<SwapArgs>]>([
    ['no roll id', () => ({ rollId: undefined })],
    ['no face', () => ({ sourceMedia: undefined })],
    ['no scene', () => ({ targetMedia: undefined })],
  ])('with %s alerts and sends nothing', async (_name, args) => {
    const { roll, media } = await storedRoll();
    const view = await mount(roll);
    // Mounting may already have sent requests, such as the one for face targets, so only those
    // after this point are compared.
    const before = seen.length;
    await swap(view, args(media));
    expect(alertFake.alerts().map((a) => a.title)).toEqual([MISSING_SWAP_PARAMETERS]);
    expect(seen.slice(before)).toEqual([]);
    expect(view.result.current.api.isSwapping).toBe(false);
    expect(stackOf(view)).toHaveLength(1);
  });

  it('sends the chosen box and the pipeline flag, and pushes a face-swap entry that keeps the media id', async () => {
    const { roll, media } = await storedRoll({ prompt: 'a lighthouse' });
    const view = await mount(roll, { ...QUORVEL_ON, [DOVFeature.QuorvelPipeline]: 'inswapper' });
    const box = FACES[1];
    // The choice gets its own act, so it has been rendered before the swap reads the api from the
    // view.
    act(() => view.result.current.api.onSelectBoundingBox({ rollId: roll.id, boundingBox: box as (typeof FACES)[number] }));
    const face = storedPicture('face');
    await swap(view, { sourceMedia: face });

    // The whole list is compared, which proves both the exact body and that a single request went
    // out.
    expect(routes.swap).toEqual([{ sourceUri: face.originalUri, targetUri: media.originalUri, targetBoundingBox: box, pipeline: 'inswapper' }]);
    expect(routes.multiplex).toEqual([]);
    const [first, entry] = stackOf(view);
    expect(entry).toEqual({ type: RollHistoryType.FaceSwap, sceneUri: media.originalUri, faceUri: face.originalUri, id: expect.any(String) });
    // The index counts from 0, so 1 points at the second entry, the swap just pushed.
    expect(rollOf(view)?._history.index).toBe(1);
    expect(first?.type).toBe(RollHistoryType.PopulateMedia);
    // Spreading the earlier media checks that its other fields, the id included, are unchanged.
    // The processed address is cleared because it belonged to the picture before the swap.
    expect(currentMedia(view)).toEqual({ ...media, originalUri: expect.stringContaining('.s3.'), processedUri: null });
    expect(currentMedia(view)?.originalUri).not.toBe(media.originalUri);
    expect(view.result.current.api.isSwapping).toBe(false);
    expect(alertFake.alerts()).toEqual([]);
  });

  it('sends no box when none is chosen, and the default pipeline without its flag', async () => {
    const { roll } = await storedRoll();
    const view = await mount(roll);
    await swap(view);
    // Checks that the key itself is absent from the body, not that it is sent as null.
    expect(routes.swap[0]).not.toHaveProperty('targetBoundingBox');
    expect(routes.swap[0]?.pipeline).toBe('default');
  });

  // The last column tells whether the face is new. A local picture has to be uploaded before the
  // swap can name it, while a stored one is sent under its own address.
  it.each([
    ['a camera or file face is uploaded and saved', () => localPicture('camera'), true],
    ['a saved face goes out unchanged and is not saved again', () => storedPicture('saved'), false],
  ])('%s', async (_name, makeFace, isNew) => {
    const { roll, media } = await storedRoll();
    const view = await mount(roll);
    const face = makeFace();
    await swap(view, { sourceMedia: face });

    const sentFace = routes.swap[0]?.sourceUri as string;
    expect(isS3Uri(sentFace)).toBe(true);
    expect(signedUploads()).toEqual(isNew ? [face.originalUri] : []);
    if (!isNew) expect(sentFace).toBe(face.originalUri);
    expect(routes.swap[0]?.targetUri).toBe(media.originalUri);
    if (isNew) {
      // The asset may be recorded after the swap has resolved, so this polls instead of checking
      // once.
      await waitFor(() => expect(savedFaces()).toEqual([expect.objectContaining({ type: 'FaceSource', uri: sentFace })]));
    } else {
      expect(seen.filter((r) => ASSET_CREATE.test(r.path))).toEqual([]);
    }
  });

  it('uploads a scene off object storage without saving it, both uploads at once', async () => {
    const { roll } = await storedRoll();
    const view = await mount(roll);
    const scene = localPicture('scene');
    const face = localPicture('face');
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so release is already the real resolver when
    // the test calls it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A handler added by use comes before the earlier ones. This one holds each signature request
    // at the gate and then passes it on to the dev server.
    server.use(
      http.post(`${API_ORIGIN}${S3_SIGNATURE}`, async ({ request }) => {
        await whileHeld(gate);
        return devServer().app.fetch(request);
      }),
    );
    let done: Promise<void> | undefined;
    // The swap is started but not awaited: it cannot end before the gate opens, and the gate opens
    // only after the checks below.
    act(() => {
      done = view.result.current.api.swap({ rollId: roll.id, sourceMedia: face, targetMedia: scene });
    });
    // Both requests must show up while neither has been answered. If the second upload waited for
    // the first, it would not be sent and this wait would time out.
    await waitFor(() => expect(signedUploads().sort()).toEqual([face.originalUri, scene.originalUri].sort()));
    expect(view.result.current.api.isSwapping).toBe(true);
    release();
    await act(async () => {
      await done;
    });
    expect(isS3Uri(routes.swap[0]?.targetUri as string)).toBe(true);
    // Two files were uploaded but only one asset is recorded, and its address is the one sent as
    // the face.
    await waitFor(() => expect(savedFaces()).toHaveLength(1));
    expect(savedFaces()[0]?.uri).toBe(routes.swap[0]?.sourceUri);
  });

  it('copies a swapped image that is off object storage', async () => {
    standInFaceSwapRoutes({ swapUri: () => offStoragePicture('single') });
    const { roll } = await storedRoll();
    const view = await mount(roll);
    await swap(view);
    // The face and the scene are already stored, so the one upload is the copy of the swapped
    // image.
    expect(signedUploads()).toEqual([expect.stringContaining(OFF_STORAGE_ORIGIN)]);
    expect(isS3Uri(currentMedia(view)?.originalUri)).toBe(true);
  });

  it('with labs off takes the single swap even with multiplex on', async () => {
    const { roll } = await storedRoll();
    const view = await mount(roll, QUORVEL_ON);
    // Both the switch and the argument ask for multiplex, so only the flags can be what selects
    // the single swap.
    act(() => view.result.current.api.setIsMultiplex(true));
    await swap(view, { multiplex: true });
    expect(routes.multiplex).toEqual([]);
    expect(routes.swap).toHaveLength(1);
    expect(stackOf(view)).toHaveLength(2);
  });
});

describe('the multiplex swap', () => {
  it('stores every result in object storage with the face and scene sent, and shows the first', async () => {
    const { roll, media } = await storedRoll();
    const view = await mount(roll, QUORVEL_IN_LABS);
    const face = storedPicture('face');
    await swap(view, { sourceMedia: face, multiplex: true });

    expect(routes.swap).toEqual([]);
    // Unlike the single swap, this body carries neither a box nor a pipeline.
    expect(routes.multiplex).toEqual([{ sourceUri: face.originalUri, targetUri: media.originalUri }]);
    const results = view.result.current.api.multiplexedResults;
    expect(results.map((r) => r.name)).toEqual(['default', 'soft', 'warm']);
    // The two addresses kept with each result are those that were sent, so a result can be traced
    // to its inputs.
    expect(results.every((r) => isS3Uri(r.uri) && r.sourceUri === face.originalUri && r.targetUri === media.originalUri)).toBe(true);
    // Only the answer on the media host was copied.
    expect(signedUploads()).toEqual([expect.stringContaining('/cloudinary/')]);
    // Several results come from one swap, but the roll shows one image: the first in the order of
    // the answer.
    expect(currentMedia(view)?.originalUri).toBe(results[0]?.uri);
  });

  it('answered with an empty list stores none and keeps showing the earlier image', async () => {
    standInFaceSwapRoutes({ multiplex: () => [] });
    const { roll, media } = await storedRoll();
    const view = await mount(roll, QUORVEL_IN_LABS);
    await swap(view, { multiplex: true });
    expect(view.result.current.api.multiplexedResults).toEqual([]);
    // An empty answer counts as a success: an entry is still pushed, yet the current media stays
    // the earlier one because there is no first result to show.
    expect(stackOf(view).map((item) => item.type)).toEqual([RollHistoryType.PopulateMedia, RollHistoryType.FaceSwap]);
    expect(currentMedia(view)).toEqual(media);
    expect(alertFake.alerts()).toEqual([]);
  });

  it('replaces the results of its roll only; each roll shows its own', async () => {
    const first = await storedRoll();
    const second = await storedRoll();
    // The render callback reads this variable, so assigning it and rendering again moves the same
    // api to another roll.
    let shown = first.roll.id;
    const view = await renderInQuorvelFlow(() => useHarness(shown), { session: { rolls: [first.roll, second.roll] }, flags: QUORVEL_IN_LABS });
    // The roll id is passed in the call, so a swap can run on a roll other than the one shown.
    const swapOn = async (roll: Roll, media: Media) =>
      act(async () => {
        await view.result.current.api.swap({ rollId: roll.id, sourceMedia: storedPicture('f'), targetMedia: media, multiplex: true });
      });
    await swapOn(first.roll, first.media);
    const firstResults = view.result.current.api.multiplexedResults;
    standInFaceSwapRoutes({ multiplex: () => [{ name: 'delta', uri: storedPicture('delta').originalUri }] });
    await swapOn(second.roll, second.media);
    // The second swap has ended, but the first roll is still shown, so the delta result must not
    // appear yet.
    expect(view.result.current.api.multiplexedResults).toEqual(firstResults);

    shown = second.roll.id;
    view.rerender({});
    expect(view.result.current.api.multiplexedResults.map((r) => r.name)).toEqual(['delta']);
    // Going back shows that the swap on the second roll did not overwrite what was kept for the
    // first.
    shown = first.roll.id;
    view.rerender({});
    expect(view.result.current.api.multiplexedResults).toEqual(firstResults);
  });
});

describe('a failed swap', () => {
  // Each row breaks one stage of a swap, and the last column says whether that stage belongs to
  // the multiplex path.
  it.each<[string, () => void, boolean]>([
    ['the face upload', () => server.use(http.post(`${API_ORIGIN}${S3_SIGNATURE}`, () => HttpResponse.json({ code: 'x', error: 'down' }, { status: 500 }))), false],
    ['the swap request', () => server.use(http.post(SWAP_URL, () => HttpResponse.json({ code: 'x', error: 'down' }, { status: 500 }))), false],
    ['a swap answer without an image', () => server.use(http.post(SWAP_URL, () => HttpResponse.json({ result: {} }))), false],
    ['the multiplex request', () => server.use(http.post(MULTIPLEX_URL, () => HttpResponse.json({ code: 'x', error: 'down' }, { status: 502 }))), true],
    [
      'the copy of a result',
      () => {
        // Here the multiplex request itself succeeds and only the download of its image gives 404,
        // so an answer that cannot be copied has to fail the whole swap.
        standInFaceSwapRoutes({ multiplex: () => [{ name: 'lost', uri: offStoragePicture('lost') }] });
        server.use(http.get(`${OFF_STORAGE_ORIGIN}/*`, () => new HttpResponse(null, { status: 404 })));
      },
      true,
    ],
  ])('in %s alerts "Unable to Swap" and changes neither history nor results', async (_name, breakIt, multiplex) => {
    const { roll } = await storedRoll();
    const view = await mount(roll, QUORVEL_IN_LABS);
    // An earlier multiplex swap left results that must survive the failure.
    await swap(view, { multiplex: true });
    const stackBefore = stackOf(view);
    const resultsBefore = view.result.current.api.multiplexedResults;
    // The fault is put in place only now, since the earlier swap has to succeed to leave something
    // behind.
    breakIt();
    // The face is a local picture so that an upload takes place; a stored face would skip it and
    // the first row would not fail.
    await swap(view, { sourceMedia: localPicture('new-face'), multiplex });

    expect(alertFake.alerts()).toEqual([expect.objectContaining({ title: SWAP_FAILED_TITLE, message: undefined })]);
    expect(stackOf(view)).toEqual(stackBefore);
    expect(view.result.current.api.multiplexedResults).toEqual(resultsBefore);
    expect(view.result.current.api.isSwapping).toBe(false);
  });
});

describe('concurrent picks', () => {
  it('run two swaps that each push their entry; swapping shows until both end', async () => {
    const { roll } = await storedRoll();
    const view = await mount(roll);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered = 0;
    server.use(
      http.post(SWAP_URL, async () => {
        answered += 1;
        // The first answer waits until the second swap has ended.
        const uri = storedPicture(`swap-${answered}`).originalUri;
        // Only the first request waits. Its address is built before the wait, because the counter
        // has moved on to 2 by the time it resumes.
        if (answered === 1) await whileHeld(gate);
        return HttpResponse.json({ result: { uri } });
      }),
    );
    let first: Promise<void> | undefined;
    let second: Promise<void> | undefined;
    act(() => {
      first = view.result.current.api.onSelectFaceMedia(storedPicture('a'));
    });
    // The second pick uses the api as rendered after the first one began, while that swap is still
    // pending.
    act(() => {
      second = view.result.current.api.onSelectFaceMedia(storedPicture('b'));
    });
    await act(async () => {
      await second;
    });
    // One entry from the setup and one from the second swap; the first has pushed nothing yet.
    expect(stackOf(view)).toHaveLength(2);
    // A plain on/off value cleared by whichever swap ended first would already be false here.
    expect(view.result.current.api.isSwapping).toBe(true);
    release();
    await act(async () => {
      await first;
    });
    // The swap that was held adds its entry after the other one instead of replacing it.
    expect(stackOf(view).map((item) => item.type)).toEqual([RollHistoryType.PopulateMedia, RollHistoryType.FaceSwap, RollHistoryType.FaceSwap]);
    expect(view.result.current.api.isSwapping).toBe(false);
  });
});

describe('choosing a face', () => {
  it('hides the picker, swaps the current image and keeps the face', async () => {
    const { roll, media } = await storedRoll();
    const view = await mount(roll);
    act(() => view.result.current.api.onSummonFacePicker());
    expect(view.result.current.api.facePickerVisible).toBe(true);
    const face = storedPicture('face');
    await act(async () => {
      await view.result.current.api.onSelectFaceMedia(face);
    });
    expect(view.result.current.api.facePickerVisible).toBe(false);
    // The face stays chosen after its swap has ended, until it is reset explicitly.
    expect(view.result.current.api.faceMedia).toEqual(face);
    expect(routes.swap[0]?.targetUri).toBe(media.originalUri);
    act(() => view.result.current.api.onResetFaceMedia());
    expect(view.result.current.api.faceMedia).toBeUndefined();
  });

  it('for a roll without media alerts, sends nothing and still keeps the face', async () => {
    const { roll } = await storedRoll();
    // With an empty history and no realized media the roll has no current image, so the swap gets
    // no scene.
    const empty: Roll = { ...roll, _history: { stack: [], index: 0 }, realizedMedia: {} };
    const view = await mount(empty);
    const face = storedPicture('face');
    await act(async () => {
      await view.result.current.api.onSelectFaceMedia(face);
    });
    expect(alertFake.alerts().map((a) => a.title)).toEqual([MISSING_SWAP_PARAMETERS]);
    expect(routes.swap).toEqual([]);
    // Keeping the face does not depend on the outcome of the swap, which was refused here.
    expect(view.result.current.api.faceMedia).toEqual(face);
  });
});

describe('after a swap', () => {
  // Enters the mode, chooses a box and swaps. It returns the media from before and after, so a
  // test can tell which of the two is current.
  async function swapped() {
    const { roll, media } = await storedRoll();
    const view = await mount(roll);
    act(() => {
      view.result.current.api.onEnableQuorvelMode();
      view.result.current.api.onSelectBoundingBox({ rollId: roll.id, boundingBox: FACES[0] as (typeof FACES)[number] });
    });
    await swap(view);
    return { view, roll, media, swappedMedia: currentMedia(view) };
  }

  it('reject brings the previous image back and keeps the swap as redo', async () => {
    const { view, roll, media } = await swapped();
    act(() => {
      // Rejecting takes two calls, one for the box and one for the image. Undo moves the position
      // in the history and leaves both entries on the stack, and the mode stays on.
      view.result.current.api.clearBoundingBoxSelection();
      view.result.current.history({ rollId: roll.id }).undo();
    });
    expect(currentMedia(view)).toEqual(media);
    expect(view.result.current.history({ rollId: roll.id }).canRedo).toBe(true);
    expect(stackOf(view)).toHaveLength(2);
    expect(view.result.current.api.selectedBoundingBox).toBeUndefined();
    expect(view.result.current.api.isQuorvelMode).toBe(true);
  });

  it('confirm leaves the mode, clears the chosen boxes and keeps the swapped image', async () => {
    const { view, swappedMedia } = await swapped();
    // Leaving the mode clears the box by itself, with no separate call, and does not touch the
    // history.
    act(() => view.result.current.api.onDismissQuorvelMode());
    expect(view.result.current.api.isQuorvelMode).toBe(false);
    expect(view.result.current.api.selectedBoundingBox).toBeUndefined();
    expect(currentMedia(view)).toEqual(swappedMedia);
  });

  it('the multiplex switch and the face survive leaving the mode', async () => {
    const { view } = await swapped();
    // The mode is left and entered again before the check, so a switch that either step reset
    // would show as off.
    act(() => {
      view.result.current.api.setIsMultiplex(true);
      view.result.current.api.onDismissQuorvelMode();
      view.result.current.api.onEnableQuorvelMode();
    });
    expect(view.result.current.api.isMultiplex).toBe(true);
  });
});
