/*
 * Renders the settings menu in a test navigator and checks its rows, values, presses and version.
 * Feature flags are chosen per render, while settings, theme and sign-in state come from the mock
 * server and the persisted store. Presses are judged on two sides: the metrics events recorded,
 * and the effect, be it a route, an opened link, an alert or a cleared sign-in. Fakes stand in for
 * links, alerts and the device owner's check, so a refusal can be staged without a device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { YORVEX_DISCORD_INVITE_LINK, YORVEX_THREADS_LINK, YORVEX_TWITTER_USERNAME } from '@/base/appEnv';
import { DOVFeature } from '@/base/featureFlagKeys';
import { LOGGING_OUT_TEXT } from '@/core/auth/logout';
import { AUTH_KEY, authStateStore, setPersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as ownerFake } from '@/platform/deviceOwnerAuth.fake';
import { __fake as linksFake } from '@/platform/links.fake';
import { devIndicatorTriggerMultiTap, installDevModeHandlers } from '@/shell/devMode/devModeTriggers';
import { HELP_CENTRE_URL, PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '@/shell/links/appLinks';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { LinkOutIcon } from '@/ui/icons/LinkOutIcon';
import { USER_THEME_KEY } from '@/ui/theme/themeSettings';

import { API_ORIGIN, server } from '../../../test/server';
import { holdRequests, signInWithDevProvider } from '../../../test/test-utils';
import { DELETE_ACCOUNT_TITLE, IDENTITY_NOT_VERIFIED_TITLE } from '../deletion/useDeleteDovrantisAccount';
import AppSettings, { VERSION_TEXT } from './AppSettings';
import { renderSettingsScreen, settled, storeSettings } from './settings.testing';

// The debug build names no official accounts; these stand for a build's settings.
jest.mock('@/base/appEnv', () => ({
  ...jest.requireActual('@/base/appEnv'),
  YORVEX_DISCORD_INVITE_LINK: 'https://discord.gg/yorvex',
  YORVEX_THREADS_LINK: 'https://www.threads.net/@yorvex',
  YORVEX_TWITTER_USERNAME: 'yorvexapp',
}));

/**
 * The link rows shown whatever the flags, in menu order; the flag cases below add their own rows
 * after these.
 */
const RESOURCES = ['Discord', 'Threads', 'X', 'Help', 'Terms of Service', 'Privacy Policy'];

const renderMenu = (flags: DOVFeature[] = []) => renderSettingsScreen(NavRoutes.SETTINGS, AppSettings, { flags });

const row = (title: string) => screen.getByTestId(`settings-row-${title}`);
/**
 * Undefined when the row draws no value at all, which is how loading and failed settings are told
 * from "Off".
 */
const valueOf = (title: string) => screen.queryByTestId(`settings-row-${title}-value`)?.props.children;
/** The titles of the menu's rows, top to bottom. */
const rowTitles = () =>
  screen.getAllByTestId(/^settings-row-[^-]+$/).map((node) => node.props.accessibilityLabel as string);

/**
 * Reads the stored sign-in rather than the screen, so a test can tell a real sign-out from a mere
 * change of view.
 */
const storedAuth = async () => (await authStateStore.getPersistedObjectState(AUTH_KEY)) as { idToken?: string | null } | undefined;

describe('the menu', () => {
  // Each flag adds exactly one row: Labs puts "Switch account" before "Sign out", deletion puts
  // "Delete User" after it.
  it.each<[string, DOVFeature[], string[]]>([
    ['Labs off, deletion off', [], [...RESOURCES, 'Sign out']],
    ['Labs on', [DOVFeature.EngExploration], [...RESOURCES, 'Switch account', 'Sign out']],
    ['the deletion flag on', [DOVFeature.DovDeleteAccount], [...RESOURCES, 'Sign out', 'Delete User']],
  ])('%s: the rows in order', async (_label, flags, resources) => {
    await renderMenu(flags);
    // The titles are collected by test ids with no further hyphen after the title, which leaves
    // out the "-value" and "-icon" parts. A new title containing a hyphen would be missed here.
    expect(rowTitles()).toEqual(['Notifications', 'Appearance', ...resources]);
    // Exactly one Labs mark may appear, and the check below makes sure it sits on the Labs row.
    expect(screen.queryAllByTestId('labs-indicator')).toHaveLength(resources.includes('Switch account') ? 1 : 0);
    if (resources.includes('Switch account')) {
      expect(within(row('Switch account')).getByTestId('labs-indicator')).toBeOnTheScreen();
    }
  });

  it('ends with the version from the package manifest, "v" and no blank', async () => {
    await renderMenu();
    // Pinned to a literal, so raising the version in the manifest means changing it here as well.
    expect(VERSION_TEXT).toBe('v3.26.0');
    expect(screen.getByTestId('settings-version')).toHaveTextContent('v3.26.0', { exact: true });
  });
});

describe('Notifications', () => {
  it.each<[string, string]>([
    ['yes', 'On'],
    ['no', 'Off'],
  ])('pushEnabled "%s" reads %s', async (stored, shown) => {
    // Signing in and storing come before the render, so the menu's first load already finds the
    // value.
    await signInWithDevProvider('juno@example.com');
    await storeSettings({ pushEnabled: stored });
    const { queryClient } = await renderMenu();
    // Until the settings query has settled the row has no value, and the comparison would fail too
    // early.
    await settled(queryClient);
    expect(valueOf('Notifications')).toBe(shown);
  });

  it('shows no value while the settings load, and opens the push settings all the same', async () => {
    // Holding the answer back keeps the query in its loading state for as long as the test needs
    // it.
    const held = holdRequests('GET', '/api/user/settings');
    await renderMenu();
    expect(valueOf('Notifications')).toBeUndefined();
    fireEvent.press(row('Notifications'));
    expect(await screen.findByTestId(`route-${NavRoutes.PUSH_NOTIFICATIONS}`)).toBeOnTheScreen();
    held.release();
  });

  it('shows no value when the settings fail to load', async () => {
    server.use(http.get(`${API_ORIGIN}/api/user/settings`, () => HttpResponse.json({ code: 'not_found', error: 'gone' }, { status: 404 })));
    const { queryClient } = await renderMenu();
    await settled(queryClient);
    // An absent value alone would also fit a query still loading; this shows that it really
    // failed.
    expect(queryClient.getQueryState(['/user', '/settings'])?.status).toBe('error');
    expect(valueOf('Notifications')).toBeUndefined();
  });
});

describe('Appearance', () => {
  // A stored value that names no known theme reads the same as no choice.
  it.each<[string, string | undefined, string]>([
    ['no stored choice', undefined, 'System'],
    ['"light"', 'light', 'Light'],
    ['"dark"', 'dark', 'Dark'],
    ['an unknown value', 'blue', 'System'],
  ])('%s (stored %s) reads %s', async (_label, stored, shown) => {
    if (stored !== undefined) setPersistedState(USER_THEME_KEY, stored);
    await renderMenu();
    expect(valueOf('Appearance')).toBe(shown);
  });

  it('follows the stored choice as it changes', async () => {
    await renderMenu();
    expect(valueOf('Appearance')).toBe('System');
    // The store is written from outside React, so act is needed for the mounted row to take up the
    // change. Null removes the choice and brings "System" back.
    act(() => setPersistedState(USER_THEME_KEY, 'dark'));
    expect(valueOf('Appearance')).toBe('Dark');
    act(() => setPersistedState(USER_THEME_KEY, null));
    expect(valueOf('Appearance')).toBe('System');
  });
});

describe('presses', () => {
  // The caret is a button of its own inside the row, so both must lead to the same screen.
  it.each<[string, string, string]>([
    ['the row', 'settings-row-Appearance', NavRoutes.APPEARANCE],
    ['its caret button', 'settings-row-Appearance-icon', NavRoutes.APPEARANCE],
    ['the Notifications row', 'settings-row-Notifications', NavRoutes.PUSH_NOTIFICATIONS],
    ['the Notifications caret', 'settings-row-Notifications-icon', NavRoutes.PUSH_NOTIFICATIONS],
  ])('%s opens its screen and sends one press event', async (_label, testID, route) => {
    const { presses } = await renderMenu();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
    const tag = route === NavRoutes.APPEARANCE ? 'Appearance' : 'PushNotification';
    // The exact list matters: a press on the caret that also reached the row would be recorded
    // twice.
    expect(presses()).toEqual([[tag, tag]]);
  });

  it('"Switch account" and "Sign out" both send "Logout": one opens the switcher, the other signs out at once', async () => {
    const { presses, navigationRef } = await renderMenu([DOVFeature.EngExploration]);
    fireEvent.press(row('Switch account'));
    expect(await screen.findByTestId(`route-${NavRoutes.ACCOUNT_SWITCHER}`)).toBeOnTheScreen();
    expect(presses()).toEqual([['Logout', 'Logout']]);

    act(() => navigationRef.goBack());
    // Opening the switcher must leave the user signed in, although it sends the same event as
    // signing out.
    expect(await storedAuth()).toMatchObject({ idToken: expect.any(String) });
    fireEvent.press(row('Sign out'));
    expect(presses()).toEqual([
      ['Logout', 'Logout'],
      ['Logout', 'Logout'],
    ]);
    expect(await screen.findByText(LOGGING_OUT_TEXT)).toBeOnTheScreen();
    // The token is cleared after the press has returned, hence the wait. A missing record, a
    // missing token and a null one all count as signed out.
    await waitFor(async () => expect((await storedAuth())?.idToken ?? null).toBeNull(), { timeout: 5000 });
  });

  // The log is passed as a function because it must be read after the press. Discord, Threads and
  // X go to the system's link opener, while the help and legal pages open in the in-app browser.
  it.each<[string, string, () => readonly unknown[], unknown]>([
    ['Discord', 'YorvexDiscord', () => linksFake.openedLinks(), YORVEX_DISCORD_INVITE_LINK],
    ['Threads', 'YorvexThreads', () => linksFake.openedLinks(), YORVEX_THREADS_LINK],
    ['X', 'YorvexTwitter', () => linksFake.openedLinks(), `twitter://user?screen_name=${YORVEX_TWITTER_USERNAME}`],
    ['Help', 'Help', () => linksFake.inAppBrowserPages().map((page) => page.url), HELP_CENTRE_URL],
    ['Terms of Service', 'TermsOfService', () => linksFake.inAppBrowserPages().map((page) => page.url), TERMS_OF_USE_URL],
    ['Privacy Policy', 'PrivacyPolicy', () => linksFake.inAppBrowserPages().map((page) => page.url), PRIVACY_POLICY_URL],
  ])('"%s" sends %s and opens its page', async (title, tag, opened, url) => {
    const { presses } = await renderMenu();
    // These rows carry the link-out mark in place of the caret, never both.
    expect(within(row(title)).UNSAFE_queryAllByType(LinkOutIcon)).toHaveLength(1);
    expect(within(row(title)).UNSAFE_queryAllByType(CaretRightLineIcon)).toHaveLength(0);
    fireEvent.press(row(title));
    await waitFor(() => expect(opened()).toEqual([url]));
    expect(presses()).toEqual([[tag, tag]]);
  });

  it('X opens the web page when the X app cannot take the link, and a refused link is ignored', async () => {
    // With the app's scheme refused, only the web address may appear among the opened links.
    linksFake.setOpenable((url) => !url.startsWith('twitter://'));
    await renderMenu();
    fireEvent.press(row('X'));
    await waitFor(() => expect(linksFake.openedLinks()).toEqual([`https://x.com/${YORVEX_TWITTER_USERNAME}`]));

    linksFake.failOpen();
    fireEvent.press(row('Discord'));
    // An empty async act lets the rejected opening settle, so that an error it caused would
    // surface before the screen is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('settings-screen')).toBeOnTheScreen();
  });
});

describe('"Delete User"', () => {
  it('sends "DeleteAccount" and asks, then without the device owner\'s check deletes nothing', async () => {
    // Makes the device owner's check fail, so the confirmed deletion has to stop there.
    ownerFake.cancel();
    const { presses } = await renderMenu([DOVFeature.DovDeleteAccount]);
    expect(row('Delete User')).toBeOnTheScreen();
    fireEvent.press(row('Delete User'));
    expect(presses()).toEqual([['DeleteAccount', 'DeleteAccount']]);
    expect(alertFake.lastAlert()?.title).toBe(DELETE_ACCOUNT_TITLE);
    await act(async () => alertFake.press('Delete'));
    await waitFor(() => expect(alertFake.lastAlert()?.title).toBe(IDENTITY_NOT_VERIFIED_TITLE));
    // The owner is asked once, with no second prompt after the refusal.
    expect(ownerFake.prompts()).toBe(1);
    // A token still in place shows that the refused deletion did not sign the user out either.
    expect(await storedAuth()).toMatchObject({ idToken: expect.any(String) });
  });
});

describe('the sub-headers', () => {
  let triggers = 0;
  let uninstall: () => void = () => undefined;
  // The touch count lives outside the component and carries over between tests, so each case has
  // to start from a known state.
  beforeEach(() => {
    triggers = 0;
    uninstall = installDevModeHandlers({ trigger: () => (triggers += 1), exit: () => undefined });
    // Empties the shared count: it fires within six touches whatever it held.
    for (let i = 0; i < 6 && triggers === 0; i++) devIndicatorTriggerMultiTap();
    // Emptying the count fires the handler itself, and that call must not be taken for the test's
    // own.
    triggers = 0;
  });
  afterEach(() => uninstall());

  // The threshold is six in total, wherever the touches fall: three elsewhere and three on the
  // sub-headers make 3 + 3 = 6 and fire once, while five alone do not.
  it.each<[string, number, string[], number]>([
    ['six touches on the sub-headers open the developer-code prompt', 0, ['Preferences', 'Resources', 'Preferences', 'Resources', 'Resources', 'Preferences'], 1],
    ['five touches do not', 0, ['Preferences', 'Resources', 'Preferences', 'Resources', 'Resources'], 0],
    ['touches elsewhere count with them', 3, ['Resources', 'Preferences', 'Resources'], 1],
  ])('%s', async (_label, elsewhere, touched, opened) => {
    await renderMenu();
    for (let i = 0; i < elsewhere; i++) devIndicatorTriggerMultiTap();
    // The sub-headers count the finger going down, so a full press is not needed.
    for (const text of touched) fireEvent(screen.getByText(text), 'pressIn');
    expect(triggers).toBe(opened);
  });
});
