import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { DOVActivityIndicator, SPINNER_PATH, SpinnerScreen } from './DOVActivityIndicator';
import { THEME } from './theme/designTokens';
import { ThemeProviderDOV } from './theme/dovTheme';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The animation library's own Jest mock, with its animation builders observable.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  return {
    ...mock,
    __esModule: true,
    // Stable across redraws, as the library's own shared values are.
    useSharedValue: jest.fn((init: unknown) => require('react').useState(() => mock.useSharedValue(init))[0]),
    useAnimatedStyle: jest.fn(mock.useAnimatedStyle),
    withRepeat: jest.fn(mock.withRepeat),
    withTiming: jest.fn(mock.withTiming),
    cancelAnimation: jest.fn(),
  };
});

beforeEach(() => jest.clearAllMocks());

function paths() {
  return screen.UNSAFE_getAllByType(Path);
}

describe('DOVActivityIndicator', () => {
  it('draws the filled ring band, white and 16 points unless told otherwise', () => {
    const { rerender } = render(<DOVActivityIndicator />);
    expect(paths().map((path) => [path.props.d, path.props.fill, path.props.stroke])).toEqual([
      [SPINNER_PATH, '#ffffff', 'none'],
    ]);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 16, height: 16, viewBox: '0 0 16 16' });

    rerender(<DOVActivityIndicator color="#654dff" size={20} />);
    expect(paths()[0]!.props.fill).toBe('#654dff');
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 20, height: 20 });
  });

  it('runs from twelve o’clock clockwise to just below nine o’clock between radii 7 and 4.9', () => {
    const numbers = SPINNER_PATH.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const [startX, startY] = numbers;
    // The arc end points: outer end, inner end, inner start, back to the outer start.
    const ends = [7, 14, 21, 28].map((at) => [numbers[at]!, numbers[at + 1]!] as const);
    const radius = ([x, y]: readonly [number, number]) => Math.hypot(x - 8, y - 8);
    const angle = ([x, y]: readonly [number, number]) => (Math.atan2(y - 8, x - 8) * 180) / Math.PI;
    expect([startX, startY]).toEqual([8, 1]);
    expect(radius(ends[0]!)).toBeCloseTo(7, 2);
    expect(angle(ends[0]!)).toBeCloseTo(160, 0);
    expect(radius(ends[1]!)).toBeCloseTo(4.9, 2);
    expect(angle(ends[1]!)).toBeCloseTo(160, 0);
    expect(ends[2]).toEqual([8, 3.1]);
    expect(ends[3]).toEqual([8, 1]);
  });

  it('turns clockwise once every 750 ms at constant speed, without end and never reversed', () => {
    render(<DOVActivityIndicator />);
    expect(useSharedValue).toHaveBeenCalledWith(0);
    expect(withTiming).toHaveBeenCalledWith(360, { duration: 750, easing: Easing.linear });
    expect(withRepeat).toHaveBeenCalledWith(expect.anything(), -1, false);
    const turned = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.transform !== undefined,
    );
    expect(StyleSheet.flatten(turned[0]!.props.style)).toMatchObject({
      width: 16,
      height: 16,
      alignItems: 'center',
      justifyContent: 'center',
      transform: [{ rotateZ: '0deg' }],
    });
  });

  it('each spinner has its own angle from its own mount; unmounting one leaves the other turning', () => {
    const first = render(<DOVActivityIndicator />);
    const second = render(<DOVActivityIndicator />);
    const angles = [...new Set((useSharedValue as jest.Mock).mock.results.map((result) => result.value))];
    expect(angles).toHaveLength(2);
    expect((useSharedValue as jest.Mock).mock.calls.every(([initial]) => initial === 0)).toBe(true);

    first.unmount();
    expect(cancelAnimation).toHaveBeenCalledTimes(1);
    expect(cancelAnimation).toHaveBeenCalledWith(angles[0]);
    second.unmount();
    expect(cancelAnimation).toHaveBeenLastCalledWith(angles[1]);
  });

  it('redraws only when its colour or size change', () => {
    const { rerender } = render(<DOVActivityIndicator color="#000001" />);
    const draws = () => (useAnimatedStyle as jest.Mock).mock.calls.length;
    const afterMount = draws();
    rerender(<DOVActivityIndicator color="#000001" />);
    expect(draws()).toBe(afterMount);
    rerender(<DOVActivityIndicator color="#000002" />);
    expect(draws()).toBe(afterMount + 1);
    // A redraw never restarts the turn.
    expect(withRepeat).toHaveBeenCalledTimes(1);
  });
});

describe('SpinnerScreen', () => {
  it.each(['light', 'dark'] as const)('fills its parent and shows the spinner alone without text (%s)', (themeId) => {
    render(
      <ThemeProviderDOV themeId={themeId}>
        <SpinnerScreen />
      </ThemeProviderDOV>,
    );
    expect(paths()[0]!.props.fill).toBe(THEME[themeId].button.brand.fg.fg_loading);
    expect(screen.queryByText(/./)).toBeNull();
    const root = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')[0]!;
    expect(StyleSheet.flatten(root.props.style)).toEqual({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(root.children).toHaveLength(1);
  });

  it('with text shows a 16-point gap and the centred text in the loading colour', () => {
    render(<SpinnerScreen text="Logging out" />);
    const text = screen.getByText('Logging out');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      textAlign: 'center',
      fontSize: 16,
      color: THEME.light.button.brand.fg.fg_loading,
    });
    const gaps = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === 16,
    );
    expect(gaps.length).toBeGreaterThanOrEqual(1);
  });
});
