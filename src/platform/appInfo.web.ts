import Constants from 'expo-constants';
import UAParser from 'ua-parser-js';

import { plainRecord, type AppInfo } from './appInfo.types';

export type { AppInfo, AppOs } from './appInfo.types';

// The device fields are what the browser's user agent tells ("" counts as telling nothing). Each
// is read from the user agent when first asked: matching every browser, engine and device pattern
// at start-up cost the first screen several milliseconds, and only the developer tools show the model.
let parser: UAParser | undefined;
const userAgent = (): UAParser => (parser ??= new UAParser(typeof navigator === 'undefined' ? '' : navigator.userAgent));
let osVersion: string | null | undefined;
let deviceModel: string | null | undefined;

export const appInfo: AppInfo = Object.freeze({
  nativeVersion: null,
  buildNumber: null,
  applicationId: null,
  os: 'web',
  get osVersion() {
    if (osVersion === undefined) osVersion = userAgent().getOS().version || null;
    return osVersion;
  },
  get deviceModel() {
    if (deviceModel === undefined) deviceModel = userAgent().getDevice().model || null;
    return deviceModel;
  },
  manifestExtra: plainRecord(Constants.expoConfig?.extra),
});
