// Route names are public: analytics and error reports use them as screen names
// and the deep-link table maps link paths to them, so the odd spellings stay.
export enum NavRoutes {
  FEED = 'Feed',
  POST_FROM_MIDJOURNEY = 'Midjourney',
  POST_FROM_CAMERA_ROLL = 'PostFromCameraRoll',
  CREATE_NAVIGATOR = 'CreateNavigator',
  CREATE_IMAGE = 'CreateImage',
  CREATE_IMAGE_SETTINGS = 'CreateImageSettings',
  CREATE_IMAGE_PREVIEW = 'CreateImagePreview',
  CREATE_IMAGE_COMPARE = 'CreateImageCompare',
  CREATE_POST = 'CreatePost',
  CREATE_RECIPIENTS = 'CreateRecipients',
  JOIN_GROUP = 'JoinGroup',
  POST_DETAIL = 'PostDetail',
  HASHTAG = 'Hashtag',
  YORVEX_CHILDREN = 'YorvexChildren',
  YORVEX_LINEAGE = 'YorvexLineage',
  PROFILE = 'Profile',
  PROFILE_EDIT = 'EditProfile',
  PROFILE_FOLLOWS = 'ProfileFollows',
  SELECT_PFP_CAMERA_ROLL_SCREEN = 'SelectPfpCameraRollScreen',
  SELECT_PFP_MIDJOURNEY_SCREEN = 'SelectPfpMidjourneyScreen',
  SELECT_PFP_CAMERA_SCREEN = 'SelectPfpCameraScreen',
  NOTIFICATIONS = 'Notifications',
  SEARCH = 'Search',
  ROOT_NAVIGATOR = 'RootNavigator',
  ONBOARDING_NAVIGATOR = 'OnboardingNavigator',
  ONBOARDING_WELCOME = 'OnboardingWelcome',
  ONBOARDING_USERNAME = 'OnboardingUsername',
  ONBOARDING_WAITLIST = 'OnboardingWailtist',
  CREATE_WELCOME_SCREEN = 'CreateWelcomScreen',
  CREATE_OPTIONS_SCREEN = 'CreateOptionsScreen',
  CREATE_YORVEX_SELECTION_SCREEN = 'CreateYorvexSelectionScreen',
  PREPARE_FEED_SCREEN = 'PrepareFeedScreen',
  LEAVE_CREATE_CHECK_SCREEN = 'LeaveCreateCheckScreen',
  FEED_NUX_SLIDESHOW = 'FeedNuxSlideshow',
  SHOWCASE_EDIT = 'ShowcaseEdit',
  DEV = 'Dev',
  SETTINGS = 'Settings',
  ACCOUNT_SWITCHER = 'AccountSwitcher',
  PUSH_NOTIFICATIONS = 'PushNotifications',
  APPEARANCE = 'Appearance',
  MAIN_APP_TAB_NAVIGATOR = 'MainAppTabNavigator',
  FEED_STACK = 'FeedStack',
  DISCOVER_STACK = 'DiscoverStack',
  CREATE_ACTION = 'CreateAction',
  NOTIFICATIONS_STACK = 'NotificationsStack',
  PROFILE_STACK = 'ProfileStack',
}

/** How a creation starts; reported as numbers in publish analytics. */
export enum CreateType {
  prompt = 0,
  faceswap = 1,
  img2img = 2,
}

/** Routes whose status bar is drawn light whatever the theme. */
export const FULL_BLEED_IMAGE_ROUTES: readonly NavRoutes[] = Object.freeze([
  NavRoutes.FEED,
  NavRoutes.PROFILE,
  NavRoutes.POST_DETAIL,
  NavRoutes.ONBOARDING_WAITLIST,
  NavRoutes.ONBOARDING_WELCOME,
]);

/** The asking app's slug in share-link requests and developer sign-in. */
export enum AppSlug {
  Tolvane = 'tol',
  Dovrantis = 'dov',
}
