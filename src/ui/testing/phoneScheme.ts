// The phone's colour scheme for tests. A test file that uses it replaces, before any import:
//   jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => require('@/ui/testing/phoneScheme').nativeAppearance);
//   jest.mock('react-native/Libraries/Utilities/useColorScheme', () => jest.requireActual('react-native/Libraries/Utilities/useColorScheme'));
// so that React Native's own `Appearance` and `useColorScheme` run over a native module that the
// test drives (the Jest preset has no native module and pins `useColorScheme` to "light").
import { act } from '@testing-library/react-native';
import { Appearance, DeviceEventEmitter } from 'react-native';

type Scheme = 'light' | 'dark' | null;

let initial: Scheme = null;

/** Stands in for the phone's appearance module. */
export const nativeAppearance = {
  __esModule: true,
  default: {
    getColorScheme: () => initial,
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
};

/** The phone switches to `scheme` (null: it reports none), as its appearance event tells the app. */
export function setPhoneScheme(scheme: Scheme): void {
  initial = scheme;
  // The first read subscribes React Native to the appearance events.
  Appearance.getColorScheme();
  act(() => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme });
  });
}
