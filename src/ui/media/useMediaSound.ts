import { type AudioPlayer, createAudioPlayer } from 'expo-audio';
import { useEffect, useRef } from 'react';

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

/**
 * The invisible sound of an audio media: made when its address is known and it is not muted,
 * unloaded when the kind, the address or the mute state changes and when the view goes. A muted
 * sound holds no player at all. The loaded flag is set once the player reports it has loaded; a
 * player whose load report comes after it was unloaded (view gone, address changed) stays
 * unloaded and reports nothing.
 */
export function useMediaSound({ active, uri, isMuted, playing, volume, loaded, setLoaded }: MediaSoundOptions): void {
  const soundRef = useRef<AudioPlayer | null>(null);
  // The level in force when a sound is made; later changes reach it through the last effect.
  const volumeRef = useRef(volume);
  useEffect(() => {
    volumeRef.current = volume;
  });

  useEffect(() => {
    if (!active || !uri || isMuted) return;
    let current = true;
    const player = createAudioPlayer(uri);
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
    return () => {
      current = false;
      subscription.remove();
      if (soundRef.current === player) soundRef.current = null;
      player.remove();
      setLoaded(false);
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
}
