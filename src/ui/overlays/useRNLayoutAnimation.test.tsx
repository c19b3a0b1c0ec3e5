import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { LayoutAnimation, Text } from 'react-native';

import { createTestStack } from '../headers/stackTesting';
import {
  LAYOUT_ANIMATION_CONFIG,
  layoutAnimationConfig,
  type RNLayoutAnimationOptions,
  useRNLayoutAnimation,
} from './useRNLayoutAnimation';

// The platform flag is read at each request, so one file covers both platforms. It is also read
// once at load, before this file's constants exist: iOS then.
const mockPlatform = { android: false };
jest.mock('../platformFlags', () => ({
  get isAndroid() {
    return mockPlatform?.android === true;
  },
  get isIos() {
    return mockPlatform?.android !== true;
  },
}));

let configureNext: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockPlatform.android = false;
  configureNext = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => {});
});
afterEach(() => {
  // The Android gate is app-wide: let it open again before the next test.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function watch(value: unknown, options?: RNLayoutAnimationOptions) {
  return renderHook((props: { value: unknown }) => useRNLayoutAnimation(props.value, options), {
    initialProps: { value },
  });
}

test('the first render animates nothing; each change asks for the shared configuration', () => {
  const { rerender } = watch(0);
  expect(configureNext).not.toHaveBeenCalled();
  rerender({ value: 1 });
  rerender({ value: 1 });
  rerender({ value: 2 });
  expect(configureNext).toHaveBeenCalledTimes(2);
  expect(configureNext).toHaveBeenLastCalledWith(LAYOUT_ANIMATION_CONFIG);
});

test.each<[string, RNLayoutAnimationOptions, number]>([
  ['runOnMount animates the first render too', { runOnMount: true }, 2],
  ['disabled animates nothing', { disabled: true, runOnMount: true }, 0],
])('%s', (_case, options, calls) => {
  const { rerender } = watch('a', options);
  rerender({ value: 'b' });
  expect(configureNext).toHaveBeenCalledTimes(calls);
});

test('a given configuration replaces the shared one', () => {
  const config = { duration: 120, update: { type: LayoutAnimation.Types.linear } };
  const { rerender } = watch(0, { config });
  rerender({ value: 1 });
  expect(configureNext).toHaveBeenCalledWith(config);
});

test('on Android two changes 200 ms apart animate only the first; a third 500 ms after the second animates again', () => {
  mockPlatform.android = true;
  const { rerender } = watch(0);
  rerender({ value: 1 });
  act(() => jest.advanceTimersByTime(200));
  rerender({ value: 2 });
  expect(configureNext).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(500));
  rerender({ value: 3 });
  expect(configureNext).toHaveBeenCalledTimes(2);
});

test('on Android a burst keeps the gate shut until 500 ms pass without a request', () => {
  mockPlatform.android = true;
  const { rerender } = watch(0);
  for (let value = 1; value <= 5; value++) {
    rerender({ value });
    act(() => jest.advanceTimersByTime(300));
  }
  expect(configureNext).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(200));
  rerender({ value: 6 });
  expect(configureNext).toHaveBeenCalledTimes(2);
});

test('on iOS every change in a burst animates', () => {
  const { rerender } = watch(0);
  for (let value = 1; value <= 3; value++) rerender({ value });
  expect(configureNext).toHaveBeenCalledTimes(3);
});

test.each([
  ['iOS: 300 ms, ease-in-ease-out, fading in and out', false, true],
  ['Android: the same without a delete phase', true, false],
])('the configuration on %s', (_platform, android, hasDelete) => {
  const config = layoutAnimationConfig(android);
  const ease = LayoutAnimation.Types.easeInEaseOut;
  const opacity = LayoutAnimation.Properties.opacity;
  expect(config).toEqual({
    duration: 300,
    create: { type: ease, property: opacity },
    update: { type: ease },
    ...(hasDelete ? { delete: { type: ease, property: opacity } } : {}),
  });
});

test('a screen in the background of a stack whose value changes configures no animation', async () => {
  const Watched = createContext(0);
  function Behind() {
    useRNLayoutAnimation(useContext(Watched));
    const navigation = useNavigation();
    return <Text onPress={() => navigation.navigate('Front' as never)}>behind</Text>;
  }
  function Front() {
    const value = useContext(Watched);
    useRNLayoutAnimation(value >= 10 ? value : 0);
    return <Text>front</Text>;
  }
  const { TestStack } = createTestStack({ Behind, Front });
  const app = (value: number) => (
    <Watched.Provider value={value}>
      <TestStack />
    </Watched.Provider>
  );
  const { rerender } = render(app(0));
  fireEvent.press(await screen.findByText('behind'));
  await screen.findByText('front');
  rerender(app(1));
  expect(configureNext).not.toHaveBeenCalled();
  // The focused screen still animates its own changes.
  rerender(app(10));
  expect(configureNext).toHaveBeenCalledTimes(1);
});
