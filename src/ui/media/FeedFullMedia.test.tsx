import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { StyleSheet } from 'react-native';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

import FeedFullMedia, { fullMediaContentFit } from './FeedFullMedia';
import { mediaPlayersFake } from './mediaPlayers.testing';

function media(fields: Partial<Media>): Media {
  return {
    id: 'media-1',
    source: MediaSource.Link,
    type: MediaType.Image,
    processedUri: `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/cat.png`,
    originalUri: 'https://yorvex-media.s3.amazonaws.com/cat.png',
    width: 1080,
    height: 1920,
    primaryColor: null,
    ...fields,
  };
}

const song = media({ id: 'song', type: MediaType.Audio, processedUri: `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/song.mp3` });
const clip = media({ id: 'clip', type: MediaType.Video, processedUri: `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/waves.mp4` });

const spinner = () => screen.queryByTestId('feed-full-media-spinner');

beforeEach(() => {
  act(() => getDefaultStore().set(volumeLevelAtom, 1));
});

describe('fullMediaContentFit on a 1080 x 2400 screen (ratio 0.45)', () => {
  const PHONE = 1080 / 2400;
  test.each([
    ['9:20, the screen itself', 'cover', 900, 2000],
    ['9.5 % narrower', 'cover', 40725, 100000],
    ['10.5 % narrower', 'contain', 40275, 100000],
    ['9.5 % wider', 'cover', 49275, 100000],
    ['9:16, 25 % off', 'contain', 1080, 1920],
    ['square', 'contain', 1024, 1024],
    ['no size', 'contain', null, null],
    ['no height', 'contain', 1080, 0],
    ['no width', 'contain', 0, 1920],
  ] as const)('%s: %s', (_title, fit, width, height) => {
    expect(fullMediaContentFit({ width, height }, PHONE)).toBe(fit);
  });
});

test('the visual item fills the area with its fit, the sound plays beside it, and a spinner shows until the item loads', () => {
  render(<FeedFullMedia media={[song, media({})]} isPlaying />);
  const visual = screen.getByTestId('feed-full-media-visual');
  expect(StyleSheet.flatten(visual.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  // Under Jest the screen is 750 x 1334 (ratio 0.56): a 9:16 picture fills it.
  expect(visual.props.contentFit).toBe('cover');
  expect(StyleSheet.flatten(spinner()?.props.style)).toMatchObject({ pointerEvents: 'none' });

  act(() => mediaPlayersFake.liveAudioPlayer()?.finishLoading());
  expect(mediaPlayersFake.liveAudioPlayer()).toMatchObject({ playing: true, muted: false });
  fireEvent(visual, 'load', { nativeEvent: {} });
  expect(spinner()).toBeNull();
});

test('a volume level of 0 mutes both items: the video is muted and no sound is loaded', () => {
  act(() => getDefaultStore().set(volumeLevelAtom, 0));
  render(<FeedFullMedia media={[clip, song]} isPlaying />);
  expect(mediaPlayersFake.liveVideoPlayer()).toMatchObject({ muted: true, playing: true });
  expect(mediaPlayersFake.audioPlayers()).toHaveLength(0);
});

test('a video that fails to load keeps the spinner', () => {
  render(<FeedFullMedia media={[clip]} isPlaying />);
  act(() => mediaPlayersFake.liveVideoPlayer()?.reportStatus('error', 'cannot decode'));
  expect(spinner()).not.toBeNull();
  act(() => mediaPlayersFake.liveVideoPlayer()?.reportStatus('readyToPlay'));
  expect(spinner()).toBeNull();
});

test('a new visual item brings the spinner back until it loads; a list rebuilt around the same item does not', () => {
  const { rerender } = render(<FeedFullMedia media={[media({})]} />);
  fireEvent(screen.getByTestId('feed-full-media-visual'), 'load', { nativeEvent: {} });
  rerender(<FeedFullMedia media={[media({}), song]} />);
  expect(spinner()).toBeNull();

  const next = media({ id: 'media-2', processedUri: `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/dog.png` });
  rerender(<FeedFullMedia media={[next]} />);
  expect(spinner()).not.toBeNull();
  fireEvent(screen.getByTestId('feed-full-media-visual'), 'load', { nativeEvent: {} });
  expect(spinner()).toBeNull();
});
