// For tests of the composer: the real screen inside one creation flow's scope, in a navigation
// tree shaped like the app's (tabs with the feed beneath the flow, the onboarding's feed
// preparation beside it), inside the app's providers over the in-process back end.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import { http, HttpResponse } from 'msw';
import { type ReactNode, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { NavRoutes } from '@/core/vocab/routes';
import { CreationSessionProvider, type ConfigSetter, StagedRollProvider, useCreationSessionConfig } from '@/create/session/sessionState';
import type { DOVFeature } from '@/base/featureFlagKeys';
import { FlagContext } from '@/shell/featureFlags';
import '@/shell/registerShellServices';
import '@/feed/tools';
import '@/feed/shareLinks';
import '@/feed/syncedState';
import { KeyboardHeightProvider } from '@/ui/keyboard';
import { IsOnboaringProvider } from '@/ui/onboardingFlag';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { API_ORIGIN, devServer, server } from '../../../test/server';
import { createProvidersWrapper } from '../../../test/test-utils';
import { CreatePostScreen, type CreatePostParams } from './CreatePostScreen';

/** The screen the composer was opened from, inside the flow. */
export const OPENER = 'ComposerOpener';

/** What the flow's session was when last drawn, with its setter. */
export const sessionProbe: { current?: CreationSessionConfig; set?: ConfigSetter<CreationSessionConfig> } = {};

function SessionProbe() {
  const [session, setSession] = useCreationSessionConfig();
  useLayoutEffect(() => {
    sessionProbe.current = session;
    sessionProbe.set = setSession;
  });
  return null;
}

function RouteProbe({ name }: { name: string }) {
  const { params } = useRoute();
  return <Text testID={`probe-${name}`}>{JSON.stringify(params ?? null)}</Text>;
}

const probeScreen = (name: string) =>
  function Probe() {
    return <RouteProbe name={name} />;
  };

const Stack = createStackNavigator<ParamListBase>();
const FeedProbe = probeScreen(NavRoutes.FEED);
const RecipientsProbe = probeScreen(NavRoutes.CREATE_RECIPIENTS);
const LeaveCheckProbe = probeScreen(NavRoutes.LEAVE_CREATE_CHECK_SCREEN);
const PrepareFeedProbe = probeScreen(NavRoutes.PREPARE_FEED_SCREEN);
const OpenerProbe = probeScreen(OPENER);
const NO_HEADER = { headerShown: false, animation: 'none' } as const;

function FeedStack() {
  return (
    <Stack.Navigator screenOptions={NO_HEADER}>
      <Stack.Screen name={NavRoutes.FEED} component={FeedProbe} />
    </Stack.Navigator>
  );
}

function Tabs() {
  return (
    <Stack.Navigator screenOptions={NO_HEADER}>
      <Stack.Screen name={NavRoutes.FEED_STACK} component={FeedStack} />
    </Stack.Navigator>
  );
}

export interface ComposerOptions {
  params?: CreatePostParams;
  session?: Partial<CreationSessionConfig>;
  staged?: Partial<RollConfig>;
  flags?: readonly DOVFeature[];
  onboarding?: boolean;
  /** Other screens of the flow to draw in place of the probes. */
  flowScreens?: Partial<Record<NavRoutes, React.ComponentType<object>>>;
}

/** Renders the tabs, then opens the flow on the opener and the composer above it. */
export async function renderComposer({ params, session, staged, flags = [], onboarding = false, flowScreens = {} }: ComposerOptions = {}) {
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const flagValue = { flags: Object.fromEntries(flags.map((flag) => [flag, true])) };

  function Flow() {
    return (
      <CreationSessionProvider initialState={session}>
        <StagedRollProvider initialState={staged}>
          <SessionProbe />
          <Stack.Navigator initialRouteName={OPENER}>
            <Stack.Screen name={OPENER} component={OpenerProbe} options={NO_HEADER} />
            <Stack.Screen name={NavRoutes.CREATE_POST} component={flowScreens[NavRoutes.CREATE_POST] ?? CreatePostScreen} />
            <Stack.Screen name={NavRoutes.CREATE_RECIPIENTS} component={flowScreens[NavRoutes.CREATE_RECIPIENTS] ?? RecipientsProbe} />
            <Stack.Screen
              name={NavRoutes.LEAVE_CREATE_CHECK_SCREEN}
              component={flowScreens[NavRoutes.LEAVE_CREATE_CHECK_SCREEN] ?? LeaveCheckProbe}
            />
          </Stack.Navigator>
        </StagedRollProvider>
      </CreationSessionProvider>
    );
  }
  const Onboarding = ({ children }: { children: ReactNode }) => (onboarding ? <IsOnboaringProvider>{children}</IsOnboaringProvider> : children);

  render(
    <JotaiProvider store={createStore()}>
      <Providers>
        <FlagContext.Provider value={flagValue}>
          <KeyboardHeightProvider>
            <ScreenPopoverProvider>
              <Onboarding>
                <NavigationContainer ref={navigationRef}>
                  <BottomSheetModalProvider>
                    <Stack.Navigator screenOptions={NO_HEADER}>
                      <Stack.Screen name={NavRoutes.MAIN_APP_TAB_NAVIGATOR} component={Tabs} />
                      <Stack.Screen name={NavRoutes.CREATE_NAVIGATOR} component={Flow} />
                      <Stack.Screen name={NavRoutes.PREPARE_FEED_SCREEN} component={PrepareFeedProbe} />
                    </Stack.Navigator>
                  </BottomSheetModalProvider>
                </NavigationContainer>
              </Onboarding>
            </ScreenPopoverProvider>
          </KeyboardHeightProvider>
        </FlagContext.Provider>
      </Providers>
    </JotaiProvider>,
  );
  await screen.findByTestId(`probe-${NavRoutes.FEED}`);
  act(() => navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, { screen: OPENER }));
  await screen.findByTestId(`probe-${OPENER}`);
  act(() => navigationRef.navigate(NavRoutes.CREATE_NAVIGATOR, { screen: NavRoutes.CREATE_POST, params }));
  return {
    navigationRef,
    queryClient,
    /** The focused route's name, innermost. */
    focusedRoute: () => navigationRef.getCurrentRoute()?.name,
    focusedParams: () => navigationRef.getCurrentRoute()?.params,
    session: () => {
      if (!sessionProbe.current) throw new Error('The flow has not been drawn');
      return sessionProbe.current;
    },
    setSession: (update: Parameters<ConfigSetter<CreationSessionConfig>>[0]) => act(() => sessionProbe.set?.(update)),
  };
}

export type ComposerView = Awaited<ReturnType<typeof renderComposer>>;

/** The signed-in user's stats answer `posts` posts. */
export function answerPostCount(posts: number): void {
  server.use(
    http.get(`${API_ORIGIN}/api/dovrantis/user/:userId/stats`, () => HttpResponse.json({ result: { followers: 0, followees: 0, posts } })),
  );
}

/** The post update answers as the back end does, but with this moderation status. */
export function answerModeration(moderationStatus: string): void {
  server.use(
    http.post(`${API_ORIGIN}/api/dovrantis/feed/posts/:postId/update`, async ({ request }) => {
      const answer = await devServer().app.fetch(request);
      if (answer.status !== 200) return answer;
      const body = (await answer.json()) as { result: { post: Record<string, unknown> } };
      return HttpResponse.json({ result: { ...body.result, post: { ...body.result.post, moderationStatus } } });
    }),
  );
}
