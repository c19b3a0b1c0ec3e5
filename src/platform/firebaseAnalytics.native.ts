import { getAnalytics } from '@react-native-firebase/analytics';

import type { LogAnalyticsEvent } from './firebaseAnalytics.types';

export type { AnalyticsEventParams } from './firebaseAnalytics.types';

// async: the library checks names synchronously, and a refused name must reject, not throw.
export const logAnalyticsEvent: LogAnalyticsEvent = async (name, params) => {
  await getAnalytics().logEvent(name, params);
};
