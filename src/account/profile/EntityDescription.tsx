/*
 * Draws a description capped at a few lines and adds a toggle when the full text is longer. An
 * uncapped, invisible copy of the text is laid out first, and its line count, reported directly or
 * worked out from its height on the web, decides whether the toggle appears. That one result is
 * kept in state and the copy is then dropped. A change of text puts the state back to its start,
 * so the cycle runs again.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Platform, type StyleProp, StyleSheet, type TextLayoutEvent, type TextStyle, View } from 'react-native';

import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { GhostButton } from '@/ui/buttons';
import { DOVText, TEXT_VARIANTS } from '@/ui/DOVText';
import { CaretDownLineIcon } from '@/ui/icons/CaretDownLineIcon';
import { CaretUpLineIcon } from '@/ui/icons/CaretUpLineIcon';
import { useRNLayoutAnimation } from '@/ui/overlays/useRNLayoutAnimation';
import { useTheme } from '@/ui/theme/legacyTheme';

/** Lines shown while collapsed. */
export const DESCRIPTION_COLLAPSED_LINES = 3;

/** The lines of a laid-out text block from its height (the browser reports no text lines). */
export function linesFromHeight(height: number, lineHeight: number = TEXT_VARIANTS.body.lineHeight): number {
  // Rounding absorbs small layout differences: a height of 81 at a line height of 20 is 4.05, so 4
  // lines. A line height of zero or less gives 0, which counts as short text.
  return lineHeight > 0 ? Math.round(height / lineHeight) : 0;
}

export interface EntityDescriptionProps {
  description?: string | null;
  textStyle?: StyleProp<TextStyle>;
}

interface Flags {
  expanded: boolean;
  truncatable: boolean;
  measured: boolean;
}

const FRESH: Flags = { expanded: false, truncatable: false, measured: false };

/**
 * A centred description cut to three lines, with "See more" when it is longer. It is measured by
 * an invisible full copy, again whenever the text changes (a bio that arrives late or is edited).
 */
export function EntityDescription({ description, textStyle }: EntityDescriptionProps) {
  const text = description ?? '';
  const { theme } = useTheme();
  const [flags, setFlags] = useState<Flags>(FRESH);
  const [measuredText, setMeasuredText] = useState(text);
  // Resetting during render makes React render again before anything is shown, so new text never
  // appears with the old text's flags. The comparison ends the loop, as the second pass finds both
  // texts equal.
  if (measuredText !== text) {
    setMeasuredText(text);
    setFlags(FRESH);
  }
  const { expanded, truncatable, measured } = flags;
  useRNLayoutAnimation(expanded);

  const onLines = (lines: number) => {
    // The first measurement wins, and a later layout event leaves the state untouched. With the
    // limit of 3, 3 lines give no toggle and 4 lines do.
    setFlags((current) => (current.measured ? current : { ...current, truncatable: lines > DESCRIPTION_COLLAPSED_LINES, measured: true }));
  };
  const onTextLayout = (event: TextLayoutEvent) => onLines(event.nativeEvent.lines.length);
  const onLayout = (event: LayoutChangeEvent) => onLines(linesFromHeight(event.nativeEvent.layout.height));

  return (
    <View testID="entity-description">
      <DOVText
        testID="entity-description-text"
        variant="body"
        weight="medium"
        align="center"
        color={theme.Primary.$400}
        numberOfLines={expanded ? undefined : DESCRIPTION_COLLAPSED_LINES}
        style={[styles.text, textStyle]}
      >
        {text}
      </DOVText>
      {!measured && text !== '' && (
        <DOVText
          testID="entity-description-measure"
          variant="body"
          weight="medium"
          style={styles.measure}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          {...(Platform.OS === 'web' ? { onLayout } : { onTextLayout })}
        >
          {text}
        </DOVText>
      )}
      {truncatable && (
        <View style={styles.control}>
          <GhostButton
            testID="entity-description-toggle"
            hug
            title={expanded ? 'See less' : 'See more'}
            IconRight={expanded ? CaretUpLineIcon : CaretDownLineIcon}
            onPress={() => setFlags((current) => ({ ...current, expanded: !current.expanded }))}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The measuring copy is absolute, so it adds no height to the screen, and takes its parent's full
 * width, so its lines wrap at a real width.
 */
const styles = StyleSheet.create({
  text: { overflow: 'hidden' },
  measure: { position: 'absolute', left: -SCREEN_WIDTH, width: '100%', opacity: 0 },
  control: { marginTop: 8, alignItems: 'center' },
});
