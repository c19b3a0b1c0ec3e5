import type { StoredSession } from '@/core/auth/storedSessions';

/**
 * The switcher's list: the stored accounts, with the signed-in one put in its own place with its
 * data refreshed, or first when this phone has not stored it yet.
 */
export function shownSessions(stored: readonly StoredSession[], current: StoredSession | undefined): StoredSession[] {
  if (!current) return [...stored];
  const index = stored.findIndex((session) => session.userId === current.userId);
  if (index === -1) return [current, ...stored];
  return stored.map((session, at) => (at === index ? current : session));
}

export interface CurrentAccountInputs {
  userId: string | null;
  idToken: string | null;
  sessionId: string | undefined;
  username: string | undefined;
  pfp: string | undefined;
}

/**
 * The signed-in account as the switcher stores it, when its user id and token are known. Fields
 * whose query has not answered yet keep the stored entry's values instead of being blanked.
 */
export function currentAccount(
  { userId, idToken, sessionId, username, pfp }: CurrentAccountInputs,
  stored: readonly StoredSession[],
): StoredSession | undefined {
  if (!userId || !idToken) return undefined;
  const known = stored.find((session) => session.userId === userId);
  return {
    userId,
    sessionId: sessionId ?? known?.sessionId ?? '',
    idToken,
    username: username ?? known?.username ?? '',
    pfp: pfp ?? known?.pfp ?? '',
  };
}
