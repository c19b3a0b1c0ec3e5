import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, DEFAULT_AUTH_STATE } from '@/core/auth/authState';
import { AUTH_KEY, authStateStore, clearPersistedStateMemory, deviceStore } from '@/core/state/persistedState';
import { __fake as alerts } from '@/platform/alert.fake';
import { __fake as links } from '@/platform/links.fake';
import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { TEST_SAFE_AREA_METRICS } from '../../../test/test-utils';
import { installFakeAppState } from '../appState.testing';
import { CACHED_FEATURE_FLAGS_KEY, FeatureFlagProvider } from '../featureFlags';
import { createFlagClientFactory, type FlagClientFactory, type Treatments } from '../featureFlagsClient';
import { IOS_STORE_LINK, STORE_UPDATE_MESSAGE } from '../links/externalLinks';
import { AppMaintenanceGate, AppVersionGate } from './appGates';
import { gateBlurTint } from './GateOverlay';
import { MAINTENANCE_TEXT } from './MaintenanceInterstitial';
import { UPDATE_REQUIRED_TEXT, UPDATE_REQUIRED_TITLE } from './UpdateRequired';

// The kit's buttons track their presses.
installRecordingTracker();

const factories: FlagClientFactory[] = [];
let mounts = 0;

function Content() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>content</Text>;
}

interface Setup {
  /** What the flag service answers (its localhost mode, read again every 15 s). */
  treatments?: Treatments;
  /** The device cache of an earlier run. */
  cache?: object;
  themeId?: ThemeId;
}

async function renderGates({ treatments = {}, cache, themeId = ThemeId.LIGHT }: Setup = {}) {
  await authStateStore.setPersistedObjectState(AUTH_KEY, DEFAULT_AUTH_STATE);
  if (cache) deviceStore.set(CACHED_FEATURE_FLAGS_KEY, JSON.stringify(cache));
  const local = { ...treatments };
  const factory = createFlagClientFactory({ sdkKey: 'localhost', key: 'anonymous', localTreatments: local, localRefreshSeconds: 15 });
  factories.push(factory);
  render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <ThemeProviderDOV themeId={themeId}>
        <AuthProvider>
          <FeatureFlagProvider clientFactory={factory}>
            <AppVersionGate>
              <AppMaintenanceGate>
                <Content />
              </AppMaintenanceGate>
            </AppVersionGate>
          </FeatureFlagProvider>
        </AuthProvider>
      </ThemeProviderDOV>
    </SafeAreaProvider>,
  );
  await screen.findByText('content');
  // The localhost client gets ready and is evaluated.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return local;
}

/** The overlays present, in drawing order. */
const overlays = () =>
  screen.UNSAFE_queryAllByType(BlurView).map((blur) => blur.props.testID as string);

beforeEach(() => {
  jest.useFakeTimers();
  mounts = 0;
  installFakeAppState('active');
  clearPersistedStateMemory();
});
afterEach(async () => {
  await Promise.all(factories.splice(0).map((factory) => factory.destroy()));
  jest.useRealTimers();
});

test.each<[string, Treatments, string[]]>([
  ['no flag against the user (defaults)', {}, []],
  ['the version too old', { dov_meets_min_version: 'off' }, ['update-required']],
  ['maintenance', { dov_maintenance_mode: 'on' }, ['maintenance-interstitial']],
  // Same stacking level: the maintenance message, drawn later, lies on top.
  ['both', { dov_meets_min_version: 'off', dov_maintenance_mode: 'on' }, ['update-required', 'maintenance-interstitial']],
])('%s: the matching overlays over the children', async (_case, treatments, expected) => {
  await renderGates({ treatments });
  expect(overlays()).toEqual(expected);
  expect(screen.getByText('content')).toBeOnTheScreen();
});

test('the update overlay: its texts over a blur that covers and takes every touch, and "Update" opens the store', async () => {
  await renderGates({ treatments: { dov_meets_min_version: 'off' } });
  expect(screen.getByText(UPDATE_REQUIRED_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(UPDATE_REQUIRED_TEXT)).toBeOnTheScreen();
  const blur = screen.getByTestId('update-required');
  expect(blur).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1, pointerEvents: 'auto' });
  // The bottom safe-area inset stays free.
  expect(blur).toHaveStyle({ paddingBottom: TEST_SAFE_AREA_METRICS.insets.bottom });

  fireEvent.press(screen.getByTestId('update-required-button'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(links.openedLinks()).toEqual([IOS_STORE_LINK]);
});

test('where the store cannot be opened, "Update" tells the user to update through it and the overlay stays', async () => {
  links.setOpenable(() => false);
  await renderGates({ treatments: { dov_meets_min_version: 'off' } });
  fireEvent.press(screen.getByTestId('update-required-button'));
  await waitFor(() => expect(alerts.lastAlert()?.message).toBe(STORE_UPDATE_MESSAGE));
  expect(overlays()).toEqual(['update-required']);
});

test('a cached "too old" keeps the update overlay up from the first frame while the service says nothing', async () => {
  await renderGates({ cache: { dov_meets_min_version: false } });
  expect(overlays()).toEqual(['update-required']);
});

test('the interstitial comes and goes with the live flag, without remounting what it covers', async () => {
  const local = await renderGates();
  expect(overlays()).toEqual([]);
  local.dov_maintenance_mode = 'on';
  await act(() => jest.advanceTimersByTimeAsync(15000));
  expect(overlays()).toEqual(['maintenance-interstitial']);
  expect(screen.getByText(MAINTENANCE_TEXT)).toBeOnTheScreen();
  local.dov_maintenance_mode = 'off';
  await act(() => jest.advanceTimersByTimeAsync(15000));
  expect(overlays()).toEqual([]);
  expect(mounts).toBe(1);
});

test.each<[ThemeId, string]>([
  [ThemeId.LIGHT, 'extraLight'],
  [ThemeId.DARK, 'dark'],
])('on the %s theme the blur is %s', async (themeId, tint) => {
  expect(gateBlurTint(themeId)).toBe(tint);
  await renderGates({ themeId, treatments: { dov_maintenance_mode: 'on' } });
  expect(screen.UNSAFE_getByType(BlurView).props.tint).toBe(tint);
});
