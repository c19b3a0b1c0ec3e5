import type { AuthRequest } from 'expo-auth-session';
import { useCallback, useEffect, useInsertionEffect, useMemo, useRef } from 'react';

import type { OAuthDiscovery } from '@/base/appEnv';
import { OAUTH2_SECURE_STORE_KEY_PREFIX } from '@/core/auth/logout';
import { openAuthSession } from '@/platform/authBrowser';

import { createPkcePair, randomText } from './oauthCrypto';
import { loadAuthSession } from './authSessionModule';
import { OAUTH_REDIRECT_URI } from './redirect';
import { useBusy, useSecureRecord } from './secureRecord';

// The client side of the OAuth 2.0 authorization-code grant with PKCE S256 (RFC 6749, 7636), its
// refresh and the revocation of its access token (RFC 7009). The app is a public client: no
// request carries a secret. It neither throws nor reports: its callers report what they need.

/** One provider's tokens, kept per client id in the secure store. */
export type OAuth2Tokens = {
  accessToken: string;
  /** Absent when the provider gave none. */
  refreshToken?: string;
};

export interface OAuth2Settings {
  clientId: string;
  scopes: readonly string[];
  discovery: OAuthDiscovery;
}

export interface UseOAuth2 {
  /** True when `tokens` is a record. */
  authenticated: boolean;
  /** This use's copy: undefined until the store has been read, null when nothing is stored. */
  tokens: OAuth2Tokens | null | undefined;
  /** True while `authenticate`, `refresh` or `revoke` runs. */
  loading: boolean;
  /** The new tokens, or nothing when the user cancelled or a step failed. */
  authenticate: () => Promise<OAuth2Tokens | undefined>;
  /** Replaces the stored record with the refreshed tokens; deletes it when the refresh fails. */
  refresh: (refreshToken: string) => Promise<void>;
  /** Revokes the access token and deletes the record; does nothing without a record. */
  revoke: () => Promise<void>;
}

/** The secure-store key of a provider's tokens: the prefix followed by its client id. */
export const oauth2StoreKey = (clientId: string) => OAUTH2_SECURE_STORE_KEY_PREFIX + clientId;

/** An authorization request with its PKCE verifier and `state`, and the address it opens. */
export interface PreparedAuthorization {
  request: AuthRequest;
  url: string;
}

export async function prepareAuthorization({ clientId, scopes, discovery }: OAuth2Settings): Promise<PreparedAuthorization> {
  const { AuthRequest, CodeChallengeMethod, ResponseType } = await loadAuthSession();
  const { verifier, challenge } = await createPkcePair();
  const request = new AuthRequest({
    clientId,
    scopes: [...scopes],
    redirectUri: OAUTH_REDIRECT_URI,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    state: randomText(16),
  });
  request.codeVerifier = verifier;
  request.codeChallenge = challenge;
  return { request, url: await request.makeAuthUrlAsync(discovery) };
}

/**
 * The code of a browser's return, or nothing: the returned `state` must be the request's (a
 * mismatch exchanges nothing), and an error return carries no code.
 */
export function codeOfReturn(request: AuthRequest, returnUrl: string): string | undefined {
  const parsed = request.parseReturnUrl(returnUrl);
  if (parsed.type !== 'success') return undefined;
  const code = parsed.params.code;
  return code ? code : undefined;
}

const tokensOf = (answer: { accessToken: string; refreshToken?: string }): OAuth2Tokens =>
  answer.refreshToken ? { accessToken: answer.accessToken, refreshToken: answer.refreshToken } : { accessToken: answer.accessToken };

export function useOAuth2(settings: OAuth2Settings): UseOAuth2 {
  const { clientId, discovery } = settings;
  const scopeText = settings.scopes.join(' ');
  const { record: tokens, write, remove } = useSecureRecord<OAuth2Tokens>(oauth2StoreKey(clientId));
  const [loading, whileLoading] = useBusy();

  // One request per use, prepared when it mounts, which keeps its verifier until the exchange.
  const prepared = useRef<PreparedAuthorization | null>(null);
  useEffect(() => {
    let live = true;
    prepared.current = null;
    prepareAuthorization({ clientId, scopes: scopeText ? scopeText.split(' ') : [], discovery })
      .then((ready) => {
        if (live) prepared.current = ready;
      })
      .catch(() => {
        // Without a request, authenticate yields nothing.
      });
    return () => {
      live = false;
    };
  }, [clientId, scopeText, discovery]);

  const latestTokens = useRef(tokens);
  useInsertionEffect(() => {
    latestTokens.current = tokens;
  });

  const authenticate = useCallback(
    () =>
      whileLoading(async (): Promise<OAuth2Tokens | undefined> => {
        const ready = prepared.current;
        if (!ready) return undefined;
        try {
          const result = await openAuthSession(ready.url, OAUTH_REDIRECT_URI);
          if (result.type !== 'success') return undefined;
          const code = codeOfReturn(ready.request, result.url);
          if (!code) return undefined;
          const { exchangeCodeAsync } = await loadAuthSession();
          const answer = await exchangeCodeAsync(
            {
              clientId,
              scopes: scopeText ? scopeText.split(' ') : [],
              redirectUri: OAUTH_REDIRECT_URI,
              code,
              extraParams: { code_verifier: ready.request.codeVerifier ?? '' },
            },
            discovery,
          );
          const fresh = tokensOf(answer);
          // Handed back at once; the store takes it meanwhile.
          void write(fresh);
          return fresh;
        } catch {
          return undefined;
        }
      }),
    [whileLoading, clientId, scopeText, discovery, write],
  );

  const refresh = useCallback(
    (refreshToken: string) =>
      whileLoading(async () => {
        let session: Awaited<ReturnType<typeof loadAuthSession>>;
        try {
          session = await loadAuthSession();
        } catch {
          // The provider was not asked: the record stays.
          return;
        }
        let fresh: OAuth2Tokens;
        try {
          fresh = tokensOf(await session.refreshAsync({ clientId, refreshToken }, discovery));
        } catch {
          await remove();
          return;
        }
        await write(fresh);
      }),
    [whileLoading, clientId, discovery, write, remove],
  );

  const revoke = useCallback(async () => {
    const current = latestTokens.current;
    if (!current) return;
    await whileLoading(async () => {
      try {
        const { revokeAsync, TokenTypeHint } = await loadAuthSession();
        await revokeAsync({ clientId, token: current.accessToken, tokenTypeHint: TokenTypeHint.AccessToken }, discovery);
      } catch {
        // The record stays: its token may still be live.
        return;
      }
      await remove();
    });
  }, [whileLoading, clientId, discovery, remove]);

  return useMemo(
    () => ({ authenticated: !!tokens, tokens, loading, authenticate, refresh, revoke }),
    [tokens, loading, authenticate, refresh, revoke],
  );
}
