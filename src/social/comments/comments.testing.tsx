// For tests of the comment sheet and its parts: the app's providers over the in-process back end,
// the screen popover, a signed-in seeded user, and a stack whose "PostDetail" screen draws the
// part under test while the other screens show their route params. The bottom-sheet control is
// the library's Jest mock, which draws a sheet's content in place.
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
import { FlagContext } from '@/shell/featureFlags';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { answersIn } from '../../../test/server';
import { renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';

const Stack = createNativeStackNavigator();
const NO_FLAGS = { flags: {} };
const BELOW = 'Below';
const STAND_INS = [NavRoutes.PROFILE, NavRoutes.HASHTAG, NavRoutes.CREATE_NAVIGATOR] as const;

/** Call at the top level of a test file: records the metrics that the buttons send. */
export function setUpCommentTests(): TrackedEvent[] {
  const events = installRecordingTracker();
  beforeEach(() => {
    events.length = 0;
  });
  return events;
}

/** The tags of the press metrics sent so far. */
export const pressTags = (events: readonly TrackedEvent[]) => events.filter((event) => event.category === 'press').map((event) => event.tag);

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Signs in as the seeded user of `who` ("tobias"), then draws `ui` on the post view's screen. */
export async function renderOnPostDetail(ui: () => ReactElement, who = 'tobias') {
  await signInWithDevProvider(`${who}@example.com`);
  const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
  function PostScreen() {
    return ui();
  }
  function Below() {
    return <Text testID="route-Below">below</Text>;
  }
  const view = renderWithProviders(
    <ScreenPopoverProvider>
      <FlagContext.Provider value={NO_FLAGS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={BELOW} screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name={BELOW} component={Below} />
          <Stack.Screen name={NavRoutes.POST_DETAIL} component={PostScreen} />
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      </FlagContext.Provider>
    </ScreenPopoverProvider>,
  );
  await screen.findByTestId('route-Below');
  await act(async () => {
    navigationRef.navigate(NavRoutes.POST_DETAIL, { postId: 'post-06' });
  });
  await answersIn();
  return { ...view, navigationRef };
}

/** The params of a stand-in screen once it shows. */
export async function paramsOf(route: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`route-${route}`)).props.children as string);
}

/** Draws `ui` with the providers and the screen popover, outside any navigator. */
export async function renderWithoutNavigator(ui: ReactElement, who = 'tobias') {
  await signInWithDevProvider(`${who}@example.com`);
  const view = renderWithProviders(<ScreenPopoverProvider>{ui}</ScreenPopoverProvider>);
  await answersIn();
  return view;
}
