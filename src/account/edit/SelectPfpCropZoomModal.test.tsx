/*
 * Checks the crop modal with a fake image cropper and a fake error reporter. `mount` places the
 * modal in a small host that owns the loading flag, as a real caller does, and returns the
 * callbacks as mocks. A picture does not load by itself here: a test calls `pictureLoads` to send
 * the load event, and only then does the crop view exist for Save to use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CropZoom } from 'react-native-zoom-toolkit';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { __fake as cropFake } from '@/platform/imageCrop.fake';
import { installRecordingTracker, PHONE_METRICS } from '@/ui/headers/stackTesting';

import { CROP_FAILED_REPORT, MAX_ZOOM } from './pfpPicking';
import { SelectPfpCropZoomModal } from './SelectPfpCropZoomModal';

// Error reports land in a list that the tests can read, which the failed-crop test relies on.
installQuietFakeErrorReporting();
installRecordingTracker();

interface Setup {
  uri: string;
  format: string | undefined;
  busy?: boolean;
}

/**
 * `busy` stands for the caller still handing a picture on; it is off unless a test asks for it.
 */
function mount({ uri, format, busy = false }: Setup) {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  // Records each value the modal passes to the setter, so a test can tell a flag that was cleared
  // once from one that was set several times.
  const loadingFlags: boolean[] = [];
  function Host() {
    // Starts as `true` because the modal only lowers the flag; raising it is the caller's part.
    const [isImageLoading, setIsImageLoading] = useState(true);
    return (
      <SelectPfpCropZoomModal
        visible
        uri={uri}
        format={format}
        onSelect={onSelect}
        onCancel={onCancel}
        isImageLoading={isImageLoading}
        setIsImageLoading={(flag) => {
          loadingFlags.push(flag);
          setIsImageLoading(flag);
        }}
        isNetworkRequestInProgress={busy}
      />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Host />
    </SafeAreaProvider>,
  );
  return { onSelect, onCancel, loadingFlags };
}

/** The picture reports its pixel size, as the image view does once it has loaded. */
function pictureLoads(width = 1200, height = 800) {
  // The modal reads nothing but the width and height under `source`; the other fields complete the
  // shape of the event.
  fireEvent(screen.getByTestId('pfp-crop-image'), 'load', { nativeEvent: { source: { width, height, url: 'x', mediaType: null }, cacheType: 'none' } });
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled as boolean;

async function pressSave() {
  // Save works asynchronously behind a press handler that returns nothing, so the async `act` lets
  // the crop and its state updates settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId('pfp-crop-save'));
  });
}

it('shows the title, the spinner until the picture has loaded, then the crop view', () => {
  const { loadingFlags } = mount({ uri: 'file:///fake/cache/a.png', format: 'png' });
  expect(screen.getByText('Select photo')).toBeTruthy();
  expect(screen.getByTestId('pfp-crop-loading')).toBeTruthy();
  // The crop view needs the picture's size, which is unknown until the load event.
  expect(screen.UNSAFE_queryByType(CropZoom)).toBeNull();
  pictureLoads();
  expect(loadingFlags).toEqual([false]);
  expect(screen.queryByTestId('pfp-crop-loading')).toBeNull();
  expect(screen.getByTestId('pfp-crop-overlay')).toBeTruthy();
});

it('a picture that fails to load still clears the loading flag', () => {
  const { loadingFlags } = mount({ uri: 'file:///fake/cache/missing.png', format: 'png' });
  // An error event carries no size, so the loading flag is the only thing this test can expect to
  // change.
  fireEvent(screen.getByTestId('pfp-crop-image'), 'error', { nativeEvent: { error: 'not found' } });
  expect(loadingFlags).toEqual([false]);
});

// The modal decides by the `format` column alone, so the capitals in the second address make no
// difference.
it.each([
  ['a PNG', 'file:///fake/cache/a.png', 'png', MAX_ZOOM],
  ['IMG_1.JPG, its extension in capitals', 'file:///fake/cache/IMG_1.JPG', 'jpg', MAX_ZOOM],
  ['a HEIC', 'file:///fake/cache/b.heic', 'heic', MAX_ZOOM],
])('%s zooms up to 3 and Save hands on the cropped file', async (_case, uri, format, zoom) => {
  const { onSelect } = mount({ uri, format });
  pictureLoads(1200, 800);
  expect(screen.UNSAFE_getByType(CropZoom).props).toMatchObject({ maxScale: zoom, resolution: { width: 1200, height: 800 } });
  await pressSave();
  const [crop] = cropFake.crops();
  expect(crop?.source).toBe(uri);
  // The whole height of a wide picture, as the crop view starts: a centred square.
  expect(crop?.rect).toEqual({ originX: 200, originY: 0, width: 800, height: 800 });
  expect(onSelect.mock.calls).toEqual([[crop?.uri]]);
  // The result has to be a new file, otherwise the original would have been handed on uncut.
  expect(crop?.uri).not.toBe(uri);
});

it.each([
  ['a GIF', 'file:///fake/cache/c.gif', 'gif'],
  ['a WEBP', 'file:///fake/cache/d.webp', 'webp'],
  ['a picture with no extension', 'file:///fake/cache/picture', undefined],
])('%s gets no zoom and Save hands on the original', async (_case, uri, format) => {
  const { onSelect } = mount({ uri, format });
  pictureLoads();
  // A maximum scale of 1 means that the picture cannot be enlarged.
  expect(screen.UNSAFE_getByType(CropZoom).props.maxScale).toBe(1);
  await pressSave();
  expect(onSelect.mock.calls).toEqual([[uri]]);
  // The cropper must not even be called for these formats; comparing addresses alone would not
  // show that.
  expect(cropFake.crops()).toEqual([]);
});

it('a failed crop is reported and hands nothing on; Save works again afterwards', async () => {
  const { onSelect } = mount({ uri: 'file:///fake/cache/a.png', format: 'png' });
  pictureLoads();
  // Only the next crop fails. The first Save uses the failure up, and the second one gets through.
  cropFake.failNext(new Error('cannot decode'));
  await pressSave();
  expect(onSelect).not.toHaveBeenCalled();
  // Reports are delivered asynchronously, so they are flushed before the list is read.
  await flushReports();
  expect(capturedEvents().map((event) => event.tags?.name)).toEqual([CROP_FAILED_REPORT]);
  // Shows that the button is released after an error as well as after a success.
  expect(disabled('pfp-crop-save')).toBe(false);
  await pressSave();
  expect(onSelect).toHaveBeenCalledTimes(1);
});

it('the back button cancels; both controls wait while the picture is handed on', () => {
  const idle = mount({ uri: 'file:///fake/cache/a.png', format: 'png' });
  fireEvent.press(screen.getByTestId('pfp-crop-back'));
  expect(idle.onCancel).toHaveBeenCalledTimes(1);
  // The second modal uses the same test IDs, so the first has to go before the lookups below can
  // find a single match.
  screen.unmount();

  const busy = mount({ uri: 'file:///fake/cache/a.png', format: 'png', busy: true });
  pictureLoads();
  expect([disabled('pfp-crop-back'), disabled('pfp-crop-save')]).toEqual([true, true]);
  // Presses both controls as well as reading their state, to show that a disabled control really
  // calls nothing.
  fireEvent.press(screen.getByTestId('pfp-crop-save'));
  fireEvent.press(screen.getByTestId('pfp-crop-back'));
  expect(busy.onSelect).not.toHaveBeenCalled();
  expect(busy.onCancel).not.toHaveBeenCalled();
});
