import { memo } from 'react';
import { type Insets, Platform, Pressable, StyleSheet, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { STANDARD_HIT_SLOP } from '@/core/vocab/layout';

import { DOVText } from '../DOVText';
import { LabsIndicator } from '../headers/LabsIndicator';
import type { IconComponent } from '../icons/types';
import { feedButton, shadows } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

// A browser draws a view's shadow around its box, which is a dark square behind an icon; the
// shadow of the drawing itself is a drop-shadow filter there.
function iconShadow(): ViewStyle {
  const { shadowColor, shadowOffset, shadowRadius } = shadows.style.icon;
  if (Platform.OS !== 'web') return shadows.style.icon;
  return {
    filter: `drop-shadow(${shadowOffset?.width ?? 0}px ${shadowOffset?.height ?? 0}px ${shadowRadius ?? 0}px ${String(shadowColor)})`,
  };
}

const ICON_SHADOW = iconShadow();

/** An overdamped spring: back to full size without overshoot. */
export const PRESS_SPRING = { stiffness: 500, mass: 1, damping: 100 } as const;

/** The icon's scale along the press value, piecewise linear through 0 -> 1, 0.5 -> 0.8, 1 -> 1. */
export function pressScale(press: number): number {
  'worklet';
  const value = Math.min(1, Math.max(0, press));
  return value <= 0.5 ? 1 - 0.4 * value : 0.6 + 0.4 * value;
}

export interface FeedIconButtonProps {
  Icon: IconComponent;
  /** What a screen reader reads for it ("Like", "Close"); a caption other than the label is read after it. */
  accessibilityLabel: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /** A caption under the icon. */
  text?: string;
  selected?: boolean;
  /** The icon's colour while selected; the brand colour without it. */
  selectedColor?: string;
  disabled?: boolean;
  /** Shows the labs dot. */
  labs?: boolean;
  /** The press bounce. */
  animated?: boolean;
  hitSlop?: Insets;
  testID?: string;
}

/** The label, then a caption that says more (a count); a caption that repeats the label is read once. */
export function feedButtonName(label: string, text?: string): string {
  if (!text || text.trim().toLowerCase() === label.trim().toLowerCase()) return label;
  return `${label}, ${text}`;
}

function FeedIconButtonBase({
  Icon,
  accessibilityLabel,
  onPress,
  onLongPress,
  text,
  selected,
  selectedColor,
  disabled,
  labs,
  animated = true,
  hitSlop = STANDARD_HIT_SLOP,
  testID,
}: FeedIconButtonProps) {
  const { theme } = useThemeDOV();
  const baseColor = disabled ? theme.feed.fg_inactive : theme.feed.fg_active;
  const iconColor = selected ? (selectedColor ?? theme.button.brand.bg.bg_active) : baseColor;

  const press = useSharedValue(1);
  const scaled = useAnimatedStyle(() => {
    const scale = pressScale(press.get());
    return { transform: [{ scaleX: scale }, { scaleY: scale }] };
  });

  const handlePress = () => {
    onPress?.();
    if (animated) press.set(withSequence(withTiming(0, { duration: 0 }), withSpring(1, PRESS_SPRING)));
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={feedButtonName(accessibilityLabel, text)}
      accessibilityState={{ disabled: Boolean(disabled), selected }}
      onPress={handlePress}
      onLongPress={onLongPress}
      disabled={disabled}
      hitSlop={hitSlop}
      style={styles.button}
    >
      <Animated.View testID={testID && `${testID}-icon`} style={scaled}>
        <Icon size={feedButton.icon_size} color={iconColor} style={ICON_SHADOW} />
      </Animated.View>
      {labs && <LabsIndicator absolute right style={styles.labs} />}
      {!!text && (
        <DOVText variant="footnote" weight="semi" color={baseColor} style={shadows.style.text}>
          {text}
        </DOVText>
      )}
    </Pressable>
  );
}

/** An icon button laid over full-screen media, with a caption and a press bounce. */
const FeedIconButton = memo(FeedIconButtonBase);
FeedIconButton.displayName = 'FeedIconButton';
export default FeedIconButton;

const styles = StyleSheet.create({
  button: {
    padding: feedButton.padding,
    gap: feedButton.space_btwn,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labs: { top: 0 },
});
