import { getAspectRatio, MODEL_OPTIMAL_RESOLUTION } from '@/core/vocab/aspectRatios';
import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import { MediaSource, MediaType, Txt2ImgModel } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

import {
  addExtraPrompt,
  calcAspectRatio,
  cannyKeyToThreshold,
  cannyThresholdToKey,
  extractSingleTermParam,
  getNiceModelName,
  isValidSeed,
  MAX_ROLLS,
  paramsToMjPrompt,
  postToYorvexParams,
  promptToConfigParams,
  stripFlagsFromPrompt,
} from './promptFlags';

describe('paramsToMjPrompt', () => {
  it.each([
    ['the default configuration', DEFAULT_ROLL_CONFIG, ' --ar 9:16 --engine sdxl_1.0'],
    [
      'every flag',
      { prompt: 'a cat', negativePrompt: 'dog, blur', aspectRatioName: '9:16', seed: '42', model: Txt2ImgModel.REALXL },
      'a cat --no dog, blur --ar 9:16 --seed 42 --engine sdvn6_realxl',
    ],
    ['a prompt alone', { prompt: 'a cat' }, 'a cat'],
    ['empty values', { prompt: 'a cat', negativePrompt: '', aspectRatioName: '', seed: '' }, 'a cat'],
    ['a seed only', { prompt: 'x', seed: '7' }, 'x --seed 7'],
    ['no prompt', { negativePrompt: 'blur' }, ' --no blur'],
    ['a prompt with its own spaces', { prompt: '  a cat \n', seed: '1' }, '  a cat \n --seed 1'],
  ])('writes %s', (_label, params, expected) => {
    expect(paramsToMjPrompt(params)).toBe(expected);
  });

  it('reads back what it writes', () => {
    const config = {
      prompt: 'a red fox, dusk',
      negativePrompt: 'text, watermark',
      aspectRatioName: '3:4',
      seed: '123456',
      model: Txt2ImgModel.ANIMEXL,
    };
    expect(promptToConfigParams(paramsToMjPrompt(config))).toEqual(config);
  });
});

describe('promptToConfigParams', () => {
  it.each([
    ['an empty text', '', { prompt: '' }],
    ['a prompt without flags', '  a cat\non a mat  ', { prompt: 'a cat\non a mat' }],
    [
      'every flag',
      'a cat --no dog, blur --ar 9:16 --seed 42 --engine sdvn6_realxl',
      { prompt: 'a cat', negativePrompt: 'dog, blur', aspectRatioName: '9:16', seed: '42', model: 'sdvn6_realxl' },
    ],
    ['words behind a seed', 'cat --seed 12 34', { prompt: 'cat  34', seed: '12' }],
    ['words behind a ratio', 'cat --ar 9:16 extra words', { prompt: 'cat  extra words', aspectRatioName: '9:16' }],
    ['a flag without a value', 'cat --ar', { prompt: 'cat --ar' }],
    ['a flag without its space', 'cat --seed\n5', { prompt: 'cat --seed\n5' }],
    ['another double-hyphen word', 'a --b c', { prompt: 'a --b c' }],
    ['a negative prompt swallowing a flag', '--no --ar 1:1', { prompt: '', negativePrompt: '--ar 1:1' }],
    ['an unknown engine', 'cat --engine foo', { prompt: 'cat', model: 'sdxl_1.0' }],
    ['a flag given twice', 'cat --seed 1 a --seed 2 b', { prompt: 'cat  a  b', seed: '2' }],
    ['only the rest of the first line', 'cat --seed 1 a\nb', { prompt: 'cat  a', seed: '1' }],
  ])('reads %s', (_label, text, expected) => {
    expect(promptToConfigParams(text)).toEqual(expected);
  });

  it('treats no text as empty', () => {
    expect(promptToConfigParams()).toEqual({ prompt: '' });
  });
});

describe('extractSingleTermParam', () => {
  it.each<[string, [string, string | undefined]]>([
    ['42', ['42', undefined]],
    ['42 rest', ['42', 'rest']],
    ['42 rest\nnext line', ['42', 'rest']],
    ['42 ', ['42', '']],
  ])('splits %p', (text, expected) => {
    expect(extractSingleTermParam(text)).toEqual(expected);
  });
});

describe('getNiceModelName', () => {
  it.each([
    [Txt2ImgModel.SDXL_1_0, 'TarvoXL'],
    [Txt2ImgModel.REALXL, 'TarvoRL'],
    [Txt2ImgModel.ANIMEXL, 'TarvoAN'],
    [Txt2ImgModel.DREAMSHAPER_V7, undefined],
    [undefined, 'TarvoXL'],
    [null, 'TarvoXL'],
    ['', 'TarvoXL'],
    ['unknown_model', undefined],
  ])('names %p %p', (model, expected) => {
    expect(getNiceModelName(model)).toBe(expected);
  });
});

describe('calcAspectRatio', () => {
  it.each([
    ['9:16', 393216, 464, 832],
    ['16:9', 393216, 832, 464],
    ['9:20', 393216, 416, 928],
    ['20:9', 393216, 928, 416],
    ['3:4', 393216, 528, 720],
    ['4:3', 393216, 720, 528],
    ['1:1', 393216, 624, 624],
    ['9:18', 393216, 432, 880],
    ['9:16', 1048576, 768, 1360],
    ['16:9', 1048576, 1360, 768],
    ['9:20', 1048576, 672, 1520],
    ['20:9', 1048576, 1520, 672],
    ['3:4', 1048576, 880, 1168],
    ['4:3', 1048576, 1168, 880],
    ['1:1', 1048576, 1024, 1024],
    ['9:18', 1048576, 720, 1440],
  ])('sizes %s at %i pixels as %i x %i', (name, totalPixels, width, height) => {
    const size = calcAspectRatio({ arData: getAspectRatio(name), totalPixels });
    expect(size).toEqual({ width, height });
    expect(size.width % 16).toBe(0);
    expect(size.height % 16).toBe(0);
    expect(size.width * size.height).toBeLessThanOrEqual(totalPixels);
  });

  it.each([
    ['no entry', undefined],
    ['an unknown name', getAspectRatio('2:3')],
    ['zero sides', { width: 0, height: 0 }],
  ])('counts %s as 9:20', (_label, arData) => {
    expect(calcAspectRatio({ arData, totalPixels: 1048576 })).toEqual({ width: 672, height: 1520 });
  });

  it('generates 768 x 1360 for "9:16" with the default model', () => {
    const { aspectRatioName, model } = DEFAULT_ROLL_CONFIG;
    expect(
      calcAspectRatio({ arData: getAspectRatio(aspectRatioName), totalPixels: MODEL_OPTIMAL_RESOLUTION[model] }),
    ).toEqual({ width: 768, height: 1360 });
  });
});

describe('cannyKeyToThreshold', () => {
  const levels = Object.entries(cannyKeyToThreshold);

  it.each(levels)('level %s has both thresholds strictly between 0 and 1, low below high', (_level, pair) => {
    expect(pair.cannyControlnetLow).toBeGreaterThan(0);
    expect(pair.cannyControlnetHigh).toBeLessThan(1);
    expect(pair.cannyControlnetLow).toBeLessThan(pair.cannyControlnetHigh);
  });

  it('grows more sensitive (lower thresholds) with each level', () => {
    const lows = levels.map(([, pair]) => pair.cannyControlnetLow);
    const highs = levels.map(([, pair]) => pair.cannyControlnetHigh);
    expect(lows).toEqual([...lows].sort((a, b) => b - a));
    expect(highs).toEqual([...highs].sort((a, b) => b - a));
    expect(new Set(lows).size).toBe(lows.length);
  });

  it('puts the stored default thresholds on the middle level', () => {
    expect(cannyKeyToThreshold[3]).toEqual({ cannyControlnetLow: 0.12, cannyControlnetHigh: 0.2 });
  });
});

describe('postToYorvexParams', () => {
  const media = (id: string, type: MediaType, prompt?: string): Media => ({
    id,
    type,
    prompt,
    source: MediaSource.Link,
    originalUri: `https://example.test/${id}`,
    processedUri: null,
    width: 1024,
    height: 1024,
    primaryColor: null,
  });
  const sound = media('m-audio', MediaType.Audio, 'not this one');
  const first = media('m1', MediaType.Image, 'a cat --no dog --ar 9:16 --seed 42 --engine sdvn6_realxl');
  const second = media('m2', MediaType.Video, 'a dog --ar 1:1');

  it('derives from the thumbnail media in the post order', () => {
    const post = {
      id: 'p1',
      caption: 'look #cats and\n#pets',
      media: [second, sound, first],
      metadata: { mediaOrder: ['m1', 'm2', 'm-audio'] },
    };
    expect(postToYorvexParams({ post })).toEqual({
      caption: '\n\n#cats #pets',
      parentMediaId: 'm1',
      parentPostId: 'p1',
      prompt: 'a cat',
      negativePrompt: 'dog',
      aspectRatioName: '9:16',
      seed: '42',
      model: 'sdvn6_realxl',
    });
  });

  it('puts media missing from the order first', () => {
    const post = { id: 'p1', media: [first, second], metadata: { mediaOrder: ['m1'] } };
    expect(postToYorvexParams({ post })).toMatchObject({ parentMediaId: 'm2', aspectRatioName: '1:1' });
  });

  it('takes the given media over the thumbnail', () => {
    const post = { id: 'p1', media: [first, second], metadata: { mediaOrder: ['m1', 'm2'] } };
    expect(postToYorvexParams({ post, media: second })).toEqual({
      caption: '',
      parentMediaId: 'm2',
      parentPostId: 'p1',
      prompt: 'a dog',
      aspectRatioName: '1:1',
    });
  });

  it.each([
    ['no caption', undefined, ''],
    ['a caption without "#"', 'just words', ''],
    ['one hashtag', '#one', '\n\n#one'],
    ['tags among words and line breaks', 'a #b c\n#d\n\ne', '\n\n#b #d'],
  ])('builds the caption from %s', (_label, caption, expected) => {
    expect(postToYorvexParams({ post: { id: 'p', caption, media: [first] } }).caption).toBe(expected);
  });

  it('leaves out what the post cannot give, so defaults survive an overlay', () => {
    const params = postToYorvexParams({ post: { id: 'p', media: [sound] } });
    expect(params).toEqual({ caption: '', parentPostId: 'p', prompt: '' });
    expect({ ...DEFAULT_ROLL_CONFIG, ...params }).toMatchObject({ model: 'sdxl_1.0', aspectRatioName: '9:16' });
  });
});

describe('stripFlagsFromPrompt', () => {
  it.each([
    ['every flag', 'a cat --no dog, blur --ar 9:16 --seed 42 --engine sdvn6_realxl', 'a cat'],
    ['no flags, trimmed', '  a cat\non a mat  ', 'a cat\non a mat'],
    ['a flag in the middle', 'a cat --ar 9:16 extra', 'a cat'],
    ['a flag followed by a line break', 'a cat --seed\n42', 'a cat'],
    ['a flag without white space after it', 'a cat --ar', 'a cat --ar'],
    ['a value cut at its hyphen', 'a cat --no half-face', 'a cat -face'],
    ['another double-hyphen word', 'a --b c', 'a --b c'],
    ['a flag word inside a longer word', 'a cat --noise 5', 'a cat --noise 5'],
    ['an empty text', '', ''],
  ])('removes %s', (_label, text, expected) => {
    expect(stripFlagsFromPrompt(text)).toBe(expected);
  });

  it('treats no text as empty', () => {
    expect(stripFlagsFromPrompt()).toBe('');
  });

  it('shows what the flag writer added as the plain prompt again', () => {
    const config = { prompt: 'a red fox', negativePrompt: 'text', aspectRatioName: '3:4', seed: '9', model: Txt2ImgModel.SDXL_1_0 };
    expect(stripFlagsFromPrompt(paramsToMjPrompt(config))).toBe('a red fox');
  });
});

describe('addExtraPrompt', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a cat', 'on a mat', 'a cat on a mat'],
    ['a cat', '  on a mat ', 'a cat   on a mat '],
    ['a cat', '', 'a cat'],
    ['a cat', ' \n ', 'a cat'],
    ['a cat', undefined, 'a cat'],
    ['', 'extra', ' extra'],
  ])('adds %p and %p as %p', (prompt, extra, expected) => {
    expect(addExtraPrompt(prompt, extra)).toBe(expected);
  });
});

describe('isValidSeed', () => {
  it.each([
    ['', true],
    ['-1', true],
    ['0', true],
    ['42', true],
    ['12abc', true],
    ['  +7', true],
    ['9007199254740990', true],
    ['-2', false],
    ['abc', false],
    [' ', false],
    ['-', false],
    ['1.5', true],
  ])('judges %p as %p', (text, expected) => {
    expect(isValidSeed(text)).toBe(expected);
  });
});

describe('MAX_ROLLS', () => {
  it('allows ten live rolls', () => {
    expect(MAX_ROLLS).toBe(10);
  });
});

describe('cannyThresholdToKey', () => {
  it('maps the decimal text of each low threshold back to its level', () => {
    for (const [level, { cannyControlnetLow }] of Object.entries(cannyKeyToThreshold)) {
      expect(cannyThresholdToKey[String(cannyControlnetLow)]).toBe(Number(level));
    }
    expect(Object.keys(cannyThresholdToKey)).toEqual(['0.2', '0.15', '0.12', '0.08', '0.05']);
  });

  it.each(['0.3', '0.1', '0.120', '', 'constructor', 'toString'])('has no level for %p', (text) => {
    expect(cannyThresholdToKey[text]).toBeUndefined();
  });
});
