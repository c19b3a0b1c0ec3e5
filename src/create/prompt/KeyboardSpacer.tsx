import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/ui/keyboard/KeyboardHeightProvider';

/**
 * As tall as the animated keyboard height or the bottom safe-area inset, whichever is larger,
 * worked out on the UI thread at every frame of the keyboard's animation.
 */
export function KeyboardSpacer() {
  const { keyboardHeightAnim } = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  const style = useAnimatedStyle(() => ({ height: Math.max(keyboardHeightAnim.get(), bottom) }));
  return <Animated.View testID="keyboard-spacer" style={style} />;
}
