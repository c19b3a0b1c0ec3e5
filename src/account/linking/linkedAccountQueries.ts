import type { ApiResponse } from '@/core/http/apiResponse';
import { type ApiQueryKey, createUseMutation, createUseQuery } from '@/core/http/queryFactories';
import { encodeQueryString, percentEncode } from '@/core/http/queryString';
import type { AccountType, LinkedAccount } from '@/core/vocab/accountTypes';

export { AccountType, type LinkedAccount } from '@/core/vocab/accountTypes';

/** The body of a linked-account update. */
export type LinkedAccountUpdate = {
  accountType: AccountType;
  accountId: string;
  accountUsername: string;
  /** X only: the follower count at the moment of linking. */
  followerCount?: number;
  /** True removes the link; absent when a link is made. */
  unlink?: boolean;
};

/** The by-type read's answer: the account, or an object without keys when none is linked. */
export type LinkedAccountAnswer = ApiResponse<LinkedAccount | Record<string, never>>;

export function linkedAccountKey(userId: string, accountType: AccountType): ApiQueryKey {
  return [`/user/${percentEncode(userId)}/linked-accounts?${encodeQueryString({ accountType })}`];
}

/** The account of an answer, or null for none (an object without keys, no answer yet). */
export function linkedAccountOf(answer: LinkedAccountAnswer | undefined): LinkedAccount | null {
  const result = answer?.result;
  return result && Object.keys(result).length > 0 ? (result as LinkedAccount) : null;
}

/** The user's one account of a type; sends nothing without a user id or a type. */
export function useLinkedAccountByType({ userId, accountType }: { userId: string | null | undefined; accountType: AccountType | null | undefined }) {
  const useRead = createUseQuery<LinkedAccountAnswer>(linkedAccountKey(userId ?? '', accountType ?? ('' as AccountType)));
  return useRead({ enabled: !!userId && !!accountType });
}

/**
 * The update of the user's linked accounts. Whether it succeeds or not, it removes the cached
 * by-type read of the body's type, so every later use reads what the server holds.
 */
export function useLinkedAccountsMutation(userId: string | null | undefined) {
  const id = userId ?? '';
  const useUpdate = createUseMutation<ApiResponse<unknown>, LinkedAccountUpdate>(`/user/${percentEncode(id)}/linked-accounts/update`, (client) => ({
    onSettled: (_answer, _error, update) => {
      client.removeQueries({ queryKey: linkedAccountKey(id, update.accountType), exact: true });
    },
  }));
  return useUpdate();
}
