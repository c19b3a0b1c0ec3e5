import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearPersistedStateMemory, deviceStore, setPersistedState } from '@/core/state/persistedState';

import { THEME, ThemeId } from './designTokens';
import { ThemeProviderDOV, UserThemeProvider, useThemeDOV, useUserThemeId } from './dovTheme';
import { setPhoneScheme } from '../testing/phoneScheme';
import { STORED_SYSTEM_THEME_KEY, USER_THEME_KEY } from './themeSettings';

// React Native's appearance over a native module the test drives, and its real colour-scheme hook.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => require('@/ui/testing/phoneScheme').nativeAppearance);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);

function Probe({ testID = 'probe' }: { testID?: string }) {
  const { theme, themeId } = useThemeDOV();
  return <Text testID={testID}>{`${themeId} ${theme.text.primary}`}</Text>;
}

function UserChoice() {
  return <Text testID="choice">{String(useUserThemeId())}</Text>;
}

function shown(testID = 'probe'): string {
  return String(screen.getByTestId(testID).props.children);
}

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  clearPersistedStateMemory();
  setPhoneScheme(null);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

type Case = {
  name: string;
  userTheme?: string;
  storedSystem?: string;
  phone: 'light' | 'dark' | null;
  forced?: ThemeId;
  expected: ThemeId;
};

describe('resolving the theme id', () => {
  it.each<Case>([
    { name: 'nothing stored, the phone reports no scheme', phone: null, expected: 'light' },
    { name: 'nothing stored: the live scheme counts at once', phone: 'dark', expected: 'dark' },
    { name: 'the user chose dark on a light phone', userTheme: 'dark', phone: 'light', expected: 'dark' },
    { name: 'the user chose light, the stored scheme is dark', userTheme: 'light', storedSystem: 'dark', phone: 'dark', expected: 'light' },
    { name: 'an unknown stored choice falls to the system', userTheme: 'blue', phone: 'dark', expected: 'dark' },
    { name: 'the stored scheme before the live one', storedSystem: 'dark', phone: 'light', expected: 'dark' },
    { name: 'an unknown stored scheme reads as light', storedSystem: 'purple', phone: 'dark', expected: 'light' },
    { name: 'a forced id over the user choice', userTheme: 'light', phone: 'light', forced: 'dark', expected: 'dark' },
    { name: 'a forced light id over a dark phone', storedSystem: 'dark', phone: 'dark', forced: 'light', expected: 'light' },
  ])('$name: $expected', ({ userTheme, storedSystem, phone, forced, expected }) => {
    if (userTheme !== undefined) deviceStore.set(USER_THEME_KEY, userTheme);
    if (storedSystem !== undefined) deviceStore.set(STORED_SYSTEM_THEME_KEY, storedSystem);
    setPhoneScheme(phone);
    render(
      <ThemeProviderDOV themeId={forced}>
        <Probe />
      </ThemeProviderDOV>,
    );
    expect(shown()).toBe(`${expected} ${THEME[expected].text.primary}`);
  });

  it('warns about an unknown stored choice, leaves it stored and reads it as no choice', () => {
    deviceStore.set(USER_THEME_KEY, 'blue');
    render(
      <ThemeProviderDOV>
        <UserChoice />
      </ThemeProviderDOV>,
    );
    expect(warn).toHaveBeenCalledWith('invalid theme found in persisted state. user_theme: blue');
    expect(screen.getByTestId('choice').props.children).toBe('null');
    expect(deviceStore.getString(USER_THEME_KEY)).toBe('blue');
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [undefined, 'null'],
  ])('useUserThemeId reads the stored choice %s as %s', (stored, expected) => {
    if (stored) deviceStore.set(USER_THEME_KEY, stored);
    render(<UserChoice />);
    expect(screen.getByTestId('choice').props.children).toBe(expected);
  });

  it('re-themes every unforced provider at once when the choice changes, and not a forced one', () => {
    render(
      <>
        <ThemeProviderDOV>
          <Probe testID="a" />
        </ThemeProviderDOV>
        <ThemeProviderDOV>
          <Probe testID="b" />
        </ThemeProviderDOV>
        <ThemeProviderDOV themeId="light">
          <Probe testID="forced" />
        </ThemeProviderDOV>
      </>,
    );
    act(() => setPersistedState(USER_THEME_KEY, 'dark'));
    expect([shown('a'), shown('b'), shown('forced')]).toEqual([
      `dark ${THEME.dark.text.primary}`,
      `dark ${THEME.dark.text.primary}`,
      `light ${THEME.light.text.primary}`,
    ]);
    act(() => setPersistedState(USER_THEME_KEY, null));
    expect(shown('a')).toBe(`light ${THEME.light.text.primary}`);
  });

  it('an unforced provider inside a dark-forced one resolves afresh', () => {
    deviceStore.set(STORED_SYSTEM_THEME_KEY, 'light');
    render(
      <ThemeProviderDOV themeId="dark">
        <Probe testID="outer" />
        <ThemeProviderDOV>
          <Probe testID="inner" />
        </ThemeProviderDOV>
      </ThemeProviderDOV>,
    );
    expect(shown('outer')).toMatch(/^dark /);
    expect(shown('inner')).toMatch(/^light /);
  });

  it('outside any provider gives the light set', () => {
    render(<Probe />);
    expect(shown()).toBe(`light ${THEME.light.text.primary}`);
  });

  it('keeps the provided object while the id stays the same', () => {
    const seen: object[] = [];
    function Recorder() {
      seen.push(useThemeDOV());
      return null;
    }
    const tree = (key: string) => (
      <ThemeProviderDOV key="p">
        <Recorder key={key} />
      </ThemeProviderDOV>
    );
    const { rerender } = render(tree('1'));
    rerender(tree('2'));
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toEqual({ theme: THEME.light, themeId: 'light' });
  });
});

describe('following the phone', () => {
  it('stores the scheme 500 ms after mount and after each change', () => {
    setPhoneScheme('dark');
    render(
      <ThemeProviderDOV>
        <Probe />
      </ThemeProviderDOV>,
    );
    act(() => jest.advanceTimersByTime(499));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBe('dark');

    setPhoneScheme('light');
    // The stored scheme comes before the live one, so the change waits for the timer.
    expect(shown()).toMatch(/^dark /);
    act(() => jest.advanceTimersByTime(500));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBe('light');
    expect(shown()).toMatch(/^light /);
  });

  it('a switch undone within 400 ms changes nothing', () => {
    setPhoneScheme('light');
    render(
      <ThemeProviderDOV>
        <Probe />
      </ThemeProviderDOV>,
    );
    act(() => jest.advanceTimersByTime(500));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBe('light');

    setPhoneScheme('dark');
    act(() => jest.advanceTimersByTime(400));
    setPhoneScheme('light');
    act(() => jest.advanceTimersByTime(1000));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBe('light');
    expect(shown()).toMatch(/^light /);
  });

  it('a single switch to dark re-themes unforced providers 500 ms later, forced ones never', () => {
    setPhoneScheme('light');
    render(
      <>
        <ThemeProviderDOV>
          <Probe />
        </ThemeProviderDOV>
        <ThemeProviderDOV themeId="light">
          <Probe testID="forced" />
        </ThemeProviderDOV>
      </>,
    );
    act(() => jest.advanceTimersByTime(500));
    setPhoneScheme('dark');
    act(() => jest.advanceTimersByTime(499));
    expect(shown()).toMatch(/^light /);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toMatch(/^dark /);
    expect(shown('forced')).toMatch(/^light /);
  });

  it('removes the stored scheme when the phone reports none, and the theme is light', () => {
    deviceStore.set(STORED_SYSTEM_THEME_KEY, 'dark');
    setPhoneScheme(null);
    render(
      <ThemeProviderDOV>
        <Probe />
      </ThemeProviderDOV>,
    );
    expect(shown()).toMatch(/^dark /);
    act(() => jest.advanceTimersByTime(500));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBeUndefined();
    expect(shown()).toMatch(/^light /);
  });

  it('a forced provider also writes the phone scheme; an unmounted one does not', () => {
    setPhoneScheme('dark');
    const { unmount } = render(<ThemeProviderDOV themeId="light" />);
    act(() => jest.advanceTimersByTime(500));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBe('dark');

    setPhoneScheme('light');
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBe('dark');
  });
});

describe('UserThemeProvider', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
  ])('inside a forced provider shows the stored choice %s', (choice, expected) => {
    deviceStore.set(USER_THEME_KEY, choice);
    render(
      <ThemeProviderDOV themeId={choice === 'dark' ? 'light' : 'dark'}>
        <UserThemeProvider>
          <Probe />
        </UserThemeProvider>
      </ThemeProviderDOV>,
    );
    expect(shown()).toMatch(new RegExp(`^${expected} `));
  });

  it('without a choice follows the phone', () => {
    setPhoneScheme('dark');
    render(
      <ThemeProviderDOV themeId="light">
        <UserThemeProvider>
          <Probe />
        </UserThemeProvider>
      </ThemeProviderDOV>,
    );
    expect(shown()).toMatch(/^dark /);
  });
});
