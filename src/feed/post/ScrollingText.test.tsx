/*
 * Checks when a title scrolls, how far, how fast and how it returns, first on the plain planning
 * function and then on the mounted component. Jest knows no real layout, so the tests fire layout
 * events with chosen widths, move the fake clock and read the animated offset at set times. Both
 * widths must be reported before anything moves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';

import { GilroyFont } from '@/ui/DOVText';

import { marqueePlan, ScrollingText } from './ScrollingText';

// Reanimated's own JavaScript runtime, so the title really moves under the fake clock.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => {
  // Prepares Reanimated's Jest support, which `getAnimatedStyle` is used with below.
  setUpTests();
});
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('marqueePlan', () => {
  // The distance is the text's width less the area's, at 2500 ms per 100 points: 200 - 160 = 40
  // points takes 40 / 100 * 2500 = 1000 ms. Equal widths count as fitting, because the text must
  // be strictly wider to move.
  it.each([
    ['100 points too wide', 100, 200, 'prompt', { distance: 100, durationMs: 2500, slidesBack: false }],
    ['40 points too wide: one second', 160, 200, 'source', { distance: 40, durationMs: 1000, slidesBack: false }],
    ['the sound slides back', 100, 200, 'audio', { distance: 100, durationMs: 2500, slidesBack: true }],
    ['a title that fits exactly', 200, 200, 'prompt', null],
    ['a narrower title', 200, 120, 'audio', null],
    ['an area not measured yet', undefined, 200, 'prompt', null],
    ['a title not measured yet', 100, undefined, 'prompt', null],
  ] as const)('%s', (_label, area, text, type, expected) => {
    expect(marqueePlan(area, text, type)).toEqual(expected);
  });
});

/**
 * Only the width is read by the component; the other numbers complete the event's shape.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } } });

/** Lays the area and the title out at the given widths. */
function measure(area: number, text: number) {
  fireEvent(screen.getByTestId('scrolling-text-area'), 'layout', layout(area));
  fireEvent(screen.getByTestId('scrolling-text'), 'layout', layout(text));
}

const offset = () => {
  const style = getAnimatedStyle(screen.getByTestId('scrolling-text')) as { transform?: { translateX: number }[] };
  // A style without a transform counts as standing at 0.
  return style.transform?.[0]?.translateX ?? 0;
};

/** The offset at each of `times` (ms since the widths were measured). */
function offsetsAt(times: readonly number[]): number[] {
  // The times count from the call, not from one another, and must rise: 400 then 1750 advances the
  // clock by 400 and then by 1350. A new call starts again from 0.
  let now = 0;
  return times.map((time) => {
    act(() => {
      jest.advanceTimersByTime(time - now);
    });
    now = time;
    return Math.round(offset());
  });
}

describe('ScrollingText', () => {
  it('draws its title on one line, semi-bold body-small text', () => {
    render(<ScrollingText title="a cat on a stack of books" />);
    const title = screen.getByText('a cat on a stack of books');
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 14, fontFamily: GilroyFont.SEMI });
    expect(screen.getByTestId('scrolling-text-area').props.scrollEnabled).toBe(false);
  });

  it('a title 100 points too wide waits 500 ms, slides for 2500 ms, waits 500 ms and jumps back', () => {
    render(<ScrollingText title="long" type="prompt" />);
    measure(100, 200);
    // The slide runs from 500 to 3000 ms, so 1750 is its middle. After the pause, at about 3500,
    // the title jumps to 0 and the next round begins: it waits until about 4000 and is halfway
    // again at 5250.
    expect(offsetsAt([400, 1750, 3000, 3400, 3560, 3900, 5250])).toEqual([0, -50, -100, -100, 0, 0, -50]);
  });

  it('the sound’s title slides back as slowly as it went', () => {
    render(<ScrollingText title="long" type="audio" />);
    measure(100, 200);
    // Here the return takes 2500 ms as well, from 3500 to 6000, with its middle at 4750. The next
    // slide starts at 6500 and is halfway at 7750.
    expect(offsetsAt([400, 1750, 3000, 3400, 4750, 6000, 6400, 7750])).toEqual([0, -50, -100, -100, -50, 0, 0, -50]);
  });

  it('a title that fits stands still', () => {
    render(<ScrollingText title="short" type="prompt" />);
    measure(200, 120);
    expect(offsetsAt([500, 2000, 5000])).toEqual([0, 0, 0]);
  });

  it('starts over from the beginning when the widths change, and stops once the title fits', () => {
    render(<ScrollingText title="long" type="prompt" />);
    measure(100, 200);
    expect(offsetsAt([1750])).toEqual([-50]);
    // 40 points too wide now: a one-second slide.
    fireEvent(screen.getByTestId('scrolling-text-area'), 'layout', layout(160));
    // The new width restarts the wait: at 1000 ms the slide is 500 ms in, half of 40 points, and
    // at 1500 it is complete.
    expect(offsetsAt([100, 1000, 1500])).toEqual([0, -20, -40]);
    // The title's width of 200 is still held from before, so changing the area alone makes it fit.
    fireEvent(screen.getByTestId('scrolling-text-area'), 'layout', layout(240));
    expect(offsetsAt([100, 3000])).toEqual([0, 0]);
  });
});
