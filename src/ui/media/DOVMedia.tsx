import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ImageStyle, Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { useScreenFocus } from '@/core/http/screenFocus';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

import { chooseMediaDisplay, contentFitToResizeMode, type MediaContentFit, shouldPlay } from './mediaAddress';
import { type MediaPlaybackStatus, MediaVideo } from './MediaVideo';
import { useMediaSound } from './useMediaSound';
import { useVideoLocalUri } from './useVideoLocalUri';

export type { MediaContentFit } from './mediaAddress';
export type { MediaPlaybackStatus } from './MediaVideo';

export interface DOVMediaProps {
  media?: Media | null;
  /** A small address, and a still picture where one can be had. */
  thumbnail?: boolean;
  /** The caller wants a video or sound to play (while its screen has focus). */
  isPlaying?: boolean;
  isMuted?: boolean;
  contentFit?: MediaContentFit;
  style?: StyleProp<ViewStyle>;
  /** Told each time the content at an address has loaded. */
  onLoad?: (loaded: { uri: string }) => void;
  onPlaybackStatusUpdate?: (status: MediaPlaybackStatus) => void;
  progressUpdateIntervalMillis?: number;
  testID?: string;
}

/**
 * The one view that draws a media record: a still, a looping video or an invisible sound, from
 * a delivery URL of the media host sized to a width step, or from the local file while the media
 * is not processed. It plays only while its screen has focus and `isPlaying` is set, at the
 * app-wide volume level.
 */
export default function DOVMedia({
  media,
  thumbnail = false,
  isPlaying = false,
  isMuted = false,
  contentFit,
  style,
  onLoad,
  onPlaybackStatusUpdate,
  progressUpdateIntervalMillis,
  testID,
}: DOVMediaProps) {
  const volume = useAtomValue(volumeLevelAtom);
  const focused = useScreenFocus();
  const playing = shouldPlay(focused, isPlaying);
  const { videoUri, videoThumbnailUri } = useVideoLocalUri(media);
  const display = media ? chooseMediaDisplay(media, { thumbnail, os: Platform.OS, videoUri, videoThumbnailUri }) : null;
  const kind = display?.kind;
  const address = display?.uri || null;

  // The loaded flag belongs to one address: a new address starts unloaded, before it is drawn.
  const [load, setLoad] = useState<{ address: string | null; loaded: boolean }>({ address, loaded: false });
  let loaded = load.loaded;
  if (load.address !== address) {
    loaded = false;
    setLoad({ address, loaded: false });
  }
  const setLoaded = useCallback((value: boolean) => setLoad({ address, loaded: value }), [address]);
  const markLoaded = useCallback(() => setLoaded(true), [setLoaded]);

  useMediaSound({ active: kind === MediaType.Audio, uri: address, isMuted, playing, volume, loaded, setLoaded });

  const onLoadRef = useRef(onLoad);
  useEffect(() => {
    onLoadRef.current = onLoad;
  });
  useEffect(() => {
    if (loaded && address) onLoadRef.current?.({ uri: address });
  }, [loaded, address]);

  if (!display || !address) return <View testID={testID} style={style} />;
  if (kind === MediaType.Image) {
    // Load end comes after a failure too: a broken picture still counts as loaded.
    return <Image testID={testID} source={{ uri: address }} contentFit={contentFit} style={style as StyleProp<ImageStyle>} onLoadEnd={markLoaded} />;
  }
  if (kind === MediaType.Video) {
    return (
      <MediaVideo
        key={address}
        testID={testID}
        uri={address}
        style={style}
        resizeMode={contentFitToResizeMode(contentFit)}
        playing={playing}
        isMuted={isMuted}
        volume={volume}
        onLoaded={markLoaded}
        onPlaybackStatusUpdate={onPlaybackStatusUpdate}
        progressUpdateIntervalMillis={progressUpdateIntervalMillis}
      />
    );
  }
  return null;
}
