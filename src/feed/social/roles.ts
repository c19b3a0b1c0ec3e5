/*
 * Turns the role entries of the signed-in user into fixed yes-or-no flags that callers can read
 * without handling a loading state.
 */
import { useMemo } from 'react';

import { useAuth } from '@/core/auth/authState';
import { useUserRoles } from '@/core/queries/userContentQueries';
import { Role } from '@/core/vocab/enums';

export type Roles = {
  isAppCurator: boolean;
  isDailyYorvexCurator: boolean;
  isModerator: boolean;
};

/** The signed-in user's staff roles; every flag is false until the roles have been answered. */
export function useRoles(): Roles {
  const { userId } = useAuth();
  const entries = useUserRoles({ userId }).data?.result;
  return useMemo(() => {
    // Missing or non-array data gives an empty set, so loading, failure and "no roles" all read as
    // false.
    const held = new Set(Array.isArray(entries) ? entries.map((entry) => entry.role) : []);
    return {
      isAppCurator: held.has(Role.AppCurator),
      isDailyYorvexCurator: held.has(Role.DailyYorvexCurator),
      isModerator: held.has(Role.Moderator),
    };
  }, [entries]);
}
