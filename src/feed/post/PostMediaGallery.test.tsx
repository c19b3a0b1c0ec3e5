/*
 * Renders the gallery inside a small host that owns the page position and playback fraction, then
 * drives it with fake video players and synthetic gesture and load events. The host publishes its
 * playback fraction through a module-level object, where the tests read it. Redraws are measured
 * in two ways: a profiler counts commits of the gallery's tree, and a spy on the layout function
 * counts draws of single pages. The spy is installed before each test and removed afterwards, so
 * counts do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Gesture, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { type SharedValue, useSharedValue } from 'react-native-reanimated';

import type { Media } from '@/core/vocab/mediaRecord';
import { type FakeVideoPlayer, mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';

import { galleryImage, galleryVideo, PhoneSafeArea } from './gallery.testing';
import * as galleryLayout from './galleryLayout';
import { usePlaybackFraction } from './playbackFraction';
import { PostMediaGallery } from './PostMediaGallery';

interface HostProps {
  media: readonly Media[];
  gesture?: ReturnType<typeof Gesture.Tap>;
  isPlaying?: boolean;
  onMediaFocus?: (mediaId: string) => void;
  onFirstMediaLoad?: () => void;
  onRender?: () => void;
}

/**
 * Outlives a single test, so it is meaningful only after `renderGallery` has run and the host's
 * effect has filled it.
 */
const captured: { playbackPct?: SharedValue<number> } = {};

// The post view's part: it owns the page position and the playback fraction.
function Host({ media, gesture, isPlaying = true, onMediaFocus = jest.fn(), onFirstMediaLoad = jest.fn(), onRender = jest.fn() }: HostProps) {
  const pageAnim = useSharedValue(0);
  const playback = usePlaybackFraction();
  // Without a dependency list this runs after every commit of the host, so the captured value
  // belongs to the latest render.
  useEffect(() => {
    captured.playbackPct = playback.playbackPct;
  });
  return (
    <Profiler id="gallery" onRender={onRender}>
      <PostMediaGallery
        media={media}
        isPlaying={isPlaying}
        pageAnim={pageAnim}
        onMediaFocus={onMediaFocus}
        onFirstMediaLoad={onFirstMediaLoad}
        onPlaybackStatusUpdate={playback.onPlaybackStatusUpdate}
        gesture={gesture}
      />
    </Profiler>
  );
}

/**
 * A rerender replaces all the props: those left out return to their defaults, so handlers passed
 * earlier are swapped for new mocks.
 */
function renderGallery(props: HostProps) {
  const view = render(<Host {...props} />, {
    wrapper: ({ children }) => (
      <PhoneSafeArea>
        <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>
      </PhoneSafeArea>
    ),
  });
  return { rerender: (next: HostProps) => view.rerender(<Host {...next} />) };
}

/**
 * Shared at module level so that a rerender can pass the identical array; a new array would
 * rebuild the pages and spoil the redraw counts.
 */
const THREE = [galleryImage('a'), galleryImage('b'), galleryImage('c')];
/**
 * The query form returns an empty array when nothing matches, so a test can assert zero pages.
 */
const pages = () => screen.queryAllByTestId('gallery-media-page');
/** The image view of media `id` (the pager mounts its pages in no particular order). */
function imageOf(id: string) {
  // The slash and the dot enclose the id, so 'a' matches a file named exactly that and not a
  // longer name containing the letter.
  const found = screen.getAllByTestId('gallery-media').find((view) => JSON.stringify(view.props.source).includes(`/${id}.`));
  if (!found) throw new Error(`no page shows ${id}`);
  return found;
}
/** The video player of media `id`. */
function playerOf(id: string): FakeVideoPlayer | undefined {
  return mediaPlayersFake.videoPlayers().find((player) => player.source?.uri?.includes(`/${id}.`));
}

// Each draw of a page lays its media out once: the count of layouts is the count of page draws.
let pageDraws: jest.SpyInstance;
beforeEach(() => {
  // The spy still calls the real layout function, so pages are drawn as usual while being counted.
  pageDraws = jest.spyOn(galleryLayout, 'galleryMediaLayout');
});
afterEach(() => jest.restoreAllMocks());

/** A video player that has loaded a video of `seconds`. */
function loaded(player: FakeVideoPlayer | undefined, seconds: number): FakeVideoPlayer {
  if (!player) throw new Error('no video player');
  act(() => {
    // The length is set before the ready report, so it is already there for whatever handles that
    // report.
    player.duration = seconds;
    player.reportStatus('readyToPlay');
  });
  return player;
}

describe('PostMediaGallery', () => {
  test('shows the first page in view with its neighbour ready, and tells the post view its media id', () => {
    const onMediaFocus = jest.fn();
    renderGallery({ media: THREE, onMediaFocus });
    // The pager asks for page -1 too, which is beyond the bounds.
    expect(pages()).toHaveLength(2);
    // Comparing the whole call list also proves that the neighbour 'b', though mounted, did not
    // report focus.
    expect(onMediaFocus.mock.calls).toEqual([['a']]);
  });

  test("the post view's gesture is recognised on the gallery", () => {
    const onTap = jest.fn();
    renderGallery({ media: THREE, gesture: Gesture.Tap().withTestId('gallery-taps').onEnd(onTap) });
    act(() => fireGestureHandler(getByGestureTestId('gallery-taps'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pages()).toHaveLength(2);
  });

  test('without media it draws one empty page', () => {
    renderGallery({ media: [] });
    expect(pages()).toHaveLength(0);
    // One match means the neighbouring indexes draw nothing for an empty list.
    expect(screen.getAllByTestId('gallery-empty-page')).toHaveLength(1);
  });

  test('only the first page reports that the post has loaded', () => {
    const onFirstMediaLoad = jest.fn();
    renderGallery({ media: THREE, onFirstMediaLoad });
    // The neighbour finishes first on purpose: its load must not pass for the post's.
    fireEvent(imageOf('b'), 'loadEnd');
    expect(onFirstMediaLoad).not.toHaveBeenCalled();
    fireEvent(imageOf('a'), 'loadEnd');
    expect(onFirstMediaLoad).toHaveBeenCalledTimes(1);
  });

  test('every page gets the playing state; only the video in view drives the playback fraction', () => {
    const { rerender } = renderGallery({ media: [galleryVideo('v0'), galleryVideo('v1')] });
    const inView = loaded(playerOf('v0'), 20);
    const ready = loaded(playerOf('v1'), 20);
    expect([inView.playing, ready.playing]).toEqual([true, true]);
    // A leak from the neighbour would show as 15 / 20 = 0.75; the video in view then gives 5 / 20
    // = 0.25.
    act(() => ready.reportTime(15));
    expect(captured.playbackPct?.value).toBe(0);
    act(() => inView.reportTime(5));
    expect(captured.playbackPct?.value).toBe(0.25);
    // The array is new but its ids are the same, so the pager keeps its key and the players taken
    // above are still the ones on screen.
    rerender({ media: [galleryVideo('v0'), galleryVideo('v1')], isPlaying: false });
    expect([inView.playing, ready.playing]).toEqual([false, false]);
  });

  test('a video under 10 s leaves the playback fraction as it was', () => {
    renderGallery({ media: [galleryVideo('short')] });
    // Just under the limit; without the limit the report at 5 s would give about 0.51.
    const player = loaded(playerOf('short'), 9.9);
    act(() => player.reportTime(5));
    expect(captured.playbackPct?.value).toBe(0);
  });

  test('status reports every 100 ms move the playback fraction without redrawing the pages', () => {
    const onRender = jest.fn();
    const media = [galleryVideo('long'), galleryImage('b')];
    const { rerender } = renderGallery({ media, onRender });
    const player = loaded(playerOf('long'), 20);
    // Taken after loading, because loading may commit renders of its own.
    const drawsBefore = onRender.mock.calls.length;
    pageDraws.mockClear();
    // Twenty reports from 0.1 s to 2 s, ending at 2 / 20 = 0.1.
    for (let tenth = 1; tenth <= 20; tenth++) act(() => player.reportTime(tenth / 10));
    expect(captured.playbackPct?.value).toBeCloseTo(0.1);
    expect(onRender).toHaveBeenCalledTimes(drawsBefore);
    expect(pageDraws).not.toHaveBeenCalled();
    // The counts do see a real redraw: a new playing state rebuilds the pages.
    rerender({ media, onRender, isPlaying: false });
    expect(onRender.mock.calls.length).toBeGreaterThan(drawsBefore);
    // One draw for each of the two mounted pages.
    expect(pageDraws).toHaveBeenCalledTimes(2);
  });

  test('new handlers alone do not redraw the pages; the newest ones are called', () => {
    const media = THREE;
    const { rerender } = renderGallery({ media });
    // Drops the draws of the first render, so that only those caused by the rerender count.
    pageDraws.mockClear();
    const onMediaFocus = jest.fn();
    const onFirstMediaLoad = jest.fn();
    rerender({ media, onMediaFocus, onFirstMediaLoad });
    expect(pageDraws).not.toHaveBeenCalled();
    fireEvent(imageOf('a'), 'loadEnd');
    expect(onFirstMediaLoad).toHaveBeenCalledTimes(1);
    // A new first item changes the joined ids and so the pager's key; the gallery starts again at
    // page 0, which is now 'z'.
    rerender({ media: [galleryImage('z'), ...THREE], onMediaFocus, onFirstMediaLoad });
    expect(onMediaFocus).toHaveBeenLastCalledWith('z');
  });
});
