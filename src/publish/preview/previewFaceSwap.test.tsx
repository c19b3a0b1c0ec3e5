/*
 * Drives face swapping in the rendered preview by touch, from the control waking up once the faces
 * are known to the boxes, the picker and the choice between reject and confirm. The usual path is
 * openPortrait, a press on the control, then swapFirstFace, which needs the boxes that the press
 * brings up. Under Jest nothing is really laid out or loaded, so the tests fire those events
 * themselves and settle requests and sheets between steps. Results are read in two places: the
 * session's roll for the stored picture, and the rendered tree for what is drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type Roll, RollHistoryType } from '@/core/vocab/rollTypes';
import { createExternalRoll, getRollMedia, isS3Uri } from '@/create/rolls/rollUtils';
import { createStoredMedia, settleIo } from '@/create/processing/processing.testing';
import { __fake as alertFake } from '@/platform/alert.fake';
import { FACE_PICKER_DESCRIPTION, QUORVEL_TARGETS_PATH } from '@/publish/faceswap';
import { FACES, storedRoll } from '@/publish/faceswap/faceswap.testing';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DOVFeature } from '@/base/featureFlagKeys';
import { PrimaryButton } from '@/ui/buttons';
import { settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { SEEDED_FACE_ASSET } from '../../../devserver/state';
import { server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { completedRoll, type PreviewView, renderPreview } from './preview.testing';

// The real sheet control, so the face picker is there only while it is open (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
// Jest lifts these mock calls above the imports, so the components imported at the top already
// load the real packages.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

setUpSheetTests();
installQuietFakeErrorReporting();
// Raises Jest's default limit of five seconds, since one test may settle requests and sheets
// several times over.
jest.setTimeout(30000);

// The stored scene is 48 x 64 pixels; the layer shows it five times larger.
const LAYER = { width: 240, height: 320 };
/**
 * 240 / 48 and 320 / 64 both give 5, so one factor serves both axes: a face at x 10 of the stored
 * picture is expected at left 50. A layer of another ratio would break this.
 */
const SCALE = LAYER.width / 48;
const QUORVEL_ONLY = [DOVFeature.EnableQuorvel];

beforeEach(async () => {
  // nextTick and setImmediate stay real so that I/O callbacks can still run while timeouts wait
  // for the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  alertFake.reset();
  // Kestrel has a saved face, so the picker offers one without an upload.
  await signInWithDevProvider('kestrel@example.com');
});
afterEach(() => {
  // The disabled cases add a request listener; left on, it would go on running during later tests.
  server.events.removeAllListeners();
  jest.useRealTimers();
});

/**
 * Requests go first, as an answer may change what the sheets have to settle. Settling also
 * overwrites the layer's measured size, so a test that checks box frames has to call measureLayer
 * afterwards.
 */
async function settle() {
  await settleIo();
  await settleSheets();
}

const quorvelButton = () => screen.getByTestId('preview-action-quorvel');
/**
 * Throws when the control is absent, so a hidden control cannot pass for an enabled one.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled as boolean;
const boxes = () => screen.queryAllByTestId('face-bounding-box');
const boxFrame = (index: number) => StyleSheet.flatten(boxes()[index]?.props.style) as Record<string, unknown>;
/**
 * The mode shows in which component draws the button: it is on when exactly one PrimaryButton
 * carries the ID. The type check leaves out inner views that are handed the same testID.
 */
const isPrimary = (testID: string) => screen.UNSAFE_root.findAll((node) => node.type === PrimaryButton && node.props.testID === testID).length === 1;
/**
 * Reads the session rather than the screen, so it can change before the new picture has drawn.
 */
const shownUri = (view: PreviewView, rollId: string) => getRollMedia({ roll: view.session().rolls.find((roll) => roll.id === rollId) })?.originalUri;
// The image view hands its source on as a list.
const drawnAddress = () => (screen.getByTestId('preview-media').props.source as { uri: string }[] | undefined)?.[0]?.uri;
const pickerOpen = () => screen.queryByText(FACE_PICKER_DESCRIPTION) !== null;

/** The media layer measured as a phone would (the sheets' settling measures every view as the whole screen). */
const measureLayer = () =>
  fireEvent(screen.getByTestId('preview-media-layer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...LAYER } } });

/** The media layer measured and its picture drawn. */
function drawPicture() {
  measureLayer();
  // Nothing loads by itself here; after a swap, the spinner gives way to reject and confirm only
  // once this event has fired.
  fireEvent(screen.getByTestId('preview-media'), 'loadEnd');
}

/** The preview of a portrait roll whose picture shows `FACES`, the picture drawn, the targets loaded. */
async function openPortrait({ flags = QUORVEL_ONLY, rolls = [] as Roll[] } = {}) {
  const { roll } = await storedRoll({ prompt: 'a portrait of two friends' });
  // The portrait goes last in the session and is the roll previewed at the start, which the test
  // with a second roll relies on.
  const view = await renderPreview({ session: { rolls: [...rolls, roll] }, flags });
  // The media view has to be on screen before its events can be fired, so a settle comes before
  // the drawing as well as after it.
  await settle();
  drawPicture();
  await settle();
  return { view, roll };
}

/** Quorvel on, the first face chosen and kestrel's saved face picked; the swapped picture drawn. */
async function swapFirstFace(view: PreviewView, rollId: string) {
  // The mode must already be on, because this presses one of its boxes. On return, reject and
  // confirm are on offer.
  fireEvent.press(boxes()[0]!);
  await settle();
  expect(pickerOpen()).toBe(true);
  fireEvent.press(screen.getByTestId(`asset-tile-${SEEDED_FACE_ASSET.id}`));
  await settle();
  expect(shownUri(view, rollId)).not.toBeUndefined();
  drawPicture();
  await settle();
}

describe('the Quorvel control', () => {
  it('comes on once the faces of a completed portrait are known', async () => {
    // Holding the answer keeps the preview in the state where the faces have been asked for but
    // are not yet known.
    const held = holdRequests('POST', '/api/dovrantis/quorvel/get-targets');
    const { roll, media } = await storedRoll({ prompt: 'a portrait of two friends' });
    await renderPreview({ session: { rolls: [roll] }, flags: QUORVEL_ONLY });
    await waitFor(() => expect(held.bodies).toHaveLength(1));
    expect(JSON.parse(held.bodies[0]!)).toEqual({ targetUri: media.originalUri });
    drawPicture();
    // The picture is already drawn at this point, so the unknown faces are what keeps the control
    // disabled.
    expect(isDisabled('preview-action-quorvel')).toBe(true);

    held.release();
    await settle();
    expect(quorvelButton()).toBeOnTheScreen();
    expect(isDisabled('preview-action-quorvel')).toBe(false);
    // Enabled is not the same as on: the mode waits for a press.
    expect(isPrimary('preview-action-quorvel')).toBe(false);
  });

  it('is hidden while the face swap flag is off', async () => {
    await openPortrait({ flags: [] });
    expect(screen.queryByTestId('preview-action-quorvel')).toBeNull();
  });

  // The number in each row is how many requests for faces the case should cause.
  it.each([
    // A loop is never asked for its faces.
    ['a loop roll, whatever its faces', 0, async () => {
      // The picture is still the portrait with faces; the added svdBaseImage is what makes the
      // roll a loop.
      const { roll } = await storedRoll({ prompt: 'a portrait of two friends' });
      return { ...roll, config: { ...roll.config, svdBaseImage: { url: roll.id, width: 48, height: 64 } } };
    }],
    // A picture that the back end knows without faces.
    ['a picture without faces', 1, async () => createExternalRoll({ media: await createStoredMedia({ prompt: 'a lighthouse' }) })],
  ])('is disabled for %s', async (_case, asked, makeRoll) => {
    const targetRequests: string[] = [];
    // Listens before the render, so that a request sent on mount is counted too.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith(QUORVEL_TARGETS_PATH)) targetRequests.push(request.url);
    });
    await renderPreview({ session: { rolls: [await makeRoll()] }, flags: QUORVEL_ONLY });
    await settle();
    drawPicture();
    await settle();
    expect(targetRequests).toHaveLength(asked);
    expect(isDisabled('preview-action-quorvel')).toBe(true);
    fireEvent.press(quorvelButton());
    expect(boxes()).toHaveLength(0);
  });
});

describe('Quorvel mode', () => {
  it('draws one box per face, scaled onto the shown picture, and ends on a second press', async () => {
    await openPortrait();
    expect(boxes()).toHaveLength(0);
    fireEvent.press(quorvelButton());
    // openPortrait ends with a settle, which measured the layer as the whole screen; without a new
    // measurement the frames below would not match SCALE.
    measureLayer();
    expect(isPrimary('preview-action-quorvel')).toBe(true);
    expect(boxes()).toHaveLength(FACES.length);
    FACES.forEach((face, index) => {
      expect(boxFrame(index)).toMatchObject({
        position: 'absolute',
        left: face.x * SCALE,
        top: face.y * SCALE,
        width: face.width * SCALE,
        height: face.height * SCALE,
      });
    });
    fireEvent.press(quorvelButton());
    expect(isPrimary('preview-action-quorvel')).toBe(false);
    expect(boxes()).toHaveLength(0);
  });

  it('opens the face picker titled "Quorvel" from a box', async () => {
    await openPortrait();
    fireEvent.press(quorvelButton());
    expect(pickerOpen()).toBe(false);
    fireEvent.press(boxes()[1]!);
    await settle();
    expect(pickerOpen()).toBe(true);
    const sheet = screen.getByTestId('sheet-content');
    // Searching inside the sheet keeps the same word elsewhere on the screen from satisfying the
    // check.
    expect(within(sheet).getByText('Quorvel')).toBeOnTheScreen();
    expect(within(sheet).getByTestId(`asset-tile-${SEEDED_FACE_ASSET.id}`)).toBeOnTheScreen();
  });

  it('swaps the picked face into the chosen box and offers reject and confirm', async () => {
    const { view, roll } = await openPortrait();
    const before = shownUri(view, roll.id);
    const drawnBefore = drawnAddress();
    fireEvent.press(quorvelButton());
    fireEvent.press(boxes()[0]!);
    await settle();
    fireEvent.press(screen.getByTestId(`asset-tile-${SEEDED_FACE_ASSET.id}`));
    // Until the swapped picture has drawn, the chosen box still shows the spinner.
    await settle();
    expect(pickerOpen()).toBe(false);
    const after = shownUri(view, roll.id);
    expect(after).not.toBe(before);
    expect(isS3Uri(after)).toBe(true);
    // The session and the image view are checked separately: the roll must hold the new picture,
    // and the view must have been given it.
    expect(drawnAddress()).not.toBe(drawnBefore);
    expect(drawnAddress()).toContain('faceswaps/');
    expect(within(boxes()[0]!).getByTestId('face-swap-spinner')).toBeOnTheScreen();
    // Reject and confirm wait for the load event, so the user never judges a picture that is not
    // drawn yet.
    expect(screen.queryByTestId('face-swap-confirm-pair')).toBeNull();
    drawPicture();
    await settle();
    expect(screen.queryByTestId('face-swap-spinner')).toBeNull();
    expect(screen.getByTestId('face-swap-reject')).toBeOnTheScreen();
    expect(screen.getByTestId('face-swap-confirm')).toBeOnTheScreen();
    expect(alertFake.alerts()).toEqual([]);
  });

  it('brings the old picture back on reject and stays in the mode', async () => {
    const { view, roll } = await openPortrait();
    const before = shownUri(view, roll.id);
    fireEvent.press(quorvelButton());
    await swapFirstFace(view, roll.id);
    expect(shownUri(view, roll.id)).not.toBe(before);
    fireEvent.press(screen.getByTestId('face-swap-reject'));
    await settle();
    expect(shownUri(view, roll.id)).toBe(before);
    // The swap stays as redo; the boxes stay, none chosen.
    const history = view.session().rolls.find((r) => r.id === roll.id)?._history;
    // The populated picture is entry 0 and the swap entry 1; rejecting leaves the index at 0 and
    // removes neither.
    expect(history?.index).toBe(0);
    expect(history?.stack.map((item) => item.type)).toEqual([RollHistoryType.PopulateMedia, RollHistoryType.FaceSwap]);
    expect(isPrimary('preview-action-quorvel')).toBe(true);
    expect(boxes()).toHaveLength(FACES.length);
    expect(screen.queryByTestId('face-swap-confirm-pair')).toBeNull();
    expect(screen.queryByTestId('face-swap-spinner')).toBeNull();
  });

  it('keeps the swapped picture on confirm and leaves the mode', async () => {
    const { view, roll } = await openPortrait();
    fireEvent.press(quorvelButton());
    await swapFirstFace(view, roll.id);
    const swapped = shownUri(view, roll.id);
    fireEvent.press(screen.getByTestId('face-swap-confirm'));
    await settle();
    // Confirming keeps the very address that the swap produced; it only closes the mode.
    expect(shownUri(view, roll.id)).toBe(swapped);
    expect(isPrimary('preview-action-quorvel')).toBe(false);
    expect(boxes()).toHaveLength(0);
  });

  it('ends when another roll is previewed', async () => {
    const other = completedRoll('earlier', { prompt: 'a lighthouse' });
    const { roll } = await openPortrait({ rolls: [other] });
    fireEvent.press(quorvelButton());
    expect(boxes()).toHaveLength(FACES.length);
    fireEvent.press(screen.getByTestId(`roll-cell-${other.id}`));
    await settle();
    expect(isPrimary('preview-action-quorvel')).toBe(false);
    // Back on the portrait the mode is still off until pressed again.
    fireEvent.press(screen.getByTestId(`roll-cell-${roll.id}`));
    await settle();
    drawPicture();
    await settle();
    expect(boxes()).toHaveLength(0);
    fireEvent.press(quorvelButton());
    // No settle stands between the press and this check, so the portrait's faces must already be
    // known again by then.
    expect(boxes()).toHaveLength(FACES.length);
  });
});
