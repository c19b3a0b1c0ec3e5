import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { setPersistedState } from '@/core/state/persistedState';
import { usePostShareLinkService, useSyncedAppStateService } from '@/create/publishing/feedServices';
import { queryClient } from './StandardProviders';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as navigationBar } from '@/platform/navigationBar.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { staticColors } from '@/ui/theme/designTokens';

import { API_ORIGIN, server } from '../../test/server';
import { signInWithDevProvider } from '../../test/test-utils';
import App from './App';
import { installFakeAppState } from './appState.testing';

// The font loader's answer, as the test sets it: [loaded, error].
let mockFonts: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => mockFonts }));

// The native safe-area module does not exist under Jest; the library's own mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// After the shell's own (registered when App loads): records what the daemons track.
const tracked = installRecordingTracker();
const foregroundEvents = () => tracked.filter((event) => event.tag === 'App Foreground').length;

// The app's own query client outlives each test; its cache timers would keep the run alive.
afterEach(() => queryClient.clear());

beforeEach(() => {
  mockFonts = [false, null];
  tracked.length = 0;
  installFakeAppState('active');
});

test('until the fonts are loaded only the black background shows, with no status-bar setting', () => {
  render(<App />);
  const loading = screen.getByTestId('app-loading');
  expect(StyleSheet.flatten(loading.props.style)).toMatchObject({ flex: 1, backgroundColor: staticColors.black[100] });
  expect(loading.children).toHaveLength(0);
  expect(screen.UNSAFE_queryAllByType(StatusBar)).toHaveLength(0);
  // The system navigation bar is asked for on the first mount, without waiting for the fonts.
  expect(navigationBar.requests()).toBe(1);
});

test.each<[string, [boolean, Error | null]]>([
  ['loaded', [true, null]],
  ['failed to load (the system face stands in)', [false, new Error('font missing')]],
])('with the fonts %s, the root mounts the tree: the light status bar and, signed out, onboarding', async (_case, answer) => {
  mockFonts = answer;
  render(<App />);
  expect(await screen.findByTestId('welcome-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('app-loading')).toBeNull();
  expect(screen.UNSAFE_getAllByType(StatusBar)[0]?.props.style).toBe('light');
});

test('after a logout the daemons and the navigator mount afresh, and the launch choice runs again', async () => {
  mockFonts = [true, null];
  await signInWithDevProvider('mira@example.com');
  setPersistedState(ONBOARDING_COMPLETE_KEY, 'yes');
  server.use(
    http.get(`${API_ORIGIN}/api/auth/validate`, () =>
      HttpResponse.json({ code: 'unauthorized', error: 'revoked' }, { status: 401 }),
    ),
  );
  render(<App />);
  expect(await screen.findByTestId('feed-screen')).toBeOnTheScreen();
  expect(foregroundEvents()).toBe(1);

  await waitFor(() => expect(alerts.lastAlert()?.title).toBe('Invalid session.'));
  act(() => alerts.press('Logout'));
  expect(await screen.findByText('Logging out')).toBeOnTheScreen();
  expect(await screen.findByTestId('welcome-screen', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(foregroundEvents()).toBe(2);
});

test('loading the root registers the feed services that publishing calls', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(
    () => ({ share: usePostShareLinkService({ postId: 'post-1' }), synced: useSyncedAppStateService() }),
    { wrapper },
  );
  expect(typeof result.current.share.getPostShareExternalLink).toBe('function');
  expect(result.current.synced.status).toBeDefined();
});
