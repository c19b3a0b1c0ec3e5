import { useCallback, useEffect, useRef } from 'react';

import { AUTH_WALLET_CHAIN_KEY, type DeviceTuple, getNonce } from '@/core/auth/authSignIn';
import { useAuth } from '@/core/auth/authState';
import { AppSlug } from '@/core/vocab/routes';

import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';

export const SUDO_AUTH_FAILED = 'Failed to authenticate';
export const SUDO_AUTH_REPORT = 'Fail with useDevAuth';

export type SudoAuthArgs = { userTerm: string };

/** The body of POST "/api/auth/dev/sudo-auth". */
export type SudoAuthBody = {
  device: DeviceTuple;
  nonce: string;
  userTerm: string;
  devCode: string | undefined;
  appSlug: AppSlug;
};

function identityTokenOf(answer: unknown): string | null {
  const result = (answer as { result?: { identityToken?: unknown } } | null)?.result;
  const token = result?.identityToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * A function that signs the app in as the user the back end finds for `userTerm` (an id or a
 * username), with this device's key and the developer code accepted in this run. Only the sign-in
 * state changes; nothing else is reset. Fails with the error it met, after reporting it.
 */
export function useSudoAuth(): (args: SudoAuthArgs) => Promise<void> {
  const auth = useAuth();
  // The signer of the moment of the call, not of the draw that made the function.
  const latest = useRef(auth);
  useEffect(() => {
    latest.current = auth;
  });

  return useCallback(async ({ userTerm }: SudoAuthArgs) => {
    const { authWallet, setAuthState } = latest.current;
    try {
      const apiDomain = appEnvConfig.apiDomain;
      const nonce = await getNonce(apiDomain);
      const body: SudoAuthBody = {
        device: [AUTH_WALLET_CHAIN_KEY, await authWallet.signPersonalMessage(nonce), await authWallet.getAddress()],
        nonce,
        userTerm,
        devCode: appEnvConfig.devCode,
        appSlug: AppSlug.Dovrantis,
      };
      const response = await fetch(`${apiDomain}/api/auth/dev/sudo-auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (response.status >= 400) throw new Error(SUDO_AUTH_FAILED);
      const identityToken = identityTokenOf(await response.json());
      // Storing the key without a token would look like a finished sign-in.
      if (!identityToken) throw new Error(SUDO_AUTH_FAILED);
      await setAuthState({ idToken: identityToken, privKey: await authWallet.getPrivateKey() });
    } catch (error) {
      appException(SUDO_AUTH_REPORT, error);
      throw error;
    }
  }, []);
}
