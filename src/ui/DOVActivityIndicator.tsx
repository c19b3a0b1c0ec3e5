import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { DOVText } from './DOVText';
import { useThemeDOV } from './theme/dovTheme';
import { sizing, staticColors } from './theme/designTokens';
import { SpacerV } from './spacers';

/** One full turn. */
export const SPINNER_TURN_MS = 750;

// A 2-unit band of the ring around (8, 8) between radii 7 and 4.9, from twelve o'clock clockwise
// through 250 degrees to just below nine o'clock, with round ends.
export const SPINNER_PATH =
  'M8 1A7 7 0 1 1 1.422 10.394A1.05 1.05 0 0 1 3.396 9.676A4.9 4.9 0 1 0 8 3.1A1.05 1.05 0 0 1 8 1Z';

export interface DOVActivityIndicatorProps {
  color?: string;
  size?: number;
}

function Spinner({ color = staticColors.white[100], size = sizing.icon.sm_16 }: DOVActivityIndicatorProps) {
  const angle = useSharedValue(0);

  useEffect(() => {
    // Each repetition starts again from 0: a constant clockwise turn, never reversed.
    angle.value = withRepeat(withTiming(360, { duration: SPINNER_TURN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(angle);
  }, [angle]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotateZ: `${angle.value}deg` }] }));

  return (
    <Animated.View style={[styles.centre, { width: size, height: size }, turning]}>
      <Svg width={size} height={size} viewBox="0 0 16 16">
        <Path d={SPINNER_PATH} fill={color} stroke="none" />
      </Svg>
    </Animated.View>
  );
}

/** The app's spinner; redraws only when its colour or size change. */
export const DOVActivityIndicator = memo(Spinner);
DOVActivityIndicator.displayName = 'DOVActivityIndicator';

/** A spinner filling its parent, with an optional line of text below it. */
export function SpinnerScreen({ text }: { text?: string }) {
  const { theme } = useThemeDOV();
  const color = theme.button.brand.fg.fg_loading;
  return (
    <View style={styles.screen}>
      <DOVActivityIndicator color={color} />
      {text !== undefined && (
        <>
          <SpacerV />
          <DOVText align="center" color={color}>
            {text}
          </DOVText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
