/*
 * Draws an absolutely positioned bar of three parts over the profile: a left slot, the user name
 * and a right slot. It holds no state: the host passes the animated style, the user and the
 * overflow handler, while the safe-area inset and the screen-below check come from hooks. The bar
 * itself takes no touches, only its children can.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ViewStyle } from 'react-native';

import { GUTTER_WIDTH } from '@/core/vocab/layout';
import { GhostInverseIconButton, type IconButtonProps } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { SpilloverIconH } from '@/ui/icons/SpilloverIconH';
import { shadows } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useHasScreenBelow } from './EntityDetailSectionList';

/** The floating bar's distance below the safe-area top. */
export const PROFILE_TOP_NAV_OFFSET = 16;

/**
 * Declared at module level because BackButton takes a component type: one created during render
 * would be a new type each time, and React would remount the button.
 */
function ShadowedGhostInverseIconButton(props: IconButtonProps) {
  // `shadow` follows the spread, so it wins over a value in the props.
  return <GhostInverseIconButton {...props} shadow />;
}

export interface ProfileTopNavProps {
  /**
   * Turns off touches on the bar and its buttons, so they reach what lies behind. It changes no
   * looks; any fade or movement comes from `topNavAnimStyle`.
   */
  isShowcaseActive: boolean;
  /**
   * Applied last in the style list, so a property set here replaces the bar's own, `top` included.
   */
  topNavAnimStyle: AnimatedStyle<ViewStyle>;
  username: string | undefined;
  /** The viewed user; without one there is no overflow button. */
  userId: string | undefined;
  onPressOverflow: () => void;
}

/** The profile's floating bar: back (with a screen below), the user name, the overflow button. */
export function ProfileTopNav({ isShowcaseActive, topNavAnimStyle, username, userId, onPressOverflow }: ProfileTopNavProps) {
  const { top } = useSafeAreaInsets();
  const { theme } = useThemeDOV();
  const hasScreenBelow = useHasScreenBelow();
  return (
    <Animated.View
      testID="profile-top-nav"
      pointerEvents={isShowcaseActive ? 'none' : 'box-none'}
      style={[styles.bar, { top: top + PROFILE_TOP_NAV_OFFSET }, topNavAnimStyle]}
    >
      <View style={styles.side}>{hasScreenBelow && <BackButton IconButton={ShadowedGhostInverseIconButton} />}</View>
      <View style={styles.centre} pointerEvents="none">
        <DOVText testID="profile-top-nav-name" variant="body" weight="semi" color={theme.text.inverse} numberOfLines={1} style={shadows.style.text}>
          {username ?? ''}
        </DOVText>
      </View>
      <View style={[styles.side, styles.right]}>
        {!!userId && (
          <GhostInverseIconButton
            testID="profile-overflow-button"
            Icon={SpilloverIconH}
            accessibilityLabel="More options"
            shadow
            metricsTag="Profile overflow button"
            onPress={onPressOverflow}
          />
        )}
      </View>
    </Animated.View>
  );
}

/**
 * Both slots keep this width even when empty, so the name stays centred with or without the
 * buttons.
 */
const SIDE_WIDTH = 48;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: GUTTER_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: SIDE_WIDTH, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center' },
});
