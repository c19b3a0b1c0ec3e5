import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getMediaUri } from '@/core/media/getMediaUri';
import { volumeLevelAtom } from '@/core/state/appAtoms';
import { MediaType } from '@/core/vocab/enums';
import { FULL_BLEED_THRESHOLD_PCT } from '@/core/vocab/feedConstants';
import { DEVICE_ASPECT_RATIO } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';

import { DOVActivityIndicator } from '../DOVActivityIndicator';
import { staticColors } from '../theme/designTokens';
import DOVMedia from './DOVMedia';
import type { MediaContentFit } from './mediaAddress';

const ROUNDING_SLACK_PCT = 1e-9;

/**
 * Cover (full bleed, edges cropped) when the media's ratio is within the threshold of the
 * screen's; contain otherwise, and when the media has no usable size.
 */
export function fullMediaContentFit(
  media: Pick<Media, 'width' | 'height'> | null | undefined,
  referenceRatio: number = DEVICE_ASPECT_RATIO,
): MediaContentFit {
  const ratio = (media?.width ?? 0) / (media?.height ?? 0);
  if (!Number.isFinite(ratio)) return 'contain';
  const differencePct = (Math.abs(referenceRatio - ratio) / referenceRatio) * 100;
  // Rounding may put a difference of exactly the threshold a hair above it (10.000000000000009).
  return differencePct <= FULL_BLEED_THRESHOLD_PCT + ROUNDING_SLACK_PCT ? 'cover' : 'contain';
}

export interface FeedFullMediaProps {
  /** A post's media records. */
  media: readonly Media[];
  isPlaying?: boolean;
}

/**
 * A post's picture or video over the whole area with its sound, muted at volume level 0, and a
 * spinner until the picture or video has loaded.
 */
export default function FeedFullMedia({ media, isPlaying = false }: FeedFullMediaProps) {
  const visual = media.find((item) => item.type !== MediaType.Audio);
  const audio = media.find((item) => item.type === MediaType.Audio);
  const isMuted = useAtomValue(volumeLevelAtom) === 0;

  // Cleared for a new visual item before it is drawn; a list rebuilt around the same item keeps it.
  const visualKey = visual ? JSON.stringify([visual.id, getMediaUri(visual)]) : '';
  const [loaded, setLoaded] = useState({ visualKey, loaded: false });
  const isLoaded = loaded.visualKey === visualKey && loaded.loaded;
  if (loaded.visualKey !== visualKey) setLoaded({ visualKey, loaded: false });
  const markLoaded = () => setLoaded({ visualKey, loaded: true });

  return (
    <View testID="feed-full-media" style={styles.fill}>
      <DOVMedia
        testID="feed-full-media-visual"
        media={visual}
        isPlaying={isPlaying}
        isMuted={isMuted}
        contentFit={fullMediaContentFit(visual)}
        onLoad={markLoaded}
        style={StyleSheet.absoluteFill}
      />
      <DOVMedia media={audio} isPlaying={isPlaying} isMuted={isMuted} />
      {!isLoaded && (
        <View testID="feed-full-media-spinner" style={[StyleSheet.absoluteFill, styles.centre, styles.passTouches]}>
          <DOVActivityIndicator color={staticColors.grey[400]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  passTouches: { pointerEvents: 'none' },
});
