import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceStore } from '@/core/state/deviceStore';
import { capturedEvents, flushReports, installQuietFakeErrorReporting } from '@/base/errorReporting.testing';

import { PHONE_METRICS } from '../headers/stackTesting';
import { KeyboardHeightProvider, useKeyboardHeight } from './KeyboardHeightProvider';
import { type KeyboardEventName, sendKeyboardEvent } from './keyboardTesting';

jest.unmock('react-native-reanimated');
require('react-native-reanimated').setUpTests();

// The platform flag is read at each event, so one file covers both platforms.
const mockPlatform = { android: false };
jest.mock('../platformFlags', () => ({
  get isAndroid() {
    return mockPlatform.android;
  },
  get isIos() {
    return !mockPlatform.android;
  },
}));

installQuietFakeErrorReporting();

const STORED_KEY = 'last-known-good-kb-height';

beforeEach(() => {
  jest.useFakeTimers();
  mockPlatform.android = false;
});
afterEach(() => {
  jest.useRealTimers();
});

function Probe() {
  const { keyboardHeight, keyboardHeightAnim } = useKeyboardHeight();
  const style = useAnimatedStyle(() => ({ height: keyboardHeightAnim.value }));
  return (
    <Animated.View testID="spacer" style={style}>
      <Text testID="height">{keyboardHeight}</Text>
    </Animated.View>
  );
}

// A fresh jotai store: the stored atom starts from what the device store held at load (nothing).
function renderProbe() {
  return render(
    <JotaiProvider>
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <KeyboardHeightProvider>
          <Probe />
        </KeyboardHeightProvider>
      </SafeAreaProvider>
    </JotaiProvider>,
  );
}

const shownHeight = () => Number(screen.getByTestId('height').props.children);
const settle = () => act(() => jest.advanceTimersByTime(1000));

async function reportedErrors() {
  // The reporting client flushes on its own timers.
  jest.useRealTimers();
  await flushReports();
  return capturedEvents().map((event) => ({
    name: event.tags?.name,
    message: event.exception?.values?.[0]?.value,
  }));
}

test('the height glides to a shown keyboard and back to 0 when it hides', () => {
  renderProbe();
  expect(shownHeight()).toBe(0);
  sendKeyboardEvent('keyboardWillShow', 336);
  expect(shownHeight()).toBe(336);
  act(() => jest.advanceTimersByTime(100));
  const midway = screen.getByTestId('spacer');
  expect(midway).not.toHaveAnimatedStyle({ height: 0 });
  expect(midway).not.toHaveAnimatedStyle({ height: 336 });
  settle();
  expect(screen.getByTestId('spacer')).toHaveAnimatedStyle({ height: 336 });

  sendKeyboardEvent('keyboardWillHide');
  expect(shownHeight()).toBe(0);
  settle();
  expect(screen.getByTestId('spacer')).toHaveAnimatedStyle({ height: 0 });
});

test('on iOS a will-show and a did-show of the same height store it twice and end at it', () => {
  const writes = jest.spyOn(deviceStore, 'set');
  renderProbe();
  sendKeyboardEvent('keyboardWillShow', 291);
  sendKeyboardEvent('keyboardDidShow', 291);
  settle();
  expect(writes.mock.calls.filter(([key]) => key === STORED_KEY)).toEqual([
    [STORED_KEY, '291'],
    [STORED_KEY, '291'],
  ]);
  expect(shownHeight()).toBe(291);
  expect(screen.getByTestId('spacer')).toHaveAnimatedStyle({ height: 291 });
});

test('on iOS a small height is trusted as it is', async () => {
  renderProbe();
  sendKeyboardEvent('keyboardWillShow', 60);
  expect(shownHeight()).toBe(60);
  expect(deviceStore.getString(STORED_KEY)).toBe('60');
  expect(await reportedErrors()).toEqual([]);
});

describe('on Android', () => {
  beforeEach(() => {
    mockPlatform.android = true;
  });

  test('a show event of 280 with a bottom inset of 24 yields and stores 304', async () => {
    render(
      <JotaiProvider>
        <SafeAreaProvider initialMetrics={{ ...PHONE_METRICS, insets: { ...PHONE_METRICS.insets, bottom: 24 } }}>
          <KeyboardHeightProvider>
            <Probe />
          </KeyboardHeightProvider>
        </SafeAreaProvider>
      </JotaiProvider>,
    );
    sendKeyboardEvent('keyboardDidShow', 280);
    settle();
    expect(shownHeight()).toBe(304);
    expect(screen.getByTestId('spacer')).toHaveAnimatedStyle({ height: 304 });
    expect(deviceStore.getString(STORED_KEY)).toBe('304');
    expect(await reportedErrors()).toEqual([]);
  });

  test('a show event of 60 on a fresh install yields 0, reports the height and stores nothing', async () => {
    renderProbe();
    const writes = jest.spyOn(deviceStore, 'set');
    sendKeyboardEvent('keyboardDidShow', 60);
    expect(shownHeight()).toBe(0);
    expect(writes).not.toHaveBeenCalledWith(STORED_KEY, expect.anything());
    expect(await reportedErrors()).toEqual([
      { name: 'incorrect keyboard height', message: 'incorrect keyboard height: 60' },
    ]);
  });

  test('a show event under 100 falls back to the last trusted height', () => {
    renderProbe();
    sendKeyboardEvent('keyboardDidShow', 300);
    sendKeyboardEvent('keyboardDidHide');
    sendKeyboardEvent('keyboardDidShow', 99);
    settle();
    expect(shownHeight()).toBe(334);
    expect(screen.getByTestId('spacer')).toHaveAnimatedStyle({ height: 334 });
    expect(deviceStore.getString(STORED_KEY)).toBe('334');
  });
});

test('a keyboard already on screen at mount gives its reported height, uncorrected', () => {
  mockPlatform.android = true;
  // React Native's keyboard module remembers the last did-show until a did-hide.
  sendKeyboardEvent('keyboardDidShow', 280);
  renderProbe();
  expect(shownHeight()).toBe(280);
  expect(screen.getByTestId('spacer')).toHaveAnimatedStyle({ height: 280 });
  sendKeyboardEvent('keyboardDidHide');
});

test('the subscriptions end when the provider unmounts', () => {
  const { unmount } = renderProbe();
  const names: KeyboardEventName[] = ['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide'];
  const before = names.map((name) => DeviceEventEmitter.listenerCount(name));
  unmount();
  expect(names.map((name) => DeviceEventEmitter.listenerCount(name))).toEqual(before.map((count) => count - 1));
});

test('outside a provider the height reads 0 and the value is fixed at 0', () => {
  const { result } = renderHook(() => useKeyboardHeight(), { wrapper: ({ children }: { children: ReactNode }) => children });
  expect(result.current.keyboardHeight).toBe(0);
  expect(result.current.keyboardHeightAnim.value).toBe(0);
});
