import { type ComponentType, type ReactNode, useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { PromptEnhanceLoadingAnimation } from './PromptEnhanceLoadingAnimation';

// The browser build's typings leave children out of Defs, which it renders all the same.
export const SvgDefs = Defs as unknown as ComponentType<{ children: ReactNode }>;

export const ENHANCE_GRADIENT_FROM = '#9A77FF';
export const ENHANCE_GRADIENT_TO = '#37FFB7';

/** The button's side, in points. */
export const ENHANCE_BUTTON_SIZE = 40;
const GLYPH_OFFSET = 7.5;

// A 24-unit magic wand: a slanted wand and three plus-shaped sparkles.
export const MAGIC_WAND_GLYPH = [
  'M2.1 20.1L13.1 9.1L14.9 10.9L3.9 21.9Z',
  'M16.2 3h1.6v2.2h2.2v1.6h-2.2V9h-1.6V6.8H14V5.2h2.2Z',
  'M7.8 2.5h1.4v1.3h1.3v1.4H9.2v1.3H7.8V5.2H6.5V3.8h1.3Z',
  'M18.8 13.5h1.4v1.3h1.3v1.4h-1.3v1.3h-1.4v-1.3h-1.3v-1.4h1.3Z',
] as const;

/** An id usable in `url(#...)` references: React's ids hold colons. */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** The gradient from the bottom up to mid-height, blending to the top edge, over `height` user units. */
function RingGradient({ id, height }: { id: string; height: number }) {
  return (
    <LinearGradient id={id} gradientUnits="userSpaceOnUse" x1={0} y1={height} x2={0} y2={0}>
      <Stop offset={0} stopColor={ENHANCE_GRADIENT_FROM} />
      <Stop offset={0.5} stopColor={ENHANCE_GRADIENT_FROM} />
      <Stop offset={1} stopColor={ENHANCE_GRADIENT_TO} />
    </LinearGradient>
  );
}

/** The 40 × 40 drawing: a gradient ring around a black disc, and the wand in the same gradient. */
export function PromptEnhanceButtonSvg() {
  const ringId = useSvgId('enhance-ring');
  const glyphId = useSvgId('enhance-glyph');
  const half = ENHANCE_BUTTON_SIZE / 2;
  return (
    <Svg
      testID="prompt-enhance-svg"
      width={ENHANCE_BUTTON_SIZE}
      height={ENHANCE_BUTTON_SIZE}
      viewBox={`0 0 ${ENHANCE_BUTTON_SIZE} ${ENHANCE_BUTTON_SIZE}`}
    >
      <SvgDefs>
        <RingGradient id={ringId} height={ENHANCE_BUTTON_SIZE} />
        {/* Referenced inside the moved group: its units are the glyph's own. */}
        <RingGradient id={glyphId} height={24} />
      </SvgDefs>
      <Circle cx={half} cy={half} r={half} fill={`url(#${ringId})`} />
      <Circle cx={half} cy={half} r={half - 2} fill="#000000" />
      <G transform={`translate(${GLYPH_OFFSET} ${GLYPH_OFFSET})`} fill={`url(#${glyphId})`}>
        {MAGIC_WAND_GLYPH.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
    </Svg>
  );
}

export interface PromptEnhanceButtonProps {
  enhancingPrompt: boolean;
  onPress: () => void;
}

/** The round enhance button, with the orbs turning behind it while an enhancement runs; never disabled. */
export function PromptEnhanceButton({ enhancingPrompt, onPress }: PromptEnhanceButtonProps) {
  return (
    <View testID="prompt-enhance-slot" style={styles.slot}>
      {enhancingPrompt && <PromptEnhanceLoadingAnimation />}
      <Pressable
        testID="prompt-enhance-button"
        accessibilityRole="button"
        accessibilityLabel="Enhance prompt"
        onPress={onPress}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      >
        <PromptEnhanceButtonSvg />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: ENHANCE_BUTTON_SIZE, height: ENHANCE_BUTTON_SIZE },
  touch: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  pressed: { opacity: 0.5 },
});
