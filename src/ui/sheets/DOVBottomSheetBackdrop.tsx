import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedReaction,
  useAnimatedStyle,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useThemeDOV } from '../theme/dovTheme';
import { useBottomSheetModal } from './sheetHost';

/** The scrim's opacity once the sheet rests at its first snap point. */
export const BACKDROP_OPACITY = 0.5;

/** The scrim's opacity at a sheet index: 0 closed, rising linearly to 0.5 at the first snap point. */
export function backdropOpacity(index: number): number {
  'worklet';
  return interpolate(index, [-1, 0], [0, BACKDROP_OPACITY], Extrapolation.CLAMP);
}

export type DOVBottomSheetBackdropProps = BottomSheetBackdropProps & { children?: ReactNode };

/** The dimmed layer behind a sheet; a touch on it dismisses the topmost sheet. */
export function DOVBottomSheetBackdrop({ animatedIndex, style, children }: DOVBottomSheetBackdropProps) {
  const { theme } = useThemeDOV();
  const { dismiss } = useBottomSheetModal();
  const [active, setActive] = useState(false);

  // Only the crossing between closed and open reaches the event loop; the fade stays on the UI thread.
  useAnimatedReaction(
    () => animatedIndex.get() > -1,
    (open, previous) => {
      if (open !== previous) scheduleOnRN(setActive, open);
    },
  );
  const fade = useAnimatedStyle(() => ({ opacity: backdropOpacity(animatedIndex.get()) }));
  const onPressIn = useCallback(() => {
    dismiss();
  }, [dismiss]);

  // Closed, it draws nothing, so touches reach the screen beneath.
  if (!active) return null;
  return (
    <Animated.View testID="sheet-backdrop" style={[style, { backgroundColor: theme.app.scrim }, fade]}>
      {/* The browser's press responder waits 50 ms before press-in unless told otherwise. */}
      <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="Close" delayPressIn={0} onPressIn={onPressIn}>
        <View testID="sheet-backdrop-touchable" style={StyleSheet.absoluteFill} />
      </TouchableWithoutFeedback>
      {children}
    </Animated.View>
  );
}
