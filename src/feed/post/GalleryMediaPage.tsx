import { useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabHeightAtom, volumeLevelAtom } from '@/core/state/appAtoms';
import { MEDIA_PROGRESS_UPDATE_INTERVAL } from '@/core/vocab/feedConstants';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import DOVMedia, { type MediaPlaybackStatus } from '@/ui/media/DOVMedia';
import { staticColors } from '@/ui/theme/designTokens';

import { galleryMediaLayout } from './galleryLayout';

export interface GalleryMediaPageProps {
  /** An image or a video. */
  visualMedia: Media;
  /** The pager shows this page. */
  isActive: boolean;
  /** Called when the page gains focus, and again when its media changes while it has it. */
  onPageFocus: () => void;
  /** Called each time the media view reports that the media has loaded. */
  onVisualMediaLoad: () => void;
  /** A video may play. */
  isPlaying: boolean;
  /** The video player's reports, every 100 ms while it plays. */
  onPlaybackStatusUpdate?: (status: MediaPlaybackStatus) => void;
}

function GalleryMediaPageView({
  visualMedia,
  isActive,
  onPageFocus,
  onVisualMediaLoad,
  isPlaying,
  onPlaybackStatusUpdate,
}: GalleryMediaPageProps) {
  const tabHeight = useAtomValue(tabHeightAtom);
  const isMuted = useAtomValue(volumeLevelAtom) === 0;
  const { top: topInset } = useSafeAreaInsets();
  const layout = galleryMediaLayout(visualMedia, {
    screenWidth: SCREEN_WIDTH,
    screenHeight: SCREEN_HEIGHT,
    tabHeight,
    topInset,
  });

  // Handlers are read when called: a new handler alone neither refocuses nor reloads the page.
  const latest = useRef({ onPageFocus, onVisualMediaLoad });
  useEffect(() => {
    latest.current = { onPageFocus, onVisualMediaLoad };
  });

  const mediaId = visualMedia.id;
  useEffect(() => {
    if (isActive) latest.current.onPageFocus();
  }, [isActive, mediaId]);

  // The spinner belongs to one media: once it has loaded the spinner is gone for good.
  const [loadedId, setLoadedId] = useState<string | null>(null);
  const onLoad = useCallback(() => {
    latest.current.onVisualMediaLoad();
    setLoadedId(mediaId);
  }, [mediaId]);

  const area =
    layout.area === 'page' ? styles.page : [styles.frame, { top: layout.top, height: layout.height }];

  return (
    <View testID="gallery-media-page" style={[styles.page, styles.passTouches]}>
      <DOVMedia
        testID="gallery-media"
        media={visualMedia}
        isPlaying={isPlaying}
        isMuted={isMuted}
        contentFit={layout.contentFit}
        onLoad={onLoad}
        onPlaybackStatusUpdate={onPlaybackStatusUpdate}
        progressUpdateIntervalMillis={MEDIA_PROGRESS_UPDATE_INTERVAL}
        style={area}
      />
      {loadedId !== mediaId && (
        <View testID="gallery-media-spinner" style={[StyleSheet.absoluteFill, styles.centre]}>
          <DOVActivityIndicator color={staticColors.grey[400]} />
        </View>
      )}
    </View>
  );
}

/** One page of a post's gallery: an image or video over the page or in the frame above the tab bar. */
export const GalleryMediaPage = memo(GalleryMediaPageView);

const styles = StyleSheet.create({
  // Sized, not only pinned: a browser video keeps its own size otherwise.
  page: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  frame: { position: 'absolute', left: 0, width: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Nothing on a page takes touches: the swipe and the post view's taps belong to the pager, and
  // in the browser a picture would start its own drag and swallow the swipe.
  passTouches: { pointerEvents: 'none' },
});
