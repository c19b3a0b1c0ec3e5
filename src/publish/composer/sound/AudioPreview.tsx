/*
 * Plays one sound from its uri and lets the user toggle it by pressing an icon. A single
 * `isPlaying` flag drives both the `DOVMedia` element and the choice between play icon and moving
 * bars, so sound and picture switch together. The uri is wrapped in a media record because that is
 * the form `DOVMedia` takes.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { PlayIcon } from '@/ui/icons/PlayIcon';
import { DOVMedia } from '@/ui/media';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { STANDARD_HIT_SLOP } from '@/core/vocab/layout';

import { AudioIndicator } from './AudioIndicator';

export interface AudioPreviewProps {
  /** The playable sound. */
  uri: string;
}

/** A small player for trying a staged sound: play and pause, with the labs dot. */
export default function AudioPreview({ uri }: AudioPreviewProps) {
  const { theme } = useThemeDOV();
  // Starts paused. The bars are mounted only while this is true, so their interval does not run
  // during a pause.
  const [isPlaying, setIsPlaying] = useState(false);
  // Rebuilt only when `uri` changes, so toggling play hands `DOVMedia` the same object. The id
  // contains the uri, which gives a different sound a different id.
  const media = useMemo<Media>(
    () => ({
      id: `audio-preview-${uri}`,
      source: MediaSource.Upload,
      type: MediaType.Audio,
      processedUri: uri,
      originalUri: uri,
      width: null,
      height: null,
      primaryColor: null,
    }),
    [uri],
  );
  return (
    <View testID="audio-preview">
      <DOVMedia media={media} isPlaying={isPlaying} />
      <Pressable
        testID="audio-preview-toggle"
        accessibilityRole="button"
        accessibilityState={{ selected: isPlaying }}
        hitSlop={STANDARD_HIT_SLOP}
        onPress={() => setIsPlaying((playing) => !playing)}
      >
        {isPlaying ? (
          <View style={styles.box}>
            <AudioIndicator isPlaying color={theme.text.primary} />
          </View>
        ) : (
          <PlayIcon size={20} color={theme.text.primary} />
        )}
      </Pressable>
      <LabsIndicator large stroke style={styles.labs} />
    </View>
  );
}

export { AudioPreview };

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  labs: { position: 'absolute', top: 0, right: 0, width: 8, height: 8, pointerEvents: 'none' },
});
