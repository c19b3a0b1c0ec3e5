import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Platform, StyleSheet } from 'react-native';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { __fake as libraryFake } from '@/platform/mediaLibrary.fake';

import { createTestStack } from '../headers/stackTesting';
import DOVMedia, { type DOVMediaProps } from './DOVMedia';
import { mediaPlayersFake } from './mediaPlayers.testing';
import { __fake as stillFake } from '@/platform/videoStill.fake';

const IMAGE = `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/cat.png`;
const VIDEO = `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/waves.mp4`;
const SONG = `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/song.mp3`;
const SONG_2 = `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/other-song.mp3`;
const LOCAL_VIDEO = 'file:///var/mobile/picked/waves.mov';

function media(fields: Partial<Media>): Media {
  return {
    id: 'media-1',
    source: MediaSource.Upload,
    type: MediaType.Image,
    processedUri: IMAGE,
    originalUri: 'https://yorvex-media.s3.amazonaws.com/cat.png',
    width: 2000,
    height: 3000,
    primaryColor: null,
    ...fields,
  };
}

const image = media({});
const video = media({ id: 'video-1', type: MediaType.Video, processedUri: VIDEO });
const song = media({ id: 'song-1', type: MediaType.Audio, processedUri: SONG, width: null, height: null });

const imageSource = () => screen.getByTestId('media').props.source;
const liveSound = () => mediaPlayersFake.liveAudioPlayer();
const liveVideo = () => mediaPlayersFake.liveVideoPlayer();

beforeEach(() => {
  act(() => getDefaultStore().set(volumeLevelAtom, 1));
});

describe('drawing', () => {
  test('an image is drawn from its delivery URL with the fit and the style', () => {
    render(<DOVMedia testID="media" media={image} contentFit="cover" style={{ width: 120, height: 160 }} />);
    expect(imageSource()).toEqual([{ uri: `${MEDIA_DELIVERY_BASE}/image/upload/c_scale,w_1668/v1/dev/cat.webp` }]);
    expect(screen.getByTestId('media').props.contentFit).toBe('cover');
    expect(StyleSheet.flatten(screen.getByTestId('media').props.style)).toMatchObject({ width: 120, height: 160 });
  });

  test('a processed video thumbnail is a still image at the thumbnail step; no player is made', () => {
    render(<DOVMedia testID="media" media={video} thumbnail isPlaying />);
    expect(imageSource()).toEqual([{ uri: `${MEDIA_DELIVERY_BASE}/video/upload/c_scale,w_540/pg_1/v1/dev/waves.webp` }]);
    expect(mediaPlayersFake.videoPlayers()).toHaveLength(0);
  });

  test('a video is a looping player on its delivery URL, contain unless cover or fill is asked', () => {
    const { rerender } = render(<DOVMedia testID="media" media={video} isMuted />);
    const player = liveVideo();
    expect(player?.source?.uri).toBe(`${MEDIA_DELIVERY_BASE}/video/upload/c_scale,w_1668/q_auto:good/v1/dev/waves.mp4`);
    expect(player).toMatchObject({ loop: true, muted: true, playing: false });
    expect(screen.getByTestId('media').props.contentFit).toBe('contain');
    rerender(<DOVMedia testID="media" media={video} isMuted contentFit="fill" />);
    expect(screen.getByTestId('media').props.contentFit).toBe('cover');
    // The same address keeps its player.
    expect(liveVideo()).toBe(player);
  });

  test('a new address makes a new video player and releases the old one', () => {
    const { rerender } = render(<DOVMedia testID="media" media={video} />);
    const first = liveVideo();
    rerender(<DOVMedia testID="media" media={{ ...video, processedUri: VIDEO.replace('waves', 'rain') }} />);
    expect(first?.released).toBe(true);
    expect(liveVideo()?.source?.uri).toContain('/rain.mp4');
  });

  test.each([
    ['no media', undefined],
    ['a processed URI that is not on the host', media({ processedUri: 'https://elsewhere.example/cat.png' })],
  ])('%s draws an empty view with the style', (_title, given) => {
    render(<DOVMedia testID="media" media={given} style={{ width: 40 }} />);
    const drawn = screen.getByTestId('media');
    expect(drawn.type).toBe('View');
    expect(StyleSheet.flatten(drawn.props.style)).toEqual({ width: 40 });
    expect(drawn.props.source).toBeUndefined();
  });

  test('an audio item draws nothing', () => {
    render(<DOVMedia testID="media" media={song} isPlaying />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('an unprocessed local video', () => {
  const picked = media({ id: 'asset-7', type: MediaType.Video, processedUri: null, originalUri: LOCAL_VIDEO, duration: 7.4 });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('as a thumbnail on Android it is empty until its still exists, then shows the middle frame', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    libraryFake.setLocalUri('asset-7', 'file:///library/waves.mov');
    stillFake.hold();
    render(<DOVMedia testID="media" media={picked} thumbnail />);
    expect(screen.getByTestId('media').props.source).toBeUndefined();

    await act(async () => stillFake.release());
    expect(stillFake.calls()).toEqual([{ videoUri: 'file:///library/waves.mov', timeMs: 3700 }]);
    expect(imageSource()).toEqual([{ uri: stillFake.stillUri('file:///library/waves.mov', 3700) }]);
  });

  test('full size it plays its original until the library file is found, then the library file', async () => {
    libraryFake.setLocalUri('asset-7', 'file:///library/waves.mov');
    stillFake.hold();
    render(<DOVMedia testID="media" media={picked} />);
    expect(liveVideo()?.source?.uri).toBe(LOCAL_VIDEO);
    await act(async () => stillFake.release());
    expect(liveVideo()?.source?.uri).toBe('file:///library/waves.mov');
  });
});

describe('the play rule', () => {
  function renderOnScreen(props: DOVMediaProps) {
    function MediaScreen() {
      return <DOVMedia {...props} />;
    }
    function OtherScreen() {
      return null;
    }
    const { TestStack, navigationRef } = createTestStack({ Media: MediaScreen, Other: OtherScreen });
    render(<TestStack />);
    return {
      leave: () => act(() => navigationRef.navigate('Other')),
      comeBack: () => act(() => navigationRef.goBack()),
    };
  }

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('isPlaying %s, screen focused %s: the video plays %s', (isPlaying, focused, plays) => {
    const { leave } = renderOnScreen({ media: video, isPlaying });
    if (!focused) leave();
    expect(liveVideo()?.playing).toBe(plays);
  });

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('isPlaying %s, screen focused %s: the sound plays %s, looping exactly while it plays', (isPlaying, focused, plays) => {
    const { leave } = renderOnScreen({ media: song, isPlaying });
    act(() => liveSound()?.finishLoading());
    if (!focused) leave();
    expect(liveSound()).toMatchObject({ playing: plays, loop: plays, muted: false });
  });

  test('a screen that loses focus pauses the video and the sound without any input changing; focus resumes them', () => {
    function BothScreen() {
      return (
        <>
          <DOVMedia media={video} isPlaying />
          <DOVMedia media={song} isPlaying />
        </>
      );
    }
    const { TestStack, navigationRef } = createTestStack({ Both: BothScreen, Other: () => null });
    render(<TestStack />);
    act(() => liveSound()?.finishLoading());
    expect([liveVideo()?.playing, liveSound()?.playing]).toEqual([true, true]);
    act(() => navigationRef.navigate('Other'));
    expect([liveVideo()?.playing, liveSound()?.playing]).toEqual([false, false]);
    act(() => navigationRef.goBack());
    expect([liveVideo()?.playing, liveSound()?.playing]).toEqual([true, true]);
  });
});

describe('sound', () => {
  test('a muted audio item loads no sound; unmuting makes one at the volume level, muting again unloads it', () => {
    act(() => getDefaultStore().set(volumeLevelAtom, 0.3));
    const { rerender } = render(<DOVMedia media={song} isPlaying isMuted />);
    expect(mediaPlayersFake.audioPlayers()).toHaveLength(0);

    rerender(<DOVMedia media={song} isPlaying />);
    const sound = liveSound();
    expect(sound).toMatchObject({ source: { uri: SONG }, volume: 0.3, playing: false });
    act(() => sound?.finishLoading());
    expect(sound?.playing).toBe(true);

    rerender(<DOVMedia media={song} isPlaying isMuted />);
    expect(sound?.removed).toBe(true);
    expect(mediaPlayersFake.audioPlayers()).toHaveLength(1);
  });

  test('a new address unloads the old sound first, and the view going away unloads the current one', () => {
    const { rerender, unmount } = render(<DOVMedia media={song} isPlaying />);
    const first = liveSound();
    act(() => first?.finishLoading());
    rerender(<DOVMedia media={{ ...song, processedUri: SONG_2 }} isPlaying />);
    expect(first?.removed).toBe(true);
    const second = liveSound();
    expect(second?.source?.uri).toBe(SONG_2);
    unmount();
    expect(second?.removed).toBe(true);
  });

  test('a sound whose load finishes after the view has gone stays unloaded and reports nothing', () => {
    const onLoad = jest.fn();
    const { unmount } = render(<DOVMedia media={song} isPlaying onLoad={onLoad} />);
    const sound = mediaPlayersFake.audioPlayers()[0];
    unmount();
    act(() => sound?.finishLoading());
    expect(sound).toMatchObject({ removed: true, playing: false });
    expect(onLoad).not.toHaveBeenCalled();
  });

  test('a sound whose load finishes after its address changed is not kept', () => {
    const onLoad = jest.fn();
    const { rerender } = render(<DOVMedia media={song} isPlaying onLoad={onLoad} />);
    const stale = mediaPlayersFake.audioPlayers()[0];
    rerender(<DOVMedia media={{ ...song, processedUri: SONG_2 }} isPlaying onLoad={onLoad} />);
    act(() => stale?.finishLoading());
    expect(stale).toMatchObject({ removed: true, playing: false });
    expect(onLoad).not.toHaveBeenCalled();

    act(() => liveSound()?.finishLoading());
    expect(onLoad).toHaveBeenCalledWith({ uri: SONG_2 });
    expect(liveSound()?.playing).toBe(true);
  });

  test('a new volume level reaches the playing sound and the playing video at once', () => {
    render(
      <>
        <DOVMedia media={video} isPlaying />
        <DOVMedia media={song} isPlaying />
      </>,
    );
    act(() => liveSound()?.finishLoading());
    act(() => getDefaultStore().set(volumeLevelAtom, 0.5));
    expect(liveSound()?.volume).toBe(0.5);
    expect(liveVideo()?.volume).toBe(0.5);
  });
});

describe('the load report', () => {
  test.each(['load', 'error'])('an image reports once when its load ends with %s', (event) => {
    const onLoad = jest.fn();
    render(<DOVMedia testID="media" media={image} onLoad={onLoad} />);
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('media'), event, { nativeEvent: { error: 'broken' } });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledWith({ uri: `${MEDIA_DELIVERY_BASE}/image/upload/c_scale,w_1668/v1/dev/cat.webp` });
  });

  test('a new address is unloaded until it reports, then reports its own address', () => {
    const onLoad = jest.fn();
    const { rerender } = render(<DOVMedia testID="media" media={image} onLoad={onLoad} />);
    fireEvent(screen.getByTestId('media'), 'load', { nativeEvent: {} });
    const other = media({ processedUri: IMAGE.replace('cat', 'dog') });
    rerender(<DOVMedia testID="media" media={other} onLoad={onLoad} />);
    expect(onLoad).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('media'), 'load', { nativeEvent: {} });
    expect(onLoad).toHaveBeenLastCalledWith({ uri: expect.stringContaining('/dog.webp') });
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('a video reports when it is ready to play; a video that fails never reports', () => {
    const onLoad = jest.fn();
    const { rerender } = render(<DOVMedia media={video} onLoad={onLoad} />);
    act(() => liveVideo()?.reportStatus('error', 'cannot decode'));
    expect(onLoad).not.toHaveBeenCalled();

    rerender(<DOVMedia media={{ ...video, processedUri: VIDEO.replace('waves', 'rain') }} onLoad={onLoad} />);
    act(() => liveVideo()?.reportStatus('readyToPlay'));
    expect(onLoad).toHaveBeenCalledWith({ uri: expect.stringContaining('/rain.mp4') });
  });

  test('the playback status comes at the given interval, in milliseconds', () => {
    const statuses: unknown[] = [];
    render(
      <DOVMedia media={video} isPlaying onPlaybackStatusUpdate={(status) => statuses.push(status)} progressUpdateIntervalMillis={100} />,
    );
    const player = liveVideo();
    expect(player?.timeUpdateEventInterval).toBe(0.1);
    act(() => {
      if (player) player.duration = 2;
      player?.reportStatus('readyToPlay');
      player?.reportTime(0.25);
    });
    expect(statuses.at(-1)).toEqual({
      isLoaded: true,
      isPlaying: true,
      isBuffering: false,
      positionMillis: 250,
      durationMillis: 2000,
    });
  });
});
