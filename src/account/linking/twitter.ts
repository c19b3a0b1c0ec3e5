import { useCallback, useEffect, useMemo, useState } from 'react';

import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';
import { useAuth } from '@/core/auth/authState';
import { OAUTH1_SECURE_STORE_KEY_PREFIX } from '@/core/auth/logout';
import { encodeQueryString, percentEncode } from '@/core/http/queryString';
import { AccountType, type LinkedAccount } from '@/core/vocab/accountTypes';
import { openAuthSession } from '@/platform/authBrowser';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';

import { linkedAccountOf, useLinkedAccountByType, useLinkedAccountsMutation } from './linkedAccountQueries';
import { type OAuth2Tokens, useOAuth2 } from './oauth2';
import { constantTimeEqual } from './oauthCrypto';
import { OAUTH_REDIRECT_URI } from './redirect';
import { useBusy, useSecureRecord } from './secureRecord';

// Linking the user's X account, one of two ways by the remote flag "twitter_oauth_v1": V1 runs
// OAuth 1.0a through the back end's X endpoint, which hands out the request token and turns the
// verifier into tokens and the X user; V2 (the default) runs OAuth 2.0 with PKCE against X and
// reads the user from X's API v2. Nothing here throws to a screen.

const TWITTER_SETTINGS = appEnvConfig.socialOAuth.twitter;

/** The client names the back end's X endpoint takes; this app is "Yorvex". */
export enum TwitterClientName {
  Kelto = 'Kelto',
  Yorvex = 'Yorvex',
}

/** The V1 record. */
export type OAuth1Tokens = { oauth_token: string; oauth_token_secret: string };

/** The access-token step's answer of the back end's X endpoint. */
export type OAuth1Result = OAuth1Tokens & {
  userDetails: { accountId: string | number; accountUsername: string; followerCount?: number };
};

export const OAUTH1_REPORTS = {
  read: 'oauth1 getSecuredTokens failed',
  write: 'oauth1 setSecuredTokens failed',
  remove: 'oauth1 deleteSecuredTokens failed',
} as const;
export const REQUEST_TOKEN_FAILED_REPORT = 'oauth1 getRequestToken failed';
export const PROMPT_FAILED_REPORT = 'oauth1 promptAuthentication failed';
export const ACCESS_TOKEN_FAILED_REPORT = 'oauth1 getAccessToken failed';
export const LINK_TWITTER_FAILED_REPORT = 'linkTwitter::authenticate  failed';
export const UNLINK_TWITTER_FAILED_REPORT = 'unlinkTwitter::mutateAsync failed';
export const TWITTER_DETAILS_ERROR_REPORT = 'useTwitterV2:getUserDetails error';
export const MISSING_USER_DATA_REPORT = 'updateLinkedAccount:getUserDetails missing user data, trying to refresh token';
export const UPDATE_FAILED_REPORT = 'updateLinkedAccount::mutateAsync failed';

/** The back end's X endpoint. */
export const TWITTER_AUTH_API_URI = `${appEnvConfig.apiDomain}/api/twitter/auth/v2`;

/** The answer's `result`; an answer without one fails. Called without any headers, unsigned. */
async function getResult<T>(address: string): Promise<T> {
  const answer = await fetch(address);
  const body = (await answer.json()) as { result?: T } | null;
  if (!body?.result) throw new Error(`The X endpoint answered ${answer.status} without a result`);
  return body.result;
}

function queryOf(address: string): URLSearchParams {
  try {
    return new URL(address).searchParams;
  } catch {
    return new URLSearchParams();
  }
}

// ---- V1: OAuth 1.0a through the back end

export interface OAuth1Options {
  clientId: string;
  /** The provider's authenticate page. */
  vendorAuthUri: string;
  /** The back end's OAuth 1.0a endpoint. */
  authApiUri: string;
  /** Sent with both calls to it, before the step's own parameters. */
  authApiParams: Readonly<Record<string, string>>;
}

export interface UseOAuth1 {
  tokens: OAuth1Tokens | null | undefined;
  loading: boolean;
  /** The access-token step's whole result, or nothing. */
  authenticate: () => Promise<OAuth1Result | undefined>;
  /** Deletes the stored record; nothing is sent anywhere. */
  revoke: () => Promise<void>;
}

export function useOAuth1({ clientId, vendorAuthUri, authApiUri, authApiParams }: OAuth1Options): UseOAuth1 {
  const { record: tokens, write, remove } = useSecureRecord<OAuth1Tokens>(OAUTH1_SECURE_STORE_KEY_PREFIX + clientId, OAUTH1_REPORTS);
  const [loading, whileLoading] = useBusy();
  const paramsText = JSON.stringify(authApiParams);

  const authenticate = useCallback(
    () =>
      whileLoading(async (): Promise<OAuth1Result | undefined> => {
        const params = JSON.parse(paramsText) as Record<string, string>;
        let requestToken: string;
        try {
          const result = await getResult<{ oauth_token?: unknown }>(`${authApiUri}?${encodeQueryString({ ...params, redirectUri: OAUTH_REDIRECT_URI })}`);
          if (typeof result.oauth_token !== 'string' || result.oauth_token === '') throw new Error('The answer holds no request token');
          requestToken = result.oauth_token;
        } catch (error) {
          appException(REQUEST_TOKEN_FAILED_REPORT, error);
          return undefined;
        }

        let returned: string;
        try {
          const session = await openAuthSession(`${vendorAuthUri}?oauth_token=${percentEncode(requestToken)}`, OAUTH_REDIRECT_URI);
          if (session.type !== 'success') return undefined;
          returned = session.url;
        } catch (error) {
          appException(PROMPT_FAILED_REPORT, error);
          return undefined;
        }
        const query = queryOf(returned);
        const verifier = query.get('oauth_verifier');
        const token = query.get('oauth_token');
        // Only the return of this very attempt goes on: its token must be the request token.
        if (!verifier || !token || !(await constantTimeEqual(token, requestToken))) return undefined;

        let result: OAuth1Result;
        try {
          result = await getResult<OAuth1Result>(`${authApiUri}?${encodeQueryString({ ...params, oauthVerifier: verifier, oauthToken: token })}`);
        } catch (error) {
          appException(ACCESS_TOKEN_FAILED_REPORT, error);
          return undefined;
        }
        void write({ oauth_token: result.oauth_token, oauth_token_secret: result.oauth_token_secret });
        return result;
      }),
    [whileLoading, paramsText, authApiUri, vendorAuthUri, write],
  );

  const revoke = useCallback(async () => {
    if (!tokens) return;
    await whileLoading(remove);
  }, [tokens, whileLoading, remove]);

  return useMemo(() => ({ tokens, loading, authenticate, revoke }), [tokens, loading, authenticate, revoke]);
}

export interface UseTwitterVariant {
  tokens: OAuth1Tokens | OAuth2Tokens | null | undefined;
  linkedTwitterAccount: LinkedAccount | null;
  linkedTwitterAccountIsLoading: boolean;
  linkTwitter: () => Promise<void>;
  unlinkTwitter: () => Promise<void>;
  loading: boolean;
  /** V2 only. */
  refresh?: (refreshToken: string) => Promise<void>;
}

/** The signed-in user's X account and its update, shared by both variants. */
function useTwitterAccount() {
  const { userId } = useAuth();
  const read = useLinkedAccountByType({ userId, accountType: AccountType.Twitter });
  const { mutateAsync: update } = useLinkedAccountsMutation(userId);
  return { userId, linked: linkedAccountOf(read.data), isFetching: read.isFetching, update };
}

const V1_PARAMS = Object.freeze({ clientName: TwitterClientName.Yorvex });

const unlinkBody = ({ accountType, accountId, accountUsername }: LinkedAccount) => ({ accountType, accountId, accountUsername, unlink: true });

export function useTwitterV1(): UseTwitterVariant {
  const { linked, isFetching, update } = useTwitterAccount();
  const oauth = useOAuth1({
    clientId: TWITTER_SETTINGS.clientId,
    vendorAuthUri: TWITTER_SETTINGS.authenticateBaseUri,
    authApiUri: TWITTER_AUTH_API_URI,
    authApiParams: V1_PARAMS,
  });
  const { authenticate, revoke } = oauth;
  const [loading, setLoading] = useState(false);

  const linkTwitter = useCallback(async () => {
    setLoading(true);
    try {
      const details = (await authenticate())?.userDetails;
      if (!details) throw new Error('The X authorization yielded nothing');
      await update({
        accountType: AccountType.Twitter,
        accountId: String(details.accountId),
        accountUsername: details.accountUsername,
        ...(typeof details.followerCount === 'number' && { followerCount: details.followerCount }),
      });
    } catch (error) {
      appException(LINK_TWITTER_FAILED_REPORT, error);
    } finally {
      setLoading(false);
    }
  }, [authenticate, update]);

  const unlinkTwitter = useCallback(async () => {
    if (!linked) return;
    setLoading(true);
    try {
      await update(unlinkBody(linked));
      await revoke();
    } catch (error) {
      appException(UNLINK_TWITTER_FAILED_REPORT, error);
    } finally {
      setLoading(false);
    }
  }, [linked, update, revoke]);

  return useMemo(
    () => ({ tokens: oauth.tokens, linkedTwitterAccount: linked, linkedTwitterAccountIsLoading: isFetching, linkTwitter, unlinkTwitter, loading }),
    [oauth.tokens, linked, isFetching, linkTwitter, unlinkTwitter, loading],
  );
}

// ---- V2: OAuth 2.0 against X

/** X's user of the V2 lookup. */
export type TwitterV2User = { id: string; username: string; public_metrics?: { followers_count?: number } };

/** In flight for the whole app: a lookup while another runs yields nothing. */
export const requestsPending = { getUserDetails: false };

/** The user of an X access token, with its public metrics; nothing on failure (reported). */
export async function getTwitterV2UserDetails(accessToken: string): Promise<TwitterV2User | undefined> {
  if (requestsPending.getUserDetails) return undefined;
  requestsPending.getUserDetails = true;
  try {
    const answer = await fetch(`${TWITTER_SETTINGS.apiBaseUrl}/2/users/me?${encodeQueryString({ 'user.fields': 'public_metrics' })}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!answer.ok) throw new Error(`X's user lookup answered ${answer.status}`);
    const body = (await answer.json()) as { data?: TwitterV2User } | null;
    if (!body?.data) throw new Error("X's user lookup holds no user");
    return body.data;
  } catch (error) {
    appException(TWITTER_DETAILS_ERROR_REPORT, error);
    return undefined;
  } finally {
    requestsPending.getUserDetails = false;
  }
}

export function useTwitterV2(): UseTwitterVariant {
  const { userId, linked, isFetching, update } = useTwitterAccount();
  const oauth = useOAuth2(TWITTER_SETTINGS);
  const { tokens, authenticate, refresh, revoke } = oauth;
  // Set by linkTwitter until tokens and a user id are there together, also past a cancelled
  // authorization: tokens that come later in this use make the link then.
  const [linkRequested, setLinkRequested] = useState(false);
  const [busy, whileBusy] = useBusy();
  // While a link is asked for, the OAuth client's loading shows as this use's.
  const loading = busy || (linkRequested && oauth.loading);

  const linkTwitter = useCallback(async () => {
    setLinkRequested(true);
    // The link itself is made below once tokens are there.
    await authenticate();
  }, [authenticate]);

  useEffect(() => {
    if (!linkRequested || !tokens || !userId) return;
    void whileBusy(async () => {
      setLinkRequested(false);
      const user = await getTwitterV2UserDetails(tokens.accessToken);
      if (!user) {
        appException(MISSING_USER_DATA_REPORT, new Error('missing user data'));
        if (tokens.refreshToken) void refresh(tokens.refreshToken);
        return;
      }
      const followers = user.public_metrics?.followers_count;
      try {
        await update({
          accountUsername: user.username,
          accountId: user.id,
          accountType: AccountType.Twitter,
          ...(typeof followers === 'number' && { followerCount: followers }),
        });
      } catch (error) {
        appException(UPDATE_FAILED_REPORT, error);
      }
    });
  }, [linkRequested, tokens, userId, whileBusy, refresh, update]);

  const unlinkTwitter = useCallback(async () => {
    if (!linked) return;
    await whileBusy(async () => {
      try {
        await update(unlinkBody(linked));
      } catch (error) {
        appException(UNLINK_TWITTER_FAILED_REPORT, error);
        return;
      }
      await revoke();
    });
  }, [linked, whileBusy, update, revoke]);

  return useMemo(
    () => ({ tokens, linkedTwitterAccount: linked, linkedTwitterAccountIsLoading: isFetching, linkTwitter, unlinkTwitter, loading, refresh }),
    [tokens, linked, isFetching, linkTwitter, unlinkTwitter, loading, refresh],
  );
}

/** The variant the remote flag chooses, with its `version`; both are set up on every call. */
export function useTwitter(): UseTwitterVariant & { version: 'V1' | 'V2' } {
  const v1 = useTwitterV1();
  const v2 = useTwitterV2();
  const useV1 = useIsFeatureFlagOn(DOVFeature.TwitterAuthV1);
  return useV1 ? { ...v1, version: 'V1' } : { ...v2, version: 'V2' };
}
