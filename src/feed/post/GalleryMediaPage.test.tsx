/*
 * Renders one gallery page inside the test safe area and checks its layout, touch handling,
 * spinner, focus calls and video control. The tests steer the page by two routes: the props given
 * to renderPage, and the default jotai store, whose tab height and volume are set before each
 * test. Loads are driven by hand, with loadEnd fired at an image and reports made by a fake player
 * for a video, so a test decides when one happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { StyleSheet } from 'react-native';

import { tabHeightAtom, volumeLevelAtom } from '@/core/state/appAtoms';
import { SCREEN_HEIGHT } from '@/core/vocab/layout';
import { mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';

import { galleryImage, galleryVideo, PhoneSafeArea } from './gallery.testing';
import { GalleryMediaPage, type GalleryMediaPageProps } from './GalleryMediaPage';

const TAB_HEIGHT = 80;
/**
 * Has to equal the top inset that PhoneSafeArea supplies, since the page reads its inset from the
 * safe area context and not from here.
 */
const TOP_INSET = 47;

beforeEach(() => {
  // The default store outlives a test. Without this reset, the volume of 0 set by the last test
  // would stay in the store and mute a video rendered after it.
  act(() => {
    getDefaultStore().set(tabHeightAtom, TAB_HEIGHT);
    getDefaultStore().set(volumeLevelAtom, 1);
  });
});

function renderPage(props: Partial<GalleryMediaPageProps> = {}) {
  const handlers = { onPageFocus: jest.fn(), onVisualMediaLoad: jest.fn(), onPlaybackStatusUpdate: jest.fn() };
  // The handlers come before `next`, so a test can replace one. They stay the same mocks across
  // rerenders, so their call counts add up over a whole test.
  const page = (next: Partial<GalleryMediaPageProps>) => (
    <PhoneSafeArea>
      <GalleryMediaPage visualMedia={galleryImage('m1')} isActive isPlaying {...handlers} {...next} />
    </PhoneSafeArea>
  );
  const view = render(page(props));
  // Every rerender starts from the props of the first render, not from those of the rerender
  // before. A test has to repeat whatever it wants to keep.
  return { ...handlers, rerender: (next: Partial<GalleryMediaPageProps>) => view.rerender(page({ ...props, ...next })) };
}

const mediaView = () => screen.getByTestId('gallery-media');
const spinner = () => screen.queryByTestId('gallery-media-spinner');

describe('GalleryMediaPage', () => {
  test('a framed media lies below the top inset down to the tab bar; a tall one fills the page', () => {
    const { rerender } = renderPage({ visualMedia: galleryImage('square', { width: 1024, height: 1024 }) });
    expect(mediaView().props.contentFit).toBe('contain');
    expect(StyleSheet.flatten(mediaView().props.style)).toMatchObject({
      position: 'absolute',
      top: TOP_INSET,
      height: SCREEN_HEIGHT - TAB_HEIGHT - TOP_INSET,
      width: '100%',
    });
    // 9 by 16 takes the page layout, which ignores the inset and the tab bar: top is 0 and the
    // height is 100%.
    rerender({ visualMedia: galleryImage('tall', { width: 9, height: 16 }) });
    expect(StyleSheet.flatten(mediaView().props.style)).toMatchObject({ top: 0, width: '100%', height: '100%' });
  });

  test('the page lets every touch through to the pager (a browser picture would start its own drag)', () => {
    renderPage();
    expect(StyleSheet.flatten(screen.getByTestId('gallery-media-page').props.style).pointerEvents).toBe('none');
  });

  test('the spinner shows until the media loads; the post view is told first', () => {
    const { onVisualMediaLoad } = renderPage();
    let spinnerWhenTold: boolean | undefined;
    // Runs inside the page's load handler, before the loaded state is set and drawn, so it records
    // whether the spinner is still up at the moment of the call.
    onVisualMediaLoad.mockImplementation(() => {
      spinnerWhenTold = spinner() !== null;
    });
    expect(spinner()).not.toBeNull();
    expect(onVisualMediaLoad).not.toHaveBeenCalled();
    fireEvent(mediaView(), 'loadEnd');
    expect(onVisualMediaLoad).toHaveBeenCalledTimes(1);
    expect(spinnerWhenTold).toBe(true);
    expect(spinner()).toBeNull();
  });

  test('a video that never becomes ready keeps its spinner and never reports a load', () => {
    const { onVisualMediaLoad } = renderPage({ visualMedia: galleryVideo('v1') });
    act(() => mediaPlayersFake.liveVideoPlayer()?.reportStatus('loading'));
    expect(spinner()).not.toBeNull();
    expect(onVisualMediaLoad).not.toHaveBeenCalled();
  });

  test('focus: on becoming active, and again when the media changes while active; not for a new handler', () => {
    const { onPageFocus, rerender } = renderPage({ isActive: false });
    expect(onPageFocus).not.toHaveBeenCalled();
    rerender({ isActive: true });
    expect(onPageFocus).toHaveBeenCalledTimes(1);
    rerender({ isActive: true, visualMedia: galleryImage('m2') });
    expect(onPageFocus).toHaveBeenCalledTimes(2);
    const later = jest.fn();
    // Only the handler differs from the render before. Leaving out m2 here would fall back to m1,
    // and that media change would call for focus again.
    rerender({ isActive: true, visualMedia: galleryImage('m2'), onPageFocus: later });
    expect(onPageFocus).toHaveBeenCalledTimes(2);
    expect(later).not.toHaveBeenCalled();
    // A new media on an inactive page runs the focus effect again, but the effect finds isActive
    // false and calls nothing.
    rerender({ isActive: false, visualMedia: galleryImage('m3'), onPageFocus: later });
    expect(later).not.toHaveBeenCalled();
  });

  test('a video plays as told, muted at volume 0, and reports its status every 100 ms', () => {
    act(() => getDefaultStore().set(volumeLevelAtom, 0));
    const { onPlaybackStatusUpdate, onVisualMediaLoad } = renderPage({ visualMedia: galleryVideo('v1') });
    const player = mediaPlayersFake.liveVideoPlayer();
    expect(player).toMatchObject({ playing: true, muted: true, timeUpdateEventInterval: 0.1 });
    act(() => {
      // Narrows the type only: with no player, the expectation above has already failed.
      if (!player) return;
      // The player counts in seconds and the status in milliseconds, so a duration of 20 becomes
      // 20000 and a time of 5 becomes 5000.
      player.duration = 20;
      player.reportStatus('readyToPlay');
      player.reportTime(5);
    });
    expect(onVisualMediaLoad).toHaveBeenCalledTimes(1);
    expect(onPlaybackStatusUpdate).toHaveBeenLastCalledWith(
      expect.objectContaining({ isLoaded: true, positionMillis: 5000, durationMillis: 20000 }),
    );
  });
});
