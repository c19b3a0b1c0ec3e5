import { useCallback, useMemo, useState } from 'react';

import { appEnvConfig, DISCORD_API_BASE_URL } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';
import { useAuth } from '@/core/auth/authState';
import { AccountType, type LinkedAccount } from '@/core/vocab/accountTypes';

import { linkedAccountOf, useLinkedAccountByType, useLinkedAccountsMutation } from './linkedAccountQueries';
import { type OAuth2Tokens, useOAuth2 } from './oauth2';

// The user's account at the chat service: linking and unlinking it, the bare authorization that
// the sign-in screen runs, and the linked account. Nothing here throws to a screen.

const DISCORD_SETTINGS = appEnvConfig.socialOAuth.discord;

export const DISCORD_DETAILS_FAILED_REPORT = 'useDiscord:getUserDetails failed';
export const MISSING_USER_DATA_REPORT = 'updateLinkedAccount:getUserDetails missing user data, trying to refresh token';
export const MISSING_USER_DATA_ERROR = 'missing user data';
export const LINK_DISCORD_FAILED_REPORT = 'linkDiscord::authenticate  failed';
export const UNLINK_DISCORD_FAILED_REPORT = 'unlinkDiscord::mutateAsync failed';
export const MISSING_DISCORD_TOKENS = 'missing discord tokens';

/** What the client uses of the chat service's user record. */
export type DiscordUser = { id?: string; username?: string };

/**
 * The chat user of an access token ("/users/@me"). The answer is read as JSON whatever its
 * status, so an error body counts as the user; a failed request or an answer that is no JSON
 * object is reported and gives nothing.
 */
export async function getDiscordUserDetails(accessToken: string): Promise<DiscordUser | null> {
  try {
    const answer = await fetch(`${DISCORD_API_BASE_URL}/users/@me`, { headers: { Authorization: `Bearer ${accessToken}` } });
    const body: unknown = await answer.json();
    if (body === null || typeof body !== 'object') throw new Error('The user details are no JSON object');
    return body as DiscordUser;
  } catch (error) {
    appException(DISCORD_DETAILS_FAILED_REPORT, error);
    return null;
  }
}

export interface UseDiscord {
  tokens: OAuth2Tokens | null | undefined;
  /** The linked chat account; null without a user, before the read, or when none is linked. */
  linkedDiscordAccount: LinkedAccount | null;
  linkedDiscordAccountIsLoading: boolean;
  /** The chat-service authorization alone; its tokens are stored, the linked accounts left alone. */
  authDiscord: () => Promise<OAuth2Tokens | undefined>;
  /** Authorizes afresh and links the account; an error value when the authorization yielded nothing. */
  linkDiscord: () => Promise<Error | undefined>;
  unlinkDiscord: () => Promise<void>;
  /** True while this use's `linkDiscord` or `unlinkDiscord` runs. */
  loading: boolean;
  refresh: (refreshToken: string) => Promise<void>;
}

export function useDiscord(): UseDiscord {
  const { userId } = useAuth();
  const read = useLinkedAccountByType({ userId, accountType: AccountType.Discord });
  const { mutateAsync: update } = useLinkedAccountsMutation(userId);
  const oauth = useOAuth2(DISCORD_SETTINGS);
  const { authenticate, refresh, revoke } = oauth;
  const [loading, setLoading] = useState(false);
  const linkedDiscordAccount = linkedAccountOf(read.data);

  const linkDiscord = useCallback(async (): Promise<Error | undefined> => {
    setLoading(true);
    try {
      const tokens = await authenticate();
      if (!tokens) return new Error(MISSING_DISCORD_TOKENS);
      const user = await getDiscordUserDetails(tokens.accessToken);
      if (user) {
        // An error body read as the user lacks both: the back end then refuses the update.
        await update({ accountUsername: user.username as string, accountId: user.id as string, accountType: AccountType.Discord });
      } else {
        appException(MISSING_USER_DATA_REPORT, new Error(MISSING_USER_DATA_ERROR));
        if (tokens.refreshToken) void refresh(tokens.refreshToken);
      }
      return undefined;
    } catch (error) {
      appException(LINK_DISCORD_FAILED_REPORT, error);
      return undefined;
    } finally {
      setLoading(false);
    }
  }, [authenticate, refresh, update]);

  const unlinkDiscord = useCallback(async () => {
    if (!linkedDiscordAccount) return;
    setLoading(true);
    try {
      const { accountType, accountId, accountUsername } = linkedDiscordAccount;
      try {
        await update({ accountType, accountId, accountUsername, unlink: true });
      } catch (error) {
        appException(UNLINK_DISCORD_FAILED_REPORT, error);
        return;
      }
      // The back end forgets the link before the tokens are revoked.
      await revoke();
    } finally {
      setLoading(false);
    }
  }, [linkedDiscordAccount, update, revoke]);

  return useMemo(
    () => ({
      tokens: oauth.tokens,
      linkedDiscordAccount,
      linkedDiscordAccountIsLoading: read.isFetching,
      authDiscord: authenticate,
      linkDiscord,
      unlinkDiscord,
      loading,
      refresh,
    }),
    [oauth.tokens, linkedDiscordAccount, read.isFetching, authenticate, linkDiscord, unlinkDiscord, loading, refresh],
  );
}
