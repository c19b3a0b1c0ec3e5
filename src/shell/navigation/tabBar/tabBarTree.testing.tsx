// For tests: the app's arrangement of root stack, tabs and tab stacks with the real tab bar,
// every screen showing its route name, the Feed screen also the navigator's tab-bar height.
import { type BottomTabBarProps, createBottomTabNavigator, useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';

import { ThemedBottomTabBar } from './DOVBottomTabBar';
import { useOnRouteChange, useReconcileNavState } from './navState';
import { TabHeightSpacer } from './TabHeightSpacer';
import { type TabBarIcon, tabBarIconFor } from './tabIcons';

function RouteScreen() {
  const route = useRoute();
  return <Text testID={`screen-${route.name}`}>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function FeedScreen() {
  const height = useBottomTabBarHeight();
  return <Text testID={`screen-${NavRoutes.FEED}`}>{`tab bar height ${height}`}</Text>;
}

function SpacedScreen() {
  return (
    <View>
      <RouteScreen />
      <TabHeightSpacer />
    </View>
  );
}

const Launch = createNativeStackNavigator<ParamListBase>();
const Root = createNativeStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();
const Feed = createNativeStackNavigator<ParamListBase>();
const Discover = createNativeStackNavigator<ParamListBase>();
const Notifications = createNativeStackNavigator<ParamListBase>();
const Profile = createNativeStackNavigator<ParamListBase>();

const NO_HEADER = { headerShown: false, animation: 'none' } as const;

export interface TabBarTreeOptions {
  /** Draws the bar from the navigator's inputs; the themed bar unless given. */
  tabBar?: (props: BottomTabBarProps) => ReactElement;
  /** Each tab's icon option; the app's icons unless given. */
  iconFor?: (route: string) => TabBarIcon | undefined;
  /** Called through `useOnRouteChange` in the root stack. */
  onRouteChange?: () => void;
}

export function createTabBarTree({ tabBar, iconFor = tabBarIconFor, onRouteChange = () => {} }: TabBarTreeOptions = {}) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const renderBar = tabBar ?? ((props: BottomTabBarProps) => <ThemedBottomTabBar {...props} />);

  function FeedNavigator() {
    return (
      <Feed.Navigator screenOptions={NO_HEADER}>
        <Feed.Screen name={NavRoutes.FEED} component={FeedScreen} />
        <Feed.Screen name={NavRoutes.JOIN_GROUP} component={RouteScreen} />
        <Feed.Screen name={NavRoutes.POST_DETAIL} component={RouteScreen} />
      </Feed.Navigator>
    );
  }
  function DiscoverNavigator() {
    return (
      <Discover.Navigator screenOptions={NO_HEADER}>
        <Discover.Screen name={NavRoutes.SEARCH} component={SpacedScreen} />
      </Discover.Navigator>
    );
  }
  function NotificationsNavigator() {
    return (
      <Notifications.Navigator screenOptions={NO_HEADER}>
        <Notifications.Screen name={NavRoutes.NOTIFICATIONS} component={RouteScreen} />
        <Notifications.Screen name={NavRoutes.PROFILE} component={RouteScreen} />
      </Notifications.Navigator>
    );
  }
  function ProfileNavigator() {
    return (
      <Profile.Navigator screenOptions={NO_HEADER}>
        <Profile.Screen name={NavRoutes.PROFILE} component={RouteScreen} />
      </Profile.Navigator>
    );
  }
  function MainAppTabNavigator() {
    return (
      <Tabs.Navigator
        initialRouteName={NavRoutes.FEED_STACK}
        tabBar={renderBar}
        screenOptions={({ route }) => ({ headerShown: false, tabBarIcon: iconFor(route.name) })}
      >
        <Tabs.Screen name={NavRoutes.FEED_STACK} component={FeedNavigator} />
        <Tabs.Screen name={NavRoutes.DISCOVER_STACK} component={DiscoverNavigator} />
        <Tabs.Screen name={NavRoutes.CREATE_ACTION} component={RouteScreen} />
        <Tabs.Screen name={NavRoutes.NOTIFICATIONS_STACK} component={NotificationsNavigator} />
        <Tabs.Screen name={NavRoutes.PROFILE_STACK} component={ProfileNavigator} />
      </Tabs.Navigator>
    );
  }
  function RootNavigator() {
    useReconcileNavState();
    useOnRouteChange(onRouteChange);
    return (
      <Root.Navigator screenOptions={NO_HEADER}>
        <Root.Screen name={NavRoutes.MAIN_APP_TAB_NAVIGATOR} component={MainAppTabNavigator} />
        <Root.Screen name={NavRoutes.CREATE_NAVIGATOR} component={RouteScreen} />
        <Root.Screen name={NavRoutes.SETTINGS} component={RouteScreen} />
      </Root.Navigator>
    );
  }
  function TabBarTree() {
    return (
      <NavigationContainer ref={navigationRef}>
        <Launch.Navigator screenOptions={NO_HEADER}>
          <Launch.Screen name={NavRoutes.ROOT_NAVIGATOR} component={RootNavigator} />
        </Launch.Navigator>
      </NavigationContainer>
    );
  }
  return { TabBarTree, navigationRef };
}
