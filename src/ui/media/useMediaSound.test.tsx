import { act, render, screen } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { ONE_PRESS_GROUPS } from '@/shell/navigation/screenGroups';

import { lazyLoad } from '../lazyLoad';
import { heldLoader } from '../testing/heldLoader';
import { mediaPlayersFake } from './mediaPlayers.testing';
import { AUDIO_LIBRARY, AUDIO_LIBRARY_FAILED_REPORT, type AudioLibrary, mediaSoundOver, type MediaSoundOptions } from './useMediaSound';

installQuietFakeErrorReporting();

const SONG = `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/song.mp3`;
const SONG_2 = `${MEDIA_DELIVERY_BASE}/video/upload/v1/dev/other-song.mp3`;

/** The sound library as the browser build loads it: each load waits until the test answers it. */
function scriptAudio() {
  const { load, loads } = heldLoader<AudioLibrary>(ExpoAudio);
  return { loads, useSound: mediaSoundOver(lazyLoad(load, { eager: false })) };
}

type SoundProps = Partial<Pick<MediaSoundOptions, 'uri' | 'isMuted'>> & { useSound: (options: MediaSoundOptions) => void; name?: string };

/** A sound as DOVMedia owns one: the loaded flag belongs to one address. */
function Sound({ useSound, uri = SONG, isMuted = false, name = 'sound' }: SoundProps) {
  const [load, setLoad] = useState({ uri, loaded: false });
  const loaded = load.uri === uri && load.loaded;
  const setLoaded = useCallback((value: boolean) => setLoad({ uri, loaded: value }), [uri]);
  useSound({ active: true, uri, isMuted, playing: true, volume: 0.4, loaded, setLoaded });
  return <Text testID={name}>{loaded ? 'loaded' : 'unloaded'}</Text>;
}

const sources = () => mediaPlayersFake.audioPlayers().map((player) => player.source?.uri);

describe('a sound mounted before the library has loaded', () => {
  it('asks for the library once, makes no player until it is there, then plays as a sound made at once would', async () => {
    const { loads, useSound } = scriptAudio();
    render(<Sound useSound={useSound} />);
    expect(loads).toHaveLength(1);
    expect(sources()).toEqual([]);

    await loads[0]!.succeed();
    const player = mediaPlayersFake.liveAudioPlayer();
    expect(sources()).toEqual([SONG]);
    expect(player).toMatchObject({ volume: 0.4, playing: false });
    expect(screen.getByTestId('sound')).toHaveTextContent('unloaded');

    act(() => player?.finishLoading());
    expect(screen.getByTestId('sound')).toHaveTextContent('loaded');
    expect(player).toMatchObject({ playing: true, loop: true, muted: false });
  });

  type View = ReturnType<typeof render>;
  type UseSound = SoundProps['useSound'];
  it.each([
    ['unmounted', (view: View) => view.unmount(), [], null],
    ['muted', (view: View, useSound: UseSound) => view.rerender(<Sound useSound={useSound} isMuted />), [], 'unloaded'],
    ['given another address', (view: View, useSound: UseSound) => view.rerender(<Sound useSound={useSound} uri={SONG_2} />), [SONG_2], 'loaded'],
  ])('%s before then, makes a player only for what it is when the library arrives', async (_title, change, players, flag) => {
    const { loads, useSound } = scriptAudio();
    const view = render(<Sound useSound={useSound} />);
    change(view, useSound);
    await loads[0]!.succeed();
    expect(loads).toHaveLength(1);
    expect(sources()).toEqual(players);
    for (const player of mediaPlayersFake.audioPlayers()) act(() => player.finishLoading());
    if (flag) expect(screen.getByTestId('sound')).toHaveTextContent(flag, { exact: true });
  });

  it('reports a failed load once for all the sounds that waited on it, makes no player, and the next mount loads again', async () => {
    const { loads, useSound } = scriptAudio();
    const view = render(
      <>
        <Sound useSound={useSound} name="first" />
        <Sound useSound={useSound} name="second" uri={SONG_2} />
      </>,
    );
    await loads[0]!.fail(new Error('Loading chunk expo-audio failed'));
    expect(sources()).toEqual([]);
    view.unmount();

    render(<Sound useSound={useSound} />);
    expect(loads).toHaveLength(2);
    await loads[1]!.succeed();
    expect(sources()).toEqual([SONG]);

    await flushReports();
    const reports = capturedEvents();
    expect(reports).toHaveLength(1);
    expect(reports[0]?.tags?.name).toBe(AUDIO_LIBRARY_FAILED_REPORT);
    expect(reports[0]?.exception?.values?.[0]?.value).toBe('Loading chunk expo-audio failed');
  });

  it('after a failed load, a new address loads again', async () => {
    const { loads, useSound } = scriptAudio();
    const view = render(<Sound useSound={useSound} />);
    await loads[0]!.fail(new Error('offline'));
    view.rerender(<Sound useSound={useSound} uri={SONG_2} />);
    expect(loads).toHaveLength(2);
    await loads[1]!.succeed();
    expect(sources()).toEqual([SONG_2]);
  });
});

describe('the app\'s sound library', () => {
  it('is there from the start where the bundle holds it, so a sound gets its player at mount', () => {
    expect(AUDIO_LIBRARY.loaded()).toBe(ExpoAudio);
    render(<Sound useSound={mediaSoundOver(AUDIO_LIBRARY)} />);
    expect(sources()).toEqual([SONG]);
  });

  it('is fetched with the signed-in feed\'s idle prefetch, so a sound post waits for no script', () => {
    expect(ONE_PRESS_GROUPS).toContain(AUDIO_LIBRARY);
  });
});
