import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

import { chooseMediaDisplay, contentFitToResizeMode, type MediaDisplayOptions, shouldPlay } from './mediaAddress';

// Under Jest the screen is 750 points wide at a pixel ratio of 2: 1500 pixels across, so a full
// width asks for the 1668 step and a thumbnail (500 pixels) for the 540 step.
const IMAGE = `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/cat.png`;
const VIDEO = `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/waves.mp4`;
const LOCAL_IMAGE = 'file:///var/mobile/picked/cat.jpg';
const LOCAL_VIDEO = 'file:///var/mobile/picked/waves.mov';
const STORAGE_IMAGE = 'https://yorvex-media.s3.amazonaws.com/uploads/cat.png';
const LIBRARY_VIDEO = 'file:///var/mobile/library/waves.mov';
const STILL = 'file:///cache/still-waves.jpg';

function media(fields: Partial<Media>): Media {
  return {
    id: 'media-1',
    source: MediaSource.Upload,
    type: MediaType.Image,
    processedUri: null,
    originalUri: STORAGE_IMAGE,
    width: null,
    height: null,
    primaryColor: null,
    ...fields,
  };
}

type Case = [string, Partial<Media>, Partial<MediaDisplayOptions>, { kind: MediaType; uri: string | null | undefined }];

const CASES: Case[] = [
  [
    'a processed image wider than the screen: the first width step at or above its pixels',
    { processedUri: IMAGE, width: 2000 },
    {},
    { kind: MediaType.Image, uri: `${MEDIA_DELIVERY_BASE}/image/upload/c_scale,w_1668/v1/dev/cat.webp` },
  ],
  [
    'a processed image not wider than the screen: no scaling',
    { processedUri: IMAGE, width: 1500 },
    {},
    { kind: MediaType.Image, uri: `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/cat.webp` },
  ],
  [
    'a processed image as a thumbnail: the step at or above a third of the screen',
    { processedUri: IMAGE, width: 2000 },
    { thumbnail: true },
    { kind: MediaType.Image, uri: `${MEDIA_DELIVERY_BASE}/image/upload/c_scale,w_540/v1/dev/cat.webp` },
  ],
  [
    'a processed video: the video at good automatic quality',
    { type: MediaType.Video, processedUri: VIDEO, width: 2000 },
    {},
    { kind: MediaType.Video, uri: `${MEDIA_DELIVERY_BASE}/video/upload/c_scale,w_1668/q_auto:good/v1/dev/waves.mp4` },
  ],
  [
    'a processed video as a thumbnail: a still of its first frame',
    { type: MediaType.Video, processedUri: VIDEO, width: 2000 },
    { thumbnail: true },
    { kind: MediaType.Image, uri: `${MEDIA_DELIVERY_BASE}/video/upload/c_scale,w_540/pg_1/v1/dev/waves.webp` },
  ],
  [
    'a host URI of another account: unchanged',
    { processedUri: 'https://res.cloudinary.com/other/image/upload/v1/cat.png' },
    {},
    { kind: MediaType.Image, uri: 'https://res.cloudinary.com/other/image/upload/v1/cat.png' },
  ],
  ['an unprocessed image picked from the phone: its local file', { originalUri: LOCAL_IMAGE }, {}, { kind: MediaType.Image, uri: LOCAL_IMAGE }],
  [
    'an unprocessed image in object storage, as a thumbnail: its original',
    { originalUri: STORAGE_IMAGE },
    { thumbnail: true },
    { kind: MediaType.Image, uri: STORAGE_IMAGE },
  ],
  [
    'an unprocessed local video before its file is found: its original',
    { type: MediaType.Video, originalUri: LOCAL_VIDEO },
    {},
    { kind: MediaType.Video, uri: LOCAL_VIDEO },
  ],
  [
    'an unprocessed local video once its library file is found: that file',
    { type: MediaType.Video, originalUri: LOCAL_VIDEO },
    { videoUri: LIBRARY_VIDEO, videoThumbnailUri: STILL },
    { kind: MediaType.Video, uri: LIBRARY_VIDEO },
  ],
  [
    'an unprocessed local video as a thumbnail on iOS: the video itself',
    { type: MediaType.Video, originalUri: LOCAL_VIDEO },
    { thumbnail: true, videoUri: LIBRARY_VIDEO, videoThumbnailUri: STILL },
    { kind: MediaType.Video, uri: LIBRARY_VIDEO },
  ],
  [
    'an unprocessed local video as a thumbnail on Android, before its still exists: nothing',
    { type: MediaType.Video, originalUri: LOCAL_VIDEO },
    { thumbnail: true, os: 'android' },
    { kind: MediaType.Image, uri: undefined },
  ],
  [
    'an unprocessed local video as a thumbnail on Android: its still',
    { type: MediaType.Video, originalUri: LOCAL_VIDEO },
    { thumbnail: true, os: 'android', videoUri: LIBRARY_VIDEO, videoThumbnailUri: STILL },
    { kind: MediaType.Image, uri: STILL },
  ],
  [
    'a full-size unprocessed video on Android: the video',
    { type: MediaType.Video, originalUri: LOCAL_VIDEO },
    { os: 'android', videoUri: LIBRARY_VIDEO, videoThumbnailUri: STILL },
    { kind: MediaType.Video, uri: LIBRARY_VIDEO },
  ],
  [
    'a processed URI that is not on the host: no address',
    { processedUri: 'https://elsewhere.example/cat.png', originalUri: LOCAL_IMAGE },
    {},
    { kind: MediaType.Image, uri: null },
  ],
  [
    'a sound on the host: unchanged',
    { type: MediaType.Audio, processedUri: `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/song.mp3` },
    {},
    { kind: MediaType.Audio, uri: `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/song.mp3` },
  ],
  [
    'a music preview clip: unchanged',
    { type: MediaType.Audio, originalUri: 'https://p.scdn.co/mp3-preview/abc' },
    {},
    { kind: MediaType.Audio, uri: 'https://p.scdn.co/mp3-preview/abc' },
  ],
  [
    'an unprocessed sound file: its original',
    { type: MediaType.Audio, originalUri: 'file:///var/mobile/song.m4a' },
    {},
    { kind: MediaType.Audio, uri: 'file:///var/mobile/song.m4a' },
  ],
];

describe('chooseMediaDisplay', () => {
  test.each(CASES)('%s', (_title, fields, options, expected) => {
    expect(chooseMediaDisplay(media(fields), { os: 'ios', ...options })).toEqual(expected);
  });
});

describe('contentFitToResizeMode', () => {
  test.each([
    ['cover', 'cover'],
    ['fill', 'cover'],
    ['contain', 'contain'],
    ['scale-down', 'contain'],
    ['none', 'contain'],
    ['stretch', 'contain'],
    [undefined, 'contain'],
  ] as const)('%s gives %s', (fit, mode) => {
    expect(contentFitToResizeMode(fit)).toBe(mode);
  });
});

describe('shouldPlay', () => {
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
    [true, undefined, false],
  ])('focused %s, isPlaying %s: plays %s', (focused, isPlaying, plays) => {
    expect(shouldPlay(focused, isPlaying)).toBe(plays);
  });
});
