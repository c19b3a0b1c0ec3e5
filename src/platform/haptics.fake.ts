import type { Impact, ImpactStyle } from './haptics.types';

export type { ImpactStyle } from './haptics.types';

let calls: ImpactStyle[] = [];

export const impact: Impact = async (style) => {
  calls.push(style);
};

export const __fake = {
  reset(): void {
    calls = [];
  },
  /** The styles of every impact since the last reset, in order. */
  calls(): readonly ImpactStyle[] {
    return [...calls];
  },
};
