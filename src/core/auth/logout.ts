import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { getDefaultStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';

import * as secureStore from '@/platform/secureStore';
import * as supportChat from '@/platform/supportChat';
import { appEnvConfig } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';

import { metricsLogout } from '../shellServices';
import { intercomLoginStrooleanStoredAtom } from '../state/appAtoms';
import { clearCachedQueries } from '../state/deviceQueryCache';
import { clearPersistedStateMemory, deviceStore, setPersistedState, sleep } from '../state/persistedState';
import { Stroolean } from '../vocab/enums';
import { type AuthContextValue, type AuthState, useAuth } from './authState';
import { clearStoredSessions } from './storedSessions';
import { useSuspendTree } from './treeSuspender';

/** Device-store key that onboarding sets to "yes" when it ends; the navigator reads it. */
export const ONBOARDING_COMPLETE_KEY = 'onboarding-complete';

/** Secure-store key prefixes of linked social accounts' tokens; the OAuth client id follows. */
export const OAUTH1_SECURE_STORE_KEY_PREFIX = 'OAuth1-Tokens-';
export const OAUTH2_SECURE_STORE_KEY_PREFIX = 'OAuth2-Tokens-';

/** The secure-store keys deleted at logout: the linked accounts' OAuth tokens. */
export const secureStoreList: readonly string[] = [
  OAUTH1_SECURE_STORE_KEY_PREFIX + appEnvConfig.socialOAuth.twitter.clientId,
  OAUTH2_SECURE_STORE_KEY_PREFIX + appEnvConfig.socialOAuth.twitter.clientId,
  OAUTH2_SECURE_STORE_KEY_PREFIX + appEnvConfig.socialOAuth.discord.clientId,
];

/** The spinner's text while logging out. */
export const LOGGING_OUT_TEXT = 'Logging out';

/** How long the spinner stays after the sign-in state has changed. */
export const LOGOUT_SETTLE_MS = 1000;

const SIGNED_OUT: AuthState = { idToken: null, privKey: null };

/** Deletes every key of `secureStoreList` at once; fails, after trying all, when one was refused. */
export async function cleanupSecureStore(): Promise<void> {
  const results = await Promise.allSettled(secureStoreList.map((key) => secureStore.deleteItem(key)));
  const refused = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (refused.length > 0) {
    throw new Error(`${refused.length} OAuth token key(s) could not be deleted from the secure store`, {
      cause: refused[0]?.reason,
    });
  }
}

/** Deletes "onboarding-complete" through the main instance, so its readers are told at once. */
export function resetOnboardingComplete(): void {
  setPersistedState(ONBOARDING_COMPLETE_KEY, null);
}

type Step = readonly [name: string, run: () => unknown];

/**
 * Starts every step in order without waiting for any, then waits for all. A failing step is
 * reported and does not stop the others.
 */
async function runSteps(task: string, steps: readonly Step[]): Promise<void> {
  const runs = steps.map(([, run]) => {
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const results = await Promise.allSettled(runs);
  results.forEach((result, index) => {
    if (result.status === 'rejected') appException(`${task} step failed`, result.reason, { step: steps[index]?.[0] });
  });
}

/** Writes the sign-in state; a refused secure-store write is reported, memory has the state anyway. */
async function writeAuthState(task: string, setAuthState: AuthContextValue['setAuthState'], state: AuthState) {
  try {
    await setAuthState(state);
  } catch (error) {
    appException(`${task} could not store the sign-in state`, error);
  }
}

// The flag must drop with the chat's own logout, or the next account is never logged in there.
async function logOutSupportChat(): Promise<void> {
  getDefaultStore().set(intercomLoginStrooleanStoredAtom, Stroolean.No);
  await supportChat.logout();
}

async function logout(queryClient: QueryClient, setAuthState: AuthContextValue['setAuthState']): Promise<void> {
  await runSteps('logout', [
    ['clear the device store', () => deviceStore.clearAll()],
    ['clear the stored sessions', clearStoredSessions],
    ['forget the persisted-state memory', () => clearPersistedStateMemory()],
    // Else an account signed in later in this run would see this one's copies as its own.
    ['clear the device query cache', () => clearCachedQueries()],
    ['delete the OAuth tokens', cleanupSecureStore],
    ['reset onboarding', resetOnboardingComplete],
    ['clear the query cache', () => queryClient.clear()],
    ['cancel running queries', () => queryClient.cancelQueries()],
    ['log the support chat out', logOutSupportChat],
    ['reset the analytics identity', () => metricsLogout()],
  ]);
  // In every case: a failed clearing step must not leave the app half signed in.
  await writeAuthState('logout', setAuthState, SIGNED_OUT);
  await sleep(LOGOUT_SETTLE_MS);
}

async function switchAccount(
  queryClient: QueryClient,
  auth: Pick<AuthContextValue, 'authWallet' | 'setAuthState'>,
  idToken: string | null,
): Promise<void> {
  await runSteps('account switch', [
    ['clear the device query cache', () => clearCachedQueries()],
    ['clear the query cache', () => queryClient.clear()],
    ['cancel running queries', () => queryClient.cancelQueries()],
    ['log the support chat out', logOutSupportChat],
    ['reset the analytics identity', () => metricsLogout()],
  ]);
  // The device key stays: the back end knows it for every account signed in on this phone.
  await writeAuthState('account switch', auth.setAuthState, { idToken, privKey: await auth.authWallet.getPrivateKey() });
  await sleep(LOGOUT_SETTLE_MS);
}

/** The sign-in state of the moment of a call, not of the draw that made the function. */
function useLatestAuth() {
  const auth = useAuth();
  const latest = useRef(auth);
  useEffect(() => {
    latest.current = auth;
  });
  return latest;
}

/**
 * A function that logs out behind the spinner "Logging out": clears the device store, the
 * stored accounts and their tokens, the OAuth tokens, onboarding, the query caches, the support
 * chat and the analytics identity, then resets the sign-in state. The developer code stays.
 */
export function useLogout(): () => void {
  const suspendTree = useSuspendTree();
  const queryClient = useQueryClient();
  const authRef = useLatestAuth();
  return useCallback(
    () => suspendTree(LOGGING_OUT_TEXT, () => logout(queryClient, authRef.current.setAuthState)),
    [suspendTree, queryClient, authRef],
  );
}

/**
 * A function that switches to the account of `idToken` (signed out without one), keeping the
 * device key; clears only the caches, the support chat and the analytics identity. Completes
 * when done; the caller runs it under `suspendTree`.
 */
export function useAccountSwitcherLogout(): (idToken?: string | null) => Promise<void> {
  const queryClient = useQueryClient();
  const authRef = useLatestAuth();
  return useCallback(
    (idToken?: string | null) => {
      const { authWallet, setAuthState } = authRef.current;
      return switchAccount(queryClient, { authWallet, setAuthState }, idToken ?? null);
    },
    [queryClient, authRef],
  );
}
