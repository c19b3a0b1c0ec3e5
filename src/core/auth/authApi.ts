import type { ApiResponse } from '../http/apiClient';
import { Stroolean } from '../vocab/enums';
import { createUseMutation, createUseQuery } from '../http/queryFactories';
import { encodeQueryString } from '../http/queryString';
import type { userDeleteSchema } from '../vocab/schemas';
import { USER_SESSION_KEY, type UserSession } from '../queries/userQueries';

/** The body of POST "/auth/session": this phone's push tokens, each optional. */
export type SessionPushTokenSchema = {
  pushToken?: string;
  pushTokenFcm?: string;
};

type SessionContext = { previous: ApiResponse<UserSession> | undefined };

/** Registers push tokens; the cached session shows the sent ones at once. */
export const useSessionMutation = createUseMutation<ApiResponse<UserSession>, SessionPushTokenSchema, SessionContext>(
  '/auth/session',
  (client) => ({
    onMutate: async ({ pushToken, pushTokenFcm }) => {
      await client.cancelQueries({ queryKey: USER_SESSION_KEY });
      const previous = client.getQueryData<ApiResponse<UserSession>>(USER_SESSION_KEY);
      if (previous?.result) {
        const result: UserSession = { ...previous.result };
        // A token that is not sent keeps its cached value.
        if (pushToken) result.pushToken = pushToken;
        if (pushTokenFcm) result.pushTokenFcm = pushTokenFcm;
        client.setQueryData<ApiResponse<UserSession>>(USER_SESSION_KEY, { ...previous, result });
      }
      return { previous };
    },
    onError: (_error, _tokens, context) => {
      if (context?.previous) client.setQueryData(USER_SESSION_KEY, context.previous);
    },
    onSettled: () => {
      void client.invalidateQueries({ queryKey: USER_SESSION_KEY });
    },
  }),
);

export const VALIDATE_SESSION_KEY = ['/auth/validate'] as const;

/** Whether the back end still accepts this session; a 401 means it does not. */
export const useValidateSession = createUseQuery<ApiResponse<unknown>>(VALIDATE_SESSION_KEY);

/** {} deletes the signed-in account; {userId} lets a moderator delete another one. */
export const useDeleteSocialAccount = createUseMutation<ApiResponse<unknown>, userDeleteSchema>('/auth/social/delete');

/** The support-chat identity digest of the signed-in user. */
export type IntercomValidation = ApiResponse<{ digest: string }>;

function intercomAccessor(isAndroid: Stroolean) {
  return createUseQuery<IntercomValidation>([`/auth/intercom?${encodeQueryString({ isAndroid })}`]);
}

const intercomAccessors: Record<Stroolean, ReturnType<typeof intercomAccessor>> = {
  [Stroolean.Yes]: intercomAccessor(Stroolean.Yes),
  [Stroolean.No]: intercomAccessor(Stroolean.No),
};

/** The query accessor of the digest for the given platform; the caller then calls it. */
export function useValidateIntercom({ isAndroid }: { isAndroid: Stroolean }) {
  return intercomAccessors[isAndroid];
}
