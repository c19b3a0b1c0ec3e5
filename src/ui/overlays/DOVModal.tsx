import { type ReactNode, useEffect, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

/** The card's slide, and how long the window outlasts a closing card. */
export const MODAL_TRANSITION_MS = 500;

export interface DOVModalProps {
  /** Whether the caller wants the modal open. */
  visible: boolean;
  /** Called with false when the user taps outside the card. */
  setVisible: (visible: boolean) => void;
  /** Laid over the dimmed full-window area; callers centre the card with it. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The card. */
  children?: ReactNode;
}

// A tap on the card itself must not reach the dimmed area around it.
const keepTap = () => {};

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

  return (
    <Modal visible={visible || lingering} transparent animationType="fade">
      <Pressable
        testID="dov-modal-scrim"
        accessibilityLabel="Close"
        onPress={() => setVisible(false)}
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
        {visible && (
          <Animated.View
            entering={SlideInDown.duration(MODAL_TRANSITION_MS)}
            exiting={SlideOutDown.duration(MODAL_TRANSITION_MS)}
          >
            <Pressable testID="dov-modal-card" accessible={false} onPress={keepTap}>
              {children}
            </Pressable>
          </Animated.View>
        )}
      </Pressable>
    </Modal>
  );
}

export default DOVModal;

const styles = StyleSheet.create({
  scrim: { flex: 1 },
});
