/*
 * Drives the intro slideshow from the outside: the screen is pushed on a test navigation stack,
 * while fakes stand in for the pager and the media players so that a test can move and read them.
 * One helper opens the screen and returns the pager and navigation ref, another plays a tap
 * through the gesture library. The tests then compare the pager's index, the players' flags or the
 * current route. Both fakes are shared by all tests and so are reset before each one. The last
 * group instead fetches the page videos, so it needs their host to answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Dimensions, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { volumeLevelAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { pagerFake } from '@/feed/pager/infinitePager.testing';
import { createTestStack } from '@/ui/headers/stackTesting';
import { mediaPlayersFake } from '@/ui/media/mediaPlayers.testing';

// The buttons track through the shell's registered services.
import '@/shell/registerShellServices';

import { renderWithProviders } from '../../../test/test-utils';
import FeedNuxSlideshowScreen from './FeedNuxSlideshowScreen';
import { SLIDESHOW_PAGES } from './slideshowPages';

// Babel's Jest plugin lifts this call above the imports, so the factory cannot use an imported
// name and has to require the fake itself. The screen then receives the pager that pagerFake
// steers.
jest.mock('react-native-infinite-pager', () => require('@/feed/pager/infinitePager.testing').infinitePagerModule);
// The pages' reactions and the indicator run on Reanimated's own JavaScript runtime.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
require('react-native-reanimated').setUpTests();

const BELOW = 'Below';
const WIDTH = Dimensions.get('window').width;

function Below() {
  return <Text testID="below-screen">Discover</Text>;
}

/**
 * Mounts the lower screen first and pushes the slideshow over it, which gives the close button a
 * screen to return to. The pager is read only once the slideshow is found, and a missing one stops
 * the test here instead of as an undefined access later.
 */
async function openSlideshow() {
  const { TestStack, navigationRef } = createTestStack({ [BELOW]: Below, [NavRoutes.FEED_NUX_SLIDESHOW]: FeedNuxSlideshowScreen });
  renderWithProviders(<TestStack />);
  await screen.findByTestId('below-screen');
  act(() => navigationRef.navigate(NavRoutes.FEED_NUX_SLIDESHOW));
  await screen.findByTestId('feed-nux-slideshow');
  const [pager] = pagerFake.mounted();
  if (!pager) throw new Error('no pager');
  return { pager, navigationRef };
}

/** A tap at `x`; its decision reaches the main loop in a microtask, which is let run. */
async function tapAt(x: number, end: State = State.END) {
  // Passing through ACTIVE matters: the gesture library calls onEnd only for a gesture that had
  // been active. With FAILED as the last state the handler therefore still runs, but with success
  // false.
  act(() => {
    fireGestureHandler(getByGestureTestId('slideshow-taps'), [
      { state: State.BEGAN, x, y: 300 },
      { state: State.ACTIVE, x, y: 300 },
      { state: end, x, y: 300 },
    ]);
  });
  await act(async () => {});
}

beforeEach(() => {
  pagerFake.reset();
  mediaPlayersFake.reset();
});

describe('opening', () => {
  test('builds all three pages at once, bounded 0 to 2 with a buffer of 3; only the first video plays, every one muted', async () => {
    // At full volume, the muted flags checked below cannot be put down to a volume of zero.
    act(() => getDefaultStore().set(volumeLevelAtom, 1));
    const { pager } = await openSlideshow();
    expect(pager.props).toMatchObject({ minIndex: 0, maxIndex: 2, pageBuffer: 3, flingVelocity: 750 });
    expect(SLIDESHOW_PAGES.map((page) => page.title)).toEqual(['Yorvex a post', 'Create something new', 'Browse yorvexes']);
    for (const [i, page] of SLIDESHOW_PAGES.entries()) {
      expect(screen.getByTestId(`slideshow-page-${i}`)).toHaveTextContent(`${i + 1}${page.title}`);
    }
    const players = mediaPlayersFake.videoPlayers();
    // Only the base name is compared: the last path part without ".mp4" must occur in the player's
    // source, so a rewritten address for the same file still matches. The order ties player 0 to
    // page 0 and so on.
    expect(players.map((player) => player.source?.uri)).toEqual(SLIDESHOW_PAGES.map((page) => expect.stringContaining(page.videoUri.split('/').pop()!.replace('.mp4', ''))));
    act(() => players.forEach((player) => player.reportStatus('readyToPlay')));
    expect(players.map((player) => [player.playing, player.muted])).toEqual([
      [true, true],
      [false, true],
      [false, true],
    ]);
  });

  test('a spinner stays over each video until that video has loaded; a video that never loads keeps its own', async () => {
    await openSlideshow();
    expect(['0', '1', '2'].map((i) => !!screen.queryByTestId(`slideshow-spinner-${i}`))).toEqual([true, true, true]);
    // The gap in the pattern skips the second player, which gets no status. Its spinner must
    // therefore survive, turning true, true, true into false, true, false.
    const [first, , third] = mediaPlayersFake.videoPlayers();
    act(() => {
      first?.reportStatus('readyToPlay');
      third?.reportStatus('readyToPlay');
    });
    expect(['0', '1', '2'].map((i) => !!screen.queryByTestId(`slideshow-spinner-${i}`))).toEqual([false, true, false]);
  });

  test('the page that becomes current plays; the one left pauses', async () => {
    const { pager } = await openSlideshow();
    const players = mediaPlayersFake.videoPlayers();
    act(() => players.forEach((player) => player.reportStatus('readyToPlay')));
    pager.turnTo(1);
    expect(players.map((player) => player.playing)).toEqual([false, true, false]);
  });
});

describe('taps', () => {
  // The zones are open intervals 80 points wide: x = 79 steps back from page 1 to page 0, while x
  // = 80 and x = WIDTH - 80 count as the middle and leave page 1 in place. An outward tap on an
  // end page goes nowhere, so 0 stays 0 and 2 stays 2.
  test.each<[string, number, number, number]>([
    ['left zone on the first page', 0, 40, 0],
    ['right zone on the first page', 0, WIDTH - 40, 1],
    ['middle of the first page', 0, WIDTH / 2, 0],
    ['left zone on the second page', 1, 40, 0],
    ['right zone on the second page', 1, WIDTH - 40, 2],
    ['just inside the left zone', 1, 79, 0],
    ['the left zone edge itself', 1, 80, 1],
    ['the right zone edge itself', 1, WIDTH - 80, 1],
    ['right zone on the third page', 2, WIDTH - 40, 2],
    ['left zone on the third page', 2, 40, 1],
  ])('%s (page %p, x %p) leaves the pager on page %p', async (_case, start, x, expected) => {
    const { pager } = await openSlideshow();
    pager.turnTo(start);
    await tapAt(x);
    expect(pager.index).toBe(expected);
  });

  test('a tap fails once it moved more than 20 points, and a failed tap changes nothing', async () => {
    const { pager } = await openSlideshow();
    // The helper plays the given states and measures no movement, so the 20 point limit is checked
    // on the gesture's own configuration, which the cast makes readable.
    const tap = getByGestureTestId('slideshow-taps') as unknown as { config: { maxDeltaX?: number; maxDeltaY?: number } };
    expect(tap.config).toMatchObject({ maxDeltaX: 20, maxDeltaY: 20 });
    // The point lies in the forward zone, where a tap that ended well would move to page 1.
    // Staying on 0 shows that the success flag was obeyed.
    await tapAt(WIDTH - 40, State.FAILED);
    expect(pager.index).toBe(0);
  });
});

describe('segments', () => {
  // The columns are the starting page, the pressed segment and the expected page. Unlike a tap, a
  // press may skip a page, as from 0 to 2.
  test.each<[number, number, number]>([
    [0, 2, 2],
    [0, 1, 1],
    [2, 0, 0],
    [1, 1, 1],
  ])('on page %p, pressing segment %p moves to page %p', async (start, segment, expected) => {
    const { pager } = await openSlideshow();
    pager.turnTo(start);
    fireEvent.press(screen.getByTestId(`slideshow-segment-${segment}`));
    expect(pager.index).toBe(expected);
  });
});

describe('closing', () => {
  test.each([0, 1, 2])('the close button on page %p returns to the screen below', async (page) => {
    const { pager, navigationRef } = await openSlideshow();
    pager.turnTo(page);
    fireEvent.press(screen.getByTestId('slideshow-close'));
    expect(await screen.findByTestId('below-screen')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe(BELOW);
  });
});

describe('the demonstration videos', () => {
  test('each page points at a video that the development media host serves as an MP4', async () => {
    for (const page of SLIDESHOW_PAGES) {
      const answer = await fetch(page.videoUri);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('video/mp4');
      const bytes = new Uint8Array(await answer.arrayBuffer());
      // An MP4 file opens with a box made of a four-byte length and a four-letter type, so bytes 4
      // to 7 spell the type. This checks the content itself, not just the header the host sent.
      expect(String.fromCharCode(...bytes.slice(4, 8))).toBe('ftyp');
      expect(bytes.length).toBeLessThan(400_000);
    }
    // A set drops duplicates, so two pages sharing one address would give a size below 3.
    expect(new Set(SLIDESHOW_PAGES.map((page) => page.videoUri)).size).toBe(3);
  });
});
