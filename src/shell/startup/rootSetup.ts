// The root module's own set-up, run once when it loads, after the imports that choose the
// environment and make the error reporting, analytics and flag clients.
import { Platform, UIManager } from 'react-native';

import { setAudioMode } from '@/platform/audioMode';
import {
  type ForegroundNotificationPolicy,
  setForegroundNotificationPolicy,
} from '@/platform/notificationPolicy';

import { appException } from '@/base/errorReporting';

/** Sound in silent mode; other apps' audio ducked, not stopped. */
export const APP_AUDIO_MODE = Object.freeze({ playsInSilentMode: true, duckOthers: true });

/** An alert unless the data says `silent`; never a sound, never a badge change. */
export const foregroundNotificationPresentation: ForegroundNotificationPolicy = ({ data }) => ({
  showAlert: !data.silent,
  playSound: false,
  setBadge: false,
});

export function runRootSetup(): void {
  // Not waited for: the first screen does not need it.
  setAudioMode(APP_AUDIO_MODE).catch((error: unknown) => appException('Failed to set the audio mode', error));
  if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  setForegroundNotificationPolicy(foregroundNotificationPresentation);
}
