import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { recordRequests } from '@/core/queries/queries.testing';
import { DELETED_POST } from '@/core/vocab/feedConstants';
import { MediaSource, MediaType, UserAssetType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as documents } from '@/platform/documentPicker.fake';
import { __fake as files } from '@/platform/files.fake';
import { __fake as picker } from '@/platform/imagePicker.fake';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { renderCreationSheet, settleCreationSheets, setUpCreationSheetTests } from '../entry/creationSheets.testing';
import { CreateImageSelectBottomSheet, type CreateImageSelectBottomSheetProps } from './CreateImageSelectBottomSheet';
import { formatAssetToMedia, isDeletedPostItem, isImageBottomSheetBaseImage } from './startingImageMedia';

// The real control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

const mockPlatform = { android: false };
jest.mock('@/ui/platformFlags', () => ({
  get isAndroid() {
    return mockPlatform?.android === true;
  },
  get isIos() {
    return mockPlatform?.android !== true;
  },
}));

setUpCreationSheetTests();

const LIBRARY = '/api/dovrantis/user/user-mira/asset-library';
const TOO_LARGE = 300_000_001;

beforeEach(async () => {
  mockPlatform.android = false;
  jest.useFakeTimers();
  await signInWithDevProvider('mira@example.com');
});
afterEach(() => {
  jest.useRealTimers();
  server.events.removeAllListeners();
});

type Props = Partial<Omit<CreateImageSelectBottomSheetProps, 'visible' | 'onDismiss'>>;

/** An owner that shows the sheet and records what it reports. */
async function openPicker(props: Props = {}) {
  const picked: Media[] = [];
  function Owner() {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable testID="hide-picker" onPress={() => setVisible(false)} />
        <CreateImageSelectBottomSheet
          userAssetType={UserAssetType.Img2ImgSource}
          onMediaSelect={(media) => picked.push(media)}
          {...props}
          visible={visible}
          onDismiss={() => setVisible(false)}
        />
      </>
    );
  }
  renderCreationSheet(() => <Owner />);
  await settleCreationSheets();
  return picked;
}

const tileIds = () => screen.queryAllByTestId(/^asset-tile-/).map((tile) => tile.props.testID.replace('asset-tile-', ''));

async function waitForTiles(count: number) {
  await waitFor(() => expect(tileIds()).toHaveLength(count));
}

describe('texts', () => {
  it.each([
    { name: 'no title or description', props: {}, title: 'Starting image', description: 'Take a photo or select an image to transform' },
    { name: 'an empty title', props: { title: '' }, title: '', description: 'Take a photo or select an image to transform' },
    { name: 'a face title and description', props: { title: 'Your face', description: 'Pick a clear photo' }, title: 'Your face', description: 'Pick a clear photo' },
  ])('with $name the heading reads "$title"', async ({ props, title, description }) => {
    await openPicker(props);
    const content = screen.getByTestId('sheet-content');
    const texts = within(content)
      .UNSAFE_getAllByType(require('react-native').Text)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string');
    expect(texts.slice(0, 2)).toEqual([title, description]);
  });

  it.each([
    ['Android', true, 'Gallery'],
    ['iOS', false, 'Photos'],
  ])('the first button reads as on %s', async (_platform, android, label) => {
    mockPlatform.android = android;
    await openPicker();
    expect(within(screen.getByTestId('pick-library')).getByText(label)).toBeTruthy();
    expect(within(screen.getByTestId('pick-file')).getByText('Files')).toBeTruthy();
  });
});

describe('the strip', () => {
  it('shows the camera tile, then the first page of the library, most recently used first', async () => {
    await openPicker();
    await waitForTiles(5);
    expect(tileIds()).toEqual(['asset-mira-img-1', 'asset-mira-img-2', 'asset-mira-img-3', 'asset-mira-img-4', 'asset-mira-img-5']);
    const strip = screen.getByTestId('media-strip');
    expect(within(strip).getByTestId('camera-tile')).toBeTruthy();
  });

  it('an empty library shows the camera tile alone', async () => {
    server.use(http.get(`${API_ORIGIN}${LIBRARY}`, () => HttpResponse.json({ result: { userAssets: [] } })));
    await openPicker();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByTestId('camera-tile')).toBeTruthy();
    expect(tileIds()).toEqual([]);
  });

  it('asks for the next page within 20 points of the end, once, and never when none is left', async () => {
    const seen = recordRequests();
    await openPicker();
    await waitForTiles(5);
    const pages = () => seen.filter((r) => r.method === 'GET' && r.path.startsWith(`${LIBRARY}?userAssetType=Img2ImgSource`)).length;
    const scroll = (offset: number) =>
      fireEvent.scroll(screen.getByTestId('media-strip'), {
        nativeEvent: { contentOffset: { x: offset, y: 0 }, layoutMeasurement: { width: 390, height: 72 }, contentSize: { width: 460, height: 72 } },
      });
    expect(pages()).toBe(1);

    scroll(49); // 390 + 49 < 460 - 20
    expect(pages()).toBe(1);
    scroll(50); // exactly 20 from the end
    scroll(60); // while that page loads
    await waitForTiles(8);
    expect(pages()).toBe(2);

    scroll(70); // nothing left
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(pages()).toBe(2);
  });

  it('a tap on the third tile marks it used now, reports it without a size, and brings it first', async () => {
    const held = holdRequests('POST', `${LIBRARY}/update`);
    const picked = await openPicker();
    await waitForTiles(5);
    jest.setSystemTime(new Date('2026-02-01T10:00:00.000Z'));

    fireEvent.press(screen.getByTestId('asset-tile-asset-mira-img-3'));
    expect(picked).toEqual([
      {
        id: 'asset-mira-img-3',
        type: MediaType.Image,
        originalUri: expect.stringContaining('.s3.'),
        source: MediaSource.Upload,
        processedUri: null,
        primaryColor: null,
        width: null,
        height: null,
      },
    ]);
    // Before the answer: the update is still held.
    await waitFor(() => expect(tileIds().slice(0, 3)).toEqual(['asset-mira-img-3', 'asset-mira-img-1', 'asset-mira-img-2']));
    expect(held.bodies.map((body) => JSON.parse(body))).toEqual([{ id: 'asset-mira-img-3', lastUsedAt: '2026-02-01T10:00:00.000Z' }]);
    held.release();
    // The list fetched again after the update keeps it first.
    await waitFor(() => expect(tileIds()).toHaveLength(5));
    expect(tileIds()[0]).toBe('asset-mira-img-3');
  });

  it('a failed update is not shown; the choice was already reported', async () => {
    server.use(http.post(`${API_ORIGIN}${LIBRARY}/update`, () => HttpResponse.json({ code: 'unexpected_error', error: 'down' }, { status: 500 })));
    const picked = await openPicker();
    await waitForTiles(5);
    fireEvent.press(screen.getByTestId('asset-tile-asset-mira-img-2'));
    expect(picked.map((media) => media.id)).toEqual(['asset-mira-img-2']);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(alerts.alerts()).toEqual([]);
  });
});

describe('the camera tile', () => {
  const shot = { uri: 'file:///camera/shot.jpg', type: 'image', width: 3024, height: 4032, fileSize: 4_000_000 };

  it.each([
    { name: 'granted', permission: { granted: true, canAskAgain: true }, answer: 'refuse' as const, opens: true, asked: 0 },
    { name: 'not decided and granted when asked', permission: { granted: false, canAskAgain: true }, answer: 'grant' as const, opens: true, asked: 1 },
    { name: 'refused for good earlier', permission: { granted: false, canAskAgain: false }, answer: 'grant' as const, opens: true, asked: 0 },
    { name: 'not decided and refused when asked', permission: { granted: false, canAskAgain: true }, answer: 'refuse' as const, opens: false, asked: 1 },
  ])('with the permission $name the camera opens: $opens', async ({ permission, answer, opens, asked }) => {
    picker.setCameraPermission(permission);
    picker.answerCameraRequest(answer);
    await openPicker();
    fireEvent.press(screen.getByTestId('camera-tile'));
    await act(async () => {});
    expect(picker.isCameraOpen()).toBe(opens);
    expect(picker.cameraRequests()).toBe(asked);
    expect(alerts.alerts().map((a) => a.title)).toEqual(opens ? [] : ['Please grant camera permissions in app settings.']);
  });

  it.each([
    ['iOS', false],
    ['Android', true],
  ])('on %s opens the camera at full quality, editing after the shot only on Android, and reports the photo', async (_os, android) => {
    mockPlatform.android = android;
    picker.setCameraPermission({ granted: true, canAskAgain: true });
    const picked = await openPicker();
    fireEvent.press(screen.getByTestId('camera-tile'));
    await act(async () => {});
    expect(picker.cameraOpenings()).toEqual([{ allowsEditing: android, quality: 1 }]);
    await act(async () => picker.shoot(shot));
    expect(picked).toEqual([
      {
        id: expect.stringMatching(/^temp-id-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        type: MediaType.Image,
        originalUri: 'file:///camera/shot.jpg',
        processedUri: null,
        width: 3024,
        height: 4032,
        source: MediaSource.Upload,
        primaryColor: null,
      },
    ]);
  });

  it.each([
    { name: 'closed', act: () => picker.cancelCamera(), alert: [] },
    { name: 'hands back nothing', act: () => picker.shoot(), alert: [] },
    { name: 'hands back a photo above 300 MB', act: () => picker.shoot({ ...shot, fileSize: TOO_LARGE }), alert: ['The selected file exceeds 300MB. Please downsize or choose another file.'] },
    { name: 'refuses for want of the permission', act: () => picker.refuseCamera(), alert: ['Please grant camera permissions in app settings.'] },
  ])('a camera that is $name reports nothing', async ({ act: close, alert }) => {
    picker.setCameraPermission({ granted: false, canAskAgain: false });
    const picked = await openPicker();
    fireEvent.press(screen.getByTestId('camera-tile'));
    await act(async () => {});
    await act(async () => close());
    expect(picked).toEqual([]);
    expect(alerts.alerts().map((a) => a.title)).toEqual(alert);
  });
});

describe('the photo library and the files', () => {
  const photo = { uri: 'file:///library/a.jpg', type: 'image', width: 800, height: 600 };

  it('opens the photo library for pictures only, without editing, at full quality, with EXIF, as a page sheet', async () => {
    const picked = await openPicker();
    fireEvent.press(screen.getByTestId('pick-library'));
    expect(picker.openings()).toEqual([
      { mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: true, presentation: 'pageSheet', selectionLimit: 1 },
    ]);
    await act(async () => picker.pick(photo));
    expect(picked).toEqual([expect.objectContaining({ originalUri: 'file:///library/a.jpg', width: 800, height: 600, type: MediaType.Image })]);
  });

  it.each([
    { name: 'an item without a size passes', items: [photo], reported: 1, alertCount: 0 },
    { name: 'an item above 300000000 bytes shows the size alert', items: [{ ...photo, fileSize: TOO_LARGE }], reported: 0, alertCount: 1 },
    { name: 'an item of exactly 300000000 bytes passes', items: [{ ...photo, fileSize: 300_000_000 }], reported: 1, alertCount: 0 },
    { name: 'two items above the limit show two alerts', items: [{ ...photo, fileSize: TOO_LARGE }, { ...photo, fileSize: TOO_LARGE }], reported: 0, alertCount: 2 },
    { name: 'a closed picker reports nothing', items: undefined, reported: 0, alertCount: 0 },
  ])('$name', async ({ items, reported, alertCount }) => {
    const picked = await openPicker();
    fireEvent.press(screen.getByTestId('pick-library'));
    await act(async () => (items ? picker.pick(...items) : picker.cancel()));
    expect(picked).toHaveLength(reported);
    expect(alerts.alerts()).toHaveLength(alertCount);
    for (const alert of alerts.alerts()) expect(alert.title).toBe('The selected file exceeds 300MB. Please downsize or choose another file.');
  });

  it('a file pick asks for images and reports the file', async () => {
    files.addFile('file:///cache/picked.png', 1000);
    const picked = await openPicker();
    fireEvent.press(screen.getByTestId('pick-file'));
    await act(() => documents.whenOpen());
    expect(documents.openings()).toEqual([{ mimeTypes: ['image/*'], copyToCacheDirectory: true, multiple: false }]);
    await act(async () => documents.pick({ uri: 'file:///cache/picked.png', name: 'picked.png', mimeType: 'image/png' }));
    expect(picked).toEqual([expect.objectContaining({ id: 'file:///cache/picked.png', originalUri: 'file:///cache/picked.png', width: null, height: null })]);
    expect(alerts.alerts()).toEqual([]);
  });

  it('closing the file picker without a choice shows "Unable to use this media. Please select another."', async () => {
    const picked = await openPicker();
    fireEvent.press(screen.getByTestId('pick-file'));
    await act(() => documents.whenOpen());
    await act(async () => documents.cancel());
    expect(picked).toEqual([]);
    expect(alerts.lastAlert()?.title).toBe('Unable to use this media. Please select another.');
  });
});

test('the sheet never closes itself after a choice', async () => {
  const picked = await openPicker();
  fireEvent.press(screen.getByTestId('pick-library'));
  await act(async () => picker.pick({ uri: 'file:///library/a.jpg', type: 'image', width: 1, height: 1 }));
  await settleCreationSheets();
  expect(picked).toHaveLength(1);
  expect(screen.getByTestId('pick-library')).toBeTruthy();
});

describe('the helpers', () => {
  it.each([
    { name: 'a base image to pick', config: { templateConfigType: 'prototemplate-v0' as const, baseImage: { fromUserGetType: 'ImageBottomSheet' as const } }, expected: true },
    { name: 'a fixed base image', config: { templateConfigType: 'prototemplate-v0' as const, baseImage: { url: 'https://x.s3.example/a.jpg' } }, expected: false },
    { name: 'no base image', config: { templateConfigType: 'prototemplate-v0' as const }, expected: false },
    { name: 'another kind of pick', config: { templateConfigType: 'prototemplate-v0' as const, baseImage: { fromUserGetType: 'Camera' } as never }, expected: false },
    { name: 'no configuration', config: undefined, expected: false },
  ])('isImageBottomSheetBaseImage of $name is $expected', ({ config, expected }) => {
    expect(isImageBottomSheetBaseImage(config)).toBe(expected);
  });

  it.each([
    { name: 'DELETED_POST', result: DELETED_POST, expected: true },
    { name: 'a placeholder whose isDeleted is false', result: { isDeleted: false }, expected: true },
    { name: 'a post', result: { id: 'post-01', caption: 'hello' }, expected: false },
    { name: 'nothing', result: undefined, expected: false },
  ])('isDeletedPostItem of $name is $expected', ({ result, expected }) => {
    expect(isDeletedPostItem(result)).toBe(expected);
  });

  it.each([
    ['image', MediaType.Image],
    ['video', MediaType.Video],
    ['livePhoto', MediaType.Video],
  ])('formatAssetToMedia of an item of type %s gives a %s media of source Upload', (type, mediaType) => {
    expect(formatAssetToMedia({ uri: 'file:///x', type, width: 10, height: 20 })).toEqual({
      id: expect.stringMatching(/^temp-id-/),
      type: mediaType,
      originalUri: 'file:///x',
      processedUri: null,
      width: 10,
      height: 20,
      source: MediaSource.Upload,
      primaryColor: null,
    });
  });
});
