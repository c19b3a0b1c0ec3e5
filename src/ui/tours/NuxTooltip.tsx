import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { DOVText } from '../DOVText';
import { sizing } from '../theme/designTokens';
import { useTheme } from '../theme/legacyTheme';
import { useNuxContext } from './nuxContext';
import { findTourStep } from './tourConfig';

export const NUX_COLOR = '#654DFF';

/** Where the text panel goes: under the target, or above it for a target in the lower half. */
export type NuxTooltipSide = 'below' | 'above';

export const NuxTooltipSideContext = createContext<NuxTooltipSide>('below');

/** The outline over the current step's target and the panel with the step's title and text. */
export function NuxTooltip() {
  const { currentStep } = useNuxContext();
  const side = useContext(NuxTooltipSideContext);
  const { theme: legacy } = useTheme();
  if (!currentStep?.measurements) return null;
  const { width, height } = currentStep.measurements;
  const step = findTourStep(currentStep.id);
  const above = side === 'above';
  return (
    <View testID="nux-tooltip" style={[{ width }, above && styles.reversed]}>
      <View testID="nux-outline" style={[styles.outline, { width, height }, above ? styles.outlineAbove : styles.outlineBelow]} />
      <View testID="nux-panel" style={[styles.panel, { width }, above ? styles.panelAbove : styles.panelBelow]}>
        <DOVText variant="headline" weight="bold" color={legacy.Static.White}>
          {step?.title ?? ''}
        </DOVText>
        <DOVText variant="bodySmall" weight="semi" color={legacy.Static.White}>
          {step?.description ?? ''}
        </DOVText>
      </View>
    </View>
  );
}

const { xxs_2, xs_4, sm_8, md_12 } = sizing.spacing;

const styles = StyleSheet.create({
  reversed: { flexDirection: 'column-reverse' },
  outline: { borderWidth: 3, borderStyle: 'solid', borderColor: NUX_COLOR },
  // The rounded corners are those away from the panel.
  outlineBelow: { borderTopLeftRadius: xs_4, borderTopRightRadius: xs_4 },
  outlineAbove: { borderBottomLeftRadius: xs_4, borderBottomRightRadius: xs_4 },
  panel: { backgroundColor: NUX_COLOR, padding: md_12, gap: xxs_2 },
  panelBelow: { borderBottomLeftRadius: sm_8, borderBottomRightRadius: sm_8 },
  panelAbove: { borderTopLeftRadius: sm_8, borderTopRightRadius: sm_8 },
});
