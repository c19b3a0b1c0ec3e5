// The analytics library as a chunk of its own, fetched while the first screen is drawn.
import type { createMixpanel } from './metricsMixpanel';

export function loadMixpanel(): Promise<{ createMixpanel: typeof createMixpanel }> {
  return import('./metricsMixpanel');
}
