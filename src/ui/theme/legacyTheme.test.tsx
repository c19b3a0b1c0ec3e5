import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearPersistedStateMemory, deviceStore } from '@/core/state/persistedState';

import { ThemeProviderDOV, useThemeDOV } from './dovTheme';
import {
  getFullTheme,
  getThemeLabel,
  LIGHT_LEGACY_PALETTE,
  mergeWithDefault,
  THEME,
  ThemeProvider,
  useSetTheme,
  useTheme,
} from './legacyTheme';
import { setPhoneScheme } from '../testing/phoneScheme';
import { STORED_SYSTEM_THEME_KEY, USER_THEME_KEY } from './themeSettings';

// React Native's appearance over a native module the test drives, and its real colour-scheme hook.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => require('@/ui/testing/phoneScheme').nativeAppearance);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);

function leafPaths(tree: object, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? leafPaths(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

function BothLayers() {
  const legacy = useTheme();
  const tokens = useThemeDOV();
  return <Text testID="layers">{`${legacy.themeId} ${tokens.themeId} ${legacy.theme.Primary.$600}`}</Text>;
}

function layers(): string {
  return String(screen.getByTestId('layers').props.children);
}

function Setter() {
  const setTheme = useSetTheme();
  return (
    <>
      <Text testID="choose-dark" onPress={() => setTheme('dark')} />
      <Text testID="choose-system" onPress={() => setTheme(null)} />
    </>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  clearPersistedStateMemory();
  setPhoneScheme(null);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the legacy palettes', () => {
  it('gives the dark theme all 49 keys of the light palette, the three missing ones from light', () => {
    expect(leafPaths(THEME.light)).toHaveLength(49);
    expect(leafPaths(THEME.dark).sort()).toEqual(leafPaths(THEME.light).sort());
    for (const key of ['GoldDark', 'SilverDark', 'BronzeDark'] as const) {
      expect(THEME.dark.DiscoveryRanking[key]).toBe(THEME.light.DiscoveryRanking[key]);
    }
  });

  it.each([
    ['Primary.$200', '#E8E8E8', '#363838'],
    ['Primary.$400', '#707070', '#8F9090'],
    ['Primary.$600', '#171818', '#FFFFFF'],
    ['Surface.$100', '#FFFFFF', '#202222'],
    ['Background.Secondary', '#F0F0F0', '#272727'],
    ['Static.White', '#FFFFFF', '#FFFFFF'],
    ['System.Critical.$200', '#DF4B4B', '#FF5757'],
    ['OpacitySecondary.$100', 'rgba(255, 255, 255, 0.25)', 'rgba(39, 39, 39, 0.15)'],
    ['DiscoveryRanking.GoldLight', 'rgba(255, 243, 179, 0.25)', 'rgba(95, 84, 34, 0.25)'],
    ['DiscoveryRanking.BronzeDark', '#CC9E45', '#CC9E45'],
  ])('%s is %s in light and %s in dark', (path, light, dark) => {
    const read = (palette: object) =>
      path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], palette);
    expect(read(THEME.light)).toBe(light);
    expect(read(THEME.dark)).toBe(dark);
  });

  it('builds the light theme as a copy of the light palette', () => {
    expect(THEME.light).toEqual(LIGHT_LEGACY_PALETTE);
    expect(THEME.light).not.toBe(LIGHT_LEGACY_PALETTE);
  });
});

describe('mergeWithDefault', () => {
  const defaults = { A: { $100: '#111111', $200: '#222222' }, B: '#333333' };

  it.each<[string, unknown, unknown]>([
    ['an absent value gives the default', undefined, defaults],
    ['an empty group gives the default', {}, defaults],
    ['a leaf replaces the default leaf', { B: '#999999' }, { ...defaults, B: '#999999' }],
    ['a nested leaf replaces only itself', { A: { $200: '#888888' } }, { A: { $100: '#111111', $200: '#888888' }, B: '#333333' }],
    ['an empty leaf keeps the default', { B: '' }, defaults],
    ['keys only the partial has are dropped', { C: '#777777', A: { $300: '#666666' } }, defaults],
  ])('%s', (_, partial, expected) => {
    expect(mergeWithDefault(partial as never, defaults)).toEqual(expected);
  });

  it('drops a key that only a dark palette has from the full theme', () => {
    const full = getFullTheme({ Brand: { $100: '#000001' }, Extra: { $100: '#000002' } } as never);
    expect(full.Brand.$100).toBe('#000001');
    expect(full.Brand.$200).toBe(LIGHT_LEGACY_PALETTE.Brand.$200);
    expect(full).not.toHaveProperty('Extra');
  });

  it('completes the base from the light palette before the partial goes over it', () => {
    const full = getFullTheme({ Surface: { $100: '#000003' } }, { Primary: { $100: '#000004' } });
    expect(full.Surface.$100).toBe('#000003');
    expect(full.Primary.$100).toBe('#000004');
    expect(full.Primary.$200).toBe(LIGHT_LEGACY_PALETTE.Primary.$200);
  });
});

describe('getThemeLabel', () => {
  it.each([
    ['light', 'Light'],
    ['dark', 'Dark'],
    [null, 'System'],
  ] as const)('%s gives %s', (themeId, label) => {
    expect(getThemeLabel(themeId)).toBe(label);
  });
});

describe('the legacy provider', () => {
  it.each([
    { userTheme: undefined, storedSystem: undefined, phone: null, expected: 'light' },
    { userTheme: 'dark', storedSystem: undefined, phone: 'light', expected: 'dark' },
    { userTheme: 'blue', storedSystem: 'dark', phone: 'light', expected: 'dark' },
    { userTheme: undefined, storedSystem: undefined, phone: 'dark', expected: 'dark' },
    { userTheme: 'light', storedSystem: 'dark', phone: 'dark', expected: 'light' },
  ] as const)(
    'agrees with the token theme: choice $userTheme, stored scheme $storedSystem, phone $phone → $expected',
    ({ userTheme, storedSystem, phone, expected }) => {
      if (userTheme) deviceStore.set(USER_THEME_KEY, userTheme);
      if (storedSystem) deviceStore.set(STORED_SYSTEM_THEME_KEY, storedSystem);
      setPhoneScheme(phone);
      render(
        <ThemeProvider>
          <ThemeProviderDOV>
            <BothLayers />
          </ThemeProviderDOV>
        </ThemeProvider>,
      );
      expect(layers()).toBe(`${expected} ${expected} ${THEME[expected].Primary.$600}`);
    },
  );

  it('outside any provider gives the light palette', () => {
    render(<BothLayers />);
    expect(layers()).toBe(`light light ${THEME.light.Primary.$600}`);
  });

  it('writes the phone scheme 500 ms after mount like the token provider', () => {
    setPhoneScheme('dark');
    render(<ThemeProvider />);
    act(() => jest.advanceTimersByTime(500));
    expect(deviceStore.getString(STORED_SYSTEM_THEME_KEY)).toBe('dark');
  });

  it('useSetTheme stores a choice, removes it for System, and both layers follow at once', () => {
    render(
      <ThemeProvider>
        <ThemeProviderDOV>
          <Setter />
          <BothLayers />
        </ThemeProviderDOV>
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByTestId('choose-dark'));
    expect(deviceStore.getString(USER_THEME_KEY)).toBe('dark');
    expect(layers()).toMatch(/^dark dark /);

    fireEvent.press(screen.getByTestId('choose-system'));
    expect(deviceStore.getString(USER_THEME_KEY)).toBeUndefined();
    expect(layers()).toMatch(/^light light /);
  });
});
