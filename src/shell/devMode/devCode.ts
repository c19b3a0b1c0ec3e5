import { createUseMutation } from '@/core/http/queryFactories';
import * as secureStore from '@/platform/secureStore';

import type { VersionInfo } from '@/base/appEnv';

/** The secure-store key of the last developer code that the back end accepted on this device. */
export const DEV_CODE_KEY = 'dev-code';

export type DevCheckBody = { devCode: string };

/** The back end's check of a developer code: succeeds when it accepts the code, else fails with `ApiError`. */
export const useCheckDevCode = createUseMutation<unknown, DevCheckBody>('/dev/check');

export function saveDevCodeInStorage(code: string): Promise<void> {
  return secureStore.setItem(DEV_CODE_KEY, code);
}

/** The stored code; null when none is stored. */
export function readStoredDevCode(): Promise<string | null> {
  return secureStore.getItem(DEV_CODE_KEY);
}

export async function deleteDevCodeInStorage(): Promise<void> {
  const stored = await secureStore.getItem(DEV_CODE_KEY);
  if (stored) await secureStore.deleteItem(DEV_CODE_KEY);
}

/**
 * The badge's label: the environment name's first letter, the version's minor part as written,
 * and "." with the patch part unless it is "0" ("p26" for 3.26.0 in prod, "d26.1" for 3.26.1 in dev).
 */
export function devBadgeLabel(envName: string, { minor, patch }: VersionInfo['versionStrings']): string {
  const withPatch = patch !== undefined && patch !== '' && patch !== '0' ? `.${patch}` : '';
  return `${envName.charAt(0)}${minor ?? ''}${withPatch}`;
}
