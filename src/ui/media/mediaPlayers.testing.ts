// Stand-ins for the native players of expo-video and expo-audio under Jest, which ship none:
// the libraries' own JavaScript (useVideoPlayer, VideoView, createAudioPlayer) runs over them,
// and a test plays the native side's part through `mediaPlayersFake`.

type ExpoGlobal = {
  SharedObject: new () => {
    emit(event: string, ...args: unknown[]): void;
    listenerCount(event: string): number;
  };
  modules: Record<string, unknown>;
};

function expoGlobal(): ExpoGlobal {
  const expo = (globalThis as { expo?: ExpoGlobal }).expo;
  if (!expo) throw new Error('The Expo global is not installed: load this file after jest-expo has set up');
  return expo;
}

export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export interface FakeVideoPlayer {
  readonly source: { uri?: string } | null;
  readonly playing: boolean;
  readonly released: boolean;
  muted: boolean;
  loop: boolean;
  volume: number;
  currentTime: number;
  duration: number;
  timeUpdateEventInterval: number;
  status: VideoStatus;
  /** The native side reports a new status. */
  reportStatus(status: VideoStatus, error?: string): void;
  /** The native side reports the playback position (seconds). */
  reportTime(currentTime: number): void;
}

export interface FakeAudioPlayer {
  readonly source: { uri?: string } | null;
  readonly playing: boolean;
  readonly removed: boolean;
  readonly isLoaded: boolean;
  muted: boolean;
  loop: boolean;
  volume: number;
  /** The native side has loaded the sound and says so. */
  finishLoading(): void;
}

let videoPlayers: FakeVideoPlayer[] = [];
let audioPlayers: FakeAudioPlayer[] = [];
let nextId = 1;

function makeClasses() {
  const { SharedObject } = expoGlobal();

  class VideoPlayer extends SharedObject implements FakeVideoPlayer {
    __expo_shared_object_id__ = nextId++;
    source: { uri?: string } | null;
    playing = false;
    released = false;
    muted = false;
    loop = false;
    volume = 1;
    currentTime = 0;
    duration = 0;
    timeUpdateEventInterval = 0;
    status: VideoStatus = 'idle';

    constructor(source: { uri?: string } | null) {
      super();
      this.source = source ?? null;
      if (source?.uri) this.status = 'loading';
      videoPlayers.push(this);
    }
    play(): void {
      if (this.playing) return;
      this.playing = true;
      this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    }
    pause(): void {
      if (!this.playing) return;
      this.playing = false;
      this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    }
    replace(source: { uri?: string } | null): void {
      this.source = source;
    }
    async replaceAsync(source: { uri?: string } | null): Promise<void> {
      this.source = source;
    }
    release(): void {
      this.released = true;
      this.playing = false;
    }
    reportStatus(status: VideoStatus, error?: string): void {
      const oldStatus = this.status;
      this.status = status;
      this.emit('statusChange', { status, oldStatus, ...(error === undefined ? {} : { error: { message: error } }) });
    }
    reportTime(currentTime: number): void {
      this.currentTime = currentTime;
      this.emit('timeUpdate', { currentTime, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: -1 });
    }
  }

  class AudioPlayer extends SharedObject implements FakeAudioPlayer {
    id = String(nextId++);
    source: { uri?: string } | null;
    playing = false;
    removed = false;
    isLoaded = false;
    muted = false;
    loop = false;
    volume = 1;
    currentTime = 0;
    duration = 0;

    constructor(source: { uri?: string } | null) {
      super();
      this.source = source ?? null;
      audioPlayers.push(this);
    }
    play(): void {
      this.playing = true;
    }
    pause(): void {
      this.playing = false;
    }
    replace(source: { uri?: string } | null): void {
      this.source = source;
    }
    setPlaybackRate(): void {}
    async seekTo(): Promise<void> {}
    remove(): void {
      this.removed = true;
      this.playing = false;
    }
    release(): void {
      this.remove();
    }
    finishLoading(): void {
      this.isLoaded = true;
      this.duration = 1;
      this.emit('playbackStatusUpdate', {
        id: this.id,
        currentTime: 0,
        playbackState: 'ready',
        timeControlStatus: 'paused',
        reasonForWaitingToPlay: '',
        mute: this.muted,
        duration: this.duration,
        playing: this.playing,
        loop: this.loop,
        didJustFinish: false,
        isBuffering: false,
        isLoaded: true,
        playbackRate: 1,
        shouldCorrectPitch: true,
      });
    }
  }

  // expo-audio patches the recorder's prototype when it loads.
  class AudioRecorder extends SharedObject {
    async prepareToRecordAsync(): Promise<void> {}
  }

  return { VideoPlayer, AudioPlayer, AudioRecorder };
}

/**
 * Puts the stand-ins where expo-modules-core looks first; call before expo-video or expo-audio
 * loads. Without the Expo global (a test in another environment) there is nothing to stand in for.
 */
export function installMediaPlayerFakes(): void {
  if (!(globalThis as { expo?: ExpoGlobal }).expo) return;
  const { modules } = expoGlobal();
  const { VideoPlayer, AudioPlayer, AudioRecorder } = makeClasses();
  modules.ExpoVideo = {
    VideoPlayer,
    isPictureInPictureSupported: () => false,
    clearVideoCacheAsync: async () => {},
    setVideoCacheSizeAsync: async () => {},
    getCurrentVideoCacheSize: () => 0,
  };
  modules.ExpoAudio = {
    AudioPlayer,
    AudioRecorder,
    setAudioModeAsync: async () => {},
    setIsAudioActiveAsync: async () => {},
  };
}

export const mediaPlayersFake = {
  reset(): void {
    videoPlayers = [];
    audioPlayers = [];
  },
  /** Every video player made since the last reset, oldest first. */
  videoPlayers(): readonly FakeVideoPlayer[] {
    return videoPlayers;
  },
  /** Every sound made since the last reset, oldest first. */
  audioPlayers(): readonly FakeAudioPlayer[] {
    return audioPlayers;
  },
  /** The newest video player that is not released, if any. */
  liveVideoPlayer(): FakeVideoPlayer | undefined {
    return videoPlayers.filter((player) => !player.released).at(-1);
  },
  /** The newest sound that is not removed, if any. */
  liveAudioPlayer(): FakeAudioPlayer | undefined {
    return audioPlayers.filter((player) => !player.removed).at(-1);
  },
};
