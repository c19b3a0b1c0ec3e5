/*
 * Tests the face frames together with the real face-swap hook, roll state and history, with the
 * network answered by MSW. `Host` wires the frames to that hook as a screen would and copies its
 * current values into `probe`, through which the tests reach the api without any picker on screen.
 * `showBoxes` must come first in these flows, since it stores a roll, waits for the faces and
 * turns the mode on. The last table renders a frame on its own to cover the inputs for which
 * nothing can be drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BoundingBox, Media } from '@/core/vocab/mediaRecord';
import { type Roll, RollHistoryType } from '@/core/vocab/rollTypes';
import { useRoll, useRollHistory } from '@/create/rolls/rollActions';
import { getRollMedia, isSameBoundingBox } from '@/create/rolls/rollUtils';
import { __fake as alertFake } from '@/platform/alert.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { THEME, ThemeId } from '@/ui/theme/designTokens';

import { server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { FaceBoundingBox } from './FaceBoundingBox';
import { FACES, renderUiInQuorvelFlow, standInFaceSwapRoutes, storedPicture, storedRoll, SWAP_URL } from './faceswap.testing';
import type { QuorvelApi } from './quorvelTypes';
import { SWAP_FAILED_TITLE, useCreateQuorvelApi } from './useCreateQuorvelApi';

installQuietFakeErrorReporting();

const theme = THEME[ThemeId.LIGHT];
/** The stored pictures are 48 x 64 pixels, shown here at twice that size. */
const AREA = { width: 96, height: 128 };

// Sign-in is awaited before the routes are set up, so each test starts with a user and with
// answers for the face-swap requests.
beforeEach(async () => {
  await signInWithDevProvider('mira@example.com');
  standInFaceSwapRoutes();
});
// Drops listeners left on the mock server's request events, so that none reacts to the next test's
// requests.
afterEach(() => {
  server.events.removeAllListeners();
});

/**
 * Shared by all tests and refilled on each commit of `Host`; read it again after every action,
 * since a value saved earlier belongs to an older render.
 */
const probe: { api?: QuorvelApi; roll?: Roll; history?: ReturnType<typeof useRollHistory> } = {};

/** The preview's use of the boxes: one per face in face-swap mode, wired as the host wires them. */
function Host({ rollId }: { rollId: string }) {
  const api = useCreateQuorvelApi({ rollId });
  const roll = useRoll(rollId);
  const history = useRollHistory();
  const media = getRollMedia({ roll });
  // Without a dependency list this runs after every commit, and as a layout effect it has finished
  // before `act` returns.
  useLayoutEffect(() => {
    Object.assign(probe, { api, roll, history });
  });
  if (!api.isQuorvelMode || !api.boundingBoxes) return null;
  return (
    <View>
      {api.boundingBoxes.map((box) => {
        // Compared by value through the helper, not by identity.
        const isSelected = isSameBoundingBox(box, api.selectedBoundingBox);
        return (
          <FaceBoundingBox
            key={`${box.x}-${box.y}-${box.width}-${box.height}`}
            rollId={rollId}
            boundingBox={box}
            isSelected={isSelected}
            sceneMedia={media}
            scenePreviewDimension={AREA}
            isSwapInProgress={isSelected && api.isSwapping}
            onSelectBoundingBox={(args) => {
              // Chooses the box before opening the picker, so the face picked next has a box to go
              // to.
              api.onSelectBoundingBox(args);
              api.onSummonFacePicker();
            }}
            onConfirmOperation={api.onDismissQuorvelMode}
            onRejectOperation={() => {
              // Reject takes two steps: it drops the selection and undoes the roll's last history
              // entry, which is the swap.
              api.clearBoundingBoxSelection();
              history({ rollId }).undo();
            }}
          />
        );
      })}
    </View>
  );
}

async function showBoxes() {
  const { roll, media } = await storedRoll();
  renderUiInQuorvelFlow(<Host rollId={roll.id} />, { session: { rolls: [roll] } });
  // The faces arrive asynchronously. Turning the mode on before they are there would leave `Host`
  // drawing nothing.
  await waitFor(() => expect(probe.api?.boundingBoxes).toEqual(FACES));
  act(() => probe.api?.onEnableQuorvelMode());
  await screen.findAllByTestId('face-bounding-box');
  return { roll, media };
}

const frames = () => screen.getAllByTestId('face-bounding-box').map((frame) => StyleSheet.flatten(frame.props.style));
const currentMedia = () => getRollMedia({ roll: probe.roll });

/** Picks a face as the picker does; the drawing with the swap running is committed before it ends. */
async function pickFace(face: Media = storedPicture('face')) {
  let picking: Promise<void> | undefined;
  // Two acts are needed. The first commits the render in which the swap is running, and the second
  // waits for its end. In a single act the two states could merge, and the frame would miss the
  // change from swapping to done that brings up its buttons.
  act(() => {
    picking = probe.api?.onSelectFaceMedia(face);
  });
  await act(async () => {
    await picking;
  });
}

describe('FaceBoundingBox', () => {
  it('lies over its face on the shown image, and a press chooses it and opens the picker', async () => {
    await showBoxes();
    expect(frames()).toEqual([
      expect.objectContaining({ position: 'absolute', left: 20, top: 24, width: 40, height: 48, borderWidth: 2, borderRadius: 2 }),
      expect.objectContaining({ left: 60, top: 16, width: 24, height: 28 }),
    ]);
    expect(frames().map((style) => style.borderColor)).toEqual([theme.button.brand_light.bg.bg_active, theme.button.brand_light.bg.bg_active]);

    // Index 1 is the second face, so the colours below must change for that frame alone.
    fireEvent.press(screen.getAllByTestId('face-bounding-box')[1] as NonNullable<ReturnType<typeof screen.getByTestId>>);
    expect(probe.api?.selectedBoundingBox).toEqual(FACES[1]);
    expect(probe.api?.facePickerVisible).toBe(true);
    expect(frames().map((style) => style.borderColor)).toEqual([theme.button.brand_light.bg.bg_active, theme.input.primary.fg.fg_brand]);
  });

  it('fills with the scrim and spins while its swap runs, then offers reject, which steps back', async () => {
    const { media } = await showBoxes();
    fireEvent.press(screen.getAllByTestId('face-bounding-box')[0] as NonNullable<ReturnType<typeof screen.getByTestId>>);
    // Holding the answer keeps the swap running for as long as the checks on the spinner and scrim
    // need.
    const held = holdRequests('POST', '/api/dovrantis/quorvel/swap');
    let picking: Promise<void> | undefined;
    act(() => {
      picking = probe.api?.onSelectFaceMedia(storedPicture('face'));
    });
    await screen.findByTestId('face-swap-spinner');
    expect(frames()[0]?.backgroundColor).toBe(theme.app.scrim);
    // Both frames are on screen, but only the selected one may spin.
    expect(screen.getAllByTestId('face-swap-spinner')).toHaveLength(1);
    expect(screen.queryByTestId('face-swap-confirm-pair')).toBeNull();

    held.release(HttpResponse.json({ result: { uri: storedPicture('swapped').originalUri } }));
    await act(async () => {
      await picking;
    });
    expect(screen.queryByTestId('face-swap-spinner')).toBeNull();
    expect(frames()[0]?.backgroundColor).toBe('transparent');
    // The row starts 16 points below the frame, at 24 + 48 + 16 = 88, and shares its left edge and
    // width.
    expect(StyleSheet.flatten(screen.getByTestId('face-swap-confirm-pair').props.style)).toEqual(
      expect.objectContaining({ left: 20, top: 24 + 48 + 16, width: 40 }),
    );
    expect(currentMedia()?.originalUri).not.toBe(media.originalUri);

    fireEvent.press(screen.getByTestId('face-swap-reject'));
    expect(screen.queryByTestId('face-swap-confirm-pair')).toBeNull();
    // The undo restores the original media in full, not just its uri.
    expect(currentMedia()).toEqual(media);
    expect(probe.api?.selectedBoundingBox).toBeUndefined();
    // Rejecting leaves the mode on, so another face can be tried at once.
    expect(probe.api?.isQuorvelMode).toBe(true);
  });

  it('keeps reject and confirm inside the image below a narrow box at its edge', async () => {
    await showBoxes();
    // The second face, 24 points wide, ends 12 points short of the area's right edge.
    fireEvent.press(screen.getAllByTestId('face-bounding-box')[1] as NonNullable<ReturnType<typeof screen.getByTestId>>);
    await pickFace();
    const buttons = screen.getByTestId('face-swap-confirm-buttons');
    const shift = () => (StyleSheet.flatten(buttons.props.style).transform as { translateX: number }[] | undefined)?.[0]?.translateX;
    // No layout has been reported yet, so the width counts as 0 and the pair is not moved.
    expect(shift()).toBe(0);
    // The test renderer does no layout, so the size is sent by hand. The box spans 60 to 84 with
    // its centre at 72; an 80-point pair would span 32 to 112, which is 16 past the edge at 96.
    fireEvent(buttons, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 36 } } });
    // Centred on the box the pair would start at 32 and end past 96; it moves left to end at 96.
    expect(shift()).toBe(-16);
  });

  it('confirm hides the pair and leaves face-swap mode with the swapped image', async () => {
    await showBoxes();
    fireEvent.press(screen.getAllByTestId('face-bounding-box')[0] as NonNullable<ReturnType<typeof screen.getByTestId>>);
    await pickFace();
    // Taken before the press, to show that confirming keeps this very image.
    const swapped = currentMedia();
    fireEvent.press(screen.getByTestId('face-swap-confirm'));
    expect(probe.api?.isQuorvelMode).toBe(false);
    expect(screen.queryByTestId('face-swap-confirm-pair')).toBeNull();
    expect(currentMedia()).toEqual(swapped);
  });

  it.each([
    ['shows no pair after a failed first swap', false, false],
    ['shows the pair again after a failed swap when the history already ends with a face swap', true, true],
  ])('%s', async (_name, swapFirst, pairShown) => {
    const { roll } = await showBoxes();
    // A confirmed first swap leaves a face swap as the newest history entry. Confirming also
    // leaves the mode and unmounts the frames, so after it is turned on again the pair can only
    // come from the second attempt.
    if (swapFirst) {
      fireEvent.press(screen.getAllByTestId('face-bounding-box')[0] as NonNullable<ReturnType<typeof screen.getByTestId>>);
      await pickFace();
      fireEvent.press(screen.getByTestId('face-swap-confirm'));
      act(() => probe.api?.onEnableQuorvelMode());
    }
    // Added after the optional first swap, so that only the attempt below fails.
    server.use(http.post(SWAP_URL, () => HttpResponse.json({ code: 'x', error: 'down' }, { status: 500 })));
    fireEvent.press((await screen.findAllByTestId('face-bounding-box'))[0] as NonNullable<ReturnType<typeof screen.getByTestId>>);
    await pickFace();
    expect(alertFake.lastAlert()?.title).toBe(SWAP_FAILED_TITLE);
    // The failed attempt adds no entry: the history still ends with the earlier swap, or with the
    // populated media when there was none.
    expect(probe.history?.({ rollId: roll.id }).get().at(-1)?.type).toBe(swapFirst ? RollHistoryType.FaceSwap : RollHistoryType.PopulateMedia);
    expect(screen.queryByTestId('face-swap-confirm-pair') !== null).toBe(pairShown);
  });

  // Each row breaks one precondition and keeps the others valid, so each guard is tested by
  // itself.
  it.each<[string, string | undefined, { width: number | null; height: number | null }, typeof AREA | undefined]>([
    ['without a roll id', undefined, { width: 48, height: 64 }, AREA],
    ['before the area is measured', 'roll-1', { width: 48, height: 64 }, undefined],
    ['for a scene without a size', 'roll-1', { width: null, height: null }, AREA],
    ['for a zero-size scene', 'roll-1', { width: 0, height: 0 }, AREA],
  ])('draws nothing %s', (_name, rollId, sceneMedia, area) => {
    // Rendered without `Host`, since these inputs do not come up in its flow.
    renderUiInQuorvelFlow(
      <FaceBoundingBox
        rollId={rollId}
        boundingBox={FACES[0] as BoundingBox}
        isSelected={false}
        sceneMedia={sceneMedia}
        scenePreviewDimension={area}
        isSwapInProgress={false}
        onSelectBoundingBox={() => undefined}
      />,
    );
    expect(screen.queryByTestId('face-bounding-box')).toBeNull();
  });
});
