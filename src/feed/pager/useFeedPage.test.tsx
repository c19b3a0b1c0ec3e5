/*
 * Mounts `useFeedPage` in a bare view and checks what it reports to its pager and how its opacity
 * follows the focus. `renderPage` gathers the handler calls of a page in one array, in order, and
 * `drag` steps the shared focus value frame by frame so that the page's reaction can answer.
 * List-end and focus reports come from effects, so mounting or rerendering is enough to see them;
 * overdrag reports need `drag`.
 */
import { act, render, screen } from '@testing-library/react-native';
import Animated, { getAnimatedStyle, makeMutable, type SharedValue, setUpTests } from 'react-native-reanimated';

import { END_FEED_ID } from '@/core/vocab/feedConstants';

import { type FeedPageOptions, OVERDRAG_FOCUS_THRESHOLD_PCT, pageOpacity, useFeedPage } from './useFeedPage';

// Reanimated's own JavaScript runtime: the focus value really drives the page's reaction and style.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => {
  setUpTests();
});
beforeEach(() => {
  // `drag` moves time by hand, so the clock is already fake when a page mounts.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The focus is optional here: `renderPage` makes one at 0, in place, for the cases that do not
 * depend on it.
 */
type PageProps = Omit<FeedPageOptions, 'focusAnim'> & { focusAnim?: SharedValue<number> };

/**
 * The test id carries the id the hook worked out, so a page can be found by its item; a page
 * without one is `page-none`.
 */
function Page({ focusAnim, ...props }: PageProps & { focusAnim: SharedValue<number> }) {
  const { id, opacityStyle } = useFeedPage({ ...props, focusAnim });
  return <Animated.View testID={`page-${id ?? 'none'}`} style={opacityStyle} />;
}

/** A page with every report recorded in order, as its pager would mount it. */
function renderPage(props: PageProps) {
  // One array for all handlers, so the comparisons check the order of different reports as well as
  // their number.
  const calls: string[] = [];
  const focusAnim = props.focusAnim ?? makeMutable(0);
  const handlers = {
    onPageFocus: ({ id }: { id: string }) => calls.push(`focus ${id}`),
    onEndReachedTop: () => calls.push('top end'),
    onEndReachedBottom: () => calls.push('bottom end'),
    onOverdragFromTop: () => calls.push('overdrag top'),
    onOverdragFromBottom: () => calls.push('overdrag bottom'),
  };
  // The props come after the handlers, so a case can replace a handler; `focusAnim` comes last, so
  // the page reads the same value that `drag` sets.
  const view = render(<Page {...handlers} {...props} focusAnim={focusAnim} />);
  const rerender = (next: PageProps) => view.rerender(<Page {...handlers} {...next} focusAnim={focusAnim} />);
  return { calls, focusAnim, rerender };
}

/** The pager moves the page to each focus in turn, one frame each. */
function drag(focusAnim: SharedValue<number>, focuses: number[]) {
  for (const focus of focuses) {
    // Time moves on after each set, so the reaction sees every focus in turn and not just the last
    // one.
    act(() => {
      focusAnim.set(focus);
      jest.advanceTimersByTime(16);
    });
  }
}

const ABC = ['a', 'b', 'c'];

describe('a pager page', () => {
  // The place is the index plus the start id's place: from b (1), index -1 gives 0, which is a,
  // and index 2 gives 3, outside the list. A start id that is missing counts as -1, so index 1
  // lands on a and index 0 on nothing.
  it.each<[string, PageProps, string[]]>([
    ['[a, b, c] from b, the page before', { idList: ABC, initialItemId: 'b', pagerIndex: -1 }, ['top end']],
    ['[a, b, c] from b, the start page', { idList: ABC, initialItemId: 'b', pagerIndex: 0 }, []],
    ['[a, b, c] from b, the page after', { idList: ABC, initialItemId: 'b', pagerIndex: 1 }, ['bottom end']],
    ['[a, b, c] from b, a page beyond the list', { idList: ABC, initialItemId: 'b', pagerIndex: 2 }, []],
    ['a start id not in the list, index 1', { idList: ABC, initialItemId: 'x', pagerIndex: 1 }, ['top end']],
    ['a start id not in the list, index 0', { idList: ABC, initialItemId: 'x', pagerIndex: 0 }, []],
    ['an empty list', { idList: [], initialItemId: 'a', pagerIndex: 0 }, []],
    ['an absent list, with an id of its own', { initialItemId: 'a', pagerIndex: 0, feedItemId: 'a' }, []],
    ['one item: both ends, the top first', { idList: ['a'], initialItemId: 'a', pagerIndex: 0 }, ['top end', 'bottom end']],
    ["the end marker's page", { idList: ['a', 'b', END_FEED_ID], initialItemId: 'a', pagerIndex: 2 }, ['bottom end']],
    // The second "a" is at the first place of its id: it is the first page, not the last.
    ['a repeated id, at its second place', { idList: ['a', 'b', 'a'], initialItemId: 'b', pagerIndex: 1 }, ['top end']],
    ["the caller's id over the index", { idList: ABC, initialItemId: 'a', pagerIndex: 0, feedItemId: 'c' }, ['bottom end']],
  ])('%s reports the list ends it holds', (_case, props, expected) => {
    const { calls } = renderPage(props);
    expect(calls).toEqual(expected);
  });

  it('reports an end again only when it changes, not for new handlers or redraws', () => {
    const { calls, rerender } = renderPage({ idList: ABC, initialItemId: 'a', pagerIndex: 2 });
    expect(calls).toEqual(['bottom end']);
    // The array and the handler are new but c is still last, so the effect does not run and
    // neither handler is called.
    rerender({ idList: [...ABC], initialItemId: 'a', pagerIndex: 2, onEndReachedBottom: () => calls.push('new handler') });
    expect(calls).toEqual(['bottom end']);
    // A next page came: c is no longer last; then the list shrinks back to c.
    rerender({ idList: [...ABC, 'd'], initialItemId: 'a', pagerIndex: 2 });
    // With d added, c is at place 2 of 4 and `isLast` turns false, which reports nothing; here it
    // turns true again and gives the second report.
    rerender({ idList: ABC, initialItemId: 'a', pagerIndex: 2 });
    expect(calls).toEqual(['bottom end', 'bottom end']);
  });

  it('reports the focus with its id when it becomes active or its id changes while active', () => {
    const { calls, rerender } = renderPage({ idList: ABC, initialItemId: 'b', pagerIndex: 0 });
    expect(calls).toEqual([]);
    rerender({ idList: ABC, initialItemId: 'b', pagerIndex: 0, isActive: true });
    // An equal list in a new array leaves the id at b, so the focus is not reported twice.
    rerender({ idList: [...ABC], initialItemId: 'b', pagerIndex: 0, isActive: true });
    expect(calls).toEqual(['focus b']);
    rerender({ idList: ABC, initialItemId: 'a', pagerIndex: 0, isActive: true });
    // Filtered, because a is also the first id and its page reports the top end too.
    expect(calls.filter((call) => call.startsWith('focus'))).toEqual(['focus b', 'focus a']);
  });

  it('reports no focus while it has no id', () => {
    // Place 0 + 5 is outside the three ids, so the page is active but has no id to report.
    const { calls } = renderPage({ idList: ABC, initialItemId: 'a', pagerIndex: 5, isActive: true });
    expect(calls).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['above the list', -1, 'overdrag top'],
    ['below the list', 3, 'overdrag bottom'],
  ])('a page %s, pulled in past 5 %%, reports the pull once until it is let go', (_case, pagerIndex, report) => {
    // From a the bounds are 0 and 2, so -1 lies above the list and 3 below it.
    const { calls, focusAnim } = renderPage({ idList: ABC, initialItemId: 'a', pagerIndex, focusAnim: makeMutable(1) });
    const sign = pagerIndex < 0 ? -1 : 1;
    // Up to 5 % in view: nothing.
    drag(focusAnim, [0.99, 0.97, 1 - OVERDRAG_FOCUS_THRESHOLD_PCT].map((f) => f * sign));
    // The last step is exactly 0.95, and the page counts as pulled in below that, not at it.
    expect(calls).toEqual([]);
    // Past it, and further: once.
    drag(focusAnim, [0.94, 0.8, 0.76, 0.9].map((f) => f * sign));
    // 0.94 turns the direction from null to one end; the later steps keep it, so no second report
    // follows.
    expect(calls).toEqual([report]);
    // Let go, pulled again: once more.
    drag(focusAnim, [0.98, 1, 0.9].map((f) => f * sign));
    // 0.98 sets the direction back to null, which is what lets 0.9 report again.
    expect(calls).toEqual([report, report]);
  });

  it('never reports a pull for a page of the list', () => {
    const { calls, focusAnim } = renderPage({ idList: ABC, initialItemId: 'b', pagerIndex: 0, focusAnim: makeMutable(1) });
    // Index 0 is within the bounds -1 to 1, so the direction stays null however far the page is in
    // view, on either side.
    drag(focusAnim, [0.9, 0.5, 0, -0.5, -0.9, -0.99, -0.5]);
    expect(calls).toEqual([]);
  });

  it.each([
    [0, 1],
    [-1, 0.25],
    [1, 0.25],
    [0.5, 0.625],
    [-0.5, 0.625],
    [2, 0.25],
  ])('at focus %d has opacity %d', (focus, opacity) => {
    // Opacity falls in a straight line by 0.75 over one page: at 0.5 it is 1 - 0.375 = 0.625, and
    // at 2 it is held at 0.25.
    expect(pageOpacity(focus)).toBeCloseTo(opacity);
  });

  it('fades its view with the focus: 0.25 one page away', () => {
    const { focusAnim } = renderPage({ idList: ABC, initialItemId: 'a', pagerIndex: 1, focusAnim: makeMutable(0) });
    // Read anew at each check, since the style follows the focus without a new render.
    const opacity = () => (getAnimatedStyle(screen.getByTestId('page-b')) as { opacity?: number }).opacity;
    expect(opacity()).toBe(1);
    drag(focusAnim, [1]);
    expect(opacity()).toBeCloseTo(0.25);
    drag(focusAnim, [-0.5]);
    expect(opacity()).toBeCloseTo(0.625);
  });
});
