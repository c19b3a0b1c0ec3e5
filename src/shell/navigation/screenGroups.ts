// The screen groups that the first screens (the welcome screen signed out, the feed and its post
// view signed in) do not draw, and their screens and parts as the navigators and the tab bar
// mount them. Each later group registers here the same way.
import type { ComponentType } from 'react';

import { ACCOUNT_DELETION_LIBRARY } from '@/account/deletion/lazyAccountDeletion';
import { loadAuthSession } from '@/account/linking/authSessionModule';
import { PROFILE_FORM_LIBRARY } from '@/account/profileForm/lazyProfileForm';
import { NavRoutes } from '@/core/vocab/routes';
import { FEED_SHEETS_LIBRARY } from '@/feed/feedSheets';
import { POST_LIST_LIBRARY } from '@/feed/lists/lazyPostList';
import { SEARCH_PARTS_LIBRARY } from '@/publish/lazySearchParts';
import { FLASH_LIST_LIBRARY } from '@/ui/lists/lazyFlashList';
import { AUDIO_LIBRARY } from '@/ui/media/useMediaSound';
import { SHEET_LIBRARY } from '@/ui/sheets/lazySheetLibrary';

import { ACCOUNT_SWITCHER_GROUP } from './lazyAccountSwitcher';
import { type LazyGroup, lazyComponent, lazyGroup, lazyScreen, withLibraries } from './lazyScreen';
import { CREATE_CARDS_LIBRARY } from './lazyCreateCards';
import { MEDIA_PICKING_LIBRARY } from './lazyMediaPicking';
import { SHARED_PARTS_LIBRARY } from './lazySharedParts';
import { SORTABLES_LIBRARY } from './lazySortables';
import {
  loadCreateGroup,
  loadDevToolsGroup,
  loadEditProfileGroup,
  loadFeedListsGroup,
  loadFirstCreationGroup,
  loadOnboardingStepsGroup,
  loadProfileGroup,
  loadSettingsGroup,
  loadSlideshowGroup,
} from './screenGroupModules';

/**
 * The list names the libraries that the group's screens draw through lazy wrappers, and the group
 * waits for them along with its own module. A library that a screen draws has to be listed, or the
 * screen could appear before that part is there. The flow, the recipients screen, the entry sheet
 * and the capacity notice all refer to this one constant.
 */
export const CREATE_GROUP = lazyGroup(
  withLibraries(loadCreateGroup, [
    SORTABLES_LIBRARY,
    FLASH_LIST_LIBRARY,
    CREATE_CARDS_LIBRARY,
    SEARCH_PARTS_LIBRARY,
    MEDIA_PICKING_LIBRARY,
    SHARED_PARTS_LIBRARY,
  ]),
);
/**
 * ACCOUNT_SWITCHER_GROUP is a screen group in its own right and is waited for here like a library.
 * LazyAccountSwitcherScreen below also mounts from it directly.
 */
export const DEV_TOOLS_GROUP = lazyGroup(withLibraries(loadDevToolsGroup, [ACCOUNT_SWITCHER_GROUP, SHARED_PARTS_LIBRARY]));
/**
 * Four of these five libraries are also in CREATE_GROUP's list; PROFILE_FORM_LIBRARY is the
 * exception, and ONBOARDING_STEPS_GROUP waits for that one. They are shared constants, so the
 * groups wait for the same libraries and not for copies.
 */
export const EDIT_PROFILE_GROUP = lazyGroup(
  withLibraries(loadEditProfileGroup, [SORTABLES_LIBRARY, FLASH_LIST_LIBRARY, MEDIA_PICKING_LIBRARY, PROFILE_FORM_LIBRARY, SHARED_PARTS_LIBRARY]),
);
export const FEED_LISTS_GROUP = lazyGroup(withLibraries(loadFeedListsGroup, [FLASH_LIST_LIBRARY, POST_LIST_LIBRARY]));
/**
 * Kept apart from FIRST_CREATION_GROUP: a user who stops at the username or waitlist step mounts
 * nothing that needs the creation cards or the post list.
 */
export const ONBOARDING_STEPS_GROUP = lazyGroup(withLibraries(loadOnboardingStepsGroup, [PROFILE_FORM_LIBRARY]));
export const FIRST_CREATION_GROUP = lazyGroup(withLibraries(loadFirstCreationGroup, [CREATE_CARDS_LIBRARY, POST_LIST_LIBRARY]));
/**
 * Account deletion is waited for here and in SETTINGS_GROUP, so either can be opened first without
 * relying on the other.
 */
export const PROFILE_GROUP = lazyGroup(
  withLibraries(loadProfileGroup, [FLASH_LIST_LIBRARY, POST_LIST_LIBRARY, ACCOUNT_DELETION_LIBRARY, SHARED_PARTS_LIBRARY]),
);
export const SETTINGS_GROUP = lazyGroup(withLibraries(loadSettingsGroup, [ACCOUNT_DELETION_LIBRARY, SHARED_PARTS_LIBRARY]));
export const SLIDESHOW_GROUP = lazyGroup(withLibraries(loadSlideshowGroup, [SHARED_PARTS_LIBRARY]));

/** The library of the requests that the create sheets' chat-account linking prepares when they open. */
export const AUTH_SESSION_LIBRARY = lazyGroup(loadAuthSession);

/** What a signed-in user opens in one press from the feed, fetched once the feed has drawn and the app is idle. */
export const ONE_PRESS_GROUPS: readonly LazyGroup<unknown>[] = Object.freeze([CREATE_GROUP, AUTH_SESSION_LIBRARY, SHEET_LIBRARY, FEED_SHEETS_LIBRARY, AUDIO_LIBRARY]);

/**
 * The second argument picks the component out of the loaded module. It is a function because the
 * module may not be there yet when this line runs. The annotation hides the screen's real props,
 * so the navigators can mount each of these alike. This one serves both the onboarding stack and
 * the root stack.
 */
export const LazyAiCreateContainer: ComponentType<object> = lazyScreen(CREATE_GROUP, (group) => group.AiCreateContainer, NavRoutes.CREATE_NAVIGATOR);
/**
 * CREATE_RECIPIENTS is among the routes that the tab stacks share, so opening it from a tab waits
 * for the creation group even if the flow itself was never entered.
 */
export const LazyCreateRecipientsScreen: ComponentType<object> = lazyScreen(
  CREATE_GROUP,
  (group) => group.CreateRecipientsScreen,
  NavRoutes.CREATE_RECIPIENTS,
);
/**
 * This holds a navigator of its own and not a single screen, so its inner routes join the
 * navigation state only once the group has loaded and mounted.
 */
export const LazyDevNavigator: ComponentType<object> = lazyScreen(DEV_TOOLS_GROUP, (group) => group.DevNavigator, NavRoutes.DEV);
/**
 * Taken from its own group and not from DEV_TOOLS_GROUP, so that switching accounts does not need
 * the developer tools.
 */
export const LazyAccountSwitcherScreen: ComponentType<object> = lazyScreen(
  ACCOUNT_SWITCHER_GROUP,
  (group) => group.AccountSwitcherScreen,
  NavRoutes.ACCOUNT_SWITCHER,
);
/**
 * The hashtag, children and lineage screens come from one group: whichever opens first brings the
 * other two, and moving between them waits for nothing more.
 */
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

export const LazyProfileFollowScreen: ComponentType<object> = lazyScreen(
  PROFILE_GROUP,
  (group) => group.ProfileFollowScreen,
  NavRoutes.PROFILE_FOLLOWS,
);
/**
 * This is the first screen of the profile tab, and PROFILE_GROUP is not among ONE_PRESS_GROUPS, so
 * in the browser the first visit to the tab may have to wait for the group.
 */
export const LazyProfileScreen: ComponentType<object> = lazyScreen(PROFILE_GROUP, (group) => group.ProfileScreen, NavRoutes.PROFILE);

/**
 * The four screens of this group stand on both sides of the creation flow in the onboarding stack:
 * three before it, and PREPARE_FEED_SCREEN after it. A user who came through one of the first
 * three already has the group by then.
 */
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
export const LazyCreateYorvexSelectionScreen: ComponentType<object> = lazyScreen(
  FIRST_CREATION_GROUP,
  (group) => group.CreateYorvexSelectionScreen,
  NavRoutes.CREATE_YORVEX_SELECTION_SCREEN,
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
/**
 * Shares its group with the username step, so when the waitlist passes the user on, the next
 * screen needs no second load.
 */
export const LazyWaitlistScreen: ComponentType<object> = lazyScreen(
  ONBOARDING_STEPS_GROUP,
  (group) => group.WaitlistScreen,
  NavRoutes.ONBOARDING_WAITLIST,
);

export const LazyShowcaseEditScreen: ComponentType<object> = lazyScreen(
  EDIT_PROFILE_GROUP,
  (group) => group.ShowcaseEditScreen,
  NavRoutes.SHOWCASE_EDIT,
);
/**
 * The slideshow has a group to itself, so no other screen has to bring it along.
 */
export const LazyFeedNuxSlideshowScreen: ComponentType<object> = lazyScreen(
  SLIDESHOW_GROUP,
  (group) => group.FeedNuxSlideshowScreen,
  NavRoutes.FEED_NUX_SLIDESHOW,
);

export const LazyAppSettings: ComponentType<object> = lazyScreen(SETTINGS_GROUP, (group) => group.AppSettings, NavRoutes.SETTINGS);
export const LazyPushNotificationsScreen: ComponentType<object> = lazyScreen(
  SETTINGS_GROUP,
  (group) => group.PushNotificationsScreen,
  NavRoutes.PUSH_NOTIFICATIONS,
);
export const LazyAppearanceScreen: ComponentType<object> = lazyScreen(
  SETTINGS_GROUP,
  (group) => group.AppearanceScreen,
  NavRoutes.APPEARANCE,
);

/** The create entry sheet, for the tab bar and anything else that opens it. */
export const LazyCreateEntrySheet = lazyComponent(CREATE_GROUP, (group) => group.CreateEntrySheet, {
  name: 'CreateEntrySheet',
  // A sheet can be mounted while it is closed, so the wrapper has to be told when it is wanted on
  // screen. The parts in lazySortables.tsx differ: they count as shown as soon as they are
  // mounted.
  shownWhen: (props) => props.visible,
  // Whether the sheet is open is the caller's state, so hiding it goes through the caller's
  // callback; the wrapper has no flag of its own to clear.
  hide: (props) => props.onDismiss(),
});

/** The at-capacity notice, for the tab bar and anything else that shows it. */
export const LazyCreateAtCapacityModal = lazyComponent(CREATE_GROUP, (group) => group.CreateAtCapacityModal, {
  name: 'CreateAtCapacityModal',
  shownWhen: (props) => props.visible,
  // This component's props carry a setter instead of onDismiss, so hiding means setting the
  // caller's flag to false. The adapter is written per component because these props differ.
  hide: (props) => props.setVisible(false),
});

export const LazyProfileEditScreen: ComponentType<object> = lazyScreen(
  EDIT_PROFILE_GROUP,
  (group) => group.ProfileEditScreen,
  NavRoutes.PROFILE_EDIT,
);
/**
 * The three picture screens are routes of the root stack beside PROFILE_EDIT and not nested in it.
 * They share its group, so opening one from the edit screen needs no further load.
 */
export const LazySelectPfpCameraRollScreen: ComponentType<object> = lazyScreen(
  EDIT_PROFILE_GROUP,
  (group) => group.SelectPfpCameraRollScreen,
  NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN,
);
export const LazySelectPfpMidjourneyScreen: ComponentType<object> = lazyScreen(
  EDIT_PROFILE_GROUP,
  (group) => group.SelectPfpMidjourneyScreen,
  NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN,
);
export const LazySelectPfpCameraScreen: ComponentType<object> = lazyScreen(
  EDIT_PROFILE_GROUP,
  (group) => group.SelectPfpCameraScreen,
  NavRoutes.SELECT_PFP_CAMERA_SCREEN,
);
