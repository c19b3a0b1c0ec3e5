import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { plainRecord, type AppInfo } from './appInfo.types';

export type { AppInfo, AppOs } from './appInfo.types';

export const appInfo: AppInfo = Object.freeze({
  nativeVersion: Application.nativeApplicationVersion,
  buildNumber: Application.nativeBuildVersion,
  applicationId: Application.applicationId,
  os: Platform.OS === 'android' ? 'android' : 'ios',
  osVersion: Device.osVersion,
  deviceModel: Device.modelName,
  manifestExtra: plainRecord(Constants.expoConfig?.extra),
});
