import type { AudioPlayer } from 'expo-audio';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { appException } from '@/base/errorReporting';

import { type LazyLoad, lazyLoad } from '../lazyLoad';
import { loadAudio } from './audioModule';

export type AudioLibrary = typeof import('expo-audio');

/** The sound library: in the phones' bundle, a script of its own in the browser (no first screen plays a sound). */
export const AUDIO_LIBRARY: LazyLoad<AudioLibrary> = lazyLoad(loadAudio, { eager: Platform.OS !== 'web' });

/** The report of a sound that could not play because the sound library did not load. */
export const AUDIO_LIBRARY_FAILED_REPORT = 'useMediaSound: sound library failed to load';

export interface MediaSoundOptions {
  /** The media is a sound. */
  active: boolean;
  uri: string | null | undefined;
  isMuted: boolean;
  /** The play rule holds. */
  playing: boolean;
  /** 0 to 1. */
  volume: number;
  /** The media view's loaded flag. */
  loaded: boolean;
  /** Stable for one address. */
  setLoaded: (loaded: boolean) => void;
}

/** The hook over `library`; the app's is `useMediaSound`. */
export function mediaSoundOver(library: LazyLoad<AudioLibrary>): (options: MediaSoundOptions) => void {
  /**
   * The invisible sound of an audio media: made when its address is known and it is not muted,
   * unloaded when the kind, the address or the mute state changes and when the view goes. A muted
   * sound holds no player at all. The loaded flag is set once the player reports it has loaded; a
   * player whose load report comes after it was unloaded (view gone, address changed) stays
   * unloaded and reports nothing. Where the library is still loading, the player is made once it
   * has, unless the sound was unloaded meanwhile; a failed load makes none, and the next mount or
   * address loads it again.
   */
  return function useMediaSound({ active, uri, isMuted, playing, volume, loaded, setLoaded }: MediaSoundOptions): void {
    const soundRef = useRef<AudioPlayer | null>(null);
    // The level in force when a sound is made; later changes reach it through the last effect.
    const volumeRef = useRef(volume);
    useEffect(() => {
      volumeRef.current = volume;
    });

    useEffect(() => {
      if (!active || !uri || isMuted) return;
      let current = true;
      let unload: (() => void) | undefined;
      const start = (audio: AudioLibrary) => {
        const player = audio.createAudioPlayer(uri);
        player.volume = volumeRef.current;
        const keep = () => {
          if (!current || soundRef.current === player) return;
          soundRef.current = player;
          setLoaded(true);
        };
        const subscription = player.addListener('playbackStatusUpdate', (status) => {
          if (status.isLoaded) keep();
        });
        if (player.isLoaded) keep();
        unload = () => {
          subscription.remove();
          if (soundRef.current === player) soundRef.current = null;
          player.remove();
          setLoaded(false);
        };
      };
      const audio = library.loaded();
      if (audio) start(audio);
      else
        void library.load().then(
          (arrived) => {
            if (current) start(arrived);
          },
          // The sounds that waited on one load share its error, which the client reports once.
          (error: unknown) => appException(AUDIO_LIBRARY_FAILED_REPORT, error),
        );
      return () => {
        current = false;
        unload?.();
      };
    }, [active, uri, isMuted, setLoaded]);

    useEffect(() => {
      const sound = soundRef.current;
      if (!sound || !loaded) return;
      sound.muted = isMuted;
      sound.loop = playing;
      if (playing && !isMuted) sound.play();
      else sound.pause();
    }, [playing, isMuted, uri, loaded]);

    useEffect(() => {
      if (soundRef.current) soundRef.current.volume = volume;
    }, [volume]);
  };
}

export const useMediaSound = mediaSoundOver(AUDIO_LIBRARY);
