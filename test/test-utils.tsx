// Renders a screen or hook inside the app's own providers, over the in-process development back
// end. Importing this file also gives every test a fresh start: the persisted-state memory caches
// are emptied before each test (the device and secure stores are reset by the platform fakes),
// and each query client made here is cleared after it.
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import {
  render,
  renderHook,
  type RenderHookOptions,
  type RenderOptions,
} from '@testing-library/react-native';
import { http } from 'msw';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountType } from '@/core/vocab/accountTypes';
import { type AuthState, AuthProvider, userIdOfIdToken } from '@/core/auth/authState';
import { AUTH_WALLET_CHAIN_KEY, getNonce, initializeSocialAuth } from '@/core/auth/authSignIn';
import { clearCachedQueries } from '@/core/state/deviceQueryCache';
import { AUTH_KEY, authStateStore, deviceCacheState, persistedState } from '@/core/state/persistedState';
import { createQueryClient } from '@/core/http/queryClient';
import { QueryHookProvider } from '@/core/http/queryFactories';
import { createDeviceSigner, type DeviceSigner } from '@/core/http/signing';
import { useInvalidateOnFocus } from '@/core/http/useInvalidateOnFocus';
import { createRandomWalletSeed } from '@/core/auth/walletSeed';

import { API_ORIGIN, devServer, server, whileHeld } from './server';

/** A phone-sized screen with a notch and a home indicator. */
export const TEST_SAFE_AREA_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProvidersOptions {
  /** The query client to mount; a fresh one of the app's factory when none is given. */
  queryClient?: QueryClient;
  safeAreaMetrics?: Metrics;
}

const madeClients = new Set<QueryClient>();

/** The app's provider stack, outermost first, around `children`. */
export function createProvidersWrapper({ queryClient, safeAreaMetrics = TEST_SAFE_AREA_METRICS }: ProvidersOptions = {}) {
  const client = queryClient ?? createQueryClient();
  if (!queryClient) madeClients.add(client);
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AuthProvider>
          <QueryClientProvider client={client}>
            <QueryHookProvider queryHook={useInvalidateOnFocus}>
              <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>
            </QueryHookProvider>
          </QueryClientProvider>
        </AuthProvider>
      </SafeAreaProvider>
    );
  }
  return { Providers, queryClient: client };
}

/**
 * Renders `ui` inside the providers. `AuthProvider` draws nothing until the stored sign-in state
 * has been read, so find the content with `findBy...` or `waitFor`.
 */
export function renderWithProviders(
  ui: ReactElement,
  { queryClient, safeAreaMetrics, ...options }: ProvidersOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { Providers, queryClient: client } = createProvidersWrapper({ queryClient, safeAreaMetrics });
  return { ...render(ui, { ...options, wrapper: Providers }), queryClient: client };
}

/** As `renderWithProviders`, for a hook: `result.current` stays unset until the sign-in state is read. */
export function renderHookWithProviders<Result, Props>(
  hook: (props: Props) => Result,
  {
    queryClient,
    safeAreaMetrics,
    ...options
  }: ProvidersOptions & Omit<RenderHookOptions<Props>, 'wrapper'> = {},
) {
  const { Providers, queryClient: client } = createProvidersWrapper({ queryClient, safeAreaMetrics });
  return { ...renderHook(hook, { ...options, wrapper: Providers }), queryClient: client };
}

/** Forgets what the persisted-state instances hold in memory, as a new start of the app does. */
export function forgetPersistedMemory(): void {
  clearCachedQueries();
  persistedState.clearPersistedStateMemory();
  deviceCacheState.clearPersistedStateMemory();
  authStateStore.clearPersistedStateMemory();
}

export interface TestSignIn {
  userId: string;
  idToken: string;
  signer: DeviceSigner;
}

/**
 * Signs a new device in through the development sign-in provider, as the welcome screen would,
 * and stores the sign-in state. Seeded users sign in by their e-mail address ("mira@example.com").
 */
export async function signInWithDevProvider(email: string): Promise<TestSignIn> {
  const provider = await fetch(`${API_ORIGIN}/api/dev/provider/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { result } = (await provider.json()) as { result: { token: string } };
  const signer = createDeviceSigner(await createRandomWalletSeed());
  const nonce = await getNonce(API_ORIGIN);
  const answer = await initializeSocialAuth(
    {
      nonce,
      device: [AUTH_WALLET_CHAIN_KEY, await signer.signPersonalMessage(nonce), await signer.getAddress()],
      socialToken: result.token,
      socialProvider: AccountType.Google,
      email,
    },
    API_ORIGIN,
  );
  const idToken = answer.result?.identityToken;
  if (typeof idToken !== 'string') throw new Error(`The development sign-in of ${email} failed`);
  const state: AuthState = { idToken, privKey: await signer.getPrivateKey() };
  await authStateStore.setPersistedObjectState(AUTH_KEY, state);
  const userId = userIdOfIdToken(idToken);
  if (!userId) throw new Error('The identity token names no user');
  return { userId, idToken, signer };
}

export interface HeldRoute {
  /** The body texts of the requests that arrived so far, in order. */
  readonly bodies: string[];
  /** Answers every held request and every later one: with `answer`, or by the development back end. */
  release(answer?: Response): void;
  /**
   * Answers only the request whose body is `bodies[index]`, so that a test chooses the order in
   * which answers come back; the others stay held.
   */
  releaseOne(index: number, answer?: Response): void;
}

/**
 * Holds the requests of one route (a path below the origin, without query string) until the test
 * releases them, so that what a screen shows while a request is under way can be checked.
 */
export function holdRequests(method: 'GET' | 'POST', path: string): HeldRoute {
  let openAll: (answer: Response | undefined) => void = () => undefined;
  const all = new Promise<Response | undefined>((resolve) => {
    openAll = resolve;
  });
  const gates: { opened: Promise<Response | undefined>; open: (answer: Response | undefined) => void }[] = [];
  const gateOf = (index: number) => {
    let gate = gates[index];
    if (!gate) {
      let open: (answer: Response | undefined) => void = () => undefined;
      const opened = new Promise<Response | undefined>((resolve) => {
        open = resolve;
      });
      gate = { opened, open };
      gates[index] = gate;
    }
    return gate;
  };
  const bodies: string[] = [];
  const handler = method === 'GET' ? http.get : http.post;
  server.use(
    handler(`${API_ORIGIN}${path}`, async ({ request }) => {
      const index = bodies.push(await request.clone().text()) - 1;
      const answer = await whileHeld(Promise.race([all, gateOf(index).opened]));
      return answer ? answer.clone() : devServer().app.fetch(request);
    }),
  );
  return {
    bodies,
    release: (answer) => openAll(answer),
    releaseOne: (index, answer) => {
      if (index < 0 || index >= bodies.length) throw new Error(`No held request ${index}: ${bodies.length} arrived`);
      gateOf(index).open(answer);
    },
  };
}

beforeEach(() => {
  forgetPersistedMemory();
});

afterEach(() => {
  for (const client of madeClients) client.clear();
  madeClients.clear();
});
