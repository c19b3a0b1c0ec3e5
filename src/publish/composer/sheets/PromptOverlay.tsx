/*
 * Draws a pressable chip showing a prompt without its flags. The stripped text is worked out first
 * and decides the rest: whether a text is drawn beside the icon, whether the chip stretches or
 * stays narrow, and what the press callbacks receive. A parent therefore gets back the shown text,
 * not the full prompt it passed in.
 */
import { useMemo } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { stripFlagsFromPrompt } from '@/create/promptFlags';
import { DOVText } from '@/ui/DOVText';
import { PromptIcon } from '@/ui/icons/PromptIcon';
import { SpacerH } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export interface PromptOverlayProps {
  /**
   * Without a handler the Pressable is given undefined rather than a wrapper that would have
   * nothing to call.
   */
  onPress?: (shownText: string) => void;
  onLongPress?: (shownText: string) => void;
  prompt?: string | null;
  /**
   * Comes last in the chip's style array, so it overrides the chip's own values, `alignSelf`
   * included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The prompt chip over a media: the prompt without its flags beside the prompt icon. */
export default function PromptOverlay({ onPress, onLongPress, prompt, style, testID = 'prompt-overlay' }: PromptOverlayProps) {
  const { theme } = useThemeDOV();
  // A missing prompt and one made of flags alone, such as `--seed 42`, both end up as an empty
  // text and so give the bare icon.
  const text = useMemo(() => stripFlagsFromPrompt(prompt ?? ''), [prompt]);
  const color = theme.button.transparent.fg.fg_active;
  const hasText = text !== '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress && (() => onPress(text))}
      onLongPress={onLongPress && (() => onLongPress(text))}
      style={[
        styles.pill,
        { backgroundColor: theme.feed_tags.detail.bg.active },
        // A bare icon keeps the chip narrow; a text fills the width it is given.
        hasText ? styles.wide : styles.narrow,
        style,
      ]}
    >
      <PromptIcon size={sizing.icon.sm_16} color={color} />
      {hasText && (
        <>
          <SpacerH width={sizing.spacing.sm_8} />
          <DOVText variant="bodySmall" color={color} numberOfLines={1} ellipsizeMode="tail" selectable style={styles.text}>
            {text}
          </DOVText>
        </>
      )}
    </Pressable>
  );
}

export { PromptOverlay };

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: sizing.spacing.xs_4,
    paddingHorizontal: sizing.spacing.sm_8,
    borderRadius: sizing.radius.m_4,
  },
  wide: { alignSelf: 'stretch' },
  narrow: { alignSelf: 'flex-start' },
  text: { flexShrink: 1 },
});
