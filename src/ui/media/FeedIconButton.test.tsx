import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';
import { StyleSheet } from 'react-native';

import { STANDARD_HIT_SLOP } from '@/core/vocab/layout';

import type { IconProps } from '../icons/types';
import { feedButton, THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';
import FeedIconButton, { type FeedIconButtonProps, PRESS_SPRING, pressScale } from './FeedIconButton';

const theme = THEME[ThemeId.DARK];

function HeartIcon({ size, color, style }: IconProps) {
  return <Reanimated.default.View testID="heart" style={[{ width: size, height: size, backgroundColor: color }, style]} />;
}

function renderButton(props: Partial<FeedIconButtonProps> = {}) {
  return render(
    <ThemeProviderDOV themeId={ThemeId.DARK}>
      <FeedIconButton testID="like" Icon={HeartIcon} accessibilityLabel="Like" text="12" {...props} />
    </ThemeProviderDOV>,
  );
}

const iconColor = () => StyleSheet.flatten(screen.getByTestId('heart').props.style).backgroundColor;
const captionColor = () => StyleSheet.flatten(screen.getByText('12').props.style).color;

describe('colours', () => {
  test.each([
    ['plain', {}, theme.feed.fg_active, theme.feed.fg_active],
    ['selected', { selected: true }, theme.button.brand.bg.bg_active, theme.feed.fg_active],
    ['selected with its own colour', { selected: true, selectedColor: '#ff0044' }, '#ff0044', theme.feed.fg_active],
    ['disabled', { disabled: true }, theme.feed.fg_inactive, theme.feed.fg_inactive],
    ['selected and disabled', { selected: true, disabled: true }, theme.button.brand.bg.bg_active, theme.feed.fg_inactive],
  ])('%s', (_title, props, icon, caption) => {
    renderButton(props);
    expect(iconColor()).toBe(icon);
    expect(captionColor()).toBe(caption);
  });
});

test('the icon is drawn at the feed button size with the icon shadow, the caption as a semi-bold footnote with the text shadow', () => {
  renderButton();
  expect(StyleSheet.flatten(screen.getByTestId('heart').props.style)).toMatchObject({ width: 28, height: 28, shadowRadius: 2 });
  expect(feedButton.icon_size).toBe(28);
  expect(StyleSheet.flatten(screen.getByText('12').props.style)).toMatchObject({ fontSize: 12, textShadowRadius: 2 });
  expect(StyleSheet.flatten(screen.getByTestId('like').props.style)).toMatchObject({ padding: 2, gap: 2 });
});

test('no caption without text; the labs dot only with labs', () => {
  renderButton({ text: '', labs: true });
  expect(screen.queryByText('12')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('labs-indicator').props.style)).toMatchObject({ position: 'absolute', right: 0, top: 0 });
  screen.unmount();
  renderButton();
  expect(screen.queryByTestId('labs-indicator')).toBeNull();
});

test('the standard hit slop unless another is given', () => {
  renderButton();
  expect(screen.getByTestId('like').props.hitSlop).toEqual(STANDARD_HIT_SLOP);
});

describe('press', () => {
  afterEach(() => jest.restoreAllMocks());

  test('onPress runs first, then the icon springs back from 0 to 1 with the overdamped spring', () => {
    const order: string[] = [];
    jest.spyOn(Reanimated, 'withSpring').mockImplementation((toValue) => {
      order.push(`spring to ${String(toValue)}`);
      return toValue;
    });
    renderButton({ onPress: () => order.push('press') });
    fireEvent.press(screen.getByTestId('like'));
    expect(order).toEqual(['press', 'spring to 1']);
    expect(Reanimated.withSpring).toHaveBeenCalledWith(1, PRESS_SPRING);
    expect(PRESS_SPRING).toEqual({ stiffness: 500, mass: 1, damping: 100 });
  });

  test('without animation a press only calls onPress; a long press gets no animation', () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderButton({ onPress, onLongPress, animated: false });
    fireEvent.press(screen.getByTestId('like'));
    fireEvent(screen.getByTestId('like'), 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    expect(spring).not.toHaveBeenCalled();
  });

  test('a disabled button takes no touches', () => {
    const onPress = jest.fn();
    renderButton({ onPress, disabled: true });
    fireEvent.press(screen.getByTestId('like'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    [0, 1],
    [0.25, 0.9],
    [0.5, 0.8],
    [0.75, 0.9],
    [1, 1],
    [-1, 1],
    [2, 1],
  ])('at press value %s the icon is scaled to %s', (press, scale) => {
    expect(pressScale(press)).toBeCloseTo(scale, 10);
  });
});
