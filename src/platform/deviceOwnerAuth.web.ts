import type { AuthenticateDeviceOwner } from './deviceOwnerAuth.types';

export type { DeviceOwnerAuthFailure, DeviceOwnerAuthResult } from './deviceOwnerAuth.types';

// A page cannot ask for the phone's biometrics or passcode: it answers as a phone without them.
export const authenticateDeviceOwner: AuthenticateDeviceOwner = async () => ({ success: false, error: 'not_available' });
