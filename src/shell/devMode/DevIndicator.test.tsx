import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { devModeAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { __fake as alertFake } from '@/platform/alert.fake';
import * as secureStoreFakeModule from '@/platform/secureStore.fake';
import { lazyGroup } from '@/shell/navigation/lazyScreen';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { LAZY_SHEET_FAILED_REPORT } from '@/ui/sheets/lazySheet';
import { heldLoader } from '@/ui/testing/heldLoader';

import { API_ORIGIN, devServer, server, TEST_DEV_CODE } from '../../../test/server';
import { renderWithProviders } from '../../../test/test-utils';
import { appEnvConfig, versionStrings } from '@/base/appEnv';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import * as metrics from '../metrics';
import { DEV_CODE_KEY, devBadgeLabel } from './devCode';
import * as devCodeSheet from './DevCodeSheet';
import { DevIndicator, devIndicatorOver, FAILED_TO_VALIDATE, STORED_CODE_READ_REPORT } from './DevIndicator';
import { devExitDevMode, devIndicatorTrigger, devIndicatorTriggerMultiTap } from './devModeTriggers';
import { DEV_CODE_SHEET_LIBRARY, type DevCodeSheetModule, devCodeSheetOver } from './lazyDevCodeSheet';

const secureStoreFake = secureStoreFakeModule.__fake;

installRecordingTracker();
installQuietFakeErrorReporting();

const Stack = createNativeStackNavigator<ParamListBase>();
const Home = () => <Text>home</Text>;
const DevTools = () => <Text>dev tools</Text>;

/** The indicator beside a stack with the route "Dev", as the app's navigator has it. */
async function renderIndicator(Indicator: ComponentType = DevIndicator) {
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name={NavRoutes.DEV} component={DevTools} />
      </Stack.Navigator>
      <Indicator />
    </NavigationContainer>,
  );
  await screen.findByText('home');
  const route = () => navigationRef.getCurrentRoute()?.name;
  return { navigationRef, route };
}

/** Counts the checks the back end receives, with their bodies. */
function recordChecks(answer?: () => Response) {
  const bodies: string[] = [];
  server.use(
    http.post(`${API_ORIGIN}/api/dev/check`, async ({ request }) => {
      bodies.push(await request.clone().text());
      return answer ? answer() : devServer().app.fetch(request);
    }),
  );
  return bodies;
}

const sheet = () => screen.queryByTestId('dev-code-sheet');
/** Closes the sheet as a swipe down or the backdrop does. */
const dismissSheet = () => act(() => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());

async function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('dev-code-input'), code);
  fireEvent.press(screen.getByText('Enter'));
  await waitFor(() => expect(screen.getByTestId('dev-code-enter')).toBeTruthy());
}

// The trigger answers after the stored code is read.
const trigger = () => act(async () => devIndicatorTrigger());
const touch = (times: number) =>
  act(async () => {
    for (let i = 0; i < times; i++) devIndicatorTriggerMultiTap();
  });

beforeEach(() => {
  getDefaultStore().set(devModeAtom, true);
  getDefaultStore().set(tabHeightAtom, 0);
  delete appEnvConfig.devCode;
});

describe('the touch count', () => {
  test('five touches do nothing, the sixth opens the code sheet, the twelfth again', async () => {
    await renderIndicator();
    await touch(5);
    expect(sheet()).toBeNull();
    await touch(1);
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();

    dismissSheet();
    expect(sheet()).toBeNull();
    await touch(5);
    expect(sheet()).toBeNull();
    await touch(1);
    expect(screen.getByTestId('dev-code-sheet')).toBeOnTheScreen();
  });
});

describe('the badge', () => {
  test('shows the label 8 points above the measured tab bar, and opens the code sheet when no code is stored', async () => {
    getDefaultStore().set(tabHeightAtom, 83);
    await renderIndicator();
    const badge = screen.getByTestId('dev-entry');
    expect(screen.getByText(devBadgeLabel('debug', versionStrings))).toBeOnTheScreen();
    expect(badge).toHaveStyle({ bottom: 91, left: 10, opacity: 0.3 });
    fireEvent.press(badge);
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();
  });

  test('with developer mode off and the sheet closed, nothing is drawn', async () => {
    getDefaultStore().set(devModeAtom, false);
    await renderIndicator();
    expect(screen.queryByTestId('dev-entry')).toBeNull();
    expect(sheet()).toBeNull();
    // The hidden touches still reach the sheet.
    await trigger();
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('dev-entry')).toBeNull();
  });
});

describe('checking a code', () => {
  test('an accepted code turns the mode on, is stored, opens the tools; later triggers do not ask again', async () => {
    getDefaultStore().set(devModeAtom, false);
    const { navigationRef, route } = await renderIndicator();
    const checks = recordChecks();
    await trigger();
    await screen.findByTestId('dev-code-sheet');
    await enterCode(TEST_DEV_CODE);

    await waitFor(() => expect(route()).toBe(NavRoutes.DEV));
    expect(sheet()).toBeNull();
    expect(getDefaultStore().get(devModeAtom)).toBe(true);
    expect(screen.getByTestId('dev-entry')).toBeOnTheScreen();
    expect(appEnvConfig.devCode).toBe(TEST_DEV_CODE);
    await waitFor(() => expect(secureStoreFake.contents()).toEqual({ [DEV_CODE_KEY]: TEST_DEV_CODE }));
    expect(checks).toEqual([JSON.stringify({ devCode: TEST_DEV_CODE })]);

    act(() => navigationRef.goBack());
    await trigger();
    await waitFor(() => expect(route()).toBe(NavRoutes.DEV));
    expect(checks).toHaveLength(1);
  });

  test.each([
    ['a wrong code', 'wrong-code'],
    ['an empty code, sent unchanged', ''],
  ])('%s is refused: reported, "Failed to validate", the sheet keeps the text, nothing stored', async (_name, code) => {
    const { route } = await renderIndicator();
    const checks = recordChecks();
    await trigger();
    await screen.findByTestId('dev-code-sheet');
    await enterCode(code);

    await waitFor(() => expect(alertFake.lastAlert()).toMatchObject({ title: '', message: FAILED_TO_VALIDATE }));
    expect(checks).toEqual([JSON.stringify({ devCode: code })]);
    expect(screen.getByTestId('dev-code-input')).toHaveDisplayValue(code);
    expect(route()).toBe('Home');
    expect(secureStoreFake.contents()).toEqual({});
    expect(appEnvConfig.devCode).toBeUndefined();
    await flushReports();
    expect(capturedEvents()).toEqual([
      expect.objectContaining({ message: 'failed to validate dev code', level: 'info', tags: expect.objectContaining({ name: 'DevIndicator' }) }),
    ]);
  });

  test('after a restart the stored code is checked again before the tools open', async () => {
    await secureStoreFakeModule.setItem(DEV_CODE_KEY, TEST_DEV_CODE);
    const { route } = await renderIndicator();
    const checks = recordChecks();
    await trigger();
    await waitFor(() => expect(route()).toBe(NavRoutes.DEV));
    expect(checks).toEqual([JSON.stringify({ devCode: TEST_DEV_CODE })]);
    expect(sheet()).toBeNull();
    expect(appEnvConfig.devCode).toBe(TEST_DEV_CODE);
  });

  test('a stored code that is now refused is deleted, and the next trigger opens the sheet', async () => {
    await secureStoreFakeModule.setItem(DEV_CODE_KEY, 'stale-code');
    const { route } = await renderIndicator();
    const checks = recordChecks(() => HttpResponse.json({ code: 'invalid_code', error: 'no' }, { status: 403 }));
    await trigger();
    await waitFor(() => expect(alertFake.lastAlert()?.message).toBe(FAILED_TO_VALIDATE));
    await waitFor(() => expect(secureStoreFake.contents()).toEqual({}));
    expect(checks).toEqual([JSON.stringify({ devCode: 'stale-code' })]);
    expect(route()).toBe('Home');
    expect(sheet()).toBeNull();

    await trigger();
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();
    expect(checks).toHaveLength(1);
  });

  test('a failing read of the stored code is reported and opens the sheet', async () => {
    const read = secureStoreFakeModule.getItem;
    // Only the developer code's read fails; the sign-in state is read as usual.
    jest
      .spyOn(secureStoreFakeModule, 'getItem')
      .mockImplementation((key) => (key === DEV_CODE_KEY ? Promise.reject(new Error('keychain locked')) : read(key)));
    await renderIndicator();
    await trigger();
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();
    await flushReports();
    expect(capturedEvents().map((event) => event.tags?.name)).toEqual([STORED_CODE_READ_REPORT]);
  });
});

describe('leaving developer mode', () => {
  test('hides the badge and forgets both codes; the next trigger opens the code sheet', async () => {
    await renderIndicator();
    await trigger();
    await screen.findByTestId('dev-code-sheet');
    await enterCode(TEST_DEV_CODE);
    await waitFor(() => expect(secureStoreFake.contents()).toEqual({ [DEV_CODE_KEY]: TEST_DEV_CODE }));

    act(() => devExitDevMode());
    expect(getDefaultStore().get(devModeAtom)).toBe(false);
    expect(screen.queryByTestId('dev-entry')).toBeNull();
    expect(appEnvConfig.devCode).toBeUndefined();
    await waitFor(() => expect(secureStoreFake.contents()).toEqual({}));

    await trigger();
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();
  });

  test('the analytics property is set on mount with the mode on and each time it turns on', async () => {
    const devModeProperty = jest.spyOn(metrics, 'setMetricsDevMode');
    await renderIndicator();
    expect(devModeProperty).toHaveBeenCalledTimes(1);
    act(() => devExitDevMode());
    await trigger();
    await screen.findByTestId('dev-code-sheet');
    expect(devModeProperty).toHaveBeenCalledTimes(1);
    await enterCode(TEST_DEV_CODE);
    await waitFor(() => expect(devModeProperty).toHaveBeenCalledTimes(2));
  });
});

test('without a mounted indicator the triggers do nothing', async () => {
  const { unmount } = renderWithProviders(<Text>bare</Text>);
  await screen.findByText('bare');
  const checks = recordChecks();
  act(() => {
    devIndicatorTrigger();
    devExitDevMode();
  });
  expect(getDefaultStore().get(devModeAtom)).toBe(true);
  expect(checks).toEqual([]);
  unmount();
});

describe('the code sheet', () => {
  test('where the bundle holds it (phones), the sheet is the module\'s own', () => {
    expect(DEV_CODE_SHEET_LIBRARY.loaded()).toBe(devCodeSheet);
    expect(devCodeSheetOver(DEV_CODE_SHEET_LIBRARY)).toBe(devCodeSheet.DevCodeSheet);
  });

  /** The indicator as the browser build has it: the sheet's script loads when the test says. */
  async function renderWithScriptSheet() {
    const { load, loads } = heldLoader<DevCodeSheetModule>(devCodeSheet);
    const rendered = await renderIndicator(devIndicatorOver(lazyGroup(load, { eager: false })));
    return { ...rendered, loads };
  }

  test('as a script of its own: loads with the first trigger, opens once loaded, and the code is checked', async () => {
    const { route, loads } = await renderWithScriptSheet();
    expect(loads).toHaveLength(0);
    await trigger();
    expect(loads).toHaveLength(1);
    expect(sheet()).toBeNull();

    await loads[0]!.succeed();
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();
    await enterCode(TEST_DEV_CODE);
    await waitFor(() => expect(route()).toBe(NavRoutes.DEV));
    expect(sheet()).toBeNull();
    expect(loads).toHaveLength(1);
  });

  test('as a script of its own: a failed load is reported and closes the sheet; the next trigger loads again', async () => {
    const { loads } = await renderWithScriptSheet();
    await trigger();
    await loads[0]!.fail(new Error('Loading chunk DevCodeSheet failed'));
    expect(sheet()).toBeNull();
    await flushReports();
    expect(capturedEvents()).toEqual([
      expect.objectContaining({
        tags: expect.objectContaining({ name: LAZY_SHEET_FAILED_REPORT }),
        extra: expect.objectContaining({ sheet: 'DevCodeSheet' }),
      }),
    ]);

    await trigger();
    expect(loads).toHaveLength(2);
    await loads[1]!.succeed();
    expect(await screen.findByTestId('dev-code-sheet')).toBeOnTheScreen();
  });

  test('as a script of its own: a stored code that is accepted opens the tools without loading the sheet', async () => {
    await secureStoreFakeModule.setItem(DEV_CODE_KEY, TEST_DEV_CODE);
    const { route, loads } = await renderWithScriptSheet();
    await trigger();
    await waitFor(() => expect(route()).toBe(NavRoutes.DEV));
    expect(loads).toHaveLength(0);
  });
});
