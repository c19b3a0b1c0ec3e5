/*
 * Mounts the whole navigator tree under its providers and checks which routes each stack
 * registers, where the app opens and how moves pass between nested navigators. A test puts the
 * sign-in and the stored onboarding value in place first, because the launch stack picks its route
 * at mount. It then calls renderTree, waits for a screen and reads the state through the returned
 * ref. The path helpers walk that state from the launch stack down along the focused routes. The
 * card slide table and the shared list check need no tree.
 */
import {
  createNavigationContainerRef,
  type NavigationState,
  NavigationContainer,
  type ParamListBase,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { setPersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { IsOnboaringProvider } from '@/ui/onboardingFlag';
import { ScreenPopoverProvider } from '@/ui/overlays';

import { renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { DevRoutes } from '../devTools/devRoutes';
import { FeatureFlagProvider } from '../featureFlags';
import { createFlagClientFactory, type FlagClientFactory } from '../featureFlagsClient';
// The creation flow's engine reads flags through the shell's registered services, as in the app.
import '../registerShellServices';
import { AppNavigator } from './AppNavigator';
import { rootStackCardInterpolator } from './navigators';
import { SHARED_SCREENS } from './screens';

installRecordingTracker();

/**
 * The state nested in a route can be a partial one, in which the index is optional, so the helpers
 * below accept both forms.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Written out by hand instead of being read from SHARED_SCREENS, so that a route added, dropped or
 * moved in that table fails here. The order counts, as the lists are compared with toEqual, and
 * PROFILE has to stay first because the profile tab opens on it.
 */
const SHARED = [
  NavRoutes.PROFILE,
  NavRoutes.POST_DETAIL,
  NavRoutes.HASHTAG,
  NavRoutes.YORVEX_CHILDREN,
  NavRoutes.YORVEX_LINEAGE,
  NavRoutes.PROFILE_FOLLOWS,
  NavRoutes.CREATE_RECIPIENTS,
];

// The developer panel reads the flags (labs), as the app's tree has them above the navigator.
const flagFactories: FlagClientFactory[] = [];
// splice(0) empties the list while handing over its entries, so each factory is destroyed once and
// the next test starts with an empty list. Waiting for all of them keeps one test's flag client
// from running on into the next.
afterEach(async () => {
  await Promise.all(flagFactories.splice(0).map((factory) => factory.destroy()));
});

/**
 * The returned ref gives the launch stack's state as the root state. Callers wait for a screen
 * before they read it, since the nested navigators add their own states only as they mount. The
 * flag factory goes into flagFactories so that the cleanup after the test can find it.
 */
function renderTree() {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const flagFactory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: {} });
  flagFactories.push(flagFactory);
  // The popover host sits above the navigator in the app, as here (the inbox's follow buttons use it).
  renderWithProviders(
    <ScreenPopoverProvider>
      <FeatureFlagProvider clientFactory={flagFactory}>
        <NavigationContainer ref={navigationRef}>
          <AppNavigator />
        </NavigationContainer>
      </FeatureFlagProvider>
    </ScreenPopoverProvider>,
  );
  return navigationRef;
}

/** The states from the launch stack down along the focused routes. */
function focusedStates(state: AnyState | undefined): AnyState[] {
  // One entry for each level, outermost first. With the feed open these are the states of the
  // launch stack, the root stack, the tabs and the feed stack, so four in all.
  const states: AnyState[] = [];
  let current = state;
  while (current) {
    states.push(current);
    // An absent index is read as 0. The walk ends at the first focused route that holds no state:
    // a plain screen, or a navigator that has not mounted yet.
    current = current.routes[current.index ?? 0]?.state;
  }
  return states;
}

/**
 * Names the focused route of each level, so the first entry is the launch stack's choice and the
 * last is the screen in front. A level without such a route yields '?', which keeps the path as
 * long as the list of levels and makes the comparison fail visibly.
 */
function focusedPath(state: AnyState | undefined): string[] {
  return focusedStates(state).map((level) => level.routes[level.index ?? 0]?.name ?? '?');
}

/**
 * A navigator's own state lies one level below the route that holds it, so a match at level i is
 * answered from level i + 1. For ROOT_NAVIGATOR with the feed open, level 0 focuses that route and
 * level 1 carries the root stack's route names. A navigator off the focused path gives undefined.
 */
function routeNamesOf(state: AnyState | undefined, navigator: string): readonly string[] | undefined {
  const levels = focusedStates(state);
  // Stops one level early because the deepest state has nothing below it to answer with; this also
  // keeps i + 1 within the list.
  for (let i = 0; i < levels.length - 1; i++) {
    const level = levels[i]!;
    if (level.routes[level.index ?? 0]?.name === navigator) return levels[i + 1]?.routeNames;
  }
  return undefined;
}

/**
 * Has to run before renderTree: a value stored after the launch stack has mounted no longer
 * changes which stack is open.
 */
async function signInAndComplete() {
  await signInWithDevProvider('mira@example.com');
  setPersistedState(ONBOARDING_COMPLETE_KEY, 'yes');
}

// The feed and the search screen are built; the other screens are still placeholders.
const OWN_TEST_IDS: Partial<Record<string, string>> = {
  [NavRoutes.FEED]: 'feed-screen',
  [NavRoutes.SEARCH]: 'search-screen',
  [NavRoutes.NOTIFICATIONS]: 'notifications-screen',
  [NavRoutes.ONBOARDING_WELCOME]: 'welcome-screen',
  [NavRoutes.ONBOARDING_USERNAME]: 'username-screen',
  [NavRoutes.PROFILE]: 'profile-screen',
};
/**
 * findByTestId keeps trying until the screen is drawn, which is what lets the tests read the
 * navigation state right after awaiting it. A route without an entry in the table is looked up by
 * its placeholder's id.
 */
const screenOf = (route: string) => screen.findByTestId(OWN_TEST_IDS[route] ?? `placeholder-screen-${route}`);

describe('the launch choice', () => {
  // The columns are the case's name, whether the user is signed in, whether the onboarding value
  // is stored, and the expected path. The second row shows that the stored value alone does not
  // lead to the root stack: without a sign-in the app still opens on onboarding.
  test.each<[string, boolean, boolean, string[]]>([
    ['signed out, nothing stored', false, false, [NavRoutes.ONBOARDING_NAVIGATOR, NavRoutes.ONBOARDING_WELCOME]],
    ['signed out, onboarding complete stored', false, true, [NavRoutes.ONBOARDING_NAVIGATOR, NavRoutes.ONBOARDING_WELCOME]],
    // It opens on the waitlist, which passes the user on to the username step while its flag is off.
    ['signed in, onboarding not complete', true, false, [NavRoutes.ONBOARDING_NAVIGATOR, NavRoutes.ONBOARDING_USERNAME]],
    [
      'signed in, onboarding complete',
      true,
      true,
      [NavRoutes.ROOT_NAVIGATOR, NavRoutes.MAIN_APP_TAB_NAVIGATOR, NavRoutes.FEED_STACK, NavRoutes.FEED],
    ],
  ])('%s', async (_case, signedIn, complete, path) => {
    if (signedIn) await signInWithDevProvider('mira@example.com');
    if (complete) setPersistedState(ONBOARDING_COMPLETE_KEY, 'yes');
    const navigationRef = renderTree();
    // The last name of the path doubles as the screen to wait for. In the waitlist case this wait
    // also covers the step on to the username screen, so the path is read only after that move.
    expect(await screenOf(path.at(-1)!)).toBeOnTheScreen();
    expect(focusedPath(navigationRef.getRootState())).toEqual(path);
  });

  // LaunchControlNavigator renders again when the value changes, but a navigator uses
  // initialRouteName only when it mounts. The user therefore stays in onboarding until an action
  // replaces the route.
  test('a later change of the stored key does not switch stacks by itself', async () => {
    await signInWithDevProvider('mira@example.com');
    const navigationRef = renderTree();
    await screenOf(NavRoutes.ONBOARDING_USERNAME);
    act(() => setPersistedState(ONBOARDING_COMPLETE_KEY, 'yes'));
    expect(focusedPath(navigationRef.getRootState())[0]).toBe(NavRoutes.ONBOARDING_NAVIGATOR);
    // The end of onboarding moves on by navigation, served by the launch stack.
    act(() => navigationRef.dispatch(StackActions.replace(NavRoutes.ROOT_NAVIGATOR)));
    expect(await screenOf(NavRoutes.FEED)).toBeOnTheScreen();
  });
});

describe('the onboarding stack', () => {
  // The root stack is not mounted at this point, so the route is served by the onboarding stack's
  // own DEV entry. The third name in the path comes from the navigator inside the developer panel,
  // which shows that it has mounted too.
  test('"Dev" opens from it before sign-in', async () => {
    const navigationRef = renderTree();
    await screenOf(NavRoutes.ONBOARDING_WELCOME);
    act(() => navigationRef.navigate(NavRoutes.DEV));
    expect(await screen.findByTestId('dev-panel')).toBeOnTheScreen();
    expect(focusedPath(navigationRef.getRootState())).toEqual([NavRoutes.ONBOARDING_NAVIGATOR, NavRoutes.DEV, DevRoutes.Directory]);
  });

  // toEqual compares the full list, so one comparison covers both the order and the absence of
  // ACCOUNT_SWITCHER. CREATE_NAVIGATOR stands between the screens of the two tables that
  // OnboardingNavigator draws around it.
  test('holds its routes in order, with "Dev" and without "AccountSwitcher", inside the onboarding flag', async () => {
    const navigationRef = renderTree();
    await screenOf(NavRoutes.ONBOARDING_WELCOME);
    expect(routeNamesOf(navigationRef.getRootState(), NavRoutes.ONBOARDING_NAVIGATOR)).toEqual([
      NavRoutes.ONBOARDING_WELCOME,
      NavRoutes.ONBOARDING_USERNAME,
      NavRoutes.CREATE_WELCOME_SCREEN,
      NavRoutes.CREATE_OPTIONS_SCREEN,
      NavRoutes.CREATE_YORVEX_SELECTION_SCREEN,
      NavRoutes.CREATE_NAVIGATOR,
      NavRoutes.PREPARE_FEED_SCREEN,
      NavRoutes.ONBOARDING_WAITLIST,
      NavRoutes.DEV,
    ]);
  });

  test('its screens are drawn inside the onboarding flag; the root stack has none', async () => {
    renderTree();
    const welcome = await screenOf(NavRoutes.ONBOARDING_WELCOME);
    const flag = screen.UNSAFE_getByType(IsOnboaringProvider);
    // The search starts at the provider's element, so it proves that the welcome screen lies below
    // the provider and not merely that both are mounted. findByProps throws when nothing matches,
    // which makes the lookup itself the check.
    expect(flag.findByProps({ testID: welcome.props.testID })).toBeDefined();
  });

  test('the root stack is drawn outside the onboarding flag', async () => {
    await signInAndComplete();
    renderTree();
    await screenOf(NavRoutes.FEED);
    // The queryAll form returns an empty list where the getBy form would throw, so it can show
    // absence. Awaiting the feed first makes sure the tree is really drawn when the count is
    // taken.
    expect(screen.UNSAFE_queryAllByType(IsOnboaringProvider)).toHaveLength(0);
  });
});

describe('the root stack', () => {
  // Groups leave no trace in routeNames: the two modal screens simply follow the others, in the
  // order in which RootNavigator lists its children.
  test('holds the tabs first, then the creation flow, the account screens and the modal group', async () => {
    await signInAndComplete();
    const navigationRef = renderTree();
    await screenOf(NavRoutes.FEED);
    expect(routeNamesOf(navigationRef.getRootState(), NavRoutes.ROOT_NAVIGATOR)).toEqual([
      NavRoutes.MAIN_APP_TAB_NAVIGATOR,
      NavRoutes.CREATE_NAVIGATOR,
      NavRoutes.PROFILE_EDIT,
      NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN,
      NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN,
      NavRoutes.SELECT_PFP_CAMERA_SCREEN,
      NavRoutes.SHOWCASE_EDIT,
      NavRoutes.SETTINGS,
      NavRoutes.PUSH_NOTIFICATIONS,
      NavRoutes.APPEARANCE,
      NavRoutes.FEED_NUX_SLIDESHOW,
      NavRoutes.ACCOUNT_SWITCHER,
      NavRoutes.DEV,
    ]);
    // The tabs are the next level down on the same focused path. CREATE_ACTION is a real route
    // here and keeps the middle place, although its screen is never shown.
    expect(routeNamesOf(navigationRef.getRootState(), NavRoutes.MAIN_APP_TAB_NAVIGATOR)).toEqual([
      NavRoutes.FEED_STACK,
      NavRoutes.DISCOVER_STACK,
      NavRoutes.CREATE_ACTION,
      NavRoutes.NOTIFICATIONS_STACK,
      NavRoutes.PROFILE_STACK,
    ]);
  });

  // navigate starts at the focused navigator. Neither the feed stack nor the tabs know these
  // names, so the action passes up to the root stack, and the path loses its tab levels because
  // the new card covers them.
  test('a screen pushed from a tab reaches the root stack: the account switcher and "Dev" open over the tabs', async () => {
    await signInAndComplete();
    const navigationRef = renderTree();
    await screenOf(NavRoutes.FEED);
    act(() => navigationRef.navigate(NavRoutes.ACCOUNT_SWITCHER));
    expect(await screen.findByText('Switch Account')).toBeOnTheScreen();
    expect(focusedPath(navigationRef.getRootState())).toEqual([NavRoutes.ROOT_NAVIGATOR, NavRoutes.ACCOUNT_SWITCHER]);
    // Closes the switcher, so that DEV is opened from the tabs as well and not from on top of
    // another card.
    act(() => navigationRef.goBack());
    act(() => navigationRef.navigate(NavRoutes.DEV));
    expect(await screen.findByTestId('dev-panel')).toBeOnTheScreen();
    expect(focusedPath(navigationRef.getRootState())).toEqual([NavRoutes.ROOT_NAVIGATOR, NavRoutes.DEV, DevRoutes.Directory]);
  });
});

/** The translation a card style moves the card by: the axis of its transform. */
function slideAxis(index: number): string[] {
  // The props are a hand-made subset, hence the cast below, and only the index differs between
  // cases. The result is read by the names of the transform's keys, so the halfway progress does
  // not affect the outcome.
  const progress = new Animated.Value(0.5);
  const style = rootStackCardInterpolator({
    index,
    current: { progress },
    next: undefined,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 390, height: 844 } },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  } as Parameters<typeof rootStackCardInterpolator>[0]);
  const transform = (style.cardStyle as { transform?: Record<string, unknown>[] } | undefined)?.transform ?? [];
  // A slide may be built from several steps along one axis. The set folds them together, so two
  // translateX steps still compare equal to ['translateX'], while a mix of axes would give two
  // names and fail.
  return [...new Set(transform.flatMap((step) => Object.keys(step)))];
}

// Cards 1 and 2 are the two sides of the boundary in rootStackCardInterpolator; 0 and 5 show that
// the choice holds away from it.
test.each([
  [0, 'translateY'],
  [1, 'translateY'],
  [2, 'translateX'],
  [5, 'translateX'],
])('root stack card %i slides along %s', (index, axis) => {
  expect(slideAxis(index)).toEqual([axis]);
});

describe('the tab stacks', () => {
  // The first three tabs put their own screens before the shared list. The profile tab has none of
  // its own, so its first screen is the first shared one.
  test.each([
    [NavRoutes.FEED_STACK, [NavRoutes.FEED, NavRoutes.JOIN_GROUP, ...SHARED], NavRoutes.FEED],
    [NavRoutes.DISCOVER_STACK, [NavRoutes.SEARCH, ...SHARED], NavRoutes.SEARCH],
    [NavRoutes.NOTIFICATIONS_STACK, [NavRoutes.NOTIFICATIONS, ...SHARED], NavRoutes.NOTIFICATIONS],
    [NavRoutes.PROFILE_STACK, SHARED, NavRoutes.PROFILE],
  ])('%s holds its own screens, then the shared list, and opens on its first screen', async (tab, routes, first) => {
    await signInAndComplete();
    const navigationRef = renderTree();
    await screenOf(NavRoutes.FEED);
    // A tab mounts its stack on the first visit, and routeNamesOf sees only navigators on the
    // focused path, so the tab has to be opened before its list can be read.
    fireEvent.press(screen.getByRole('button', { name: tab }));
    expect(await screenOf(first)).toBeOnTheScreen();
    expect(routeNamesOf(navigationRef.getRootState(), tab)).toEqual(routes);
    expect(focusedPath(navigationRef.getRootState()).at(-1)).toBe(first);
  });

  test('the shared list is one table of seven routes in order', () => {
    expect(SHARED_SCREENS.map((entry) => entry.route)).toEqual(SHARED);
  });

  test('a screen opened in the notifications tab stays in that tab when the user switches away and back', async () => {
    await signInAndComplete();
    const navigationRef = renderTree();
    await screenOf(NavRoutes.FEED);
    fireEvent.press(screen.getByRole('button', { name: NavRoutes.NOTIFICATIONS_STACK }));
    await screenOf(NavRoutes.NOTIFICATIONS);
    // Each tab stack has a PROFILE route. The push goes to the focused stack, so the card lands on
    // top of the notifications and not in the profile tab.
    act(() => navigationRef.dispatch(StackActions.push(NavRoutes.PROFILE)));
    await screenOf(NavRoutes.PROFILE);
    fireEvent.press(screen.getByRole('button', { name: NavRoutes.FEED_STACK }));
    expect(focusedPath(navigationRef.getRootState()).at(-1)).toBe(NavRoutes.FEED);
    fireEvent.press(screen.getByRole('button', { name: NavRoutes.NOTIFICATIONS_STACK }));
    expect(focusedPath(navigationRef.getRootState()).slice(-2)).toEqual([NavRoutes.NOTIFICATIONS_STACK, NavRoutes.PROFILE]);
    const notificationsStack = focusedStates(navigationRef.getRootState()).at(-1);
    // Both cards are still there in their old order, so leaving the tab neither popped the profile
    // nor reset the stack. The last focused state is the notifications stack's own, since PROFILE
    // holds no navigator.
    expect(notificationsStack?.routes.map((route) => route.name)).toEqual([NavRoutes.NOTIFICATIONS, NavRoutes.PROFILE]);
  });

  test('the create action tab never shows a screen of its own: it opens the create entry sheet', async () => {
    await signInAndComplete();
    const navigationRef = renderTree();
    await screenOf(NavRoutes.FEED);
    fireEvent.press(screen.getByRole('button', { name: NavRoutes.CREATE_ACTION }));
    // The path is read straight after the press: focus must stay on the feed, because the sheet is
    // drawn over the tabs and is no route of its own.
    expect(focusedPath(navigationRef.getRootState()).at(-1)).toBe(NavRoutes.FEED);
    expect(screen.queryByTestId(`placeholder-screen-${NavRoutes.CREATE_ACTION}`)).toBeNull();
    // The sheet's "From text" opens the creation flow at its prompt.
    fireEvent.press(screen.getByTestId('from-text-card'));
    // The flow is a card of the root stack, so the tab levels are gone from the path. The sheet
    // leaves no entry, having never been part of the navigation state.
    expect(focusedPath(navigationRef.getRootState())).toEqual([
      NavRoutes.ROOT_NAVIGATOR,
      NavRoutes.CREATE_NAVIGATOR,
      NavRoutes.CREATE_IMAGE,
    ]);
  });

  // The flag says whether the tab's first screen ends with the spacer. The count must be exactly
  // one or zero, so a spacer drawn twice fails just like an absent one.
  test.each([
    [NavRoutes.SEARCH, true, NavRoutes.DISCOVER_STACK],
    [NavRoutes.NOTIFICATIONS, true, NavRoutes.NOTIFICATIONS_STACK],
    [NavRoutes.PROFILE, false, NavRoutes.PROFILE_STACK],
    [NavRoutes.FEED, false, NavRoutes.FEED_STACK],
  ])('%s ends with the tab spacer: %p', async (route, spaced, tab) => {
    await signInAndComplete();
    renderTree();
    await screenOf(NavRoutes.FEED);
    fireEvent.press(screen.getByRole('button', { name: tab }));
    await screenOf(route);
    // "Feed", drawn first and still mounted in its tab, has none.
    expect(screen.queryAllByTestId('tab-height-spacer')).toHaveLength(spaced ? 1 : 0);
  });
});
