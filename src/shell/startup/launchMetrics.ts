import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets at launch, which phones report before the first render. */
export function launchWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
