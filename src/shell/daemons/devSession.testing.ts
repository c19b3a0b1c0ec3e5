// For tests: the device session that the in-process development back end keeps, read and written
// with requests signed by the stored sign-in, as the app signs its own.
import { getStandardHeaders } from '@/core/http/apiClient';

import { API_ORIGIN } from '../../../test/server';

export type DevSessionRecord = { id: string; pushToken: string | null; pushTokenFcm: string | null; updatedAt: string };

/** GET /user/session of this device. */
export async function serverSession(): Promise<DevSessionRecord> {
  const res = await fetch(`${API_ORIGIN}/api/user/session`, { headers: await getStandardHeaders('/user/session') });
  return ((await res.json()) as { result: DevSessionRecord }).result;
}

/** POST /auth/session of this device, as a registration made earlier. */
export async function storeServerSessionTokens(tokens: { pushToken?: string; pushTokenFcm?: string }): Promise<void> {
  const body = JSON.stringify(tokens);
  const res = await fetch(`${API_ORIGIN}/api/auth/session`, {
    method: 'POST',
    headers: await getStandardHeaders('/auth/session', body),
    body,
  });
  if (!res.ok) throw new Error(`Storing the session tokens failed with ${res.status}`);
}
