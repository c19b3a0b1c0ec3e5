import { LinearGradient } from 'expo-linear-gradient';
import { type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { IconButtonFace } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { PromptIcon } from '@/ui/icons/PromptIcon';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { InsideBorder } from './InsideBorder';
import { type TypewriterTextStyle, TypewriterAnimatedText } from './TypewriterAnimatedText';

/** The prompts the "From text" card types, in this order. */
export const TEXT_EXAMPLES: readonly string[] = Object.freeze([
  'Generate any image instantly.',
  'A bionic dog running through a forest',
  'A herd of piñata horses running in a valley',
]);

/** The first of the longest examples: it gives the line its height. */
const LONGEST_EXAMPLE = TEXT_EXAMPLES.reduce((longest, example) => (example.length > longest.length ? example : longest), '');

const LINE_STYLE: TypewriterTextStyle = { variant: 'bodySmall', weight: 'semi', color: staticColors.white[75] };
const SHEEN = [staticColors.purple[500], staticColors.purple[300], staticColors.purple[500]] as const;
const PRESSED_OPACITY = 0.7;

export interface PostFromTextCardProps {
  onPress?: () => void;
  /** Runs the typing line. */
  animate?: boolean;
  rightCaret?: boolean;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/** "From text": a purple card whose line types example prompts. */
export function PostFromTextCard({ onPress, animate, rightCaret = false, style, disabled = false, testID }: PostFromTextCardProps) {
  const { theme } = useThemeDOV();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      activeOpacity={PRESSED_OPACITY}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, style]}
    >
      <LinearGradient colors={SHEEN} start={{ x: -0.5, y: -0.5 }} end={{ x: 1.5, y: 1.5 }} style={styles.sheen} />
      <View style={styles.row}>
        <View style={styles.column}>
          <View style={styles.badge}>
            <PromptIcon size={sizing.icon.md_20} color={theme.Nav.fg_active} />
          </View>
          <View style={styles.bottom}>
            <DOVText weight="bold" color={staticColors.white[100]}>
              From text
            </DOVText>
            <View>
              <DOVText {...LINE_STYLE} style={styles.invisible} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                {LONGEST_EXAMPLE}
              </DOVText>
              <View style={styles.lineLayer}>
                <TypewriterAnimatedText animate={!!animate} textExamples={TEXT_EXAMPLES} textStyle={LINE_STYLE} />
              </View>
            </View>
          </View>
        </View>
        {rightCaret && (
          <View style={styles.caret}>
            {/* Drawn only: the card is the button. */}
            <IconButtonFace testID="card-caret" Icon={CaretRightLineIcon} styleConfig={theme.button.ghost} disabled={disabled} />
          </View>
        )}
      </View>
      <InsideBorder />
    </TouchableOpacity>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  card: { borderRadius: sizing.radius.l_8, backgroundColor: staticColors.purple[600], overflow: 'hidden' },
  sheen: { ...FILL, borderRadius: sizing.radius.l_8, pointerEvents: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, padding: sizing.spacing.md_12, justifyContent: 'space-between' },
  badge: {
    alignSelf: 'flex-start',
    padding: sizing.spacing.sm_8,
    borderRadius: sizing.radius.xxl_20,
    backgroundColor: staticColors.white[25],
  },
  bottom: { gap: sizing.spacing.xs_4 },
  invisible: { opacity: 0 },
  lineLayer: { ...FILL },
  caret: { justifyContent: 'flex-end', padding: sizing.spacing.xs_4 },
});
