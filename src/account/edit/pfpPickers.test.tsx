/*
 * Tests the way to a new profile photo: from the source sheet through the camera roll, Midjourney
 * and camera pickers to the crop modal and the callback that receives the result. Screens run in a
 * navigation stack above an empty home screen, while fakes stand in for the library, files,
 * camera, cropping and alerts, and a mock server answers requests. A successful hand-back shows in
 * the callback's argument and the return to home; a failed one shows in reports, alerts and the
 * screen that stays open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Platform, View } from 'react-native';

import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as cameraFake } from '@/platform/camera.fake';
import { TINY_PNG } from '@/platform/fakeMedia.testing';
import { __fake as filesFake, FAKE_CACHE_DIRECTORY } from '@/platform/files.fake';
import { __fake as cropFake } from '@/platform/imageCrop.fake';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { CHAT_ACCOUNTS, IMAGE_BOT_GALLERIES } from '../../../devserver/fixtures/outsideAccounts';
import { setLinkedAccount } from '../../../devserver/linkedAccounts';
import { API_ORIGIN, devServer, server } from '../../../test/server';
import type { PfpSelection } from '../profileForm';
import { cropPictureLoads, HOME, isDisabled, openInStack, pressCropSave, reports } from './editTesting';
import { PfpSourceBottomSheet, pfpSources } from './PfpSourceBottomSheet';
import { HAND_BACK_FAILED_ALERT, PICKER_REPORTS } from './pfpPicking';
import SelectPfpCameraRollScreen from './SelectPfpCameraRollScreen';
import SelectPfpCameraScreen, { CAMERA_PERMISSION_ALERT } from './SelectPfpCameraScreen';
import SelectPfpMidjourneyScreen from './SelectPfpMidjourneyScreen';

installQuietFakeErrorReporting();
installRecordingTracker();
// Each test may take 30 seconds instead of Jest's default of five, since many sign in, mount a
// whole stack and wait for several screens.
jest.setTimeout(30000);
// A listener added to the mock server in one test would otherwise still hear the requests of the
// next.
afterEach(() => server.events.removeAllListeners());

const HOST_UPLOAD = `${API_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`;
/**
 * All three pickers are registered each time, under their real route names; the helpers below
 * choose which one is opened.
 */
const PICKERS = {
  [NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN]: SelectPfpCameraRollScreen,
  [NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN]: SelectPfpMidjourneyScreen,
  [NavRoutes.SELECT_PFP_CAMERA_SCREEN]: SelectPfpCameraScreen,
};

/**
 * The galleries are looked up by this account's id, so the first chat account in the fixtures must
 * own at least one image. If it does not, loading this file fails before any test runs.
 */
const nightowl = CHAT_ACCOUNTS[0]!;
const firstImage = IMAGE_BOT_GALLERIES[nightowl.id]![0]!;
/**
 * A job id of `abc` gives `midjourney-abc`, which the grid shows under the test id
 * `gallery-item-midjourney-abc`.
 */
const FIRST_IMAGE_ID = `midjourney-${firstImage.jobId}`;

/**
 * The first argument of every callback call, in call order; empty when nothing was handed back.
 */
const handedBack = (onPfpSelect: jest.Mock) => onPfpSelect.mock.calls.map(([pfp]) => pfp as PfpSelection);

/**
 * Of the three photos only `photo-1` gets a local address and a file behind it, which makes
 * `photo-2` the example of a photo without one. The library is filled before the screen opens,
 * because the screen lists it on opening. With undefined `params` the picker has no callback to
 * hand its result to.
 */
async function openCameraRoll(params: object | undefined) {
  libraryFake.setPermission('all');
  libraryFake.setLibrary(libraryFake.makeAssets(3));
  libraryFake.setLocalUri('photo-1', 'file:///fake/library/IMG_1.JPG');
  filesFake.writeFile('file:///fake/library/IMG_1.JPG', TINY_PNG);
  const view = await openInStack(PICKERS, NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN, params);
  await screen.findByTestId('gallery-item-photo-1');
  return view;
}

async function openMidjourney(params: object | undefined, linked = true) {
  const view = await openInStack(PICKERS, NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN, params);
  // The link needs the user id, which exists only after `openInStack` has signed the user in, so
  // it cannot be set up earlier.
  if (linked) setLinkedAccount(devServer().state, view.userId, { accountType: 'Discord', accountId: nightowl.id, accountUsername: nightowl.username });
  await screen.findByTestId('pfp-midjourney-screen');
  return view;
}

describe('the source sheet', () => {
  it.each([
    ['android', 'From Gallery'],
    ['ios', 'From Photos'],
  ])('on %s offers "%s", "Take new photo" and "From Midjourney", in that order', (os, first) => {
    // The platform is passed as an argument, so both cases run without replacing `Platform.OS`.
    expect(pfpSources(os).map((source) => [source.title, source.route])).toEqual([
      [first, NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN],
      ['Take new photo', NavRoutes.SELECT_PFP_CAMERA_SCREEN],
      ['From Midjourney', NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN],
    ]);
  });

  it.each([
    ['camera-roll', NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN],
    ['camera', NavRoutes.SELECT_PFP_CAMERA_SCREEN],
    ['midjourney', NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN],
  ])('a press on %s closes the sheet and opens %s with the callback', async (key, route) => {
    const onDismiss = jest.fn();
    const onPfpSelect = jest.fn();
    const seen: { route: string; params: unknown }[] = [];
    const probe = (name: string) =>
      function Probe({ route: { params } }: { route: { params: unknown } }) {
        seen.push({ route: name, params });
        return <View testID={`probe-${name}`} />;
      };
    // The host is a route of its own, which puts the sheet inside the navigator. It keeps
    // `visible` set whatever happens, so closing is judged by the `onDismiss` call.
    function SheetHost() {
      return <PfpSourceBottomSheet visible onDismiss={onDismiss} onPfpSelect={onPfpSelect} />;
    }
    // The cast is needed because the probes require a `route` prop, while the helper's type asks
    // for components without required props.
    await openInStack(
      {
        SheetHost,
        [NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN]: probe(NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN),
        [NavRoutes.SELECT_PFP_CAMERA_SCREEN]: probe(NavRoutes.SELECT_PFP_CAMERA_SCREEN),
        [NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN]: probe(NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN),
      } as never,
      'SheetHost',
    );
    expect(screen.getByText('Profile photo')).toBeTruthy();
    fireEvent.press(await screen.findByTestId(`pfp-source-${key}`));
    await screen.findByTestId(`probe-${route}`);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Functions are compared by identity, so this proves that the very callback given to the sheet
    // reached the picker.
    expect(seen.at(-1)).toEqual({ route, params: { onPfpSelect } });
  });
});

describe('SelectPfpCameraRollScreen', () => {
  it('lists photos only; a photo with a local file enables Next, one without clears the selection', async () => {
    await openCameraRoll({ onPfpSelect: jest.fn() });
    expect(screen.getByText('Camera roll')).toBeTruthy();
    // One page request, for photos alone: asking for videos as well or loading a second page would
    // fail here.
    expect(libraryFake.pageRequests().map((request) => request.kinds)).toEqual([['photo']]);
    expect(isDisabled('pfp-camera-roll-next')).toBe(true);
    // The asynchronous `act` lets the work started by the press settle before the button is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('gallery-item-photo-1')));
    expect(isDisabled('pfp-camera-roll-next')).toBe(false);
    expect(screen.getByTestId('gallery-item-check-photo-1').props.accessibilityState.checked).toBe(true);
    // Pressing a photo without a local file does not keep the earlier pick: `photo-1` is dropped
    // too, and Next is disabled again.
    await act(async () => fireEvent.press(screen.getByTestId('gallery-item-photo-2')));
    expect(isDisabled('pfp-camera-roll-next')).toBe(true);
  });

  it('Next crops the local file; the modal\'s back keeps the selection; Save uploads and hands back at once', async () => {
    const onPfpSelect = jest.fn();
    const view = await openCameraRoll({ onPfpSelect });
    await act(async () => fireEvent.press(screen.getByTestId('gallery-item-photo-1')));
    fireEvent.press(screen.getByTestId('pfp-camera-roll-next'));
    expect(await screen.findByTestId('pfp-crop-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pfp-crop-back'));
    expect(screen.queryByTestId('pfp-crop-modal')).toBeNull();
    expect(onPfpSelect).not.toHaveBeenCalled();

    // Next is pressed again without a new pick, which works only if the selection outlived the
    // closed modal.
    fireEvent.press(screen.getByTestId('pfp-camera-roll-next'));
    // No real picture loads in a test, so its load event, with the pixel size, has to be sent by
    // hand.
    cropPictureLoads();
    await pressCropSave();
    const [crop] = cropFake.crops();
    // IMG_1.JPG counts as a JPEG: it is cropped.
    expect(crop?.source).toBe('file:///fake/library/IMG_1.JPG');
    const [pfp] = handedBack(onPfpSelect);
    expect(pfp?.localUri).toBe(crop?.uri);
    // Home is already showing before the upload promise is awaited below, so the hand-back does
    // not wait for the upload.
    expect(view.currentRoute()).toBe(HOME);
    await expect(pfp?.uriPromise).resolves.toMatch(/\/image\/upload\//);
    // Exactly one upload, and of the cropped file rather than the library's original.
    expect(filesFake.uploads().map((upload) => upload.fileUri)).toEqual([crop?.uri]);
  });
});

describe('SelectPfpMidjourneyScreen', () => {
  it('without a linked chat account shows the spinner and Next stays disabled', async () => {
    await openMidjourney({ onPfpSelect: jest.fn() }, false);
    // Lets pending work finish first; otherwise the missing image might only mean that the test
    // looked too early.
    await act(async () => {});
    expect(screen.queryByTestId(`gallery-item-${FIRST_IMAGE_ID}`)).toBeNull();
    expect(isDisabled('pfp-midjourney-next')).toBe(true);
  });

  it('Next downloads the pick as the last segment of its URL, then crops and hands back the downloaded file', async () => {
    const onPfpSelect = jest.fn();
    const view = await openMidjourney({ onPfpSelect });
    expect(screen.getByText('Midjourney')).toBeTruthy();
    fireEvent.press(await screen.findByTestId(`gallery-item-${FIRST_IMAGE_ID}`));
    expect(isDisabled('pfp-midjourney-next')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('pfp-midjourney-next')));
    await screen.findByTestId('pfp-crop-modal');
    // An address ending in `/0_0.png` must be stored as `0_0.png` in the cache directory, and the
    // crop below must start from that stored file.
    expect(filesFake.downloads()).toEqual([{ url: expect.stringMatching(new RegExp(`/${firstImage.jobId}/0_0\\.png$`)), uri: `${FAKE_CACHE_DIRECTORY}0_0.png` }]);
    cropPictureLoads(firstImage.width, firstImage.height);
    await pressCropSave();
    expect(cropFake.crops().map((crop) => crop.source)).toEqual([`${FAKE_CACHE_DIRECTORY}0_0.png`]);
    expect(handedBack(onPfpSelect).map((pfp) => pfp.localUri)).toEqual([cropFake.crops()[0]?.uri]);
    expect(view.currentRoute()).toBe(HOME);
  });

  it('a failed download leaves the screen as it was, with no message', async () => {
    await openMidjourney({ onPfpSelect: jest.fn() });
    // A handler added with `use` comes before the regular ones, so the image address now answers
    // 404 while other requests work as before.
    server.use(http.get(`${API_ORIGIN}/midjourney-cdn/:jobId/:file`, () => HttpResponse.text('gone', { status: 404 })));
    fireEvent.press(await screen.findByTestId(`gallery-item-${FIRST_IMAGE_ID}`));
    await act(async () => fireEvent.press(screen.getByTestId('pfp-midjourney-next')));
    await act(async () => {});
    expect(screen.queryByTestId('pfp-crop-modal')).toBeNull();
    expect(alerts.alerts()).toEqual([]);
    expect(await reports()).toEqual([]);
    // Next is still enabled, so the pick was kept and the download can be tried again.
    expect(isDisabled('pfp-midjourney-next')).toBe(false);
  });
});

describe('a hand-back that fails at once', () => {
  // Each row brings its own steps to the crop modal, since one picker crops a local file and the
  // other downloads first. Both open with undefined params, so there is no callback to call and
  // the hand-back fails on Save.
  it.each([
    [
      'SelectPfpCameraRollScreen',
      PICKER_REPORTS.cameraRoll,
      async () => {
        await openCameraRoll(undefined);
        await act(async () => fireEvent.press(screen.getByTestId('gallery-item-photo-1')));
        fireEvent.press(screen.getByTestId('pfp-camera-roll-next'));
      },
      NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN,
    ],
    [
      'SelectPfpMidjourneyScreen',
      PICKER_REPORTS.midjourney,
      async () => {
        await openMidjourney(undefined);
        fireEvent.press(await screen.findByTestId(`gallery-item-${FIRST_IMAGE_ID}`));
        await act(async () => fireEvent.press(screen.getByTestId('pfp-midjourney-next')));
      },
      NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN,
    ],
  ])('%s: reported under its name and context, "Failed to update", the modal closes, the picker stays', async (_screen, report, open, route) => {
    await open();
    await screen.findByTestId('pfp-crop-modal');
    cropPictureLoads();
    await pressCropSave();
    // Comparing the whole list also proves that the failure is reported once, not once per layer
    // it passes through.
    expect(await reports()).toEqual([[report.name, report.context]]);
    expect(alerts.alerts().map((alert) => alert.title)).toEqual([HAND_BACK_FAILED_ALERT]);
    expect(screen.queryByTestId('pfp-crop-modal')).toBeNull();
    expect(screen.getByTestId(route === NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN ? 'pfp-camera-roll-screen' : 'pfp-midjourney-screen')).toBeTruthy();
  });

  it('the names are the ones each picker reports under', () => {
    // The strings are compared letter by letter, so a change to a report's name or context must be
    // made here too. The camera's context is the one without a screen name in front.
    expect(PICKER_REPORTS).toEqual({
      cameraRoll: { name: 'SelectPfpCameraRollScreen', context: 'SelectPfpCameraRollScreen: failed during SelectPfpCropZoomModal onSelect' },
      midjourney: { name: 'SelectPfpMidjourneycreen', context: 'SelectPfpMidjourneycreen: failed during SelectPfpCropZoomModal onSelect' },
      camera: { name: 'SelectPfpCameraScreen', context: 'failed during SelectPfpCropZoomModal onSelect' },
    });
  });
});

describe('SelectPfpCameraScreen', () => {
  // Passing undefined selects the default params, so this helper always opens the camera with some
  // params. The empty `act` at the end lets the permission answer reach the screen before a test
  // looks at it.
  async function openCamera(params: object | undefined = { onPfpSelect: jest.fn() }) {
    const view = await openInStack(PICKERS, NavRoutes.SELECT_PFP_CAMERA_SCREEN, params);
    await screen.findByTestId('pfp-camera-screen');
    await act(async () => {});
    return view;
  }

  // Each row gives the stored permission, the answer to a request, the number of requests
  // expected, whether the camera shows and the alerts. Where no request is expected the answer is
  // `grant`, so a refusal for good that was asked about again would show up as a wrong count. Only
  // a refusal given just now raises the alert.
  it.each([
    ['granted before', { granted: true, canAskAgain: true }, 'grant', 0, true, []],
    ['undecided, then granted', { granted: false, canAskAgain: true }, 'grant', 1, true, []],
    ['undecided, then refused', { granted: false, canAskAgain: true }, 'refuse', 1, false, [CAMERA_PERMISSION_ALERT]],
    ['refused for good', { granted: false, canAskAgain: false }, 'grant', 0, false, []],
  ] as const)('permission %s: %s requests, camera shown: %s, alerts %j', async (_case, permission, answer, requests, shown, alerted) => {
    // Both are set before opening, because the screen settles the permission as it opens, without
    // a press.
    cameraFake.setPermission(permission);
    cameraFake.answerRequestWith(answer);
    await openCamera();
    expect(screen.getByText('Take Photo')).toBeTruthy();
    expect(cameraFake.requests()).toBe(requests);
    expect(screen.queryByTestId('pfp-camera-view') !== null).toBe(shown);
    expect(screen.queryByTestId('pfp-camera-capture') !== null).toBe(shown);
    expect(alerts.alerts().map((alert) => alert.title)).toEqual(alerted);
  });

  // From `4:3` and `16:9` the last one, `16:9`, is taken; an empty list leaves the ratio
  // undefined.
  it.each([
    [['4:3', '16:9'], '16:9'],
    [[], undefined],
  ])('the front camera takes the last of the ratios %j once ready', async (ratios, ratio) => {
    cameraFake.setPermission({ granted: true, canAskAgain: true });
    cameraFake.setSupportedRatios(ratios);
    await openCamera();
    // No ratio is set before the camera reports ready, so the change seen below comes from that
    // event.
    expect(cameraFake.shown()).toEqual({ facing: 'front', ratio: undefined });
    await act(async () => cameraFake.ready());
    expect(cameraFake.shown()).toEqual({ facing: 'front', ratio });
  });

  it.each(['ios', 'android'] as const)('on %s a shot becomes a file URI, is cropped and handed back uploading', async (os) => {
    cameraFake.setPermission({ granted: true, canAskAgain: true });
    const onPfpSelect = jest.fn();
    const view = await openCamera({ onPfpSelect });
    // The platform is replaced only around the shot, after the screen has opened. The `finally`
    // puts it back even if the press throws, so later steps and tests keep the usual platform.
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      await act(async () => fireEvent.press(screen.getByTestId('pfp-camera-capture')));
    } finally {
      restore.restore();
    }
    await screen.findByTestId('pfp-crop-modal');
    cropPictureLoads(1080, 1440);
    await pressCropSave();
    const [crop] = cropFake.crops();
    expect(crop?.source).toMatch(/^file:\/\/\/fake\/camera\/photo-\d+\.jpg$/);
    const [pfp] = handedBack(onPfpSelect);
    expect(pfp?.localUri).toBe(crop?.uri);
    expect(view.currentRoute()).toBe(HOME);
    await expect(pfp?.uriPromise).resolves.toMatch(/\/image\/upload\//);
  });

  it("the modal's back forgets the shot and returns to the live camera", async () => {
    cameraFake.setPermission({ granted: true, canAskAgain: true });
    const onPfpSelect = jest.fn();
    await openCamera({ onPfpSelect });
    await act(async () => fireEvent.press(screen.getByTestId('pfp-camera-capture')));
    await screen.findByTestId('pfp-crop-modal');
    fireEvent.press(screen.getByTestId('pfp-crop-back'));
    expect(screen.queryByTestId('pfp-crop-modal')).toBeNull();
    // Unlike the camera roll, which keeps its pick when the modal closes, the camera has to show
    // its live view again, ready for a new shot.
    expect(screen.getByTestId('pfp-camera-view')).toBeTruthy();
    expect(onPfpSelect).not.toHaveBeenCalled();
  });

  it('with crop off the shot goes back as it is, not uploaded', async () => {
    cameraFake.setPermission({ granted: true, canAskAgain: true });
    const onPfpSelect = jest.fn();
    const view = await openCamera({ onPfpSelect, crop: false });
    await act(async () => fireEvent.press(screen.getByTestId('pfp-camera-capture')));
    // There is no modal to wait for in this case, so the return to home marks the end of the
    // hand-back.
    await waitFor(() => expect(view.currentRoute()).toBe(HOME));
    // `toEqual` skips undefined properties, so this holds when `uriPromise` is missing or
    // undefined and fails when an upload promise is present.
    expect(handedBack(onPfpSelect)).toEqual([{ localUri: expect.stringMatching(/^file:\/\/\/fake\/camera\/photo-\d+\.jpg$/) }]);
    expect(filesFake.uploads()).toEqual([]);
    expect(cropFake.crops()).toEqual([]);
  });

  it('a failed upload is reported by the camera screen itself, and the promise rejects; no alert', async () => {
    cameraFake.setPermission({ granted: true, canAskAgain: true });
    // Replaces only the upload's answer, so sign-in, shot and crop succeed and the failure comes
    // after Save.
    server.use(http.post(HOST_UPLOAD, () => HttpResponse.text('down', { status: 500 })));
    const onPfpSelect = jest.fn();
    await openCamera({ onPfpSelect });
    await act(async () => fireEvent.press(screen.getByTestId('pfp-camera-capture')));
    await screen.findByTestId('pfp-crop-modal');
    cropPictureLoads();
    await pressCropSave();
    const [pfp] = handedBack(onPfpSelect);
    // The callback has already received its selection when the upload fails, so the failure
    // reaches the receiver only through this promise.
    await expect(pfp?.uriPromise).rejects.toThrow('Failed to upload (multipart)');
    // Filtering by name limits the check to the camera screen's own reports; it must send exactly
    // one, whatever else is reported.
    expect((await reports()).filter(([name]) => name === PICKER_REPORTS.camera.name)).toEqual([
      [PICKER_REPORTS.camera.name, PICKER_REPORTS.camera.context],
    ]);
    expect(alerts.alerts()).toEqual([]);
  });
});
