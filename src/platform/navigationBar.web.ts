import type { ShowNavigationBarOverContent } from './navigationBar.types';

// A browser has no system navigation bar.
export const showNavigationBarOverContent: ShowNavigationBarOverContent = () => {};
