import type { LinkedAccount } from '@/core/vocab/accountTypes';
import type { ApiResponse } from '@/core/http/apiClient';
import { createUseQuery } from '@/core/http/queryFactories';
import type { Profile } from '@/core/queries/profileQueries';

/** The signed-in user's own record. */
export type MeRecord = {
  id: string;
  profile: Profile;
  linkedAccounts: LinkedAccount[];
};

export const ME_QUERY_KEY = '/user/me';

/** GET "/user/me", refreshed when its screen regains focus. */
export const useMe = createUseQuery<ApiResponse<MeRecord>>([ME_QUERY_KEY]);
