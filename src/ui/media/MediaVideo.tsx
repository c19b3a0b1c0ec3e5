import { useEventListener } from 'expo';
import { type VideoPlayer, useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useCallback, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoResizeMode } from './mediaAddress';

/** What the video control reports while it plays: positions and lengths in milliseconds. */
export interface MediaPlaybackStatus {
  /** The video can play. */
  isLoaded: boolean;
  isPlaying: boolean;
  /** Waiting for data. */
  isBuffering: boolean;
  positionMillis: number;
  /** 0 while unknown. */
  durationMillis: number;
  /** The control's message after a failure. */
  error?: string;
}

/** How often the status comes when the caller gives no interval: the older video control's default. */
export const DEFAULT_PROGRESS_UPDATE_INTERVAL_MS = 500;

export interface MediaVideoProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  resizeMode: VideoResizeMode;
  playing: boolean;
  isMuted: boolean;
  /** 0 to 1. */
  volume: number;
  onLoaded: () => void;
  onPlaybackStatusUpdate?: (status: MediaPlaybackStatus) => void;
  progressUpdateIntervalMillis?: number;
  testID?: string;
}

function statusOf(player: VideoPlayer, error?: string): MediaPlaybackStatus {
  return {
    isLoaded: player.status === 'readyToPlay',
    isPlaying: player.playing,
    isBuffering: player.status === 'loading',
    positionMillis: Math.round(player.currentTime * 1000),
    durationMillis: Math.round((player.duration || 0) * 1000),
    ...(error === undefined ? {} : { error }),
  };
}

type PlayerSettings = Partial<Pick<VideoPlayer, 'loop' | 'muted' | 'volume' | 'timeUpdateEventInterval'>>;

// The player is the library's mutable native object: its settings are written, not rendered.
function configurePlayer(player: VideoPlayer, settings: PlayerSettings): void {
  Object.assign(player, settings);
}

/** One looping video; the caller keys it by address, so a new address makes a new player. */
export function MediaVideo({
  uri,
  style,
  resizeMode,
  playing,
  isMuted,
  volume,
  onLoaded,
  onPlaybackStatusUpdate,
  progressUpdateIntervalMillis,
  testID,
}: MediaVideoProps) {
  const player = useVideoPlayer(uri, (made) => {
    made.loop = true;
  });

  const onLoadedRef = useRef(onLoaded);
  const onStatusRef = useRef(onPlaybackStatusUpdate);
  useEffect(() => {
    onLoadedRef.current = onLoaded;
    onStatusRef.current = onPlaybackStatusUpdate;
  });

  const report = useCallback((error?: string) => onStatusRef.current?.(statusOf(player, error)), [player]);

  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'readyToPlay') onLoadedRef.current();
    report(error?.message);
  });
  useEventListener(player, 'playingChange', () => report());
  useEventListener(player, 'timeUpdate', () => report());

  // A player that became ready before the listener was added has told no one.
  useEffect(() => {
    if (player.status === 'readyToPlay') onLoadedRef.current();
  }, [player]);

  // Seconds between position reports; none while no one listens.
  const timeUpdateInterval =
    onPlaybackStatusUpdate === undefined ? 0 : (progressUpdateIntervalMillis ?? DEFAULT_PROGRESS_UPDATE_INTERVAL_MS) / 1000;
  useEffect(() => {
    configurePlayer(player, { timeUpdateEventInterval: timeUpdateInterval });
  }, [player, timeUpdateInterval]);
  useEffect(() => {
    configurePlayer(player, { loop: true, muted: isMuted });
  }, [player, isMuted]);
  useEffect(() => {
    configurePlayer(player, { volume });
  }, [player, volume]);
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  return (
    <VideoView
      testID={testID}
      // The browser's view types its player as the browser player, which useVideoPlayer makes there.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={style}
      contentFit={resizeMode}
      nativeControls={false}
      playsInline
      allowsPictureInPicture={false}
    />
  );
}
