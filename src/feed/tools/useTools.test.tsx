import { renderHook } from '@testing-library/react-native';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

import { midjourneyIcon, toolOfMedia, useTools, yorvexIcon } from './useTools';

const media = (source: MediaSource): Media => ({
  id: `media-${source}`,
  source,
  processedUri: null,
  originalUri: 'https://example.com/a.png',
  type: MediaType.Image,
  width: 1,
  height: 1,
  primaryColor: null,
});

test.each([
  ['made in the app', media(MediaSource.Link), yorvexIcon, 'Yorvex'],
  ['imported from the image bot', media(MediaSource.Midjourney), midjourneyIcon, 'Midjourney'],
  ['uploaded', media(MediaSource.Upload), undefined, undefined],
  ['absent', undefined, undefined, undefined],
])('a media %s: image %p, name %p', (_case, given, imageSource, sourceName) => {
  expect(toolOfMedia(given)).toEqual({ imageSource, sourceName });
  const { result } = renderHook(() => useTools({ media: given }));
  expect(result.current).toEqual({ imageSource, sourceName });
});

test('the tool is worked out again only when the media changes', () => {
  const made = media(MediaSource.Link);
  const { result, rerender } = renderHook(({ given }: { given: Media }) => useTools({ media: given }), { initialProps: { given: made } });
  const first = result.current;
  rerender({ given: made });
  expect(result.current).toBe(first);
  rerender({ given: media(MediaSource.Midjourney) });
  expect(result.current).not.toBe(first);
  expect(result.current.sourceName).toBe('Midjourney');
});
