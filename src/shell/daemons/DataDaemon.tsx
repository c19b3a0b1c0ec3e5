import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { LinkedAccount } from '@/core/vocab/accountTypes';
import { AccountType } from '@/core/vocab/accountTypes';
import { useSessionMutation } from '@/core/auth/authApi';
import { useAuth } from '@/core/auth/authState';
import { useTemplates } from '@/core/queries/creationQueries';
import { useMyProfile } from '@/core/queries/profileQueries';
import { useUserRoles, useUserStats } from '@/core/queries/userContentQueries';
import { type UserSession, useSession, useUserSettings } from '@/core/queries/userQueries';
import { intercomLoginStrooleanStoredAtom } from '@/core/state/appAtoms';
import { Stroolean } from '@/core/vocab/enums';
import {
  PUSH_TOKEN_REPORT,
  registerForPushNotificationsAsync,
  registerForPushNotificationsFcmAsync,
} from '@/social/pushRegistration';

import { appException, upsertSentryUser } from '@/base/errorReporting';
import { metricsIdentify, setMetricsUserProperty } from '../metrics';
import { useIntercom } from '../supportChat/useIntercom';

/** The outside identities of a user's linked accounts; each absent when no account gives it. */
export type LinkedIdentity = { twitter?: string; discord?: string; email?: string };

/** The first X and chat-service account names, and the first e-mail that is not empty. */
export function linkedIdentityOf(accounts: readonly LinkedAccount[] | null | undefined): LinkedIdentity {
  const list = accounts ?? [];
  return {
    twitter: list.find((account) => account.accountType === AccountType.Twitter)?.accountUsername,
    discord: list.find((account) => account.accountType === AccountType.Discord)?.accountUsername,
    email: list.find((account) => !!account.email)?.email ?? undefined,
  };
}

/** Whether the session already holds both tokens from a write that is not in the past. */
function sessionIsCurrent(session: UserSession | undefined): boolean {
  if (!session?.pushToken || !session.pushTokenFcm) return false;
  return Date.parse(session.updatedAt) >= Date.now();
}

// Absent values go to analytics as null, which clears a value the profile once had.
const orNull = (value: string | undefined) => value ?? null;

/**
 * Keeps the signed-in user's identity current in error reporting, analytics and the support
 * chat, loads the data that screens expect in the query cache, and registers this phone's push
 * tokens once per mount for each signed-in user. Draws nothing.
 */
export function DataDaemon() {
  const { userId } = useAuth();
  const signedIn = userId !== null;

  const profile = useMyProfile().data?.result;
  const stats = useUserStats({ userId }).data?.result;
  useUserRoles({ userId });
  useTemplates();
  const settings = useUserSettings({ enabled: signedIn });
  const session = useSession({ enabled: signedIn }).data?.result;
  const chatState = useAtomValue(intercomLoginStrooleanStoredAtom);
  const { intercomLogin, sendTokenToIntercom } = useIntercom();
  const { mutateAsync: sendPushTokens } = useSessionMutation();

  const { twitter, discord, email } = useMemo(() => linkedIdentityOf(profile?.linkedAccounts), [profile?.linkedAccounts]);

  useEffect(() => {
    if (profile) upsertSentryUser({ id: profile.userId, username: profile.username, twitter, discord });
  }, [profile, twitter, discord]);

  useEffect(() => {
    if (!userId) return;
    metricsIdentify(userId).catch(() => {
      // Later events stay anonymous; the next start identifies again.
    });
    setMetricsUserProperty('userId', userId);
  }, [userId]);

  useEffect(() => {
    if (!profile) return;
    setMetricsUserProperty('username', profile.username);
    setMetricsUserProperty('$name', profile.username);
    setMetricsUserProperty('$avatar', profile.pfpUri);
  }, [profile]);

  useEffect(() => {
    if (!stats) return;
    setMetricsUserProperty('followers', stats.followers);
    setMetricsUserProperty('following', stats.followees);
    setMetricsUserProperty('postCount', stats.posts);
  }, [stats]);

  const hasProfile = profile !== undefined;
  useEffect(() => {
    if (!hasProfile) return;
    setMetricsUserProperty('twitter', orNull(twitter));
    setMetricsUserProperty('discord', orNull(discord));
    setMetricsUserProperty('email', orNull(email));
  }, [hasProfile, twitter, discord, email]);

  // Support chat: retried on every change of the daemon's data until it has logged in.
  const intercomEnabled = settings.isSuccess && settings.data?.result?.intercomEnabled === true;
  const loginRunning = useRef(false);
  useEffect(() => {
    if (!intercomEnabled || chatState === Stroolean.Yes || loginRunning.current) return;
    loginRunning.current = true;
    void intercomLogin().finally(() => {
      loginRunning.current = false;
    });
  }, [intercomEnabled, chatState, intercomLogin, settings.data, profile, stats, session]);

  // Push registration: once per mount for each signed-in user.
  const [chatStateAtMount] = useState(chatState);
  const registeredFor = useRef<string | null>(null);
  const latest = useRef({ session, sendPushTokens, sendTokenToIntercom });
  useEffect(() => {
    latest.current = { session, sendPushTokens, sendTokenToIntercom };
  });
  useEffect(() => {
    // Signed out there is no session to attach tokens to.
    if (!userId || registeredFor.current === userId) return;
    registeredFor.current = userId;
    if (sessionIsCurrent(latest.current.session)) return;
    void (async () => {
      let pushTokenFcm: string | undefined;
      let pushToken: string | undefined;
      try {
        pushTokenFcm = await registerForPushNotificationsFcmAsync({ silent: true });
        pushToken = await registerForPushNotificationsAsync({ silent: true });
      } catch {
        // A refused platform call ends the registration for this mount.
        return;
      }
      if (!pushToken && !pushTokenFcm) return;
      const body = { ...(pushToken && { pushToken }), ...(pushTokenFcm && { pushTokenFcm }) };
      latest.current.sendPushTokens(body).catch((error: unknown) => {
        appException(PUSH_TOKEN_REPORT, error, { location: 'DataDaemon' });
      });
      if (pushToken && chatStateAtMount === Stroolean.Yes) void latest.current.sendTokenToIntercom(pushToken);
    })();
  }, [userId, chatStateAtMount]);

  return null;
}
