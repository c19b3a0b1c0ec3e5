// For tests of the home feed's cards: the app's providers over the in-process back end, a
// signed-in seeded user, the screen popover (the follow buttons' notices) and a stack whose
// other screens show the params they were opened with. The test file installs a tracker
// (`installRecordingTracker`) for the kit's buttons.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { DiscoverProfile } from '@/core/queries/discoverQueries';
import type { Post } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';

/** The screens a card opens; each shows its params. */
const STAND_INS = [NavRoutes.PROFILE, NavRoutes.YORVEX_CHILDREN, NavRoutes.CREATE_NAVIGATOR] as const;
const CARD_ROUTE = 'Feed';

const Stack = createNativeStackNavigator();

function StandIn() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** Signs the seeded user of `email` in, then renders `ui` as the first screen of the stack. */
export async function renderFeedCard(ui: () => ReactElement, email = 'mira@example.com') {
  await signInWithDevProvider(email);
  const { Providers, queryClient } = createProvidersWrapper();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  function Host() {
    return ui();
  }
  const view = render(
    <Providers>
      <ScreenPopoverProvider>
        <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={CARD_ROUTE} screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name={CARD_ROUTE} component={Host} />
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
        </Stack.Navigator>
        </NavigationContainer>
      </ScreenPopoverProvider>
    </Providers>,
  );
  await act(async () => {});
  return { ...view, navigationRef, queryClient };
}

/** The params of a stand-in screen, once it shows. */
export async function paramsOf(route: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`route-${route}`)).props.children as string);
}

/** A suggested profile with its counts and, as its recent posts, `posts`. */
export function suggestedProfile(userId: string, counts: { posts: number; followers: number }, posts: Post[] = []): DiscoverProfile {
  return {
    userId,
    username: userId.replace(/^user-/, ''),
    pfpUri: null,
    _count: { dovrantisPosts: counts.posts, followers: counts.followers },
    dovrantisPosts: posts,
  };
}
