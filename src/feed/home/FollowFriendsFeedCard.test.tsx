/*
 * Tests the people card on two levels: its two pure helpers against worked numbers, and the
 * rendered carousel through layout events, gestures and presses. A carousel test has to keep an
 * order: render, send the layout, tap, let the fake clock run, then read which dot is marked. The
 * dots stand in for the pager's position, which the tests don't read directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { headerHeightAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { NavRoutes } from '@/core/vocab/routes';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { paramsOf, renderFeedCard, suggestedProfile } from './feedCards.testing';
import { CARD_PEEK_PCT, carouselTapStep, FollowFriendsFeedCard, pageInterpolatorPeek } from './FollowFriendsFeedCard';

// Reanimated's own JavaScript runtime, so that the carousel's spring and its position run.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => setUpTests());
installRecordingTracker();
// The fake clock lets `tapAt` skip the turn's animation instead of waiting for it; real timers
// return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The counts cover several, one and zero, and juno comes first, so index 0 in the tests below
 * means her page.
 */
const THREE = [
  suggestedProfile('user-juno', { posts: 4, followers: 2 }),
  suggestedProfile('user-ana', { posts: 1, followers: 1 }),
  suggestedProfile('user-bo', { posts: 0, followers: 0 }),
];

/** The carousel as laid out on a phone: the screen's width, 280 points high. */
function layOutCarousel(): void {
  // The test renderer does no layout, so sizes must be sent by hand. A string `type` keeps host
  // nodes only; without that check, a component that passes `onLayout` down would be matched as
  // well as its host view.
  const measured = screen
    .getByTestId('people-carousel')
    .findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
  act(() => {
    for (const node of measured) {
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: SCREEN_WIDTH, height: 280 } } });
    }
  });
}

/**
 * The events carry `absoluteX` because the card's `onEnd` hands that coordinate to
 * `carouselTapStep`.
 */
async function tapAt(x: number): Promise<void> {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('people-carousel-taps'), [
      { state: State.BEGAN, absoluteX: x },
      { state: State.ACTIVE, absoluteX: x },
      { state: State.END, absoluteX: x },
    ]);
  });
  // Two seconds of fake time let the turn settle, in a second `act` so that the tap's own updates
  // are applied first.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

/** The profile the page indicator marks: the dot drawn at full opacity. */
function markedDot(count: number): number {
  // Gives -1 when no dot is at exactly 1, so a carousel caught between pages is not mistaken for
  // one at rest.
  const opacities = Array.from({ length: count }, (_, i) => getAnimatedStyle(screen.getByTestId(`gallery-dot-${i}`)).opacity);
  return opacities.findIndex((opacity) => opacity === 1);
}

describe('pageInterpolatorPeek', () => {
  it.each([
    [0, 0],
    [1, 0.8 * 400],
    [-1, -0.8 * 400],
    [0.5, 0.4 * 400],
  ])('at focus %p on a 400-point page: 0.8 of the size, moved by %p', (focus, translateX) => {
    // The interpolator reads nothing but `.value`, so plain objects can replace shared values. At
    // focus 0.5 the shift is 0.5 × 0.8 × 400 = 160.
    const style = pageInterpolatorPeek({ focusAnim: { value: focus }, pageWidth: { value: 400 } } as never);
    expect(CARD_PEEK_PCT).toBe(0.2);
    expect(style.transform).toEqual([{ translateX }, { scale: 0.8 }]);
  });
});

describe('carouselTapStep', () => {
  // On 390 points the zones end at 39 and 351. Both comparisons are strict, so these two values
  // still belong to the middle.
  it.each([
    [0, -1],
    [38.9, -1],
    [39, 0],
    [195, 0],
    [351, 0],
    [351.1, 1],
    [390, 1],
  ])('a tap at x = %p on a 390-point screen: %p', (x, step) => {
    expect(carouselTapStep(x, 390)).toBe(step);
  });
});

describe('FollowFriendsFeedCard', () => {
  it('shows the title, a page per profile with its plural counts, and a dot per profile', async () => {
    await renderFeedCard(() => <FollowFriendsFeedCard profiles={THREE} />);
    expect(screen.getByText('People to follow')).toBeOnTheScreen();
    expect(screen.getByText('juno')).toBeOnTheScreen();
    // The subtitle reads as a label: the plural words also for a count of 1.
    expect(screen.getByText('4 posts • 2 followers')).toBeOnTheScreen();
    expect(screen.getByText('1 posts • 1 followers')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^gallery-dot-/)).toHaveLength(3);
  });

  it('holds its content between the feed header and the tab bar', async () => {
    getDefaultStore().set(headerHeightAtom, 100);
    getDefaultStore().set(tabHeightAtom, 80);
    await renderFeedCard(() => <FollowFriendsFeedCard profiles={THREE} />);
    expect(StyleSheet.flatten(screen.getByTestId('follow-friends-content').props.style)).toMatchObject({
      position: 'absolute',
      top: 100,
      bottom: 80,
      overflow: 'hidden',
    });
  });

  // The right zone starts beyond 0.9 of the width: 0.95 turns to profile 1, while 0.89 gives step
  // 0. At 0.05 the step is -1, but the pager's `minIndex` of 0 holds it on the first profile.
  it.each([
    ['at the right tenth', 1, SCREEN_WIDTH * 0.95],
    ['at the left tenth, on the first profile,', 0, SCREEN_WIDTH * 0.05],
    ['in the middle', 0, SCREEN_WIDTH * 0.5],
    ['just short of the right tenth', 0, SCREEN_WIDTH * 0.89],
  ])('a tap %s leaves the carousel on profile %p', async (_where, profile, x) => {
    await renderFeedCard(() => <FollowFriendsFeedCard profiles={THREE} />);
    layOutCarousel();
    // Fixes the starting page before the tap, so that a marked dot 1 afterwards can be put down to
    // the tap.
    await waitFor(() => expect(markedDot(3)).toBe(0));
    await tapAt(x);
    expect(markedDot(3)).toBe(profile);
  });

  it('opens the profile screen with the profile from its row', async () => {
    await renderFeedCard(() => <FollowFriendsFeedCard profiles={THREE} />);
    fireEvent.press(screen.getByRole('button', { name: /^juno/ }));
    expect(await paramsOf(NavRoutes.PROFILE)).toEqual({ userId: 'user-juno', defaultProfile: THREE[0] });
  });

  it('without profiles: an empty carousel and an indicator of no pages', async () => {
    await renderFeedCard(() => <FollowFriendsFeedCard profiles={[]} />);
    expect(screen.getByText('People to follow')).toBeOnTheScreen();
    // `maxIndex` is held at 0 for an empty list, so the pager may still ask for page 0;
    // `renderPage` finds no profile there and gives null.
    expect(screen.queryAllByTestId(/^follow-friend-card-/)).toHaveLength(0);
    expect(screen.getByTestId('media-gallery-indicator')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^gallery-dot-/)).toHaveLength(0);
  });
});
