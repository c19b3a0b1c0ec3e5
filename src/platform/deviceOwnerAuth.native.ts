import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthenticateDeviceOwner } from './deviceOwnerAuth.types';

export type { DeviceOwnerAuthFailure, DeviceOwnerAuthResult } from './deviceOwnerAuth.types';

export const authenticateDeviceOwner: AuthenticateDeviceOwner = async () => {
  const result = await LocalAuthentication.authenticateAsync();
  return result.success ? { success: true } : { success: false, error: result.error };
};
