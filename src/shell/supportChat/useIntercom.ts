import { useAtom } from 'jotai';
import { useCallback, useMemo } from 'react';

import { useValidateIntercom } from '@/core/auth/authApi';
import { useAuth } from '@/core/auth/authState';
import { useSession } from '@/core/queries/userQueries';
import { intercomLoginStrooleanStoredAtom } from '@/core/state/appAtoms';
import { Stroolean } from '@/core/vocab/enums';
import { appInfo } from '@/platform/appInfo';
import * as supportChat from '@/platform/supportChat';

import { appException } from '@/base/errorReporting';
import { localLog } from '../localLog';
import { type MeRecord, useMe } from './meQuery';

export const INTERCOM_LOGIN_REPORT = 'Failed to login to Intercom';
export const INTERCOM_LOGOUT_REPORT = 'Failed to logout of Intercom';
export const INTERCOM_TOKEN_REPORT = 'Failed to register push token with Intercom';
export const MISSING_DIGEST_LOG = '## useIntercom: Failed to login to Intercom. Missing hash digest.';
export const TOKEN_REGISTERED_LOG = '## useIntercom: Token registered with intercom';

const REPORT_CONTEXT = { location: 'useIntercomLogin' } as const;

/** Every character but the last four replaced by "*". */
export function maskToken(token: string): string {
  return '*'.repeat(Math.max(0, token.length - 4)) + token.slice(-4);
}

/** The e-mail of the first linked account whose e-mail is not null; nothing when that one is empty. */
function loginEmailOf(me: MeRecord): string | undefined {
  const email = me.linkedAccounts?.find((account) => account.email !== null && account.email !== undefined)?.email;
  return email || undefined;
}

function customAttributesOf(me: MeRecord): Record<string, string> {
  return {
    username: me.profile?.username ?? '',
    website: me.profile?.website ?? '',
    appId: appInfo.applicationId ?? '',
    appVersion: appInfo.nativeVersion ?? '',
    buildVersion: appInfo.buildNumber ?? '',
  };
}

async function registerToken(token: string): Promise<void> {
  if (await supportChat.sendPushToken(token)) localLog(TOKEN_REGISTERED_LOG, maskToken(token));
}

export interface IntercomIdentity {
  /** Logs the signed-in user into the support chat; never fails. */
  intercomLogin: () => Promise<void>;
  /** Logs the support chat out; never fails. */
  intercomLogout: () => Promise<void>;
  /** Hands a push token to the support chat; never fails. */
  sendTokenToIntercom: (token: string) => Promise<void>;
}

/**
 * Keeps the support chat's idea of the user in step with the signed-in user. The operations see
 * the inputs as they were when the caller last drew.
 */
export function useIntercom(): IntercomIdentity {
  const { userId } = useAuth();
  const signedIn = userId !== null;
  const isAndroid = appInfo.os === 'android' ? Stroolean.Yes : Stroolean.No;
  const digest = useValidateIntercom({ isAndroid })({ enabled: signedIn }).data?.result?.digest;
  const me = useMe({ enabled: signedIn }).data?.result;
  const pushToken = useSession({ enabled: signedIn }).data?.result?.pushToken;
  const [loginFlag, setLoginFlag] = useAtom(intercomLoginStrooleanStoredAtom);

  const intercomLogin = useCallback(async () => {
    if (!me?.id) return;
    if (!digest) {
      localLog(MISSING_DIGEST_LOG);
      return;
    }
    try {
      await supportChat.setUserHash(digest);
      if (loginFlag !== Stroolean.Yes) {
        const email = loginEmailOf(me);
        await supportChat.loginUser(email ? { userId: me.id, email } : { userId: me.id });
      }
      await supportChat.updateAttributes(customAttributesOf(me));
      if (pushToken) await registerToken(pushToken);
      setLoginFlag(Stroolean.Yes);
    } catch (error) {
      appException(INTERCOM_LOGIN_REPORT, error, REPORT_CONTEXT);
    }
  }, [me, digest, loginFlag, pushToken, setLoginFlag]);

  const intercomLogout = useCallback(async () => {
    try {
      await supportChat.logout();
      setLoginFlag(Stroolean.No);
    } catch (error) {
      appException(INTERCOM_LOGOUT_REPORT, error, REPORT_CONTEXT);
    }
  }, [setLoginFlag]);

  const sendTokenToIntercom = useCallback(async (token: string) => {
    try {
      await registerToken(token);
    } catch (error) {
      appException(INTERCOM_TOKEN_REPORT, error, REPORT_CONTEXT);
    }
  }, []);

  return useMemo(
    () => ({ intercomLogin, intercomLogout, sendTokenToIntercom }),
    [intercomLogin, intercomLogout, sendTokenToIntercom],
  );
}
