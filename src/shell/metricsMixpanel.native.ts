import { Mixpanel } from 'mixpanel-react-native';

/** The analytics service's client over its native SDK. */
export function createMixpanel(token: string): Mixpanel {
  return new Mixpanel(token, false);
}
