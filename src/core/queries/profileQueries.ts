import { useQuery, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';

import type { LinkedAccount } from '@/core/vocab/accountTypes';

import type { ApiResponse } from '../http/apiClient';
import { useAuth } from '../auth/authState';
import { cachedIfMeQuery, QueryCacheKey } from '../state/deviceQueryCache';
import { type ApiQueryKey, createUseMutation, createUseQuery } from '../http/queryFactories';
import { encodeQueryString, percentEncode } from '../http/queryString';

/** A user's public profile. */
export type Profile = {
  userId: string;
  username: string;
  /** URL of the profile picture. */
  pfpUri: string | null;
  /** Shown behind the picture and the showcase: the primary colour of the picture's media. */
  pfpColor?: string | null;
  /** URL of the banner image (written from the first showcase item). */
  bannerUri?: string | null;
  bio?: string | null;
  website?: string | null;
  linkedAccounts?: LinkedAccount[];
  /** Set when moderators hid the user's content. */
  shadowBannedAt?: string | null;
};

/** A profile as the follow lists, discover and search give it. */
export type ProfileWithCounts = Profile & {
  _count: { dovrantisPosts: number; followers: number };
};

/** What recipients and pickers keep of a profile. */
export type ProfileSummary = Pick<Profile, 'userId' | 'username' | 'pfpUri'>;

/** The profile fields a profile update sends. */
export type ProfileUpdateSchema = Partial<
  Pick<Profile, 'username' | 'bio' | 'website' | 'pfpUri' | 'pfpColor' | 'bannerUri'>
>;

export type UsernameAvailability = {
  available: boolean;
  illegalChars: boolean;
  tooLong: boolean;
};

export const PROFILE_STALE_TIME_MS = 300000;
const USERNAME_CHECK_STALE_TIME_MS = 30000;

export function profileQueryKey(userId: string): ApiQueryKey {
  return [`/user/${percentEncode(userId)}/profile`];
}

export type ProfileQueryOptions = Omit<
  UseQueryOptions<ApiResponse<Profile>, Error, ApiResponse<Profile>, ApiQueryKey>,
  'queryKey' | 'queryFn' | 'enabled'
> & { enabled?: boolean };

// On the query cache directly: a profile is not refreshed when a screen regains focus.
function useProfileQuery(
  userId: string | null | undefined,
  options?: ProfileQueryOptions,
): UseQueryResult<ApiResponse<Profile>, Error> {
  return useQuery<ApiResponse<Profile>, Error, ApiResponse<Profile>, ApiQueryKey>({
    staleTime: PROFILE_STALE_TIME_MS,
    ...options,
    queryKey: profileQueryKey(userId ?? ''),
    enabled: !!userId && (options?.enabled ?? true),
  });
}

/** A user's profile; the signed-in user's shows the device copy until the first answer. */
export const useProfile = cachedIfMeQuery(QueryCacheKey.MyProfile, useProfileQuery);

export function useMyProfile(options?: ProfileQueryOptions) {
  const { userId } = useAuth();
  return useProfile(userId, options);
}

export function usernameAvailabilityKey(username: string): ApiQueryKey {
  return [`/user/available?${encodeQueryString({ username })}`];
}

/** The check of a user name; never fetched by itself: the caller asks for it with `refetch`. */
export function useCheckUsernameAvailability(username: string) {
  return createUseQuery<ApiResponse<UsernameAvailability>>(usernameAvailabilityKey(username), {
    enabled: false,
    staleTime: USERNAME_CHECK_STALE_TIME_MS,
  })();
}

type ProfileContext = { previous: ApiResponse<Profile> | undefined };

/**
 * Updates a profile; the cached profile shows the sent fields at once, comes back if the request
 * fails, and is fetched again when it settles. A taken name fails with the error code
 * "username_unique_constraint_fail".
 */
export function useProfileMutation(userId: string) {
  const key = profileQueryKey(userId);
  return createUseMutation<ApiResponse<Profile>, ProfileUpdateSchema, ProfileContext>(
    `/user/${percentEncode(userId)}/profile/update`,
    (client) => ({
      onMutate: async (fields) => {
        await client.cancelQueries({ queryKey: key });
        const previous = client.getQueryData<ApiResponse<Profile>>(key);
        // With nothing cached the sent fields are all there is to show.
        client.setQueryData(key, { ...previous, result: { ...previous?.result, ...fields } });
        return { previous };
      },
      onError: (_error, _fields, context) => {
        if (context?.previous) client.setQueryData(key, context.previous);
        // Nothing was cached before: back to no data.
        else void client.resetQueries({ queryKey: key, exact: true });
      },
      onSettled: () => {
        void client.invalidateQueries({ queryKey: key });
      },
    }),
  )();
}
