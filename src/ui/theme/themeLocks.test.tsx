import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native';

import { clearPersistedStateMemory, deviceStore } from '@/core/state/persistedState';

import { ThemeProviderDOV, useThemeDOV } from './dovTheme';
import { ThemeProvider, useTheme } from './legacyTheme';
import { setPhoneScheme } from '../testing/phoneScheme';
import { withDarkThemeLocked, withLightThemeLocked, withLockedTheme, withUserThemeLocked } from './themeLocks';
import { USER_THEME_KEY } from './themeSettings';

// React Native's appearance over a native module the test drives, and its real colour-scheme hook.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => require('@/ui/testing/phoneScheme').nativeAppearance);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);

function Screen({ label = 'screen' }: { label?: string }) {
  const tokens = useThemeDOV();
  const legacy = useTheme();
  return <Text testID={label}>{`${tokens.themeId} ${legacy.themeId}`}</Text>;
}

function DarkScreen() {
  return <Screen label="dark" />;
}

function OtherScreen() {
  return <Text>other</Text>;
}

function shown(label = 'screen'): string {
  return String(screen.getByTestId(label).props.children);
}

function barStyles(): (string | undefined)[] {
  return screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.style);
}

function inApp(element: React.ReactElement) {
  return (
    <ThemeProvider>
      <ThemeProviderDOV>{element}</ThemeProviderDOV>
    </ThemeProvider>
  );
}

beforeEach(() => {
  clearPersistedStateMemory();
  setPhoneScheme(null);
});

describe('theme locks', () => {
  it('passes every input on to the screen', () => {
    const Locked = withLockedTheme(Screen, 'dark');
    render(inApp(<Locked label="given" />));
    expect(shown('given')).toBe('dark light');
  });

  it('under a dark lock with the choice light, the token theme is dark and the legacy one light', () => {
    deviceStore.set(USER_THEME_KEY, 'light');
    const Locked = withDarkThemeLocked(Screen);
    render(inApp(<Locked />));
    expect(shown()).toBe('dark light');
  });

  it.each([
    ['withDarkThemeLocked', {}, 'dark', 'light', withDarkThemeLocked],
    ['withDarkThemeLocked', { barStyle: 'dark' as const }, 'dark', 'dark', withDarkThemeLocked],
    ['withLightThemeLocked', {}, 'light', 'dark', withLightThemeLocked],
    ['withLightThemeLocked', { barStyle: 'light' as const }, 'light', 'light', withLightThemeLocked],
  ])('%s with %j: theme %s, status bar %s', (_, options, themeId, bar, lock) => {
    deviceStore.set(USER_THEME_KEY, themeId === 'dark' ? 'light' : 'dark');
    const Locked = lock(Screen, options);
    render(inApp(<Locked />));
    expect(shown()).toMatch(new RegExp(`^${themeId} `));
    expect(barStyles()).toEqual([bar]);
  });

  it.each([
    ['dark', 'light', {}, 'dark', 'light'],
    ['light', 'dark', {}, 'light', 'dark'],
    // Without a choice the theme follows the phone, the bar stays dark.
    [undefined, 'dark', {}, 'dark', 'dark'],
    ['dark', 'light', { barStyle: 'dark' as const }, 'dark', 'dark'],
  ])('withUserThemeLocked with the choice %s on a %s phone (%j): theme %s, status bar %s', (choice, phone, options, themeId, bar) => {
    if (choice) deviceStore.set(USER_THEME_KEY, choice);
    setPhoneScheme(phone as 'light' | 'dark');
    const Locked = withUserThemeLocked(Screen, options);
    render(
      <ThemeProviderDOV themeId={themeId === 'dark' ? 'light' : 'dark'}>
        <Locked />
      </ThemeProviderDOV>,
    );
    expect(shown()).toMatch(new RegExp(`^${themeId} `));
    expect(barStyles()).toEqual([bar]);
  });

  it('sets the status bar only while the screen has navigation focus', async () => {
    const Stack = createNativeStackNavigator();
    const navigation = createNavigationContainerRef<{ Dark: undefined; Other: undefined }>();
    const Dark = withDarkThemeLocked(DarkScreen);
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Dark" component={Dark} />
          <Stack.Screen name="Other" component={OtherScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByTestId('dark');
    expect(barStyles()).toEqual(['light']);

    await act(async () => navigation.navigate('Other'));
    expect(screen.getByTestId('dark', { includeHiddenElements: true })).toBeTruthy();
    expect(barStyles()).toEqual([]);

    await act(async () => navigation.goBack());
    expect(barStyles()).toEqual(['light']);
  });
});
