/** Why the device owner was not confirmed, in the platform's own words where it gives them. */
export type DeviceOwnerAuthFailure =
  | 'user_cancel'
  | 'system_cancel'
  | 'app_cancel'
  | 'not_available'
  | 'not_enrolled'
  | 'passcode_not_set'
  | 'lockout'
  | 'authentication_failed'
  | (string & {});

export type DeviceOwnerAuthResult = { success: true } | { success: false; error: DeviceOwnerAuthFailure };

/**
 * Asks the phone to confirm its owner (biometrics, else the passcode) with the platform's default
 * prompt. Resolves with the outcome; a device that cannot ask answers `not_available`. Rejects only
 * when the platform itself fails.
 */
export type AuthenticateDeviceOwner = () => Promise<DeviceOwnerAuthResult>;
