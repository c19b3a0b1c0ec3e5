import { act, renderHook } from '@testing-library/react-native';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';

import { useVideoLocalUri } from './useVideoLocalUri';
import { __fake as stillFake } from '@/platform/videoStill.fake';

function video(fields: Partial<Media>): Media {
  return {
    id: 'asset-1',
    source: MediaSource.Upload,
    type: MediaType.Video,
    processedUri: null,
    originalUri: 'file:///picked/one.mov',
    width: 1080,
    height: 1920,
    primaryColor: null,
    duration: 10,
    ...fields,
  };
}

const EMPTY = { videoUri: '', videoThumbnailUri: '' };

function renderLocalUri(media: Media | undefined) {
  return renderHook(({ given }: { given: Media | undefined }) => useVideoLocalUri(given), { initialProps: { given: media } });
}

test('the library file and a still from the middle of the video (duration in seconds, fraction dropped)', async () => {
  libraryFake.setLocalUri('asset-1', 'file:///library/one.mov');
  const { result } = renderLocalUri(video({ duration: 7.45 }));
  expect(result.current).toEqual(EMPTY);
  await act(async () => {});
  expect(stillFake.calls()).toEqual([{ videoUri: 'file:///library/one.mov', timeMs: 3725 }]);
  expect(result.current).toEqual({
    videoUri: 'file:///library/one.mov',
    videoThumbnailUri: stillFake.stillUri('file:///library/one.mov', 3725),
  });
});

test('without a library file the original is used; without a duration the still is the first frame', async () => {
  const { result } = renderLocalUri(video({ duration: null }));
  await act(async () => {});
  expect(stillFake.calls()).toEqual([{ videoUri: 'file:///picked/one.mov', timeMs: 0 }]);
  expect(result.current.videoUri).toBe('file:///picked/one.mov');
});

test.each([
  ['a processed video', video({ processedUri: `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/one.mp4` })],
  ['a video in object storage', video({ originalUri: 'https://yorvex-media.s3.amazonaws.com/one.mp4' })],
  ['an image on the phone', video({ type: MediaType.Image, originalUri: 'file:///picked/one.jpg' })],
  ['no media', undefined],
])('%s is not looked up', async (_title, media) => {
  const { result } = renderLocalUri(media);
  await act(async () => {});
  expect(stillFake.calls()).toEqual([]);
  expect(result.current).toEqual(EMPTY);
});

test('a failed still leaves the values as they were and reports nothing', async () => {
  stillFake.failNext();
  const { result } = renderLocalUri(video({}));
  await act(async () => {});
  expect(stillFake.calls()).toHaveLength(1);
  expect(result.current).toEqual(EMPTY);
});

test('a lookup that finishes after the record changed is dropped; the new record gets its own values', async () => {
  stillFake.hold();
  const { result, rerender } = renderLocalUri(video({}));
  await act(async () => {});
  const second = video({ id: 'asset-2', originalUri: 'file:///picked/two.mov' });
  rerender({ given: second });
  await act(async () => {});
  expect(stillFake.calls().map((call) => call.videoUri)).toEqual(['file:///picked/one.mov', 'file:///picked/two.mov']);

  await act(async () => stillFake.release('file:///picked/two.mov'));
  await act(async () => stillFake.release('file:///picked/one.mov'));
  expect(result.current.videoUri).toBe('file:///picked/two.mov');
  expect(result.current.videoThumbnailUri).toBe(stillFake.stillUri('file:///picked/two.mov', 5000));
});

test('a new record starts empty instead of showing the previous record\'s file', async () => {
  const { result, rerender } = renderLocalUri(video({}));
  await act(async () => {});
  expect(result.current.videoUri).toBe('file:///picked/one.mov');
  stillFake.hold();
  rerender({ given: video({ id: 'asset-2', originalUri: 'file:///picked/two.mov' }) });
  expect(result.current).toEqual(EMPTY);
});

test('a record rebuilt with the same content is not looked up again', async () => {
  const { rerender } = renderLocalUri(video({}));
  await act(async () => {});
  rerender({ given: video({}) });
  await act(async () => {});
  expect(stillFake.calls()).toHaveLength(1);
});
