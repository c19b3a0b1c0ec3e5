import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { useValidateSession, VALIDATE_SESSION_KEY } from '@/core/auth/authApi';
import { useAuth } from '@/core/auth/authState';
import { useLogout } from '@/core/auth/logout';
import { ApiError } from '@/core/http/apiClient';
import { devModeAtom } from '@/core/state/appAtoms';
import { type AlertButton, showAlert } from '@/platform/alert';

import { AppEnv, appEnvConfig } from '@/base/appEnv';
import { useAppState } from '../appState';
import { appException } from '@/base/errorReporting';

export const INVALID_SESSION_REPORT = 'Invalid Session';
export const INVALID_SESSION_TITLE = 'Invalid session.';
export const INVALID_SESSION_MESSAGE = 'Please logout and login again.';
/** How long a validation answer stays in the cache. */
export const VALIDATE_SESSION_CACHE_MS = 600000;

/**
 * Checks the sign-in with the back end whenever the app comes to the foreground signed in; an
 * answer of 401 asks the user, once while mounted, to log out. Draws nothing.
 */
export function AuthSentinel() {
  const { idToken } = useAuth();
  const logout = useLogout();
  const devMode = useAtomValue(devModeAtom);
  const { isActive } = useAppState();
  const { error, refetch } = useValidateSession({ retry: false, gcTime: VALIDATE_SESSION_CACHE_MS });
  // Not drawn, so a ref: raising it must not redraw.
  const raised = useRef(false);

  // The error that was there when the token last changed answered a request made without this
  // token (signed out, or another account): only a later failure counts against it.
  const [baseline, setBaseline] = useState<{ idToken: string | null; error: unknown }>({ idToken, error });
  let staleError = baseline.error;
  if (baseline.idToken !== idToken) {
    setBaseline({ idToken, error });
    staleError = error;
  }

  const queryClient = useQueryClient();
  // The token of the check under way or last made; the mount's own fetch carries the mount's token.
  const checkedToken = useRef(idToken);
  useEffect(() => {
    if (!idToken || !isActive) return;
    if (checkedToken.current === idToken) {
      void refetch();
      return;
    }
    checkedToken.current = idToken;
    // A refetch would only join a check still under way without this token (a first fetch has no
    // data to cancel), and that check's 401 would then count against this sign-in: drop it first.
    void queryClient.cancelQueries({ queryKey: VALIDATE_SESSION_KEY, exact: true }).then(() => refetch());
  }, [idToken, isActive, refetch, queryClient]);

  useEffect(() => {
    if (!idToken || raised.current) return;
    if (!(error instanceof ApiError) || error.error_status !== 401) return;
    if (error === staleError) return;
    raised.current = true;
    appException(INVALID_SESSION_REPORT, error);
    const buttons: AlertButton[] = [];
    if (devMode || (appEnvConfig.appEnv || AppEnv.Debug) === AppEnv.Debug) buttons.push({ text: 'Cancel', style: 'cancel' });
    buttons.push({
      text: 'Logout',
      style: 'destructive',
      onPress: () => {
        logout();
        raised.current = false;
      },
    });
    void showAlert(INVALID_SESSION_TITLE, INVALID_SESSION_MESSAGE, buttons);
  }, [error, staleError, idToken, devMode, logout]);

  return null;
}
