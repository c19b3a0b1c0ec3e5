// Which screen each route of the navigation tree draws. A route whose screen is not built yet
// draws a placeholder with its name; the subsystem that builds the screen puts it in here, through
// its lazy group (screenGroups.ts) unless it is a first screen (the welcome screen, the feed and
// the post view). Every screen is wrapped by the screen shell once, when this module loads, so each
// keeps one identity for the life of the app.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import WelcomeScreen from '@/account/onboarding/WelcomeScreen';
import { NavRoutes } from '@/core/vocab/routes';
import { FeedScreen } from '@/feed/home/FeedScreen';
import LockedJoinGroupScreen from '@/feed/post/JoinGroupScreen';
import { loadSearchScreen } from '@/feed/discover/searchScreenModule';
import { POST_LIST_LIBRARY } from '@/feed/lists/lazyPostList';
import PostPagerScreen from '@/feed/post/PostPagerScreen';
import { SEARCH_PARTS_LIBRARY } from '@/publish/lazySearchParts';
import { loadNotificationsScreen } from '@/social/notifications/notificationsScreenModule';
import { FLASH_LIST_LIBRARY } from '@/ui/lists/lazyFlashList';

import { withScreenHandler } from '../screenShell/withScreenHandler';
import { SHARED_PARTS_LIBRARY } from './lazySharedParts';
import {
  LazyAccountSwitcherScreen,
  LazyAppearanceScreen,
  LazyAppSettings,
  LazyCreateOptionsScreen,
  LazyCreateRecipientsScreen,
  LazyCreateWelcomeScreen,
  LazyCreateYorvexSelectionScreen,
  LazyUsernameScreen,
  LazyWaitlistScreen,
  LazyHashtagScreen,
  LazyPrepareFeedScreen,
  LazyProfileEditScreen,
  LazySelectPfpCameraRollScreen,
  LazySelectPfpCameraScreen,
  LazySelectPfpMidjourneyScreen,
  LazyProfileFollowScreen,
  LazyProfileScreen,
  LazyPushNotificationsScreen,
  LazyShowcaseEditScreen,
  LazyFeedNuxSlideshowScreen,
  LazyYorvexChildrenScreen,
  LazyYorvexLineageScreen,
} from './screenGroups';
import { lazyScreen, withLibraries } from './lazyScreen';
import { placeholderScreen } from './standIns';
import { TabBarSpacer } from './tabBarSlot';

export type ScreenComponent = ComponentType<object>;

export interface ScreenEntry {
  route: NavRoutes;
  component: ScreenComponent;
}

/** The screen with every input it receives, followed by the strip that keeps it clear of the tab bar. */
export function withTabSpacer<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TabSpaced(props: P) {
    return (
      <View style={styles.fill}>
        <Screen {...props} />
        <TabBarSpacer />
      </View>
    );
  }
  TabSpaced.displayName = `withTabSpacer(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return TabSpaced;
}

function handled(route: NavRoutes, Screen: ScreenComponent = placeholderScreen(route)): ScreenEntry {
  return { route, component: withScreenHandler(Screen) };
}

function spaced(route: NavRoutes, Screen: ScreenComponent = placeholderScreen(route)): ScreenEntry {
  return { route, component: withTabSpacer(withScreenHandler(Screen)) };
}

/** Appended, in this order, to every tab stack; each stack registers its own entries. */
export const SHARED_SCREENS: readonly ScreenEntry[] = Object.freeze([
  handled(NavRoutes.PROFILE, LazyProfileScreen),
  handled(NavRoutes.POST_DETAIL, PostPagerScreen),
  spaced(NavRoutes.HASHTAG, LazyHashtagScreen),
  spaced(NavRoutes.YORVEX_CHILDREN, LazyYorvexChildrenScreen),
  spaced(NavRoutes.YORVEX_LINEAGE, LazyYorvexLineageScreen),
  spaced(NavRoutes.PROFILE_FOLLOWS, LazyProfileFollowScreen),
  spaced(NavRoutes.CREATE_RECIPIENTS, LazyCreateRecipientsScreen),
]);

export const FEED_STACK_SCREENS: readonly ScreenEntry[] = Object.freeze([
  handled(NavRoutes.FEED, FeedScreen),
  handled(NavRoutes.JOIN_GROUP, LockedJoinGroupScreen),
  ...SHARED_SCREENS,
]);

// The search screen's field, queries, result cells and sub tabs come from libraries of their own.
const SEARCH_SCREEN_LIBRARIES = [FLASH_LIST_LIBRARY, SEARCH_PARTS_LIBRARY, POST_LIST_LIBRARY, SHARED_PARTS_LIBRARY];

export const DISCOVER_STACK_SCREENS: readonly ScreenEntry[] = Object.freeze([
  spaced(NavRoutes.SEARCH, lazyScreen(withLibraries(loadSearchScreen, SEARCH_SCREEN_LIBRARIES), (module) => module.default, NavRoutes.SEARCH)),
  ...SHARED_SCREENS,
]);

export const NOTIFICATIONS_STACK_SCREENS: readonly ScreenEntry[] = Object.freeze([
  spaced(NavRoutes.NOTIFICATIONS, lazyScreen(withLibraries(loadNotificationsScreen, [FLASH_LIST_LIBRARY]), (module) => module.default, NavRoutes.NOTIFICATIONS)),
  ...SHARED_SCREENS,
]);

export const PROFILE_STACK_SCREENS: readonly ScreenEntry[] = SHARED_SCREENS;

/** The onboarding stack's screens before its creation flow. */
export const ONBOARDING_SCREENS_BEFORE_CREATE: readonly ScreenEntry[] = Object.freeze([
  handled(NavRoutes.ONBOARDING_WELCOME, WelcomeScreen),
  handled(NavRoutes.ONBOARDING_USERNAME, LazyUsernameScreen),
  handled(NavRoutes.CREATE_WELCOME_SCREEN, LazyCreateWelcomeScreen),
  handled(NavRoutes.CREATE_OPTIONS_SCREEN, LazyCreateOptionsScreen),
  handled(NavRoutes.CREATE_YORVEX_SELECTION_SCREEN, LazyCreateYorvexSelectionScreen),
]);

/** The onboarding stack's screens after its creation flow. */
export const ONBOARDING_SCREENS_AFTER_CREATE: readonly ScreenEntry[] = Object.freeze([
  handled(NavRoutes.PREPARE_FEED_SCREEN, LazyPrepareFeedScreen),
  handled(NavRoutes.ONBOARDING_WAITLIST, LazyWaitlistScreen),
]);

/** The root stack's cards above the tabs and the creation flow. */
export const ROOT_SCREENS: readonly ScreenEntry[] = Object.freeze([
  handled(NavRoutes.PROFILE_EDIT, LazyProfileEditScreen),
  handled(NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN, LazySelectPfpCameraRollScreen),
  handled(NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN, LazySelectPfpMidjourneyScreen),
  handled(NavRoutes.SELECT_PFP_CAMERA_SCREEN, LazySelectPfpCameraScreen),
  handled(NavRoutes.SHOWCASE_EDIT, LazyShowcaseEditScreen),
  handled(NavRoutes.SETTINGS, LazyAppSettings),
  handled(NavRoutes.PUSH_NOTIFICATIONS, LazyPushNotificationsScreen),
  handled(NavRoutes.APPEARANCE, LazyAppearanceScreen),
  handled(NavRoutes.FEED_NUX_SLIDESHOW, LazyFeedNuxSlideshowScreen),
]);

export const ACCOUNT_SWITCHER_SCREEN: ScreenEntry = handled(NavRoutes.ACCOUNT_SWITCHER, LazyAccountSwitcherScreen);

const styles = StyleSheet.create({ fill: { flex: 1 } });
