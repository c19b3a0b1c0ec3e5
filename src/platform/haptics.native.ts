import * as Haptics from 'expo-haptics';

import type { Impact, ImpactStyle } from './haptics.types';

export type { ImpactStyle } from './haptics.types';

const styles: Record<ImpactStyle, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export const impact: Impact = (style) => Haptics.impactAsync(styles[style]);
