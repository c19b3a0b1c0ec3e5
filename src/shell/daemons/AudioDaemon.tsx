import { useSetAtom, useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useTrack } from '@/core/shellServices';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import * as volume from '@/platform/volume';
import { useScreenPopover } from '@/ui/overlays/ScreenPopoverProvider';

import { useAppState } from '../appState';
import { setMetricsUserProperty } from '../metrics';
import { volumeIconFor } from './VolumeIcon';

/**
 * Ties the hardware volume buttons to the app's own volume level: hides the system indicator,
 * stores each new hardware volume as the level, shows it in the screen popover and tracks it.
 * Draws nothing.
 */
export function AudioDaemon() {
  const level = useAtomValue(volumeLevelAtom);
  const setLevel = useSetAtom(volumeLevelAtom);
  const { isActive } = useAppState();
  const track = useTrack();
  const { openScreenPopover } = useScreenPopover();
  const latest = useRef({ track, openScreenPopover });
  useEffect(() => {
    latest.current = { track, openScreenPopover };
  });

  // Before the next frame, so the system indicator never shows over the app's own.
  useLayoutEffect(() => {
    if (!isActive) return;
    volume.showNativeVolumeUI(false).catch(() => {
      // A phone that cannot hide it shows both; nothing else depends on it.
    });
  }, [isActive]);

  useEffect(() => {
    setMetricsUserProperty('volumeLevel', level);
  }, [level]);

  useEffect(
    () =>
      volume.addVolumeListener((change) => {
        // A level the players could not use is not stored.
        if (!Number.isFinite(change.volume)) return;
        setLevel(change.volume);
        latest.current.track.press('Change volume', { ...change });
        void latest.current.openScreenPopover({ Icon: volumeIconFor(change.volume) });
      }),
    [setLevel],
  );

  return null;
}
