// The screen groups that the first screens (the welcome screen signed out, the feed and its post
// view signed in) do not draw, and their screens and parts as the navigators and the tab bar
// mount them. Each later group registers here the same way.
import type { ComponentType } from 'react';

import { NavRoutes } from '@/core/vocab/routes';

import { type LazyGroup, lazyComponent, lazyGroup, lazyScreen } from './lazyScreen';
import {
  loadAccountSwitcherGroup,
  loadCreateGroup,
  loadDevToolsGroup,
  loadFeedListsGroup,
  loadFirstCreationGroup,
  loadOnboardingStepsGroup,
} from './screenGroupModules';

export const CREATE_GROUP = lazyGroup(loadCreateGroup);
export const DEV_TOOLS_GROUP = lazyGroup(loadDevToolsGroup);
export const ACCOUNT_SWITCHER_GROUP = lazyGroup(loadAccountSwitcherGroup);
export const FEED_LISTS_GROUP = lazyGroup(loadFeedListsGroup);
export const ONBOARDING_STEPS_GROUP = lazyGroup(loadOnboardingStepsGroup);
export const FIRST_CREATION_GROUP = lazyGroup(loadFirstCreationGroup);

/** What a signed-in user opens in one press from the feed, fetched once the feed has drawn and the app is idle. */
export const ONE_PRESS_GROUPS: readonly LazyGroup<unknown>[] = Object.freeze([CREATE_GROUP]);

export const LazyAiCreateContainer: ComponentType<object> = lazyScreen(CREATE_GROUP, (group) => group.AiCreateContainer, NavRoutes.CREATE_NAVIGATOR);
export const LazyCreateRecipientsScreen: ComponentType<object> = lazyScreen(
  CREATE_GROUP,
  (group) => group.CreateRecipientsScreen,
  NavRoutes.CREATE_RECIPIENTS,
);
export const LazyDevNavigator: ComponentType<object> = lazyScreen(DEV_TOOLS_GROUP, (group) => group.DevNavigator, NavRoutes.DEV);
export const LazyAccountSwitcherScreen: ComponentType<object> = lazyScreen(
  ACCOUNT_SWITCHER_GROUP,
  (group) => group.AccountSwitcherScreen,
  NavRoutes.ACCOUNT_SWITCHER,
);
export const LazyHashtagScreen: ComponentType<object> = lazyScreen(FEED_LISTS_GROUP, (group) => group.HashtagScreen, NavRoutes.HASHTAG);
export const LazyYorvexChildrenScreen: ComponentType<object> = lazyScreen(
  FEED_LISTS_GROUP,
  (group) => group.YorvexChildrenScreen,
  NavRoutes.YORVEX_CHILDREN,
);
export const LazyYorvexLineageScreen: ComponentType<object> = lazyScreen(
  FEED_LISTS_GROUP,
  (group) => group.YorvexLineageScreen,
  NavRoutes.YORVEX_LINEAGE,
);

export const LazyCreateWelcomeScreen: ComponentType<object> = lazyScreen(
  FIRST_CREATION_GROUP,
  (group) => group.CreateWelcomeScreen,
  NavRoutes.CREATE_WELCOME_SCREEN,
);
export const LazyCreateOptionsScreen: ComponentType<object> = lazyScreen(
  FIRST_CREATION_GROUP,
  (group) => group.CreateOptionsScreen,
  NavRoutes.CREATE_OPTIONS_SCREEN,
);
export const LazyPrepareFeedScreen: ComponentType<object> = lazyScreen(
  FIRST_CREATION_GROUP,
  (group) => group.PrepareFeedScreen,
  NavRoutes.PREPARE_FEED_SCREEN,
);

export const LazyUsernameScreen: ComponentType<object> = lazyScreen(
  ONBOARDING_STEPS_GROUP,
  (group) => group.UsernameScreen,
  NavRoutes.ONBOARDING_USERNAME,
);
export const LazyWaitlistScreen: ComponentType<object> = lazyScreen(
  ONBOARDING_STEPS_GROUP,
  (group) => group.WaitlistScreen,
  NavRoutes.ONBOARDING_WAITLIST,
);

/** The create entry sheet, for the tab bar and anything else that opens it. */
export const LazyCreateEntrySheet = lazyComponent(CREATE_GROUP, (group) => group.CreateEntrySheet, {
  name: 'CreateEntrySheet',
  shownWhen: (props) => props.visible,
  hide: (props) => props.onDismiss(),
});

/** The at-capacity notice, for the tab bar and anything else that shows it. */
export const LazyCreateAtCapacityModal = lazyComponent(CREATE_GROUP, (group) => group.CreateAtCapacityModal, {
  name: 'CreateAtCapacityModal',
  shownWhen: (props) => props.visible,
  hide: (props) => props.setVisible(false),
});
