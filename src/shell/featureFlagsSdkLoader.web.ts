// The flag SDK as a script of its own, which the first screen does not wait for: until it has
// loaded, every treatment is "control" and the flags follow the device cache, as before the
// client is ready.
import type * as sdk from './featureFlagsSdk';

export type FlagSdkModule = typeof sdk;

export function loadFlagSdk(): FlagSdkModule | Promise<FlagSdkModule> {
  return import('./featureFlagsSdk');
}
