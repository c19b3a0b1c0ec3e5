/*
 * Builds the app's navigator tree: a launch stack chooses between onboarding and the root stack,
 * the root stack holds the tabs and what opens over them, and each tab with screens keeps a stack
 * of its own. The session and the stored onboarding value decide only where a stack starts. Later
 * moves are actions that pass from the focused navigator up to the one that knows the route. The
 * tables from screens.ts become screens through stackScreens, so their order is the order of
 * registration.
 */
import { type BottomTabNavigationEventMap, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { EventArg, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { enableFreeze } from 'react-native-screens';

import { useAuth } from '@/core/auth/authState';
import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { usePersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { IsOnboaringProvider } from '@/ui/onboardingFlag';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { appEnvConfig } from '@/base/appEnv';
import { IdlePrefetch } from './IdlePrefetch';
import { launchRoute, onboardingFirstRoute, rootFirstRoute } from './launchChoice';
import {
  ACCOUNT_SWITCHER_SCREEN,
  DISCOVER_STACK_SCREENS,
  FEED_STACK_SCREENS,
  NOTIFICATIONS_STACK_SCREENS,
  ONBOARDING_SCREENS_AFTER_CREATE,
  ONBOARDING_SCREENS_BEFORE_CREATE,
  PROFILE_STACK_SCREENS,
  ROOT_SCREENS,
  type ScreenEntry,
} from './screens';
import { LazyAiCreateContainer, LazyDevNavigator, ONE_PRESS_GROUPS } from './screenGroups';
import { renderTabBar, tabBarIconOf } from './tabBarSlot';
import { useReconcileNavState } from './tabBar/navState';

// Once for the whole app: a covered card or an unfocused tab keeps its state but is not redrawn.
enableFreeze(true);

/**
 * The navigators are created once, at module level. Made inside a component they would be new
 * component types on every render, and React would remount the subtree and drop its navigation
 * state.
 */
const LaunchStack = createStackNavigator<ParamListBase>();
const OnboardingStack = createStackNavigator<ParamListBase>();
const RootStack = createStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();
/**
 * The tab stacks are native stacks, unlike the three above. The card options used there, such as
 * HORIZONTAL_SLIDE and cardStyle, belong to the other stack library, which is why these take
 * TAB_STACK_OPTIONS instead.
 */
const FeedStack = createNativeStackNavigator<ParamListBase>();
const DiscoverStack = createNativeStackNavigator<ParamListBase>();
const NotificationsStack = createNativeStackNavigator<ParamListBase>();
const ProfileStack = createNativeStackNavigator<ParamListBase>();

/** Cards 0 and 1 of the root stack rise from the bottom; cards above them slide in from the side. */
export function rootStackCardInterpolator(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  // The index is the card's place in the stack, counted from 0. With the tabs as card 0, a
  // settings screen opened from them is card 1 and rises; a screen opened over that one is card 2
  // and slides in sideways.
  return props.index <= 1 ? CardStyleInterpolators.forVerticalIOS(props) : CardStyleInterpolators.forHorizontalIOS(props);
}

/** The iOS-style horizontal slide, on both platforms. */
const HORIZONTAL_SLIDE: StackNavigationOptions = TransitionPresets.SlideFromRightIOS;

/** A modal group drops the stack's transition, so the platform's own modal presentation runs. */
const MODAL_GROUP_OPTIONS: StackNavigationOptions = {
  presentation: 'modal',
  cardStyleInterpolator: undefined,
  transitionSpec: undefined,
  gestureDirection: undefined,
  headerStyleInterpolator: undefined,
};

/** The screen of the "CreateAction" tab, never shown: the tab's button opens the create sheet instead. */
export function EmptyScreen() {
  // A tab has to be registered with a component even when it is never focused, so this one draws
  // nothing.
  return null;
}

/**
 * The color comes from a theme hook, so it cannot sit among the constant options above: a
 * navigator that calls this renders again with the new background when the theme changes.
 */
function useBgPrimaryCard(): StackNavigationOptions['cardStyle'] {
  const { theme } = useThemeDOV();
  return { backgroundColor: theme.app.bg_primary };
}

/**
 * The token and the stored value are read on each render, but initialRouteName counts only at
 * mount. A change in either does not move the user, so whatever ends onboarding must replace the
 * route itself. Gestures are off so that a swipe cannot move between the two halves of the app.
 */
export function LaunchControlNavigator() {
  const { idToken } = useAuth();
  const [onboardingComplete] = usePersistedState<null>(ONBOARDING_COMPLETE_KEY, null);
  const cardStyle = useBgPrimaryCard();
  return (
    <LaunchStack.Navigator
      initialRouteName={launchRoute({ idToken, onboardingComplete }, appEnvConfig)}
      screenOptions={{ ...HORIZONTAL_SLIDE, headerShown: false, gestureEnabled: false, cardStyle }}
    >
      <LaunchStack.Screen name={NavRoutes.ONBOARDING_NAVIGATOR} component={OnboardingNavigator} />
      <LaunchStack.Screen name={NavRoutes.ROOT_NAVIGATOR} component={RootNavigator} />
    </LaunchStack.Navigator>
  );
}

type ScreenElement = (entry: ScreenEntry) => ReactElement;

/** Each entry as a screen of its route, in the table's order. */
function stackScreens(entries: readonly ScreenEntry[], screen: ScreenElement) {
  // This is called as a plain function and not mounted as a component, because a navigator accepts
  // only screens, groups and fragments as children. A route name may occur once in a navigator, so
  // a table must not repeat one, nor one that is written out beside it.
  return entries.map(screen);
}

/**
 * The provider wraps the whole navigator, so the creation flow and the developer panel opened from
 * here are drawn inside the onboarding flag. The same two components mounted by RootNavigator are
 * not. The creation flow is written out between the two tables to hold its place in the order.
 */
export function OnboardingNavigator() {
  const { idToken } = useAuth();
  return (
    <IsOnboaringProvider>
      <OnboardingStack.Navigator
        initialRouteName={onboardingFirstRoute({ idToken }, appEnvConfig)}
        screenOptions={{ ...HORIZONTAL_SLIDE, headerShown: false }}
      >
        {stackScreens(ONBOARDING_SCREENS_BEFORE_CREATE, (e) => <OnboardingStack.Screen key={e.route} name={e.route} component={e.component} />)}
        <OnboardingStack.Screen name={NavRoutes.CREATE_NAVIGATOR} component={LazyAiCreateContainer} />
        {stackScreens(ONBOARDING_SCREENS_AFTER_CREATE, (e) => <OnboardingStack.Screen key={e.route} name={e.route} component={e.component} />)}
        <OnboardingStack.Group screenOptions={MODAL_GROUP_OPTIONS}>
          <OnboardingStack.Screen name={NavRoutes.DEV} component={LazyDevNavigator} />
        </OnboardingStack.Group>
      </OnboardingStack.Navigator>
    </IsOnboaringProvider>
  );
}

/**
 * What is registered here instead of in a tab covers the tab bar when it opens. A screen inside a
 * tab can still navigate to it by name, as the action passes up to this stack.
 */
export function RootNavigator() {
  const cardStyle = useBgPrimaryCard();
  // Every route change shows the chrome again and closes open bottom sheets.
  useReconcileNavState();
  // The interpolator has to follow the spread of HORIZONTAL_SLIDE, whose own one would otherwise
  // win and make the first cards slide sideways too. The modal group then unsets it for its two
  // screens.
  return (
    <RootStack.Navigator
      initialRouteName={rootFirstRoute(appEnvConfig)}
      screenOptions={{ ...HORIZONTAL_SLIDE, cardStyleInterpolator: rootStackCardInterpolator, headerShown: false, cardStyle }}
    >
      <RootStack.Screen name={NavRoutes.MAIN_APP_TAB_NAVIGATOR} component={MainAppTabNavigator} />
      <RootStack.Screen name={NavRoutes.CREATE_NAVIGATOR} component={LazyAiCreateContainer} />
      {stackScreens(ROOT_SCREENS, (e) => <RootStack.Screen key={e.route} name={e.route} component={e.component} />)}
      <RootStack.Group screenOptions={MODAL_GROUP_OPTIONS}>
        <RootStack.Screen name={ACCOUNT_SWITCHER_SCREEN.route} component={ACCOUNT_SWITCHER_SCREEN.component} />
        <RootStack.Screen name={NavRoutes.DEV} component={LazyDevNavigator} />
      </RootStack.Group>
    </RootStack.Navigator>
  );
}

// The tab is never shown: the app's bar handles its press itself, and any other press is held here.
const createActionListeners = {
  // The default answer to a tab press is to focus the tab. Preventing it keeps the current tab in
  // front; without it such a press would lead to the blank EmptyScreen.
  tabPress: (event: EventArg<'tabPress', true, BottomTabNavigationEventMap['tabPress']['data']>) => event.preventDefault(),
};

/**
 * The order of the screens is the order in which the bar receives its routes. The options are a
 * function because the icon depends on the route's name. Each tab but CREATE_ACTION holds a stack,
 * so its history survives a switch to another tab.
 */
export function MainAppTabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName={NavRoutes.FEED_STACK}
      tabBar={renderTabBar}
      screenOptions={({ route }) => ({ headerShown: false, tabBarIcon: tabBarIconOf(route.name) })}
    >
      <Tabs.Screen name={NavRoutes.FEED_STACK} component={FeedNavigator} />
      <Tabs.Screen name={NavRoutes.DISCOVER_STACK} component={DiscoverNavigator} />
      <Tabs.Screen name={NavRoutes.CREATE_ACTION} component={EmptyScreen} listeners={createActionListeners} />
      <Tabs.Screen name={NavRoutes.NOTIFICATIONS_STACK} component={NotificationsNavigator} />
      <Tabs.Screen name={NavRoutes.PROFILE_STACK} component={ProfileNavigator} />
    </Tabs.Navigator>
  );
}

const TAB_STACK_OPTIONS = { headerShown: false } as const;

/**
 * IdlePrefetch stands beside the stack and not in it, since a navigator takes no ordinary
 * components as children. It mounts together with the feed, the tab that opens first.
 */
export function FeedNavigator() {
  return (
    <>
      <FeedStack.Navigator initialRouteName={NavRoutes.FEED} screenOptions={TAB_STACK_OPTIONS}>
        {stackScreens(FEED_STACK_SCREENS, (e) => <FeedStack.Screen key={e.route} name={e.route} component={e.component} />)}
      </FeedStack.Navigator>
      {/* Signed in only: a press on create then waits for no script. */}
      <IdlePrefetch groups={ONE_PRESS_GROUPS} />
    </>
  );
}

export function DiscoverNavigator() {
  return (
    <DiscoverStack.Navigator initialRouteName={NavRoutes.SEARCH} screenOptions={TAB_STACK_OPTIONS}>
      {stackScreens(DISCOVER_STACK_SCREENS, (e) => <DiscoverStack.Screen key={e.route} name={e.route} component={e.component} />)}
    </DiscoverStack.Navigator>
  );
}

export function NotificationsNavigator() {
  return (
    <NotificationsStack.Navigator initialRouteName={NavRoutes.NOTIFICATIONS} screenOptions={TAB_STACK_OPTIONS}>
      {stackScreens(NOTIFICATIONS_STACK_SCREENS, (e) => <NotificationsStack.Screen key={e.route} name={e.route} component={e.component} />)}
    </NotificationsStack.Navigator>
  );
}

/**
 * This tab has no screens of its own, so its first route is one of the shared ones. The same
 * PROFILE route also exists in the other tab stacks, where opening it adds a card to that tab and
 * leaves this one alone.
 */
export function ProfileNavigator() {
  return (
    <ProfileStack.Navigator initialRouteName={NavRoutes.PROFILE} screenOptions={TAB_STACK_OPTIONS}>
      {stackScreens(PROFILE_STACK_SCREENS, (e) => <ProfileStack.Screen key={e.route} name={e.route} component={e.component} />)}
    </ProfileStack.Navigator>
  );
}
