import { useCallback, useEffect, useRef } from 'react';

import type { AccountType } from '@/core/vocab/accountTypes';
import { appInfo } from '@/platform/appInfo';
import { AppEnv, appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';

import { useAuth } from './authState';

/** The chain key that the back end expects in the device tuple of a secp256k1 device key. */
export const AUTH_WALLET_CHAIN_KEY = 'ethereum';

/** The build environment's name; "debug" when the build sets none. */
export const APP_ENV: string = appEnvConfig.appEnv || AppEnv.Debug;

/** The app's package identifier, with "." and the environment's name outside prod. */
export const BUNDLE_ID: string = appEnvConfig.bundleId;

if (!appInfo.applicationId) {
  console.warn(`The platform reports no application id; sign-in sends the client id ${BUNDLE_ID}`);
}

/** The client id sent at sign-in: the platform's application id, else `BUNDLE_ID`. */
export function signInClientId(): string {
  return appInfo.applicationId || BUNDLE_ID;
}

/** [chain key, the device's signature of the nonce, the device's address]. */
export type DeviceTuple = [string, string, string];

/** The body of POST "/auth/social/initialize". */
export type SocialAuthInitSchema = {
  nonce: string;
  device: DeviceTuple;
  /** The provider's identity or access token. */
  socialToken: string;
  socialProvider: AccountType;
  clientId?: string;
  email?: string;
  fullname?: string;
};

/** What the social sign-in answers: {result: {identityToken}} on success, {code, error} otherwise. */
export type SocialAuthInitAnswer = {
  result?: { identityToken?: unknown };
  code?: unknown;
  error?: unknown;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A fresh sign-in nonce. Sent without the standard headers: nobody is signed in yet. */
export async function getNonce(apiDomain: string): Promise<string> {
  const response = await fetch(`${apiDomain}/api/auth/warrant`, { method: 'POST' });
  const answer: unknown = await response.json();
  const nonce = isRecord(answer) ? answer.nonce : undefined;
  if (typeof nonce !== 'string' || nonce === '') throw new Error('The nonce answer carries no nonce');
  return nonce;
}

/** Sends the social sign-in; gives the parsed answer whatever its status. */
export async function initializeSocialAuth(body: SocialAuthInitSchema, apiDomain: string): Promise<SocialAuthInitAnswer> {
  const response = await fetch(`${apiDomain}/api/auth/social/initialize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  return isRecord(answer) ? answer : {};
}

export type SocialSignInArgs = {
  socialToken: string;
  socialProvider: AccountType;
  email?: string | null;
  fullname?: string | null;
};

/** Leaves out the fields that have no value. */
function withValues<T extends Record<string, unknown>>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== null)) as T;
}

/**
 * A function that signs in with a provider token: nonce, device tuple, identity token. On success
 * the sign-in state holds the identity token and this device's key; on failure it is unchanged.
 */
export function useSocialAuth(): (args: SocialSignInArgs) => Promise<void> {
  const auth = useAuth();
  // The signer of the moment of the call, not of the draw that made the function.
  const latest = useRef(auth);
  useEffect(() => {
    latest.current = auth;
  });

  return useCallback(async ({ socialToken, socialProvider, email, fullname }: SocialSignInArgs) => {
    const { authWallet, setAuthState } = latest.current;
    try {
      const apiDomain = appEnvConfig.apiDomain;
      const nonce = await getNonce(apiDomain);
      const device: DeviceTuple = [AUTH_WALLET_CHAIN_KEY, await authWallet.signPersonalMessage(nonce), await authWallet.getAddress()];
      const answer = await initializeSocialAuth(
        withValues({
          device,
          nonce,
          socialToken,
          socialProvider,
          clientId: signInClientId(),
          email: email ?? undefined,
          fullname: fullname ?? undefined,
        }),
        apiDomain,
      );
      // Without a token nothing is stored: storing the key alone would leave a signed-out state
      // that looks like a finished sign-in.
      const identityToken = answer.result?.identityToken;
      if (typeof identityToken !== 'string' || identityToken === '') {
        const code = typeof answer.code === 'string' ? answer.code : 'no identity token';
        throw new Error(`The sign-in was refused (${code})`);
      }
      await setAuthState({ idToken: identityToken, privKey: await authWallet.getPrivateKey() });
    } catch (error) {
      appException('Fail with useSocialAuth', error);
      throw error;
    }
  }, []);
}
