import { plainRecord, type AppInfo } from './appInfo.types';

export type { AppInfo, AppOs } from './appInfo.types';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

const defaults: AppInfo = Object.freeze({
  nativeVersion: '1.0.0',
  buildNumber: '1',
  applicationId: 'com.example.app',
  os: 'ios',
  osVersion: '18.0',
  deviceModel: 'iPhone 16',
  manifestExtra: plainRecord({}),
});

// One object whose fields the controls rewrite, so code holding `appInfo` sees the change.
const current: Writable<AppInfo> = { ...defaults };

export const appInfo: AppInfo = current;

export const __fake = {
  reset(): void {
    Object.assign(current, defaults);
  },
  set(values: Partial<AppInfo>): void {
    Object.assign(current, values);
    if (values.manifestExtra) current.manifestExtra = plainRecord(values.manifestExtra);
  },
};
