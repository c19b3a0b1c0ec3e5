import { jwtDecode } from 'jwt-decode';
import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { appException } from '@/base/errorReporting';

import { AUTH_KEY, authStateStore } from '../state/persistedState';
import {
  checkStoredDeviceKey,
  createDeviceSigner,
  type DeviceSigner,
  INVALID_STORED_KEY_REPORT,
  preloadSigningLibrary,
} from '../http/signing';
import { createRandomWalletSeed } from './walletSeed';

/** The sign-in state, JSON under "auth" in the secure store. */
export type AuthState = {
  /** The identity token from sign-in; its payload carries `userId`. Null when signed out. */
  idToken: string | null;
  /** The device key, "0x" + 64 lower-case hex digits; null until a sign-in stores one. */
  privKey: string | null;
};

export const DEFAULT_AUTH_STATE: AuthState = Object.freeze({ idToken: null, privKey: null });

export interface AuthContextValue {
  idToken: string | null;
  /** The device signer: of `privKey`, or of a random key held in memory until a sign-in stores it. */
  authWallet: DeviceSigner;
  /**
   * Replaces the stored state: in memory at once; completes once the secure store holds it, and
   * fails when the secure store refuses the write (memory keeps the new state for this run).
   */
  setAuthState: (state: AuthState) => Promise<void>;
  /** The token's `userId` claim, read without checking the signature; null without one. */
  userId: string | null;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * The `userId` of an identity token's payload. A token whose payload cannot be decoded gives
 * null, like a missing claim: the screens then treat the session as unusable instead of crashing.
 */
export function userIdOfIdToken(idToken: string | null | undefined): string | null {
  if (!idToken) return null;
  try {
    const payload = jwtDecode<{ userId?: unknown }>(idToken);
    return typeof payload.userId === 'string' && payload.userId !== '' ? payload.userId : null;
  } catch {
    return null;
  }
}

function setAuthState(state: AuthState): Promise<void> {
  return authStateStore.setPersistedObjectState(AUTH_KEY, state);
}

const reportDamagedKey = (error: Error) => appException(INVALID_STORED_KEY_REPORT, error);

/**
 * The signer of the stored key; a damaged key gives a fresh one instead of stopping the app.
 * The fresh key only serves a new sign-in: requests read the stored key, which the request
 * headers also find damaged, so they go unsigned and the back end answers 401 as for a signed-out
 * user. The damage is reported once, by whichever of the two meets it first.
 */
function signerOf(privKey: string | null): DeviceSigner {
  if (privKey && checkStoredDeviceKey(privKey, reportDamagedKey)) {
    // Signed in: the first requests are signed, so the signing code loads now rather than with them.
    preloadSigningLibrary();
    return createDeviceSigner(privKey);
  }
  return signerOfNewKey();
}

/**
 * The signer of a random key made on first use: only a sign-in uses it, and making the key (a
 * wallet derivation, with the signing code it loads) would otherwise hold up the signed-out first
 * screen. A key that could not be made (the signing code failed to load) is tried again next time.
 */
export function signerOfNewKey(): DeviceSigner {
  let made: Promise<DeviceSigner> | undefined;
  const signer = (): Promise<DeviceSigner> =>
    (made ??= createRandomWalletSeed().then(createDeviceSigner, (error: unknown) => {
      made = undefined;
      throw error;
    }));
  // The key lives only inside the signer made, so that logging this one never prints it.
  return {
    getAddress: async () => (await signer()).getAddress(),
    getPrivateKey: async () => (await signer()).getPrivateKey(),
    signPersonalMessage: async (text) => (await signer()).signPersonalMessage(text),
  };
}

/** Provides the sign-in state; draws nothing until it has been read from the secure store. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [stored, , isPending] = authStateStore.usePersistedObjectState<AuthState | null>(AUTH_KEY, DEFAULT_AUTH_STATE);
  const idToken = stored?.idToken ?? null;
  const privKey = stored?.privKey ?? null;

  // A null key makes a fresh random signer each time the key becomes null: every logout ends
  // with a new device key, while a failed sign-in keeps this run's key for the retry.
  const authWallet = useMemo(
    () => (isPending ? null : signerOf(privKey)),
    [privKey, isPending],
  );
  const userId = useMemo(() => userIdOfIdToken(idToken), [idToken]);
  const value = useMemo<AuthContextValue | null>(
    () => (authWallet ? { idToken, authWallet, setAuthState, userId } : null),
    [idToken, authWallet, userId],
  );

  if (!value) return null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within a AuthProvider');
  return value;
}
