import { type ReactNode, useEffect, useState } from 'react';
import { Modal, Pressable, type PressableStateCallbackType, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { XIcon } from '../icons/XIcon';
import { PRESS_AREA } from '../pressArea';
import { sizing, staticColors } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

/** The card's slide, and how long the window outlasts a closing card. */
export const MODAL_TRANSITION_MS = 500;

export interface DOVModalProps {
  /** Whether the caller wants the modal open. */
  visible: boolean;
  /** Called with false when the user taps outside the card, presses "Close" or goes back. */
  setVisible: (visible: boolean) => void;
  /** Laid over the dimmed full-window area; callers centre the card with it. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The card. */
  children?: ReactNode;
}

// A tap on the card itself must not reach the dimmed area around it.
const keepTap = () => {};

// The browser's press state also tells keyboard focus; a phone's has only `pressed`.
type CloseState = PressableStateCallbackType & { focused?: boolean };

/**
 * A card over a dimmed window: the card slides up from below as it opens and down as it closes,
 * and the window stays until the card has gone.
 */
export function DOVModal({ visible, setVisible, containerStyle, children }: DOVModalProps) {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  // While the card slides out the window stays; opening again in that time cancels the hide.
  const [lingering, setLingering] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setLingering(!visible);
  }
  useEffect(() => {
    if (!lingering) return undefined;
    const hide = setTimeout(() => setLingering(false), MODAL_TRANSITION_MS);
    return () => clearTimeout(hide);
  }, [lingering]);

  const close = () => setVisible(false);
  return (
    <Modal visible={visible || lingering} transparent animationType="fade" onRequestClose={close}>
      {/* The dimmed area holds the card and its controls: it takes taps but is no control itself. */}
      <Pressable
        testID="dov-modal-scrim"
        {...PRESS_AREA}
        onPress={close}
        style={[
          styles.scrim,
          {
            paddingTop: theme.app.system_padding,
            paddingHorizontal: theme.app.system_padding,
            paddingBottom: sizing.spacing.lg_16 + insets.bottom,
            backgroundColor: theme.app.scrim,
          },
          containerStyle,
        ]}
      >
        {/*
          The dismissal that a screen reader and the keyboard reach: undrawn, in the corner of the dimmed
          area, where a tap closes anyway; the browser shows it while it has the keyboard's focus.
        */}
        <Pressable
          testID="dov-modal-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={({ focused }: CloseState) => [styles.close, { top: insets.top }, !focused && styles.undrawn]}
        >
          <XIcon size={sizing.icon.lg_24} color={staticColors.white[100]} />
        </Pressable>
        {visible && (
          <Animated.View
            entering={SlideInDown.duration(MODAL_TRANSITION_MS)}
            exiting={SlideOutDown.duration(MODAL_TRANSITION_MS)}
          >
            <Pressable testID="dov-modal-card" {...PRESS_AREA} onPress={keepTap}>
              {children}
            </Pressable>
          </Animated.View>
        )}
      </Pressable>
    </Modal>
  );
}

export default DOVModal;

// 44 points: the smallest touch target the platforms' guidelines allow.
const CLOSE_SIZE = 44;

const styles = StyleSheet.create({
  scrim: { flex: 1 },
  close: {
    position: 'absolute',
    right: 0,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  undrawn: { opacity: 0 },
});
