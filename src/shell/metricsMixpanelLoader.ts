// The analytics library, loaded with the rest of the app: a phone's bundle gains nothing from
// splitting (the browser build loads it apart, see the .web file).
import { createMixpanel } from './metricsMixpanel';

export function loadMixpanel(): Promise<{ createMixpanel: typeof createMixpanel }> {
  return Promise.resolve({ createMixpanel });
}
