/*
 * Draws one slideshow page: a numbered title over a video box shaped by the item's aspect ratio.
 * The item is turned into a media record for the player component, and isActive is passed on as
 * the play switch, so the pager decides which page runs. A spinner covers the box until the
 * player's load callback sets a flag that nothing here clears. The component is memoised, so a
 * render of the screen leaves a page alone while its props stay the same.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { DOVMedia } from '@/ui/media';
import { SpacerH, SpacerV } from '@/ui/spacers';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import type { SlideshowPageItem } from './slideshowPages';

// As tall as a "title3" line.
const NUMBER_CIRCLE_SIZE = 26;

export interface SlideshowPageProps {
  /**
   * Compared by reference in the memo. The screen passes entries of a module-level list, so each
   * render hands over the same object.
   */
  item: SlideshowPageItem;
  index: number;
  /** The pager's current page: only it plays. */
  isActive: boolean;
}

function SlideshowPageView({ item, index, isActive }: SlideshowPageProps) {
  // The bottom inset is added to the theme's padding, unlike the screen's top margin, which takes
  // the larger of two values.
  const { bottom } = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  // Stays set for the life of the screen once the video has loaded.
  const [loaded, setLoaded] = useState(false);
  // One callback for the life of the page, so play and pause do not hand the player a new one. A
  // second load sets true again and changes nothing.
  const onLoad = useCallback(() => setLoaded(true), []);
  // There is a single file per page, so both addresses are the same. Width and height stay null
  // because the box below sets the size. The memo keeps the record's identity when isActive or
  // loaded changes.
  const media = useMemo<Media>(
    () => ({
      id: `slideshow-${index}`,
      source: MediaSource.Link,
      processedUri: item.videoUri,
      originalUri: item.videoUri,
      type: MediaType.Video,
      width: null,
      height: null,
      primaryColor: null,
    }),
    [item.videoUri, index],
  );
  // The box fills the height of its row and takes its width from the ratio: at 466 points high,
  // 215 / 466 makes it 215 wide. The spinner comes after the video in the tree and so is drawn
  // over it.
  return (
    <View testID={`slideshow-page-${index}`} style={[styles.page, { paddingBottom: bottom + theme.app.system_padding }]}>
      <View style={styles.titleRow}>
        <View style={styles.numberCircle}>
          <DOVText variant="bodySmall" weight="bold" color={staticColors.white[100]} align="center">
            {index + 1}
          </DOVText>
        </View>
        <SpacerH width={sizing.spacing.md_12} />
        <DOVText variant="title3" weight="semi" color={staticColors.white[100]}>
          {item.title}
        </DOVText>
      </View>
      <SpacerV height={20} />
      <View style={styles.videoRow}>
        <View testID={`slideshow-video-box-${index}`} style={[styles.videoBox, { aspectRatio: item.aspectRatio }]}>
          <DOVMedia
            testID={`slideshow-video-${index}`}
            media={media}
            isPlaying={isActive}
            isMuted
            contentFit="cover"
            onLoad={onLoad}
            style={styles.video}
          />
          {loaded ? null : (
            <View testID={`slideshow-spinner-${index}`} style={styles.spinner}>
              <DOVActivityIndicator />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/** One page of the intro slideshow: its number and title above a looping, muted video. */
export const SlideshowPage = memo(SlideshowPageView);

/**
 * The box hides its overflow so that the video is clipped to the rounded corners. The number's
 * radius is half its size, 13 of 26, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: sizing.spacing.sm_8 },
  numberCircle: {
    width: NUMBER_CIRCLE_SIZE,
    height: NUMBER_CIRCLE_SIZE,
    borderRadius: NUMBER_CIRCLE_SIZE / 2,
    backgroundColor: staticColors.white[25],
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoRow: { flex: 1, alignItems: 'center' },
  videoBox: { height: '100%', borderRadius: sizing.radius.xl_16, overflow: 'hidden' },
  // A browser's <video> keeps its own size unless told both sides.
  video: { width: '100%', height: '100%' },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
