/*
 * Draws a fixed-size SVG whose exported width and height also set the viewBox, so one drawing unit
 * equals one layout unit.
 */
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { staticColors } from '@/ui/theme/designTokens';

export const WORDMARK_WIDTH = 114;
export const WORDMARK_HEIGHT = 42;

/** The product's wordmark: its name in white capitals on a black bar. */
export function WordmarkYorvex() {
  // The bar spans x = 0.5 to 113.5, and the text is centred on 57.
  return (
    <Svg testID="wordmark-yorvex" width={WORDMARK_WIDTH} height={WORDMARK_HEIGHT} viewBox={`0 0 ${WORDMARK_WIDTH} ${WORDMARK_HEIGHT}`}>
      <Rect x={0.5} y={0} width={113} height={WORDMARK_HEIGHT} fill={staticColors.black[100]} />
      <SvgText x={WORDMARK_WIDTH / 2} y={28} fill={staticColors.white[100]} fontSize={20} fontWeight="700" textAnchor="middle" letterSpacing={2}>
        YORVEX
      </SvgText>
    </Svg>
  );
}
