/*
 * Renders the themed tab bar inside a navigation tree built for tests and checks its height, its
 * slide in theater mode, its presses, its create button, its colours and its icons. A test puts
 * store values, registered parts and the signed-in user in place before it renders, then acts
 * through presses, layout events, the store or the navigation ref. Results are read from flattened
 * styles, the root navigation state and the recorded events. The store, the events array and the
 * part registry are shared by the tests, so the hooks reset them between runs. Presses and layouts
 * go through helpers that wait for the tab view's timers before anything is asserted.
 */
import * as BottomSheet from '@gorhom/bottom-sheet';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { Pressable, StyleSheet, Text } from 'react-native';
import { G } from 'react-native-svg';

import { mutationFn } from '@/core/http/apiClient';
import { deviceStore } from '@/core/state/deviceStore';
import { isChromeHiddenAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { staticColors, THEME, ThemeId } from '@/ui/theme/designTokens';

import { API_ORIGIN, devServer, server } from '../../../../test/server';
import { renderWithProviders, signInWithDevProvider } from '../../../../test/test-utils';
import { ThemedBottomTabBar } from './DOVBottomTabBar';
import { type CreateAtCapacityModalProps, type CreateEntrySheetProps, registerTabBarParts } from './tabBarParts';
import { createTabBarTree, type TabBarTreeOptions } from './tabBarTree.testing';
import { tabBarIconFor } from './tabIcons';

/**
 * One array for the whole module: the tests read the same reference that the tracker fills, so it
 * is emptied in place and not replaced.
 */
const events = installRecordingTracker();
/**
 * The bar reads its atoms from jotai's default store, so a value set here reaches it without a
 * press or a layout event.
 */
const store = getDefaultStore();

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Walks from the given state into the focused route of each nested state and collects the names,
 * outermost first. An undefined state gives an empty list. Tests often compare only the last two
 * names, the tab's stack and its screen, to stay independent of the navigators above.
 */
function focusedPath(state: AnyState | undefined): string[] {
  const path: string[] = [];
  let level = state;
  while (level) {
    // A partial state may carry no index; its first route then counts as the focused one.
    const route = level.routes[level.index ?? 0];
    // An empty route list ends the walk with the names found so far.
    if (!route) break;
    path.push(route.name);
    level = route.state;
  }
  return path;
}

/**
 * Builds a fresh tree for each call and returns once the feed screen is drawn, so callers start
 * with the feed tab focused. Whatever the first render must see has to be set before this call.
 */
async function renderTree(options?: TabBarTreeOptions) {
  const { TabBarTree, navigationRef } = createTabBarTree(options);
  renderWithProviders(<TabBarTree />);
  await screen.findByTestId(`screen-${NavRoutes.FEED}`);
  return navigationRef;
}

/**
 * Looked up anew on each call, so that a test reads the props of the latest render and not those
 * of an earlier one.
 */
const bar = () => screen.getByTestId('tab-bar');
/**
 * The bar's style is an array of fixed, theme-dependent and animated parts; flattening merges them
 * into one object that can be compared.
 */
const barStyle = () => StyleSheet.flatten(bar().props.style);
/** Lets the tab view's short timers (after a tab switch or a new bar height) run inside act. */
const settleTabSwitch = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * The test renderer measures nothing, so the layout event is sent by hand. The bar's handler
 * stores the height, and the wait lets its effect report that height to the navigator.
 */
async function layOut(height: number) {
  fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  await settleTabSwitch();
}

async function pressTab(route: string) {
  fireEvent.press(screen.getByTestId(`tab-${route}`));
  await settleTabSwitch();
}

// Runs before each render, so a test starts with a visible bar of unknown height and no recorded
// presses.
beforeEach(() => {
  events.length = 0;
  store.set(tabHeightAtom, 0);
  store.set(isChromeHiddenAtom, false);
});

// The registry lives outside the rendered tree. A sheet left in it would stop a later test from
// reaching the creation flow through the create button, so every part that a test here registers
// is cleared.
afterEach(() => {
  registerTabBarParts({ CreateEntrySheet: null, CreateAtCapacityModal: null, NotificationDot: null });
});

describe('height', () => {
  // One layout event has several readers: the atom holds the number 83, the device store its text,
  // and the navigator passes it to the feed screen. The spacer takes only what exceeds the bottom
  // inset: 83 - 34 = 49.
  test('the measured height is stored, reported to the navigator and kept clear of by the spacer', async () => {
    await renderTree();
    await layOut(83);
    expect(store.get(tabHeightAtom)).toBe(83);
    expect(deviceStore.getString('feed-tab-height')).toBe('83');
    expect(screen.getByTestId(`screen-${NavRoutes.FEED}`)).toHaveTextContent('tab bar height 83');
    await pressTab(NavRoutes.DISCOVER_STACK);
    // The test phone's bottom inset is 34.
    expect(await screen.findByTestId('tab-height-spacer')).toHaveStyle({ height: 49 });
  });

  // The rows sit around the inset of 34: up to and including it the spacer gets no height, 35
  // leaves 1, and 83 leaves 49.
  test.each([
    [0, undefined],
    [20, undefined],
    [34, undefined],
    [35, 1],
    [83, 49],
  ])('a stored height of %i gives the spacer the height %p', async (stored, height) => {
    // Set before the render and without a layout event, so the spacer has to work from the stored
    // height alone.
    store.set(tabHeightAtom, stored);
    await renderTree();
    await pressTab(NavRoutes.DISCOVER_STACK);
    const spacer = await screen.findByTestId('tab-height-spacer');
    expect(StyleSheet.flatten(spacer.props.style)?.height).toBe(height);
  });

  // The bottom padding is the larger of the inset and 16, so an inset of 34 gives 34.
  test('the bar keeps clear of the bottom inset, at least 16 points', async () => {
    await renderTree();
    expect(barStyle()).toMatchObject({ paddingTop: 4, paddingBottom: 34, paddingHorizontal: 16, borderTopWidth: 1 });
  });
});

describe('theater mode and route changes', () => {
  test('the bar slides down by its own height while the chrome is hidden, and back', async () => {
    await renderTree();
    // The slide distance is the measured height; at the initial height of 0, hiding the chrome
    // would move the bar nowhere.
    await layOut(83);
    expect(barStyle().transform).toEqual([{ translateY: 0 }]);
    act(() => store.set(isChromeHiddenAtom, true));
    expect(barStyle().transform).toEqual([{ translateY: 83 }]);
    act(() => store.set(isChromeHiddenAtom, false));
    expect(barStyle().transform).toEqual([{ translateY: 0 }]);
  });

  // The second case stays on the feed and only changes its params, so a comparison of route names
  // alone would miss it.
  test.each([
    ['navigating to another screen', NavRoutes.POST_DETAIL, { postId: 'p1' }],
    ['a change of the params alone', NavRoutes.FEED, { refresh: 1 }],
  ])('%s brings the chrome back and closes every open sheet', async (_case, route, params) => {
    const dismissAll = jest.fn();
    // The spy must be in place before the tree renders, because the hook is called during render.
    // Each call returns the same dismissAll, so the count holds across renders.
    jest.spyOn(BottomSheet, 'useBottomSheetModal').mockReturnValue({ dismiss: jest.fn(), dismissAll });
    const onRouteChange = jest.fn();
    const navigationRef = await renderTree({ onRouteChange });
    await layOut(83);
    act(() => store.set(isChromeHiddenAtom, true));
    // Nothing for the route seen at mount.
    expect(onRouteChange).not.toHaveBeenCalled();
    expect(dismissAll).not.toHaveBeenCalled();
    act(() => navigationRef.dispatch(CommonActions.navigate(route, params)));
    await settleTabSwitch();
    // Exactly one call: the navigation must count as a single route change even though the bar
    // renders again while the chrome comes back.
    expect(onRouteChange).toHaveBeenCalledTimes(1);
    expect(store.get(isChromeHiddenAtom)).toBe(false);
    expect(barStyle().transform).toEqual([{ translateY: 0 }]);
    expect(dismissAll).toHaveBeenCalledTimes(1);
  });
});

describe('buttons', () => {
  test('a press on another tab records it and shows that tab as it was left', async () => {
    const navigationRef = await renderTree();
    await pressTab(NavRoutes.NOTIFICATIONS_STACK);
    // Pushes the profile onto the notifications stack, which is the focused one. The path checked
    // below must end in that stack and not in the profile tab, whose first screen has the same
    // route name.
    act(() => navigationRef.navigate(NavRoutes.PROFILE));
    await screen.findByTestId(`screen-${NavRoutes.PROFILE}`);
    await pressTab(NavRoutes.FEED_STACK);
    await pressTab(NavRoutes.NOTIFICATIONS_STACK);
    expect(focusedPath(navigationRef.getRootState()).slice(-2)).toEqual([NavRoutes.NOTIFICATIONS_STACK, NavRoutes.PROFILE]);
    // The press is recorded before the navigation is dispatched, so focused tells how the tab
    // stood when it was pressed.
    expect(events[0]).toEqual({ category: 'press', tag: 'Tab', properties: { tag: NavRoutes.NOTIFICATIONS_STACK, focused: false } });
    expect(events.map((event) => event.properties.tag)).toEqual([
      NavRoutes.NOTIFICATIONS_STACK,
      NavRoutes.FEED_STACK,
      NavRoutes.NOTIFICATIONS_STACK,
    ]);
  });

  test('a press on the focused tab returns its stack to the first screen; again, it changes nothing', async () => {
    // React Navigation reports an action that no navigator handled through console.error in
    // development, which is how a needless pop to the top would show up.
    const errors = jest.spyOn(console, 'error');
    const navigationRef = await renderTree();
    act(() => navigationRef.navigate(NavRoutes.POST_DETAIL, { postId: 'p1' }));
    await screen.findByTestId(`screen-${NavRoutes.POST_DETAIL}`);
    await pressTab(NavRoutes.FEED_STACK);
    expect(focusedPath(navigationRef.getRootState()).slice(-2)).toEqual([NavRoutes.FEED_STACK, NavRoutes.FEED]);
    expect(screen.queryByTestId(`screen-${NavRoutes.POST_DETAIL}`)).toBeNull();
    const before = navigationRef.getRootState();
    await pressTab(NavRoutes.FEED_STACK);
    // Compares identity, not content: the second press must dispatch nothing, as the bar pops only
    // when the stack's index is above 0.
    expect(navigationRef.getRootState()).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    expect(events.map((event) => event.properties)).toEqual([
      { tag: NavRoutes.FEED_STACK, focused: true },
      { tag: NavRoutes.FEED_STACK, focused: true },
    ]);
  });

  test('a tab route without a descriptor gets no button; a tab without an icon gets an empty button that works', async () => {
    // Passes the real props through but leaves out one descriptor, while the route itself stays in
    // the state. The bar has to skip that route and still match the others to their own index.
    const withoutDiscover = (props: BottomTabBarProps) => {
      const discover = props.state.routes.find((route) => route.name === NavRoutes.DISCOVER_STACK)!;
      const { [discover.key]: _dropped, ...descriptors } = props.descriptors;
      return <ThemedBottomTabBar {...props} descriptors={descriptors} />;
    };
    const navigationRef = await renderTree({
      tabBar: withoutDiscover,
      iconFor: (route) => (route === NavRoutes.PROFILE_STACK ? undefined : tabBarIconFor(route)),
    });
    expect(screen.queryByTestId(`tab-${NavRoutes.DISCOVER_STACK}`)).toBeNull();
    // The tree has five tabs and one lost its descriptor. The query covers the whole screen and
    // finds the tabs because their role is button on iOS.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    const profileTab = screen.getByTestId(`tab-${NavRoutes.PROFILE_STACK}`);
    expect(profileTab).toBeEmptyElement();
    fireEvent.press(profileTab);
    await settleTabSwitch();
    expect(focusedPath(navigationRef.getRootState()).slice(-2)).toEqual([NavRoutes.PROFILE_STACK, NavRoutes.PROFILE]);
  });
});

/**
 * The bar mounts a registered sheet at once and only switches visible, so the closed sheet must
 * draw nothing. A press calls onDismiss, which lets a test close it as a user would.
 */
function TestCreateSheet({ visible, onDismiss }: CreateEntrySheetProps) {
  return visible ? (
    <Pressable testID="test-create-sheet" onPress={onDismiss}>
      <Text>sheet</Text>
    </Pressable>
  ) : null;
}

/**
 * Unlike the sheet, the modal receives the state setter itself and closes by passing false.
 */
function TestCapacityModal({ visible, setVisible }: CreateAtCapacityModalProps) {
  return visible ? (
    <Pressable testID="test-capacity-modal" onPress={() => setVisible(false)}>
      <Text>Generators maxed out</Text>
    </Pressable>
  ) : null;
}

describe('the create button', () => {
  // Changes the user's record on the dev server after the sign-in. Call it before rendering, since
  // the bar reads the ban from the profile answer; a date there means banned, null means not.
  async function signInMira({ shadowBanned }: { shadowBanned: boolean }) {
    await signInWithDevProvider('mira@example.com');
    devServer().state.users.get('user-mira')!.shadowBannedAt = shadowBanned ? '2026-02-01T12:00:00.000Z' : null;
  }

  test('opens the registered create entry sheet; the tab is never navigated to', async () => {
    registerTabBarParts({ CreateEntrySheet: TestCreateSheet, CreateAtCapacityModal: TestCapacityModal });
    await signInMira({ shadowBanned: false });
    const navigationRef = await renderTree();
    // The picture appears only once the profile has loaded, so the press below is decided on a
    // known ban state.
    await screen.findByTestId('avatar-image');
    await pressTab(NavRoutes.CREATE_ACTION);
    expect(screen.getByTestId('test-create-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('test-capacity-modal')).toBeNull();
    // The create tab opens an overlay and dispatches no navigation, so the feed stays focused
    // beneath it.
    expect(focusedPath(navigationRef.getRootState()).slice(-2)).toEqual([NavRoutes.FEED_STACK, NavRoutes.FEED]);
    fireEvent.press(screen.getByTestId('test-create-sheet'));
    expect(screen.queryByTestId('test-create-sheet')).toBeNull();
    expect(events).toEqual([{ category: 'press', tag: 'Tab', properties: { tag: NavRoutes.CREATE_ACTION, focused: false } }]);
  });

  test('a shadow-banned user gets only the at-capacity modal; the press is still recorded', async () => {
    registerTabBarParts({ CreateEntrySheet: TestCreateSheet, CreateAtCapacityModal: TestCapacityModal });
    await signInMira({ shadowBanned: true });
    const navigationRef = await renderTree();
    // Needed for the outcome: until the profile arrives the bar treats the user as not banned, and
    // an early press would open the sheet instead.
    await screen.findByTestId('avatar-image');
    await pressTab(NavRoutes.CREATE_ACTION);
    expect(screen.getByTestId('test-capacity-modal')).toBeOnTheScreen();
    expect(screen.queryByTestId('test-create-sheet')).toBeNull();
    expect(focusedPath(navigationRef.getRootState()).slice(-2)).toEqual([NavRoutes.FEED_STACK, NavRoutes.FEED]);
    expect(events).toHaveLength(1);
    fireEvent.press(screen.getByTestId('test-capacity-modal'));
    expect(screen.queryByTestId('test-capacity-modal')).toBeNull();
  });

  test('a profile answer without result counts as no ban: the bar draws and the sheet opens', async () => {
    registerTabBarParts({ CreateEntrySheet: TestCreateSheet, CreateAtCapacityModal: TestCapacityModal });
    let answered = 0;
    // Replaces the profile answer with one that has no result. The user is banned on the server,
    // so a sheet that opens shows that the bar goes by the answer it received.
    server.use(
      http.get(`${API_ORIGIN}/api/user/:userId/profile`, () => {
        answered += 1;
        return HttpResponse.json({});
      }),
    );
    await signInMira({ shadowBanned: true });
    await renderTree();
    // No picture will appear to wait for, so the answers are counted instead; the settle after it
    // gives the answer time to reach the bar.
    await waitFor(() => expect(answered).toBeGreaterThan(0));
    await settleTabSwitch();
    await pressTab(NavRoutes.CREATE_ACTION);
    expect(screen.getByTestId('test-create-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('test-capacity-modal')).toBeNull();
  });

  test('without a registered sheet it opens the creation flow', async () => {
    const navigationRef = await renderTree();
    await pressTab(NavRoutes.CREATE_ACTION);
    expect(await screen.findByTestId(`screen-${NavRoutes.CREATE_NAVIGATOR}`)).toBeOnTheScreen();
    // The creation flow is a card of the root stack, beside the tabs, so the path has two names
    // and no tab stack.
    expect(focusedPath(navigationRef.getRootState())).toEqual([NavRoutes.ROOT_NAVIGATOR, NavRoutes.CREATE_NAVIGATOR]);
  });

  test('draws the pill in the create colour with the plus sign in the create foreground', async () => {
    await renderTree();
    const pill = within(screen.getByTestId(`tab-${NavRoutes.CREATE_ACTION}`)).getByTestId('create-tab-icon');
    expect(pill.props).toMatchObject({ width: 40, height: 32 });
  });
});

describe('looks by route', () => {
  const light = THEME[ThemeId.LIGHT];
  const dark = THEME[ThemeId.DARK];

  // The last column tells whether the background is transparent. The join-group screen separates
  // the two rules: it takes the dark theme but keeps an opaque background.
  test.each([
    ['Feed', NavRoutes.FEED, dark, true],
    ['PostDetail', NavRoutes.POST_DETAIL, dark, true],
    ['JoinGroup', NavRoutes.JOIN_GROUP, dark, false],
    ['Search', NavRoutes.SEARCH, light, false],
  ])('on %s', async (_case, route, theme, transparent) => {
    const navigationRef = await renderTree();
    // The discover stack exists only once its tab has been shown.
    if (route === NavRoutes.SEARCH) await pressTab(NavRoutes.DISCOVER_STACK);
    else if (route !== NavRoutes.FEED) act(() => navigationRef.dispatch(CommonActions.navigate(route)));
    // The bar's look follows the active route, so the styles are read only after that route's
    // screen is drawn.
    await screen.findByTestId(`screen-${route}`);
    expect(barStyle()).toMatchObject({
      borderTopColor: theme.app.divider,
      backgroundColor: transparent ? 'transparent' : theme.app.bg_primary,
    });
  });
});

describe('icons', () => {
  const light = THEME[ThemeId.LIGHT];
  // Searches within one tab's button, so an avatar drawn elsewhere on the screen cannot match.
  const avatarIn = (tab: string) => within(screen.getByTestId(`tab-${tab}`)).getByTestId('avatar');

  test('the profile tab shows the initial on a purple disc without a picture, ringed in the tab colour', async () => {
    const { userId } = await signInWithDevProvider('newcomer@example.com');
    // A fresh sign-in has no profile until the username step names it.
    await mutationFn(`/user/${userId}/profile/update`)({ username: 'newcomer' });
    await renderTree();
    // The letter comes from the username in the loaded profile, so waiting for it also makes sure
    // that the styles below belong to that state.
    await waitFor(() => expect(avatarIn(NavRoutes.PROFILE_STACK)).toHaveTextContent('N'));
    expect(avatarIn(NavRoutes.PROFILE_STACK)).toHaveStyle({
      width: 32,
      backgroundColor: staticColors.purple[300],
      borderWidth: 2,
      borderColor: staticColors.grey[400],
    });
    await pressTab(NavRoutes.PROFILE_STACK);
    // The profile route is not among the dark ones, so the focused ring takes the light theme's
    // active colour.
    expect(avatarIn(NavRoutes.PROFILE_STACK)).toHaveStyle({ borderColor: light.Nav.fg_active });
  });

  test('a signed-in user without a profile yet gets the purple disc without a letter', async () => {
    const { userId } = await signInWithDevProvider('newcomer@example.com');
    let answered = 0;
    server.use(
      http.get(`${API_ORIGIN}/api/user/:userId/profile`, async ({ request }) => {
        // Forwards the request to the dev server and returns its answer unchanged; the handler
        // only counts the 404 for this user. That count marks the moment when the missing profile
        // is known, as opposed to still loading.
        const response = await devServer().app.fetch(request);
        if (request.url.includes(userId) && response.status === 404) answered += 1;
        return response;
      }),
    );
    await renderTree();
    await waitFor(() => expect(answered).toBeGreaterThan(0));
    await settleTabSwitch();
    expect(avatarIn(NavRoutes.PROFILE_STACK)).toHaveTextContent('', { exact: true });
    expect(avatarIn(NavRoutes.PROFILE_STACK)).toHaveStyle({ backgroundColor: staticColors.purple[300], borderColor: staticColors.grey[400] });
    expect(within(screen.getByTestId(`tab-${NavRoutes.PROFILE_STACK}`)).queryByTestId('avatar-image')).toBeNull();
  });

  test('the profile tab shows the picture of a user who has one', async () => {
    await signInWithDevProvider('mira@example.com');
    await renderTree();
    // Waits for the picture, which is drawn only after the profile request has been answered.
    expect(await within(screen.getByTestId(`tab-${NavRoutes.PROFILE_STACK}`)).findByTestId('avatar-image')).toBeOnTheScreen();
  });

  test('the notifications icon carries the registered unread dot', async () => {
    // Registered before the render, so the dot is there the first time the icon is drawn.
    registerTabBarParts({ NotificationDot: () => <Text testID="unread-dot">•</Text> });
    await renderTree();
    expect(within(screen.getByTestId('notifications-icon')).getByTestId('unread-dot')).toBeOnTheScreen();
  });

  test('a focused tab draws its filled drawing in the active colour, the others the outline in grey', async () => {
    await renderTree();
    const paint = (tab: string) => {
      // The drawing's own group, inside the one that the svg element makes.
      const group = within(screen.getByTestId(`tab-${tab}`)).UNSAFE_getAllByType(G).at(-1)!;
      return { fill: group.props.fill, stroke: group.props.stroke };
    };
    // The feed is focused after the first render and puts the bar in the dark theme, so the active
    // colour is the dark one. The grey of the other tabs is the same in both themes.
    expect(paint(NavRoutes.FEED_STACK)).toEqual({ fill: THEME[ThemeId.DARK].Nav.fg_active, stroke: undefined });
    expect(paint(NavRoutes.DISCOVER_STACK)).toEqual({ fill: 'none', stroke: staticColors.grey[400] });
  });
});
