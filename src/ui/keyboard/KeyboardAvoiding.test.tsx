import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appEnvConfig } from '@/base/appEnv';

import { PHONE_METRICS } from '../headers/stackTesting';
import { avoidanceShift, KeyboardAvoidingComponent, KeyboardAvoidingProvider, useKeyboardAvoiding } from './KeyboardAvoiding';
import { KeyboardHeightProvider } from './KeyboardHeightProvider';
import { sendKeyboardEvent } from './keyboardTesting';

jest.unmock('react-native-reanimated');
require('react-native-reanimated').setUpTests();

const CONTAINER_HEIGHT = 800;
const MARKER_HEIGHT = 0;

// The UI thread's measurements: the container is 800 high; a marker lies `marginBottom` points
// above the container's bottom (a test's way of placing it), and `failing` markers cannot be measured.
type MeasureCallback = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;
type LayoutCallback = (left: number, top: number, width: number, height: number) => void;
let failing = false;
beforeEach(() => {
  failing = false;
  jest.useFakeTimers();
  jest.spyOn(View.prototype, 'measure').mockImplementation((callback: MeasureCallback) => {
    callback(0, 0, 390, CONTAINER_HEIGHT, 0, 0);
  });
  jest
    .spyOn(View.prototype, 'measureLayout')
    .mockImplementation(function (this: View, _relativeTo: unknown, onSuccess: LayoutCallback, onFail?: () => void) {
      if (failing) return onFail?.();
      const gap = Number(StyleSheet.flatten((this.props as { style?: ViewStyle }).style)?.marginBottom ?? 0);
      onSuccess(0, CONTAINER_HEIGHT - gap - MARKER_HEIGHT, 390, MARKER_HEIGHT);
    });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Screen({ markers }: { markers: number[] }) {
  return (
    <View>
      <Text>screen</Text>
      {markers.map((gap) => (
        <KeyboardAvoidingComponent key={gap} style={{ marginBottom: gap }} />
      ))}
    </View>
  );
}

function renderApp(markers: number[] = []) {
  const app = (shown: number[]) => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <KeyboardHeightProvider>
        <KeyboardAvoidingProvider style={{ flex: 1 }}>
          <Screen markers={shown} />
        </KeyboardAvoidingProvider>
      </KeyboardHeightProvider>
    </SafeAreaProvider>
  );
  const result = render(app(markers));
  fireEvent(screen.getByTestId('keyboard-avoiding-container'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: CONTAINER_HEIGHT } },
  });
  layOutMarkers();
  return { ...result, showMarkers: (next: number[]) => (result.rerender(app(next)), layOutMarkers()) };
}

function layOutMarkers() {
  for (const marker of screen.queryAllByTestId('keyboard-avoiding-marker')) {
    fireEvent(marker, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: MARKER_HEIGHT } } });
  }
}

function keyboard(height: number) {
  if (height > 0) sendKeyboardEvent('keyboardWillShow', height);
  else sendKeyboardEvent('keyboardWillHide');
  act(() => jest.advanceTimersByTime(1000));
}

// The UI thread recomputes the translation on its next frame.
function expectShift(up: number) {
  act(() => jest.advanceTimersByTime(20));
  expect(screen.getByTestId('keyboard-avoiding-container')).toHaveAnimatedStyle({ transform: [{ translateY: -up }] });
}

test.each([
  [300, 180],
  [100, 0],
  [120, 0],
])('a marker 120 above the bottom and a keyboard of %s: the container moves up %s', (height, up) => {
  renderApp([120]);
  keyboard(height);
  expectShift(up);
});

test('with no marker the container moves only for a keyboard taller than itself', () => {
  renderApp();
  keyboard(300);
  expectShift(0);
  keyboard(900);
  expectShift(100);
});

test('a marker on the container bottom (distance 0) counts as no marker', () => {
  renderApp([0]);
  keyboard(300);
  expectShift(0);
});

test('of two markers the later one counts; when it leaves, the earlier one counts again', () => {
  const { showMarkers } = renderApp([120]);
  showMarkers([120, 250]);
  keyboard(300);
  expectShift(50);
  showMarkers([120]);
  expectShift(180);
  showMarkers([]);
  expectShift(0);
});

test('the shift follows the keyboard frame by frame', () => {
  renderApp([120]);
  sendKeyboardEvent('keyboardWillShow', 300);
  act(() => jest.advanceTimersByTime(150));
  const container = screen.getByTestId('keyboard-avoiding-container');
  expect(container).not.toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
  expect(container).not.toHaveAnimatedStyle({ transform: [{ translateY: -180 }] });
  act(() => jest.advanceTimersByTime(1000));
  expectShift(180);
});

test('a hide event brings the translation back to 0', () => {
  renderApp([120]);
  keyboard(300);
  expectShift(180);
  keyboard(0);
  expectShift(0);
});

test('a failed measurement keeps the last distance', () => {
  renderApp([120]);
  failing = true;
  layOutMarkers();
  keyboard(300);
  expectShift(180);
});

test('a marker that mounts later registers and moves the container', () => {
  function Focusable() {
    const [focused, setFocused] = useState(false);
    return (
      <Pressable onPress={() => setFocused((value) => !value)}>
        <Text>input</Text>
        {focused && <KeyboardAvoidingComponent style={{ marginBottom: 200 }} />}
      </Pressable>
    );
  }
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <KeyboardHeightProvider>
        <KeyboardAvoidingProvider>
          <Focusable />
        </KeyboardAvoidingProvider>
      </KeyboardHeightProvider>
    </SafeAreaProvider>,
  );
  fireEvent(screen.getByTestId('keyboard-avoiding-container'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: CONTAINER_HEIGHT } },
  });
  keyboard(300);
  expectShift(0);
  fireEvent.press(screen.getByText('input'));
  layOutMarkers();
  expectShift(100);
  fireEvent.press(screen.getByText('input'));
  expectShift(0);
});

test.each([
  [300, undefined, 800, 0],
  [900, undefined, 800, 100],
  [300, 120, 800, 180],
  [300, 0, 800, 0],
  [0, 120, 800, 0],
])('avoidanceShift(keyboard %s, last distance %s, container %s) is %s', (keyboardHeight, distance, container, shift) => {
  expect(avoidanceShift(keyboardHeight, distance, container)).toBe(shift);
});

test('useKeyboardAvoiding outside its provider names itself and the context', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useKeyboardAvoiding())).toThrow(
    'useKeyboardAvoiding must be called from within KeyboardAvoidingContext',
  );
});

test('switched off for development it draws no container and markers still mount', () => {
  const before = appEnvConfig.devDisableKbAvoiding;
  appEnvConfig.devDisableKbAvoiding = true;
  try {
    render(
      <KeyboardAvoidingProvider style={{ flex: 1 }}>
        <Screen markers={[120]} />
      </KeyboardAvoidingProvider>,
    );
    expect(screen.getByText('screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('keyboard-avoiding-container')).toBeNull();
    expect(screen.getByTestId('keyboard-avoiding-marker')).toBeOnTheScreen();
  } finally {
    appEnvConfig.devDisableKbAvoiding = before;
  }
});
