import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER_WIDTH } from '@/core/vocab/layout';

import { DOVText } from '../DOVText';
import { useTheme } from '../theme/legacyTheme';

export type HeaderDraw = () => ReactNode;

export interface DOVStackHeaderProps {
  /** A text, or the element to draw instead. */
  title?: string | HeaderDraw;
  /** Default: the legacy palette's `Primary.$600`. */
  titleColor?: string;
  headerLeft?: HeaderDraw;
  headerRight?: HeaderDraw;
  /** Transparent when none is given. */
  backgroundColor?: string;
  /** In the modal group: no top safe-area inset. */
  modalPresentation?: boolean;
}

/**
 * The header bar of stack screens. With a left element the two side slots share the free width
 * equally and the title sits in the middle; without one the title sits at the left.
 */
export function DOVStackHeader({
  title,
  titleColor,
  headerLeft,
  headerRight,
  backgroundColor,
  modalPresentation,
}: DOVStackHeaderProps) {
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const left = headerLeft?.();
  const hasLeft = left !== undefined && left !== null && left !== false;
  return (
    <View
      testID="stack-header"
      style={[
        styles.bar,
        {
          paddingTop: modalPresentation ? GUTTER_WIDTH : insets.top + GUTTER_WIDTH,
          backgroundColor: backgroundColor ?? 'transparent',
        },
      ]}
    >
      {hasLeft && (
        <View testID="stack-header-left" style={styles.side}>
          {left}
        </View>
      )}
      <View testID="stack-header-title" style={styles.title}>
        {typeof title === 'function'
          ? title()
          : title !== undefined && (
              <DOVText variant="body" weight="semi" align="center" color={titleColor ?? theme.Primary.$600}>
                {title}
              </DOVText>
            )}
      </View>
      <View testID="stack-header-right" style={[styles.side, styles.right]}>
        {headerRight?.()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: GUTTER_WIDTH,
    paddingBottom: GUTTER_WIDTH,
  },
  side: { flex: 1 },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
  // Touches around the title reach the slots beside it.
  title: { alignItems: 'center', pointerEvents: 'box-none' },
});
