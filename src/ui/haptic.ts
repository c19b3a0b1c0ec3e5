import { impact, type ImpactStyle } from '@/platform/haptics';

import { isAndroid } from './platformFlags';

export interface HapticOptions {
  /** Skip the feedback on Android. */
  iosOnly?: boolean;
}

function fire(style: ImpactStyle, { iosOnly = false }: HapticOptions = {}): Promise<void> | undefined {
  if (iosOnly && isAndroid) return undefined;
  return impact(style);
}

/** Impact feedback; callers never wait for the returned completion. */
export const Haptic = {
  lightImpact: (options?: HapticOptions) => fire('light', options),
  mediumImpact: (options?: HapticOptions) => fire('medium', options),
  heavyImpact: (options?: HapticOptions) => fire('heavy', options),
} as const;
