import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { DOVText } from '../DOVText';
import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

type Draw = () => ReactNode;

export interface DOVCardProps {
  /** The element at the left: an avatar, a thumbnail, an icon. */
  icon?: Draw;
  /** One line of text, or the element to draw instead. */
  title: string | Draw;
  /** Up to three lines of text, or the element to draw instead. */
  subtitle?: string | Draw;
  /** Makes the whole row pressable. */
  onPress?: () => void;
  /** The element at the right end: a follow button, a check box, a count. */
  extraRight?: Draw;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The list row: a picture, a title, an optional subtitle and an optional element at the right. */
export function DOVCard({ icon, title, subtitle, onPress, extraRight, containerStyle, testID }: DOVCardProps) {
  const { theme } = useThemeDOV();
  return (
    <View testID={testID} style={[styles.outer, containerStyle]}>
      <TouchableOpacity
        testID={testID && `${testID}-row`}
        disabled={!onPress}
        activeOpacity={onPress ? 0.2 : 1}
        onPress={onPress}
        style={styles.row}
      >
        <View style={styles.main}>
          {icon?.()}
          <View style={styles.texts}>
            {typeof title === 'function' ? (
              title()
            ) : (
              <DOVText variant="bodySmall" weight="semi" numberOfLines={1} ellipsizeMode="tail">
                {title}
              </DOVText>
            )}
            {subtitle !== undefined && (
              <View style={styles.subtitle}>
                {typeof subtitle === 'function' ? (
                  subtitle()
                ) : (
                  <DOVText
                    variant="bodySmall"
                    size={14}
                    weight="medium"
                    color={theme.text.secondary}
                    numberOfLines={3}
                    style={styles.subtitleText}
                  >
                    {subtitle}
                  </DOVText>
                )}
              </View>
            )}
          </View>
        </View>
        <View style={extraRight ? styles.extraRight : undefined}>{extraRight?.()}</View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingVertical: sizing.spacing.sm_8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.lg_16 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  texts: { flex: 1 },
  subtitle: { minHeight: 24, flexDirection: 'row', alignItems: 'center' },
  // Wraps inside the row instead of running past it.
  subtitleText: { flexShrink: 1 },
  extraRight: { marginLeft: 10 },
});
