import type { ShowNavigationBarOverContent } from './navigationBar.types';

let requests = 0;

export const showNavigationBarOverContent: ShowNavigationBarOverContent = () => {
  requests += 1;
};

export const __fake = {
  reset(): void {
    requests = 0;
  },
  /** How often the bar was asked to show over the content since the last reset. */
  requests(): number {
    return requests;
  },
};
