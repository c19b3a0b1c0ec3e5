import type { Impact } from './haptics.types';

export type { ImpactStyle } from './haptics.types';

// Browsers have no haptics; this is how a phone without them answers.
export const impact: Impact = async () => {};
