import type { AddBackPressListener } from './backPress.types';

export type { BackPressSubscription } from './backPress.types';

// A browser has no hardware back button; its history back is the navigator's concern.
export const addBackPressListener: AddBackPressListener = () => ({ remove: () => {} });
