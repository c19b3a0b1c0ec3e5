import { getDefaultStore } from 'jotai';

import * as secureStore from '@/platform/secureStore';
import { appException } from '@/base/errorReporting';

import { type StoredSession, storedSessions } from '../state/appAtoms';

export type { StoredSession } from '../state/appAtoms';

/** Secure-store key prefix of a stored account's identity token; the account's user id follows. */
export const STORED_SESSION_TOKEN_KEY_PREFIX = 'stored-session-token-';

export function storedSessionTokenKey(userId: string): string {
  return `${STORED_SESSION_TOKEN_KEY_PREFIX}${userId}`;
}

/** The stored accounts, as the switcher lists them (entries of earlier versions may carry their token). */
export function getStoredSessions(): readonly StoredSession[] {
  return getDefaultStore().get(storedSessions);
}

/** A stored account's identity token: the entry's own (earlier versions), else the secure store's. */
export async function readStoredSessionToken(session: StoredSession): Promise<string | null> {
  if (session.idToken) return session.idToken;
  return secureStore.getItem(storedSessionTokenKey(session.userId));
}

function withoutToken({ idToken: _idToken, ...session }: StoredSession): StoredSession {
  return session;
}

/**
 * Writes the list: each entry's token into the secure store, and the list without tokens to
 * `storedSessions`. A token the secure store refuses is reported and not kept anywhere else
 * (tokens never go to the device store); that account then needs a new sign-in.
 */
export async function saveStoredSessions(sessions: readonly StoredSession[]): Promise<void> {
  const withTokens = sessions.filter((session) => session.idToken);
  const results = await Promise.allSettled(
    withTokens.map((session) => secureStore.setItem(storedSessionTokenKey(session.userId), session.idToken as string)),
  );
  getDefaultStore().set(storedSessions, sessions.map(withoutToken));
  results.forEach((result, index) => {
    if (result.status === 'rejected') {
      appException('saveStoredSessions', result.reason, { userId: withTokens[index]?.userId });
    }
  });
}

/**
 * Empties the list ("stored-sessions" holds "[]") and deletes the token of every account it
 * held from the secure store; fails, after trying every deletion, when one was refused.
 */
export async function clearStoredSessions(): Promise<void> {
  const store = getDefaultStore();
  const held = store.get(storedSessions);
  store.set(storedSessions, []);
  const results = await Promise.allSettled(
    held.map((session) => secureStore.deleteItem(storedSessionTokenKey(session.userId))),
  );
  const refused = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (refused.length > 0) {
    throw new Error(`${refused.length} stored-session token(s) could not be deleted from the secure store`, {
      cause: refused[0]?.reason,
    });
  }
}
