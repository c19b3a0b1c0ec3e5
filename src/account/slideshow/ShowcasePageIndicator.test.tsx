/*
 * Renders the three indicator segments around one shared position and checks the bars' opacity,
 * the frames' borders and corners, and what a press reports. Styles follow the position on
 * animation frames, so fake timers must be in place before the row is rendered and must advance 16
 * ms before a style is read. The render helper makes the first advance; a test that moves the
 * position later has to advance the clock again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, makeMutable, setUpTests } from 'react-native-reanimated';

import { staticColors } from '@/ui/theme/designTokens';

import { ShowcasePageIndicator } from './ShowcasePageIndicator';

// Reanimated's own JavaScript runtime, so the bars follow the page position under the fake clock.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => setUpTests());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderRow(position: number, onPress = jest.fn()) {
  // makeMutable creates a shared value outside a component, where the useSharedValue hook cannot
  // be called.
  const pageIndexAnim = makeMutable(position);
  render(
    <>
      {[0, 1, 2].map((index) => (
        <ShowcasePageIndicator key={index} index={index} maxIndex={2} pageIndexAnim={pageIndexAnim} onPress={onPress} />
      ))}
    </>,
  );
  act(() => {
    jest.advanceTimersByTime(16);
  });
  return { pageIndexAnim, onPress };
}

const opacities = () => [0, 1, 2].map((i) => (getAnimatedStyle(screen.getByTestId(`slideshow-segment-bar-${i}`)) as { opacity: number }).opacity);

describe('segment opacities', () => {
  // Each opacity is 1 - 0.6 * gap, where gap is index - position held between 0 and 1. At 1.25,
  // segment 2 has a gap of 0.75 and gets 0.55; at -0.3, segment 0 has a gap of 0.3 and gets 0.82;
  // at 2.4 the gaps all clamp to 0.
  test.each<[string, number, number[]]>([
    ['on the first page', 0, [1, 0.4, 0.4]],
    ['on the second page', 1, [1, 1, 0.4]],
    ['on the third page', 2, [1, 1, 1]],
    ['half way to the second page', 0.5, [1, 0.7, 0.4]],
    ['a quarter past the second page', 1.25, [1, 1, 0.55]],
    ['dragged before the first page', -0.3, [0.82, 0.4, 0.4]],
    ['dragged past the last page', 2.4, [1, 1, 1]],
  ])('%s (position %p)', (_case, position, expected) => {
    renderRow(position);
    // Products such as 0.6 * 0.75 need not be exact in floating point, hence the tolerance.
    opacities().forEach((opacity, i) => expect(opacity).toBeCloseTo(expected[i]!, 10));
  });

  test('follow the pager as it moves', () => {
    const { pageIndexAnim } = renderRow(0);
    act(() => {
      pageIndexAnim.value = 2;
      jest.advanceTimersByTime(16);
    });
    // Exact equality is fine here: at position 2 no segment is ahead, so nothing is subtracted
    // from 1.
    expect(opacities()).toEqual([1, 1, 1]);
  });
});

describe('segment frames', () => {
  // Only the row's two ends get the wide border and the rounded corners. Where segments meet, each
  // draws 1 point, and together they match the 2 points of the outer edge.
  test.each<[number, Record<string, number>]>([
    [0, { borderLeftWidth: 2, borderRightWidth: 1, borderTopLeftRadius: 8, borderBottomLeftRadius: 8, borderTopRightRadius: 0 }],
    [1, { borderLeftWidth: 1, borderRightWidth: 1, borderTopLeftRadius: 0, borderTopRightRadius: 0 }],
    [2, { borderLeftWidth: 1, borderRightWidth: 2, borderTopRightRadius: 8, borderBottomRightRadius: 8, borderTopLeftRadius: 0 }],
  ])('segment %p has its borders and outer corners', (index, frame) => {
    renderRow(0);
    const style = StyleSheet.flatten(screen.getByTestId(`slideshow-segment-${index}`).props.style);
    expect(style).toMatchObject({ ...frame, height: 8, borderTopWidth: 2, borderBottomWidth: 2, borderColor: staticColors.black[10] });
  });

  test('a press names its segment; the touch area reaches 10 points beyond it', () => {
    const { onPress } = renderRow(0);
    fireEvent.press(screen.getByTestId('slideshow-segment-1'));
    expect(onPress).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('slideshow-segment-1').props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
  });
});
