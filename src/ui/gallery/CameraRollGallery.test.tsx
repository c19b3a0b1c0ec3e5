import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { systemPhotoPromptAtom } from '@/core/state/appAtoms';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as library } from '@/platform/mediaLibrary.fake';
import type { LibraryAsset, LibraryMediaKind } from '@/platform/mediaLibrary';

import { PHONE_METRICS } from '../headers/stackTesting';
import CameraRollGallery, {
  formatToMedia,
  LIMITED_ACCESS_MESSAGE,
  LIMITED_ACCESS_TITLE,
  nextPageCursor,
  PERMISSION_REFUSED_TITLE,
} from './CameraRollGallery';
import MediaSelectionList from './MediaSelectionList';

beforeEach(() => {
  // A new run of the app: no gallery load has completed yet.
  getDefaultStore().set(systemPhotoPromptAtom, false);
});

function showGallery(mediaTypes?: readonly LibraryMediaKind[], onSelectMedia: (media: Media) => void = () => {}) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <CameraRollGallery onSelectMedia={onSelectMedia} mediaTypes={mediaTypes} />
    </SafeAreaProvider>,
  );
}

const grid = () => screen.UNSAFE_getByType(MediaSelectionList);
const shownIds = () => (grid().props.mediaAssets as Media[]).map((media) => media.id);

async function reachEnd(times = 1): Promise<void> {
  await act(async () => {
    for (let signal = 0; signal < times; signal++) grid().props.onEndReached?.();
  });
}

/** Photos and videos taking turns, newest first. */
function mixedLibrary(count: number): LibraryAsset[] {
  const photos = library.makeAssets(count / 2, 'photo');
  const videos = library.makeAssets(count / 2, 'video');
  return photos.flatMap((photo, index) => [photo, videos[index]!]);
}

const ids = (kind: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `${kind}-${from + index}`);

describe('paging', () => {
  beforeEach(() => library.setPermission('all'));

  test('130 assets fill in pages of 60, 60 and 10; a library change returns to the 60 newest', async () => {
    library.setLibrary(library.makeAssets(130));
    showGallery();
    await waitFor(() => expect(shownIds()).toEqual(ids('photo', 1, 60)));

    await reachEnd();
    expect(shownIds()).toEqual(ids('photo', 1, 120));
    await reachEnd();
    expect(shownIds()).toEqual(ids('photo', 1, 130));
    // The last page said there is no next one.
    await reachEnd();
    expect(library.pageRequests()).toEqual([
      { first: 60, kinds: ['photo', 'video'] },
      { first: 60, after: 'photo-60', kinds: ['photo', 'video'] },
      { first: 60, after: 'photo-120', kinds: ['photo', 'video'] },
    ]);

    const taken = { ...library.makeAssets(1)[0]!, id: 'just-taken' };
    await act(async () => library.addAsset(taken));
    expect(shownIds()).toEqual(['just-taken', ...ids('photo', 1, 59)]);
  });

  test('an end-of-list signal while a page loads asks for nothing more', async () => {
    library.setLibrary(library.makeAssets(200));
    showGallery();
    await waitFor(() => expect(shownIds()).toHaveLength(60));

    library.holdPages();
    await reachEnd(3);
    expect(library.pageRequests()).toHaveLength(2);
    await act(async () => library.releasePages());
    expect(shownIds()).toEqual(ids('photo', 1, 120));

    // Once the page is in, the next signal asks again.
    await reachEnd();
    expect(library.pageRequests()).toHaveLength(3);
    expect(shownIds()).toHaveLength(180);
  });

  test('a page that arrives after a library change is dropped', async () => {
    library.setLibrary(library.makeAssets(130));
    showGallery();
    await waitFor(() => expect(shownIds()).toHaveLength(60));

    library.holdPages();
    await reachEnd();
    await act(async () => library.addAsset({ ...library.makeAssets(1)[0]!, id: 'just-taken' }));
    await act(async () => library.releasePages());
    expect(shownIds()).toEqual(['just-taken', ...ids('photo', 1, 59)]);
  });

  test('with photos only, every page and every reload after a change holds photos only', async () => {
    library.setLibrary(mixedLibrary(160));
    showGallery(['photo']);
    await waitFor(() => expect(shownIds()).toEqual(ids('photo', 1, 60)));
    await reachEnd();
    expect(shownIds()).toEqual(ids('photo', 1, 80));
    await act(async () => library.addAsset({ ...library.makeAssets(1, 'video')[0]!, id: 'new-video' }));
    expect(shownIds()).toEqual(ids('photo', 1, 60));
    expect(library.pageRequests().map((request) => request.kinds)).toEqual([['photo'], ['photo'], ['photo']]);
  });

  test('the grid clears the home indicator; the change listener goes with the gallery', async () => {
    library.setLibrary(library.makeAssets(3));
    const { unmount } = showGallery();
    await waitFor(() => expect(shownIds()).toHaveLength(3));
    expect(grid().props.contentContainerStyle).toEqual({ paddingBottom: 16 + PHONE_METRICS.insets.bottom });
    expect(library.listenerCount()).toBe(1);
    unmount();
    expect(library.listenerCount()).toBe(0);
  });
});

describe('permission', () => {
  test('an undecided user who grants sees the newest assets', async () => {
    library.setLibrary(library.makeAssets(5));
    showGallery();
    await waitFor(() => expect(shownIds()).toEqual(ids('photo', 1, 5)));
    expect(library.permissionRequests()).toBeGreaterThanOrEqual(1);
    expect(alerts.alerts()).toEqual([]);
  });

  test.each([
    ['refuses now', 'undecided', 'refuse'],
    ['refused before', 'refuse', 'all'],
  ] as const)('a user who %s gets the alert and an empty grid', async (_case, before, answer) => {
    library.setPermission(before);
    library.answerRequestWith(answer);
    library.setLibrary(library.makeAssets(5));
    showGallery();
    await waitFor(() => expect(alerts.lastAlert()?.title).toBe(PERMISSION_REFUSED_TITLE));
    expect(shownIds()).toEqual([]);
    expect(library.pageRequests()).toEqual([]);
    expect(getDefaultStore().get(systemPhotoPromptAtom)).toBe(false);
  });

  test('with limited access the first load after start offers nothing; the next opening offers more photos', async () => {
    library.setPermission('limited');
    library.setLibrary(library.makeAssets(5));
    const first = showGallery();
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    expect(getDefaultStore().get(systemPhotoPromptAtom)).toBe(true);
    expect(alerts.alerts()).toEqual([]);
    first.unmount();

    const second = showGallery();
    await waitFor(() => expect(alerts.lastAlert()?.title).toBe(LIMITED_ACCESS_TITLE));
    expect(alerts.lastAlert()).toMatchObject({
      message: LIMITED_ACCESS_MESSAGE,
      buttons: [{ text: 'Select More Photos...' }, { text: 'Keep Current Selection' }],
    });
    // The load goes on without waiting for the answer.
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    await act(async () => alerts.press('Select More Photos...'));
    expect(library.limitedPickerOpenings()).toBe(1);
    second.unmount();

    showGallery();
    await waitFor(() => expect(alerts.alerts()).toHaveLength(2));
    await act(async () => alerts.press('Keep Current Selection'));
    expect(library.limitedPickerOpenings()).toBe(1);
  });

  test('full access never offers more photos', async () => {
    library.setPermission('all');
    getDefaultStore().set(systemPhotoPromptAtom, true);
    showGallery();
    await waitFor(() => expect(library.pageRequests()).toHaveLength(1));
    expect(alerts.alerts()).toEqual([]);
  });
});

test.each([
  ['android', ['photo-1', 'photo-2'], '2'],
  ['ios', ['photo-1', 'photo-2'], 'photo-2'],
  ['ios', [], undefined],
])('the next-page cursor on %s after %j is %j', (os, loaded, cursor) => {
  const assets = loaded.map((id) => ({ ...library.makeAssets(1)[0]!, id }));
  expect(nextPageCursor(assets, os)).toBe(cursor);
});

test.each([
  ['photo', MediaType.Image, 0],
  ['video', MediaType.Video, 7.4],
  ['audio', MediaType.Video, 3],
])('formatToMedia of a %s asset', (mediaType, type, duration) => {
  const asset: LibraryAsset = { id: 'a1', uri: 'file:///DCIM/a1', mediaType, width: 1080, height: 1920, duration };
  expect(formatToMedia(asset)).toEqual({
    id: 'a1',
    originalUri: 'file:///DCIM/a1',
    processedUri: null,
    source: MediaSource.Upload,
    duration,
    width: 1080,
    height: 1920,
    primaryColor: null,
    type,
  });
});
