import { renderHook } from '@testing-library/react-native';

import { MediaSource, MediaType, Txt2ImgModel } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { JobStatus, type Roll } from '@/core/vocab/rollTypes';
import { createExternalRoll, initRoll } from '@/create/rolls/rollUtils';

import { getRollDimensions, useRollDimensions } from './useRollDimensions';

const image = (url: string, width: number, height: number) => ({ url, width, height });

function mediaOfSize(width: number | null, height: number | null): Media {
  return {
    id: 'media-1',
    source: MediaSource.Link,
    type: MediaType.Image,
    processedUri: null,
    originalUri: 'https://example.com/roll.png',
    width,
    height,
    primaryColor: null,
  };
}

const roll = (config: Partial<RollConfig>): Roll => initRoll({ rollId: 'roll-1', config });
const withMedia = (config: Partial<RollConfig>, media: Media): Roll => createExternalRoll({ media, config });

test.each<[string, Roll | undefined, { width: number; height: number }]>([
  ['"9:16"', roll({ aspectRatioName: '9:16' }), { width: 768, height: 1360 }],
  ['a 1080 x 1920 base image', roll({ baseImage: image('https://example.com/b.png', 1080, 1920) }), { width: 768, height: 1360 }],
  ['"16:9"', roll({ aspectRatioName: '16:9' }), { width: 1360, height: 768 }],
  ['"1:1"', roll({ aspectRatioName: '1:1' }), { width: 1024, height: 1024 }],
  ['"3:4"', roll({ aspectRatioName: '3:4' }), { width: 880, height: 1168 }],
  ['no shape', roll({}), { width: 672, height: 1520 }],
  ['"9:16" with dreamshaper_v7', roll({ aspectRatioName: '9:16', model: Txt2ImgModel.DREAMSHAPER_V7 }), { width: 464, height: 832 }],
  [
    'a 1024 x 1024 base image with dreamshaper_v7, whatever the ratio name',
    roll({ baseImage: image('https://example.com/b.png', 1024, 1024), aspectRatioName: '16:9', model: Txt2ImgModel.DREAMSHAPER_V7 }),
    { width: 624, height: 624 },
  ],
  ['an unknown ratio name and media without a size', withMedia({ aspectRatioName: '5:7' }, mediaOfSize(null, null)), { width: 672, height: 1520 }],
  ['an absent roll', undefined, { width: 672, height: 1520 }],
  ['the lab ratio "9:18"', roll({ aspectRatioName: '9:18' }), { width: 720, height: 1440 }],
  ['no ratio name, the media size 1920 x 1080', withMedia({}, mediaOfSize(1920, 1080)), { width: 1360, height: 768 }],
  ['a ratio name wins over the media size', withMedia({ aspectRatioName: '1:1' }, mediaOfSize(1920, 1080)), { width: 1024, height: 1024 }],
  ['media with a zero side counts as no shape', withMedia({}, mediaOfSize(1920, 0)), { width: 672, height: 1520 }],
  ['the realistic model has the default budget', roll({ aspectRatioName: '1:1', model: Txt2ImgModel.REALXL }), { width: 1024, height: 1024 }],
  // A stored session may name a model this build does not know.
  ['an unknown model falls back to the default budget', roll({ aspectRatioName: '1:1', model: 'retired_model' as Txt2ImgModel }), { width: 1024, height: 1024 }],
])('%s gives the right size', (_case, given, expected) => {
  expect(getRollDimensions(given)).toEqual(expected);
  const { result } = renderHook(() => useRollDimensions(given));
  expect(result.current).toEqual(expected);
});

test('the size is worked out again only when the roll object changes', () => {
  const first = roll({ aspectRatioName: '9:16' });
  const { result, rerender } = renderHook(({ current }: { current: Roll }) => useRollDimensions(current), {
    initialProps: { current: first },
  });
  const size = result.current;
  rerender({ current: first });
  expect(result.current).toBe(size);

  rerender({ current: { ...first, status: JobStatus.COMPLETED, config: { aspectRatioName: '16:9' } } });
  expect(result.current).toEqual({ width: 1360, height: 768 });
});
