import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Text } from 'react-native';

import packageJson from '../../../package.json';

import { useAuth } from '@/core/auth/authState';
import { registerShellServices } from '@/core/shellServices';
import { ONBOARDING_COMPLETE_KEY } from '@/core/auth/logout';
import { TreeSuspender } from '@/core/auth/treeSuspender';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { appSessionAtom, devModeAtom, fyfIgnoreSeenBeforeAtom, labsOptOutStoredAtom } from '@/core/state/appAtoms';
import { deviceStore, setPersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import { __fake as clipboardFake } from '@/platform/clipboard.fake';
import { __fake as secureStoreFake } from '@/platform/secureStore.fake';
import { setItem } from '@/platform/secureStore';
import { installRecordingTracker } from '@/ui/headers/stackTesting';

import { TEST_DEV_CODE } from '../../../test/server';
import { renderWithProviders, signInWithDevProvider } from '../../../test/test-utils';
import { appEnvConfig, appVersion } from '@/base/appEnv';
import { DEV_CODE_KEY } from '../devMode/devCode';
import { DevIndicator } from '../devMode/DevIndicator';
import { CACHED_FEATURE_FLAGS_KEY, DOVFeature, FeatureFlagProvider } from '../featureFlags';
import { createFlagClientFactory, type FlagClientFactory } from '../featureFlagsClient';
import { localLog } from '../localLog';
import { metricsLocalLog, metricsLogout } from '../metrics';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { DEV_LOCATIONS, DevAuthSection, LOGIN_FAILED } from './DevDirectory';
import { DevLocalLogs, DevMetricsLogs, LOG_REDRAW_MS } from './DevLogScreens';
import { DevNavigator } from './DevNavigator';
import { DevRoutes } from './devRoutes';

installRecordingTracker();
installQuietFakeErrorReporting();
// Logout resets the analytics identity.
registerShellServices({ metricsLogout });

const Launch = createNativeStackNavigator<ParamListBase>();
const Onboarding = createNativeStackNavigator<ParamListBase>();
const Root = createNativeStackNavigator<ParamListBase>();
/** The seeded staff roles of Mira. */
const MIRA_ROLES = 'AppCurator, StyleCurator, Moderator';
const NO_ANIMATION = { animation: 'none', headerShown: false } as const;

function RouteProbe() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

function SignedInAs() {
  const { userId } = useAuth();
  return <Text testID="signed-in-as">{userId ?? 'nobody'}</Text>;
}

function OnboardingNavigator() {
  return (
    <Onboarding.Navigator screenOptions={NO_ANIMATION}>
      {[NavRoutes.ONBOARDING_WELCOME, NavRoutes.ONBOARDING_USERNAME, NavRoutes.CREATE_WELCOME_SCREEN, NavRoutes.ONBOARDING_WAITLIST].map((name) => (
        <Onboarding.Screen key={name} name={name} component={RouteProbe} />
      ))}
      <Onboarding.Screen name={NavRoutes.DEV} component={DevNavigator} />
    </Onboarding.Navigator>
  );
}

function RootNavigator() {
  return (
    <Root.Navigator screenOptions={NO_ANIMATION}>
      <Root.Screen name="Home" component={RouteProbe} />
      <Root.Screen name={NavRoutes.DEV} component={DevNavigator} />
    </Root.Navigator>
  );
}

const factories: FlagClientFactory[] = [];
afterEach(async () => {
  await Promise.all(factories.splice(0).map((factory) => factory.destroy()));
  delete appEnvConfig.devCode;
});
beforeEach(() => {
  getDefaultStore().set(devModeAtom, true);
  getDefaultStore().set(labsOptOutStoredAtom, false);
  getDefaultStore().set(fyfIgnoreSeenBeforeAtom, undefined);
});

/** Signed in as Mira, the developer tools open over the root stack, with the app's indicator beside. */
async function openTools({ labsFlag = false }: { labsFlag?: boolean } = {}) {
  await signInWithDevProvider('mira@example.com');
  deviceStore.set(CACHED_FEATURE_FLAGS_KEY, JSON.stringify({ [DOVFeature.EngExploration]: labsFlag }));
  const factory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: {} });
  factories.push(factory);
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <FeatureFlagProvider clientFactory={factory}>
      <TreeSuspender Spinner={SpinnerScreen}>
        <NavigationContainer ref={navigationRef}>
          <Launch.Navigator initialRouteName={NavRoutes.ROOT_NAVIGATOR} screenOptions={NO_ANIMATION}>
            <Launch.Screen name={NavRoutes.ONBOARDING_NAVIGATOR} component={OnboardingNavigator} />
            <Launch.Screen name={NavRoutes.ROOT_NAVIGATOR} component={RootNavigator} />
          </Launch.Navigator>
          <DevIndicator />
          <SignedInAs />
        </NavigationContainer>
      </TreeSuspender>
    </FeatureFlagProvider>,
  );
  await screen.findByTestId('route-Home');
  act(() => navigationRef.navigate(NavRoutes.DEV));
  await screen.findByTestId('dev-panel');
  // The profile and the roles have arrived: nothing redraws the panel on its own later.
  await waitFor(() => expect(screen.getByTestId('dev-info-user')).toHaveTextContent('user-mira - mira'));
  await waitFor(() => expect(screen.getByTestId('dev-info-roles')).toHaveTextContent(MIRA_ROLES));
  const route = () => navigationRef.getCurrentRoute();
  return { navigationRef, route };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(`${testID}-action`));

describe('the information block', () => {
  test('shows the client, the user, the app session and the roles; a press copies who and where', async () => {
    await openTools();
    const device = 'iPhone 16';
    expect(screen.getByTestId('dev-info-client')).toHaveTextContent(`debug - ${packageJson.version} - ${appVersion} - ${device}`);
    expect(screen.getByTestId('dev-info-user')).toHaveTextContent('user-mira - mira');
    expect(screen.getByTestId('dev-info-session')).toHaveTextContent(getDefaultStore().get(appSessionAtom).id);
    expect(screen.getByTestId('dev-info-roles')).toHaveTextContent(MIRA_ROLES);

    fireEvent.press(screen.getByTestId('dev-info'));
    await waitFor(() => expect(clipboardFake.text()).toBe(`debug/${packageJson.version}/${appVersion}/${device}/user-mira/mira`));
  });
});

describe('the section "Auth"', () => {
  test.each([
    ['outside production', false, ['Sudo auth', 'Account switcher', 'Logout']],
    ['in production', true, ['Account switcher', 'Logout']],
  ])('%s holds only %j', (_name, prod, labels) => {
    render(<DevAuthSection prod={prod} onSudoAuth={() => {}} onAccountSwitcher={() => {}} onLogout={() => {}} />);
    const section = screen.getByTestId('dev-section-Auth');
    const rows = ['dev-sudo-auth', 'dev-account-switcher', 'dev-logout'].filter((id) => within(section).queryByTestId(id));
    expect(rows.map((id) => within(screen.getByTestId(id)).getAllByText(/./)[0]?.props.children)).toEqual(labels);
  });

  test.each([
    ['a seeded username signs in as that user', 'kestrel', 'user-kestrel', null],
    ['a term that names nobody fails with "Login failed."; the sign-in stays', 'nobody-here', 'user-mira', LOGIN_FAILED],
  ])('sudo auth: %s', async (_name, term, userId, alert) => {
    await openTools();
    appEnvConfig.devCode = TEST_DEV_CODE;
    press('dev-sudo-auth');
    fireEvent.changeText(await screen.findByTestId('dev-input'), term);
    fireEvent.press(screen.getByText('Enter'));
    // The sheet closes at once, before the back end answers.
    expect(screen.queryByTestId('dev-input-sheet')).toBeNull();

    await waitFor(() => expect(screen.getByTestId('signed-in-as')).toHaveTextContent(userId));
    if (alert) await waitFor(() => expect(alertFake.lastAlert()).toMatchObject({ title: '', message: alert }));
    else {
      await waitFor(() => expect(screen.getByTestId('dev-info-user')).toHaveTextContent('user-kestrel - kestrel'));
      expect(alertFake.alerts()).toEqual([]);
    }
  });

  test('dismissing the input sheet forgets the action and the text', async () => {
    await openTools();
    press('dev-sudo-auth');
    fireEvent.changeText(await screen.findByTestId('dev-input'), 'kestrel');
    act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    expect(screen.queryByTestId('dev-input-sheet')).toBeNull();
    press('dev-sudo-auth');
    expect(await screen.findByTestId('dev-input')).toHaveDisplayValue('');
  });

  test('"Logout" logs out behind the spinner', async () => {
    await openTools();
    press('dev-logout');
    expect(await screen.findByText('Logging out')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('signed-in-as')).toHaveTextContent('nobody'), { timeout: 4000 });
  });
});

describe('the section "State"', () => {
  test('"Reset onboarding complete" removes the stored key; "Reset NUX" the tours\' keys', async () => {
    await openTools();
    setPersistedState(ONBOARDING_COMPLETE_KEY, 'yes');
    setPersistedState('tour-seen-txt2img', 'true');
    press('dev-reset-onboarding');
    expect(deviceStore.getString(ONBOARDING_COMPLETE_KEY)).toBeUndefined();
    press('dev-reset-nux');
    expect(deviceStore.getString('tour-seen-txt2img')).toBeUndefined();
  });

  test('"SecureStore" shows the store masked', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openTools();
    await setItem(DEV_CODE_KEY, TEST_DEV_CODE);
    press('dev-secure-store');
    await waitFor(() => expect(alertFake.lastAlert()?.title).toBe('SecureStore'));
    expect(alertFake.lastAlert()?.message).toContain(`"${DEV_CODE_KEY}": "[Filtered]"`);
    expect(alertFake.lastAlert()?.message).not.toContain(TEST_DEV_CODE);
    jest.restoreAllMocks();
  });
});

describe('opening the other developer screens', () => {
  test.each<[string, DevRoutes, string]>([
    ['dev-local-logs', DevRoutes.LocalLogs, 'local-logs-screen'],
    ['dev-metrics-logs', DevRoutes.MetricsLogs, 'metrics-logs-screen'],
    ['dev-button-story', DevRoutes.ButtonStory, 'button-story'],
    ['dev-icon-story', DevRoutes.IconStory, 'icon-story-grid'],
    ['dev-account-switcher', DevRoutes.AccountSwitcher, 'account-user-mira'],
    ['dev-design-samples', DevRoutes.DesignSamples, 'toggle-theme'],
  ])('%s opens "%s" under a header with its name; back returns to the panel', async (row, devRoute, content) => {
    const { route } = await openTools();
    press(row);
    expect(await screen.findByTestId(content)).toBeOnTheScreen();
    expect(route()?.name).toBe(devRoute);
    expect(screen.getAllByText(devRoute).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('dev-back'));
    await waitFor(() => expect(route()?.name).toBe(DevRoutes.Directory));
  });

  test('the panel opens titled "Dev Panel" without a back button; the cross closes the tools', async () => {
    const { route } = await openTools();
    expect(route()?.name).toBe('Dev Panel');
    expect(screen.getByText('Dev Panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('dev-back')).toBeNull();
    fireEvent.press(screen.getByTestId('close-dev-screens'));
    await waitFor(() => expect(route()?.name).toBe('Home'));
  });
});

describe('the section "Misc"', () => {
  test.each(DEV_LOCATIONS.map((location) => [location.title, location] as const))(
    'the location "%s" closes the tools and opens its onboarding screen',
    async (title, { screen: target, params }) => {
      const { navigationRef, route } = await openTools();
      press('dev-navigate');
      fireEvent.press(await screen.findByText(title));
      await waitFor(() => expect(route()?.name).toBe(target));
      expect(route()?.params).toEqual(params);
      const launch = navigationRef.getRootState();
      if (!launch) throw new Error('no navigation state');
      expect(launch.routes[launch.index]?.name).toBe(NavRoutes.ONBOARDING_NAVIGATOR);
      // The tools are gone from the root stack.
      const rootStack = launch.routes.find((r) => r.name === NavRoutes.ROOT_NAVIGATOR)?.state;
      expect(rootStack?.routes?.map((r) => r.name)).toEqual(['Home']);
    },
  );

  test('"Seen Tracking" shows nothing without a stored time; "Reset" stores one and starts a new app session', async () => {
    await openTools();
    const row = screen.getByTestId('dev-seen-tracking');
    expect(within(row).getByText('Seen Tracking')).toBeOnTheScreen();
    const session = getDefaultStore().get(appSessionAtom).id;
    press('dev-seen-tracking');
    const stored = getDefaultStore().get(fyfIgnoreSeenBeforeAtom);
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(within(row).getByText(`Seen Tracking ${stored}`)).toBeOnTheScreen();
    expect(getDefaultStore().get(appSessionAtom).id).not.toBe(session);
  });

  test.each([
    ['off', false, ['Labs are OFF:', 'Opt out'], ['Labs are OFF:', 'Opt in']],
    ['on', true, ['Labs are ON:', 'Opt out'], ['Labs are OFF:', 'Opt in']],
  ])('with the labs flag %s the row reports labs and flips the opt-out', async (_name, labsFlag, before, after) => {
    await openTools({ labsFlag });
    const row = screen.getByTestId('dev-labs');
    for (const text of before) expect(within(row).getByText(text)).toBeOnTheScreen();
    press('dev-labs');
    for (const text of after) expect(within(row).getByText(text)).toBeOnTheScreen();
    expect(getDefaultStore().get(labsOptOutStoredAtom)).toBe(true);
    press('dev-labs');
    expect(getDefaultStore().get(labsOptOutStoredAtom)).toBe(false);
  });

  test('"Exit dev mode" leaves developer mode, forgets the codes and closes the tools', async () => {
    const { route } = await openTools();
    await setItem(DEV_CODE_KEY, TEST_DEV_CODE);
    appEnvConfig.devCode = TEST_DEV_CODE;
    press('dev-exit');
    await waitFor(() => expect(route()?.name).toBe('Home'));
    expect(getDefaultStore().get(devModeAtom)).toBe(false);
    expect(appEnvConfig.devCode).toBeUndefined();
    await waitFor(() => expect(secureStoreFake.contents()[DEV_CODE_KEY]).toBeUndefined());
  });
});

describe('the log screens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['local log', DevLocalLogs, localLog],
    ['metrics log', DevMetricsLogs, metricsLocalLog],
  ])('the %s shows entries appended while open within a second, newest first; a press copies one', async (_name, LogScreen, append) => {
    append('## first entry');
    render(<LogScreen />);
    expect(within(screen.getByTestId('log-entry-0')).getByText('## first entry')).toBeOnTheScreen();

    append('## later entry', { postId: 'post-1' }, null);
    await act(() => jest.advanceTimersByTimeAsync(LOG_REDRAW_MS));
    const newest = screen.getByTestId('log-entry-0');
    expect(within(newest).getByText('## later entry')).toBeOnTheScreen();
    expect(within(newest).getByText('{"postId":"post-1"}')).toBeOnTheScreen();
    expect(within(newest).getByText('{null}')).toBeOnTheScreen();
    expect(within(screen.getByTestId('log-entry-1')).getByText('## first entry')).toBeOnTheScreen();

    fireEvent.press(newest);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(clipboardFake.text()).toBe('["## later entry",{"postId":"post-1"},null]');
  });
});
