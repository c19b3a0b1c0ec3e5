import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { DOVText } from '../DOVText';
import { PRESS_AREA } from '../pressArea';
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
  /** Makes the whole row pressable; the texts are the button that a screen reader and the keyboard reach. */
  onPress?: () => void;
  /** What a screen reader reads for the row's button; its texts unless given. */
  accessibilityLabel?: string;
  /** The element at the right end: a follow button, a check box, a count. */
  extraRight?: Draw;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const PRESSED_OPACITY = 0.2;

/**
 * The list row: a picture, a title, an optional subtitle and an optional element at the right.
 * The picture and the right element may hold controls of their own (a profile's avatar, a follow
 * button), so the row around them only takes presses, and its texts are its button.
 */
export function DOVCard({ icon, title, subtitle, onPress, accessibilityLabel, extraRight, containerStyle, testID }: DOVCardProps) {
  const { theme } = useThemeDOV();
  // The texts' own press dims the whole row, as a press beside them does.
  const [textsPressed, setTextsPressed] = useState(false);
  const dimmed = textsPressed && styles.pressed;

  const texts = (
    <>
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
    </>
  );

  return (
    <View testID={testID} style={[styles.outer, containerStyle]}>
      <TouchableOpacity
        testID={testID && `${testID}-row`}
        {...PRESS_AREA}
        disabled={!onPress}
        activeOpacity={onPress ? PRESSED_OPACITY : 1}
        onPress={onPress}
        style={styles.row}
      >
        <View style={[styles.main, dimmed]}>
          {icon?.()}
          {onPress ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={accessibilityLabel}
              onPress={onPress}
              onPressIn={() => setTextsPressed(true)}
              onPressOut={() => setTextsPressed(false)}
              style={styles.texts}
            >
              {texts}
            </Pressable>
          ) : (
            <View style={styles.texts}>{texts}</View>
          )}
        </View>
        <View style={[extraRight ? styles.extraRight : undefined, dimmed]}>{extraRight?.()}</View>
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
  pressed: { opacity: PRESSED_OPACITY },
});
