// The flag SDK, in the phones' one bundle: handed over at once, so the first client starts
// fetching while the app loads (the browser build loads it apart, see the .web file).
import * as sdk from './featureFlagsSdk';

export type FlagSdkModule = typeof sdk;

export function loadFlagSdk(): FlagSdkModule | Promise<FlagSdkModule> {
  return sdk;
}
