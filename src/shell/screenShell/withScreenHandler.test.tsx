import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native';

import { type MetricsProperties, type MetricsProvider, registerShellServices, type Tracker, useCollectNodes } from '@/core/shellServices';
import { getAppSession } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { appException } from '@/base/errorReporting';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { SCREEN_VIEW_PROVIDERS, screenBarStyle, withScreenHandler } from './withScreenHandler';

installQuietFakeErrorReporting();

interface Tracked {
  category: keyof Tracker;
  tag: string;
  properties: MetricsProperties;
  providers?: readonly MetricsProvider[];
}
const tracked: Tracked[] = [];

beforeAll(() => {
  function useRecordingTrack(): Tracker {
    const collect = useCollectNodes();
    const of = (category: keyof Tracker) => (tag: string, props: MetricsProperties = {}, providers?: readonly MetricsProvider[]) =>
      tracked.push({ category, tag, properties: { ...collect(), ...props }, providers });
    return { press: of('press'), view: of('view'), event: of('event'), conversion: of('conversion'), status: of('status'), duration: of('duration'), error: of('error') };
  }
  registerShellServices({ useTrack: useRecordingTrack });
});
beforeEach(() => {
  tracked.length = 0;
});

const Tabs = createBottomTabNavigator<ParamListBase>();

function Named({ route }: { route?: { name: string } }) {
  return <Text>{`screen ${route?.name}`}</Text>;
}
function Broken(): never {
  throw new Error('screen failed to draw');
}

const FeedScreen = withScreenHandler(Named);
const SettingsScreen = withScreenHandler(Named);
const BrokenScreen = withScreenHandler(Broken);

function renderTabs(themeId: ThemeId = ThemeId.LIGHT) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  render(
    <ThemeProviderDOV themeId={themeId}>
      <NavigationContainer ref={navigationRef}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name={NavRoutes.FEED} component={FeedScreen} />
          <Tabs.Screen name={NavRoutes.SETTINGS} component={SettingsScreen} />
          <Tabs.Screen name="Broken" component={BrokenScreen} />
        </Tabs.Navigator>
      </NavigationContainer>
    </ThemeProviderDOV>,
  );
  return navigationRef;
}

const barStyles = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.style);
const views = () => tracked.filter((event) => event.category === 'view');

test.each<[string, ThemeId, string]>([
  [NavRoutes.FEED, ThemeId.LIGHT, 'light'],
  [NavRoutes.PROFILE, ThemeId.LIGHT, 'light'],
  [NavRoutes.POST_DETAIL, ThemeId.LIGHT, 'light'],
  [NavRoutes.ONBOARDING_WAITLIST, ThemeId.LIGHT, 'light'],
  [NavRoutes.ONBOARDING_WELCOME, ThemeId.LIGHT, 'light'],
  [NavRoutes.SETTINGS, ThemeId.LIGHT, 'dark'],
  [NavRoutes.SETTINGS, ThemeId.DARK, 'light'],
  [NavRoutes.FEED, ThemeId.DARK, 'light'],
])('%s on the %s theme gets the %s status bar', (route, themeId, style) => {
  expect(screenBarStyle(route, themeId)).toBe(style);
});

test('only the focused screen sets the status bar, in the style of its route and theme', async () => {
  const navigationRef = renderTabs(ThemeId.LIGHT);
  expect(await screen.findByText('screen Feed')).toBeOnTheScreen();
  expect(barStyles()).toEqual(['light']);
  act(() => navigationRef.navigate(NavRoutes.SETTINGS));
  expect(await screen.findByText('screen Settings')).toBeOnTheScreen();
  expect(barStyles()).toEqual(['dark']);
});

test('on the dark theme every screen gets the light status bar', async () => {
  const navigationRef = renderTabs(ThemeId.DARK);
  await screen.findByText('screen Feed');
  act(() => navigationRef.navigate(NavRoutes.SETTINGS));
  await screen.findByText('screen Settings');
  expect(barStyles()).toEqual(['light']);
});

test('each focus tracks a view of the screen with its app session and route, and tags later reports', async () => {
  const navigationRef = renderTabs();
  await screen.findByText('screen Feed');
  act(() => navigationRef.navigate(NavRoutes.SETTINGS));
  act(() => navigationRef.navigate(NavRoutes.FEED));
  act(() => navigationRef.navigate(NavRoutes.SETTINGS));

  const appSessionId = getAppSession().id;
  expect(views()).toEqual(
    [NavRoutes.FEED, NavRoutes.SETTINGS, NavRoutes.FEED, NavRoutes.SETTINGS].map((route) => ({
      category: 'view',
      tag: route,
      properties: { appSessionId, screen: route, view_element_type: 'Screen' },
      providers: SCREEN_VIEW_PROVIDERS,
    })),
  );
  expect(SCREEN_VIEW_PROVIDERS).toEqual(['mixpanel', 'dovrantis', 'sentry', 'firebase']);

  appException('after the focus');
  await flushReports();
  expect(capturedEvents().at(-1)?.tags?.screen).toBe(NavRoutes.SETTINGS);
});

test('a screen that fails to draw shows the error view while the other screens keep working', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const navigationRef = renderTabs();
  await screen.findByText('screen Feed');
  act(() => navigationRef.navigate('Broken'));
  expect(await screen.findByText('Unexpected Error')).toBeOnTheScreen();
  act(() => navigationRef.navigate(NavRoutes.SETTINGS));
  expect(await screen.findByText('screen Settings')).toBeOnTheScreen();
  await flushReports();
  expect(capturedEvents().map((event) => event.tags?.name)).toContain('Error Boundary Catch');
});
