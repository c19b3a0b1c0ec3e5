import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { STANDARD_HIT_SLOP } from '@/core/vocab/layout';
import { useShadowBannedModal } from '@/feed/social/shadowBan';
// The creation group's notice: the feed draws this button on every post, and the group loads on first use.
import { LazyCreateAtCapacityModal } from '@/shell/navigation/screenGroups';
import { DOVText } from '@/ui/DOVText';
import { YorvexIcon } from '@/ui/icons/YorvexIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** Left to right. */
export const YORVEX_GRADIENT = ['#C127DA', '#4527FD'] as const;
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 0 };

export interface YorvexButtonProps {
  onPress: () => void;
  /** The small form: 58 by 20, the icon left of the label. */
  chip?: boolean;
}

/**
 * Starts a yorvex of a post. A shadow-banned viewer meets the at-capacity notice instead, and
 * `onPress` is not called.
 */
export function YorvexButton({ onPress, chip = false }: YorvexButtonProps) {
  const { theme } = useThemeDOV();
  const { isShadowBanned, isShadowBannedModalVisible, setIsShadowBannedModalVisible } = useShadowBannedModal();
  const handlePress = useCallback(() => {
    if (isShadowBanned) setIsShadowBannedModalVisible(true);
    else onPress();
  }, [isShadowBanned, onPress, setIsShadowBannedModalVisible]);

  const form = chip ? styles.chip : styles.standard;
  return (
    <>
      <TouchableOpacity
        testID="yorvex-button"
        accessibilityRole="button"
        accessibilityLabel="Yorvex"
        activeOpacity={0.75}
        hitSlop={STANDARD_HIT_SLOP}
        onPress={handlePress}
        style={styles.touchable}
      >
        <LinearGradient testID="yorvex-button-gradient" colors={YORVEX_GRADIENT} start={GRADIENT_START} end={GRADIENT_END} style={[styles.body, form]}>
          <YorvexIcon size={chip ? 12 : 24} color={theme.feed.fg_active} />
          <DOVText variant="footnote" weight="semi" color={theme.feed.fg_active}>
            Yorvex
          </DOVText>
        </LinearGradient>
      </TouchableOpacity>
      <LazyCreateAtCapacityModal visible={isShadowBannedModalVisible} setVisible={setIsShadowBannedModalVisible} />
    </>
  );
}

const styles = StyleSheet.create({
  touchable: { borderRadius: 4 },
  body: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  standard: { width: 48, height: 64, flexDirection: 'column', gap: 8 },
  chip: { width: 58, height: 20, flexDirection: 'row', gap: 4 },
});
