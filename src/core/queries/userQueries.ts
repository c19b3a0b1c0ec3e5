import type { ApiResponse } from '../http/apiClient';
import { Stroolean } from '../vocab/enums';
import { createUseMutation, createUseQuery } from '../http/queryFactories';

/** The device session that the back end keeps for the signed-in user on this phone. */
export type UserSession = {
  id: string;
  /** The platform push service's token of this phone. */
  pushToken?: string | null;
  /** The Firebase Cloud Messaging token of this phone. */
  pushTokenFcm?: string | null;
  /** ISO time of the last change. */
  updatedAt: string;
};

/** The user's notification settings, one flag per kind. */
export type UserSettings = {
  pushEnabled: boolean;
  watchEnabled: boolean;
  followEnabled: boolean;
  boostEnabled: boolean;
  commentsEnabled: boolean;
  reactionsEnabled: boolean;
  mentionsEnabled: boolean;
  commentRepliesEnabled: boolean;
  commentReactionsEnabled: boolean;
  transactionsEnabled: boolean;
  intercomEnabled: boolean;
  votesEnabled: boolean;
  yorvexesEnabled: boolean;
  yorvexesOfYorvexesEnabled: boolean;
  dailyYorvexEnabled: boolean;
};

/** The body of POST "/user/settings/upsert": the same names as "yes" or "no", each optional. */
export type UserSettingsSchema = { [name in keyof UserSettings]?: Stroolean | null };

export const USER_SESSION_KEY = ['/user', '/session'] as const;
export const USER_SETTINGS_KEY = ['/user', '/settings'] as const;
const USER_FRESHNESS_MS = 30000;

export const useSession = createUseQuery<ApiResponse<UserSession>>(USER_SESSION_KEY, { staleTime: USER_FRESHNESS_MS });

export const useUserSettings = createUseQuery<ApiResponse<UserSettings>>(USER_SETTINGS_KEY, {
  staleTime: USER_FRESHNESS_MS,
});

type SettingsContext = { previous: ApiResponse<UserSettings> | undefined };

/** The cached settings with each sent "yes" or "no" applied; fields the cache lacks are not added. */
export function applySettingsChange(settings: UserSettings, change: UserSettingsSchema): UserSettings {
  const next: UserSettings = { ...settings };
  for (const [name, value] of Object.entries(change) as [keyof UserSettings, Stroolean | null | undefined][]) {
    if (!Object.prototype.hasOwnProperty.call(next, name)) continue;
    if (value === Stroolean.Yes) next[name] = true;
    else if (value === Stroolean.No) next[name] = false;
  }
  return next;
}

/** Upserts settings; the cached settings change at once and come back if the request fails. */
export const useUserSettingsMutation = createUseMutation<ApiResponse<UserSettings>, UserSettingsSchema, SettingsContext>(
  '/user/settings/upsert',
  (client) => ({
    onMutate: async (change) => {
      await client.cancelQueries({ queryKey: USER_SETTINGS_KEY });
      const previous = client.getQueryData<ApiResponse<UserSettings>>(USER_SETTINGS_KEY);
      if (previous?.result) {
        client.setQueryData<ApiResponse<UserSettings>>(USER_SETTINGS_KEY, {
          ...previous,
          result: applySettingsChange(previous.result, change),
        });
      }
      return { previous };
    },
    onError: (_error, _change, context) => {
      if (context?.previous) client.setQueryData(USER_SETTINGS_KEY, context.previous);
    },
    onSettled: () => {
      void client.invalidateQueries({ queryKey: USER_SETTINGS_KEY });
    },
  }),
);
