/*
 * Checks the gallery dots at two levels: the opacity formula for fixed positions, then the
 * rendered row. The fading test owns the page position through makeMutable, changes it inside act,
 * steps the fake clock by one frame and only then reads the opacities. The other rendered tests
 * look at plain styles and at the number of dots.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle, makeMutable, setUpTests } from 'react-native-reanimated';

import { THEME } from '@/ui/theme/designTokens';

import { galleryDotOpacity, MediaGalleryIndicator } from './MediaGalleryIndicator';

// Reanimated's own JavaScript runtime, so the dots follow the page position under the fake clock.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

beforeAll(() => setUpTests());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the opacity from the animated style, since it is not among the dot's static styles.
 * Expects dots 0 to count - 1 to be on screen; getByTestId throws for a missing one.
 */
const opacities = (count: number) =>
  Array.from({ length: count }, (_, i) => (getAnimatedStyle(screen.getByTestId(`gallery-dot-${i}`)) as { opacity: number }).opacity);
const frame = () =>
  act(() => {
    jest.advanceTimersByTime(16);
  });

describe('galleryDotOpacity', () => {
  // The fade is linear within one page: at 1.25 dot 1 is 0.25 away, so 1 - 0.7 × 0.25 = 0.825. A
  // bounce to -0.2 counts by distance too: 1 - 0.7 × 0.2 = 0.86.
  test.each([
    ['on its page', 1, 1, 1],
    ['a quarter of a page away', 1.25, 1, 0.825],
    ['half a page away', 1.5, 1, 0.65],
    ['a page before', 0, 1, 0.3],
    ['a page after', 2, 1, 0.3],
    ['beyond a page', 3.5, 1, 0.3],
    ['bounced before the first page', -0.2, 0, 0.86],
  ])('%s (position %p, dot %p): %p', (_case, position, index, opacity) => {
    expect(galleryDotOpacity(position, index)).toBeCloseTo(opacity, 10);
  });
});

describe('MediaGalleryIndicator', () => {
  test('6-point dots 4 apart on a carousel pill, in the carousel colours', () => {
    render(<MediaGalleryIndicator pageAnim={makeMutable(0)} numPages={3} />);
    expect(StyleSheet.flatten(screen.getByTestId('media-gallery-indicator').props.style)).toMatchObject({
      flexDirection: 'row',
      gap: 4,
      backgroundColor: THEME.light.feed.bg_carousel,
    });
    expect(StyleSheet.flatten(screen.getByTestId('gallery-dot-0').props.style)).toMatchObject({
      width: 6,
      height: 6,
      borderRadius: 3,
      backgroundColor: THEME.light.feed.fg_carousel_active,
    });
  });

  test('with three pages at position 1.5, dots 1 and 2 show 0.65 and dot 0 shows 0.3', () => {
    const pageAnim = makeMutable(0);
    render(<MediaGalleryIndicator pageAnim={pageAnim} numPages={3} />);
    frame();
    expect(opacities(3)).toEqual([1, 0.3, 0.3]);
    act(() => {
      pageAnim.value = 1.5;
    });
    frame();
    // Dot 0 is 1.5 pages away and gets the fixed 0.3; dots 1 and 2 are each 0.5 away.
    const [first, second, third] = opacities(3);
    expect(first).toBe(0.3);
    expect(second).toBeCloseTo(0.65, 10);
    expect(third).toBeCloseTo(0.65, 10);
  });

  test('a new page count makes that many dots', () => {
    const pageAnim = makeMutable(0);
    const { rerender } = render(<MediaGalleryIndicator pageAnim={pageAnim} numPages={3} />);
    rerender(<MediaGalleryIndicator pageAnim={pageAnim} numPages={2} />);
    expect(screen.queryAllByTestId(/^gallery-dot-/)).toHaveLength(2);
  });
});
