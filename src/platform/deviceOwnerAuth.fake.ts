import type { AuthenticateDeviceOwner, DeviceOwnerAuthFailure, DeviceOwnerAuthResult } from './deviceOwnerAuth.types';

export type { DeviceOwnerAuthFailure, DeviceOwnerAuthResult } from './deviceOwnerAuth.types';

/** How the owner, or the platform, answers the next prompts. */
type Outcome = { kind: 'answer'; result: DeviceOwnerAuthResult } | { kind: 'throw'; error: Error };

const SUCCESS: Outcome = { kind: 'answer', result: { success: true } };

let outcome: Outcome = SUCCESS;
let prompts = 0;

export const authenticateDeviceOwner: AuthenticateDeviceOwner = async () => {
  prompts += 1;
  if (outcome.kind === 'throw') throw outcome.error;
  return outcome.result;
};

export const __fake = {
  /** The owner confirms every prompt; none asked yet. */
  reset(): void {
    outcome = SUCCESS;
    prompts = 0;
  },
  succeed(): void {
    outcome = SUCCESS;
  },
  /** Every later prompt ends unconfirmed with `error` (a wrong finger by default). */
  fail(error: DeviceOwnerAuthFailure = 'authentication_failed'): void {
    outcome = { kind: 'answer', result: { success: false, error } };
  },
  /** The owner closes every later prompt. */
  cancel(): void {
    outcome = { kind: 'answer', result: { success: false, error: 'user_cancel' } };
  },
  /** Every later prompt rejects with `error`, as a failing platform call does. */
  throw(error: Error = new Error('The device-owner prompt failed')): void {
    outcome = { kind: 'throw', error };
  },
  /** How many prompts were shown since the last reset. */
  prompts(): number {
    return prompts;
  },
};
