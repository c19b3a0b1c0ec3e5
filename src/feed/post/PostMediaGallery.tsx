import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type ComposedGesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import InfinitePager, { type InfinitePagerPageProps } from 'react-native-infinite-pager';
import type { SharedValue } from 'react-native-reanimated';

import type { Media } from '@/core/vocab/mediaRecord';
import type { MediaPlaybackStatus } from '@/ui/media/DOVMedia';

import { GalleryMediaPage } from './GalleryMediaPage';

export interface PostMediaGalleryProps {
  /** The post's images and videos in gallery order, one page each; none gives one empty page. */
  media: readonly Media[];
  /** The post plays: every page's video may play. */
  isPlaying: boolean;
  /** Written by the pager: the index of the page in view, fractional while swiping (0 at first). */
  pageAnim: SharedValue<number>;
  /** A page came into view (or its media changed while in view), with that media's id. */
  onMediaFocus: (mediaId: string) => void;
  /** The first page's media has loaded. */
  onFirstMediaLoad: () => void;
  /** The status reports of the video in view. */
  onPlaybackStatusUpdate?: (status: MediaPlaybackStatus) => void;
  /** Recognised over the whole gallery beside its swipe: the post view's taps. */
  gesture?: ComposedGesture | GestureType;
  testID?: string;
}

type PageEvents = Pick<PostMediaGalleryProps, 'onMediaFocus' | 'onFirstMediaLoad'>;

interface GalleryPageProps {
  media: Media;
  index: number;
  isActive: boolean;
  isPlaying: boolean;
  onPlaybackStatusUpdate?: (status: MediaPlaybackStatus) => void;
  events: PageEvents;
}

// Binds a page's handlers to its media once, so the memoised page keeps them across draws.
function GalleryPage({ media, index, isActive, isPlaying, onPlaybackStatusUpdate, events }: GalleryPageProps) {
  const mediaId = media.id;
  const onPageFocus = useCallback(() => events.onMediaFocus(mediaId), [events, mediaId]);
  const onVisualMediaLoad = useCallback(() => {
    if (index === 0) events.onFirstMediaLoad();
  }, [events, index]);
  return (
    <GalleryMediaPage
      visualMedia={media}
      isActive={isActive}
      onPageFocus={onPageFocus}
      onVisualMediaLoad={onVisualMediaLoad}
      isPlaying={isPlaying}
      // Only the page in view drives the playback fraction; a neighbour kept ready reports nothing.
      onPlaybackStatusUpdate={isActive ? onPlaybackStatusUpdate : undefined}
    />
  );
}

function PostMediaGalleryView({
  media,
  isPlaying,
  pageAnim,
  onMediaFocus,
  onFirstMediaLoad,
  onPlaybackStatusUpdate,
  gesture,
  testID = 'post-media-gallery',
}: PostMediaGalleryProps) {
  // Read when a page calls them: new handlers alone do not rebuild the pages.
  const latest = useRef<PageEvents>({ onMediaFocus, onFirstMediaLoad });
  useEffect(() => {
    latest.current = { onMediaFocus, onFirstMediaLoad };
  });
  const [events] = useState<PageEvents>(() => ({
    onMediaFocus: (mediaId) => latest.current.onMediaFocus(mediaId),
    onFirstMediaLoad: () => latest.current.onFirstMediaLoad(),
  }));

  // Rebuilt only for new media, a new playing state or a new status handler.
  const renderPage = useCallback(
    ({ index, isActive }: InfinitePagerPageProps) => {
      if (media.length === 0) return index === 0 ? <View testID="gallery-empty-page" style={styles.fill} /> : null;
      // The pager also asks for the pages beyond its bounds.
      const item = media[index];
      if (!item) return null;
      return (
        <GalleryPage
          key={item.id}
          media={item}
          index={index}
          isActive={isActive}
          isPlaying={isPlaying}
          onPlaybackStatusUpdate={onPlaybackStatusUpdate}
          events={events}
        />
      );
    },
    [media, isPlaying, onPlaybackStatusUpdate, events],
  );

  // Another list of media is another gallery: it starts again from its first page.
  const galleryKey = media.map((item) => item.id).join('\n');
  const pager = (
    <InfinitePager
      key={galleryKey}
      style={styles.fill}
      pageWrapperStyle={styles.fill}
      renderPage={renderPage}
      pageCallbackNode={pageAnim}
      minIndex={0}
      maxIndex={Math.max(media.length - 1, 0)}
    />
  );

  return (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      {gesture ? <WithGesture gesture={gesture}>{pager}</WithGesture> : pager}
    </View>
  );
}

function WithGesture({ gesture, children }: { gesture: ComposedGesture | GestureType; children: ReactNode }) {
  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false} style={styles.fill}>
        {children}
      </View>
    </GestureDetector>
  );
}

/**
 * A post's horizontal gallery: a pager of `GalleryMediaPage`s over the whole view. The post view
 * draws the dots (`MediaGalleryIndicator` with `pageAnim`) and the bar (`MediaProgressBar`).
 */
export const PostMediaGallery = memo(PostMediaGalleryView);

const styles = StyleSheet.create({
  // The page in view is laid out in the flow: it must grow to the pager's size.
  fill: { flex: 1 },
});
