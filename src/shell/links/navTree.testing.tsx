// For tests: a navigation tree with the routes that links reach, arranged as the app's tree is
// (launch stack, onboarding and root stacks, tabs with stacks, the creation flow). Every screen
// shows its route name and params, and a probe shows the whole state in short form.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainerRefContext, type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';

import { shortState } from './linkStates.testing';

function RouteScreen() {
  const route = useRoute();
  return <Text testID="screen">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Launch = createNativeStackNavigator<ParamListBase>();
const Onboarding = createNativeStackNavigator<ParamListBase>();
const Root = createNativeStackNavigator<ParamListBase>();
const Create = createNativeStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();
const FeedStack = createNativeStackNavigator<ParamListBase>();
const NotificationsStack = createNativeStackNavigator<ParamListBase>();

const SHARED = [
  NavRoutes.PROFILE,
  NavRoutes.POST_DETAIL,
  NavRoutes.HASHTAG,
  NavRoutes.YORVEX_CHILDREN,
  NavRoutes.YORVEX_LINEAGE,
] as const;

function FeedNavigator() {
  return (
    <FeedStack.Navigator initialRouteName={NavRoutes.FEED} screenOptions={{ headerShown: false }}>
      {[NavRoutes.FEED, NavRoutes.JOIN_GROUP, ...SHARED].map((name) => (
        <FeedStack.Screen key={name} name={name} component={RouteScreen} />
      ))}
    </FeedStack.Navigator>
  );
}

function NotificationsNavigator() {
  return (
    <NotificationsStack.Navigator screenOptions={{ headerShown: false }}>
      {[NavRoutes.NOTIFICATIONS, ...SHARED].map((name) => (
        <NotificationsStack.Screen key={name} name={name} component={RouteScreen} />
      ))}
    </NotificationsStack.Navigator>
  );
}

function MainAppTabNavigator() {
  return (
    <Tabs.Navigator initialRouteName={NavRoutes.FEED_STACK} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name={NavRoutes.FEED_STACK} component={FeedNavigator} />
      <Tabs.Screen name={NavRoutes.NOTIFICATIONS_STACK} component={NotificationsNavigator} />
    </Tabs.Navigator>
  );
}

function CreateNavigator() {
  return (
    <Create.Navigator screenOptions={{ headerShown: false }}>
      <Create.Screen name={NavRoutes.CREATE_IMAGE} component={RouteScreen} />
      <Create.Screen name={NavRoutes.CREATE_POST} component={RouteScreen} />
    </Create.Navigator>
  );
}

function RootNavigator() {
  return (
    <Root.Navigator initialRouteName={NavRoutes.MAIN_APP_TAB_NAVIGATOR} screenOptions={{ headerShown: false }}>
      <Root.Screen name={NavRoutes.MAIN_APP_TAB_NAVIGATOR} component={MainAppTabNavigator} />
      <Root.Screen name={NavRoutes.CREATE_NAVIGATOR} component={CreateNavigator} />
      <Root.Screen name={NavRoutes.SETTINGS} component={RouteScreen} />
    </Root.Navigator>
  );
}

function OnboardingNavigator() {
  return (
    <Onboarding.Navigator screenOptions={{ headerShown: false }}>
      <Onboarding.Screen name={NavRoutes.ONBOARDING_WELCOME} component={RouteScreen} />
    </Onboarding.Navigator>
  );
}

/** The launch stack, opening on `first` when no link says otherwise. */
export function TestAppNavigator({ first = NavRoutes.ONBOARDING_NAVIGATOR }: { first?: NavRoutes }) {
  return (
    <>
      <Launch.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Launch.Screen name={NavRoutes.ONBOARDING_NAVIGATOR} component={OnboardingNavigator} />
        <Launch.Screen name={NavRoutes.ROOT_NAVIGATOR} component={RootNavigator} />
      </Launch.Navigator>
      <StateProbe />
    </>
  );
}

/**
 * Shows the container's whole navigation state in short form ("A / B,C / D" and the params);
 * pressing it goes back.
 */
function StateProbe() {
  const container = useContext(NavigationContainerRefContext);
  const [text, setText] = useState('');
  useEffect(() => {
    if (!container) return undefined;
    const show = () => setText(JSON.stringify(shortState(container.getRootState()) ?? null));
    show();
    return container.addListener('state', show);
  }, [container]);
  return (
    <Text testID="nav-state" onPress={() => container?.goBack()}>
      {text}
    </Text>
  );
}
