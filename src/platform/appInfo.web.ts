import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { plainRecord, type AppInfo } from './appInfo.types';

export type { AppInfo, AppOs } from './appInfo.types';

// The device fields are what the browser's user agent tells; the library answers "" when
// it tells nothing.
export const appInfo: AppInfo = Object.freeze({
  nativeVersion: null,
  buildNumber: null,
  applicationId: null,
  os: 'web',
  osVersion: Device.osVersion || null,
  deviceModel: Device.modelName || null,
  manifestExtra: plainRecord(Constants.expoConfig?.extra),
});
