import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { GilroyFont } from '@/ui/fonts';

import { ENHANCE_GRADIENT_FROM, ENHANCE_GRADIENT_TO, SvgDefs, useSvgId } from './PromptEnhanceButton';

/** Where the gradient reaches its end colour, from the left edge of the text's box. */
export const ENHANCE_TEXT_GRADIENT_WIDTH = 120;
const FONT_SIZE = 13;
const LINE_HEIGHT = 18;
const BASELINE = 0.75;

/**
 * The nudge beside the enhance button, in a left-to-right gradient. An invisible copy of the text
 * sizes the box; the drawn text sits over it, right-aligned, its baseline at 75 % of the height.
 */
export function PromptEnhanceText({ text }: { text: string }) {
  const gradientId = useSvgId('enhance-text');
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View testID="prompt-enhance-text" onLayout={onLayout}>
      <Text
        numberOfLines={1}
        style={[styles.font, styles.sizer]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {text}
      </Text>
      {box && box.width > 0 && (
        <View style={styles.overlay}>
          <Svg width={box.width} height={box.height} accessibilityLabel={text}>
            <SvgDefs>
              <LinearGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                x1={0}
                y1={0}
                x2={ENHANCE_TEXT_GRADIENT_WIDTH}
                y2={0}
              >
                <Stop offset={0} stopColor={ENHANCE_GRADIENT_FROM} />
                <Stop offset={1} stopColor={ENHANCE_GRADIENT_TO} />
              </LinearGradient>
            </SvgDefs>
            <SvgText
              x={box.width}
              y={box.height * BASELINE}
              textAnchor="end"
              fontFamily={GilroyFont.SEMI}
              fontSize={FONT_SIZE}
              fill={`url(#${gradientId})`}
            >
              {text}
            </SvgText>
          </Svg>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: GilroyFont.SEMI, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT },
  sizer: { opacity: 0 },
  overlay: { position: 'absolute', top: 0, left: 0 },
});
