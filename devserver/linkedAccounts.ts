import { createHash } from 'node:crypto';

import { USER_FIXTURES } from './fixtures/users';
import { CappedMap, STORE_CAPS } from './limits';
import type { DevState } from './state';

// The outside accounts linked to each user, at most one of each type: those a user links, the
// account of the provider a user signs in with, and every seeded user's Google account with its
// e-mail address.

export const ACCOUNT_TYPES = ['Twitter', 'Discord', 'Apple', 'Google'] as const;
export type AccountTypeName = (typeof ACCOUNT_TYPES)[number];

export interface DevLinkedAccount {
  accountType: AccountTypeName;
  accountId: string;
  accountUsername: string;
  email?: string;
  /** X only: the follower count sent when it was linked. */
  followerCount?: number;
}

type AccountsOfUser = Partial<Record<AccountTypeName, DevLinkedAccount>>;

export function isAccountType(value: unknown): value is AccountTypeName {
  return typeof value === 'string' && (ACCOUNT_TYPES as readonly string[]).includes(value);
}

/** The id of a sign-in provider's account (Google, Apple) of an e-mail address. */
export function providerAccountId(provider: AccountTypeName, email: string): string {
  const digest = createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 20);
  return `${provider.toLowerCase()}-${digest}`;
}

function seeded(state: DevState): CappedMap<string, AccountsOfUser> {
  const store = new CappedMap<string, AccountsOfUser>(STORE_CAPS.linkedAccounts);
  for (const user of USER_FIXTURES) {
    if (!state.users.has(user.id)) continue;
    store.set(user.id, {
      Google: { accountType: 'Google', accountId: providerAccountId('Google', user.email), accountUsername: user.email, email: user.email },
    });
  }
  return store;
}

// Kept beside the world's state, one per app, so a fresh app starts from the seeded links.
const stores = new WeakMap<DevState, CappedMap<string, AccountsOfUser>>();

function storeOf(state: DevState): CappedMap<string, AccountsOfUser> {
  let store = stores.get(state);
  if (!store) {
    store = seeded(state);
    stores.set(state, store);
  }
  return store;
}

/** A user's linked accounts, in the order they were linked. */
export function linkedAccountsOf(state: DevState, userId: string): DevLinkedAccount[] {
  return Object.values(storeOf(state).get(userId) ?? {});
}

/** The accounts a user links (chat service, X), which a public profile shows. */
export function socialLinksOf(state: DevState, userId: string): DevLinkedAccount[] {
  return linkedAccountsOf(state, userId).filter((account) => account.accountType === 'Discord' || account.accountType === 'Twitter');
}

export function linkedAccountOf(state: DevState, userId: string, type: AccountTypeName): DevLinkedAccount | undefined {
  return storeOf(state).get(userId)?.[type];
}

/** The user (still known) who has linked this account, if any. */
export function holderOf(state: DevState, type: AccountTypeName, accountId: string): string | undefined {
  for (const userId of storeOf(state).keys()) {
    if (state.users.has(userId) && linkedAccountOf(state, userId, type)?.accountId === accountId) return userId;
  }
  return undefined;
}

/** Links `account` to the user in place of any account of its type. */
export function setLinkedAccount(state: DevState, userId: string, account: DevLinkedAccount): void {
  const store = storeOf(state);
  // Set anew, so the store measures the record again.
  store.set(userId, { ...store.get(userId), [account.accountType]: account });
}

export function removeLinkedAccount(state: DevState, userId: string, type: AccountTypeName): void {
  const store = storeOf(state);
  const { [type]: _removed, ...rest } = store.get(userId) ?? {};
  store.set(userId, rest);
}

export function forgetLinkedAccounts(state: DevState, userId: string): void {
  storeOf(state).delete(userId);
}

/** The store itself, for tests of its cap. */
export function linkedAccountStoreOf(state: DevState): CappedMap<string, AccountsOfUser> {
  return storeOf(state);
}

/** An account as the app reads it; the e-mail address only for the user's own reads. */
export function linkedAccountAnswer(account: DevLinkedAccount, withEmail: boolean) {
  const { accountType, accountId, accountUsername, email } = account;
  return withEmail && email !== undefined ? { accountType, accountId, accountUsername, email } : { accountType, accountId, accountUsername };
}
