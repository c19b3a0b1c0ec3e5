import { useQueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/authState';
import { AUTH_KEY, authStateStore } from '@/core/state/persistedState';
import { QUERY_STALE_TIME } from '@/core/http/queryClient';
import { useQueryHook } from '@/core/http/queryFactories';
import { useInvalidateOnFocus } from '@/core/http/useInvalidateOnFocus';

import { renderHookWithProviders, renderWithProviders, signInWithDevProvider, TEST_SAFE_AREA_METRICS } from './test-utils';

describe('renderHookWithProviders', () => {
  it("mounts the app's providers: insets, sign-in state, the app's query client and the focus refresh", async () => {
    const { result, queryClient } = renderHookWithProviders(() => ({
      insets: useSafeAreaInsets(),
      auth: useAuth(),
      client: useQueryClient(),
      queryHook: useQueryHook(),
    }));
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.insets).toEqual(TEST_SAFE_AREA_METRICS.insets);
    expect(result.current.auth.userId).toBeNull();
    expect(result.current.client).toBe(queryClient);
    expect(queryClient.getDefaultOptions().queries?.staleTime).toBe(QUERY_STALE_TIME);
    expect(result.current.queryHook).toBe(useInvalidateOnFocus);
  });

  it('makes a new query client for each render unless one is given', () => {
    const first = renderHookWithProviders(() => null).queryClient;
    const second = renderHookWithProviders(() => null).queryClient;
    expect(second).not.toBe(first);
    expect(renderHookWithProviders(() => null, { queryClient: first }).queryClient).toBe(first);
  });
});

describe('renderWithProviders', () => {
  it('draws the screen once the stored sign-in state has been read', async () => {
    const { userId } = await signInWithDevProvider('juno@example.com');
    function Who() {
      return <Text>{useAuth().userId}</Text>;
    }
    renderWithProviders(<Who />);
    expect(await screen.findByText(userId)).toBeTruthy();
  });
});

describe('between tests', () => {
  it('a sign-in of one test ...', async () => {
    const { idToken } = await signInWithDevProvider('mira@example.com');
    await expect(authStateStore.getPersistedObjectState(AUTH_KEY)).resolves.toMatchObject({ idToken });
  });

  it('... is not seen by the next', async () => {
    const { result } = renderHookWithProviders(() => useAuth());
    await waitFor(() => expect(result.current).toBeTruthy());
    expect(result.current.idToken).toBeNull();
  });
});
