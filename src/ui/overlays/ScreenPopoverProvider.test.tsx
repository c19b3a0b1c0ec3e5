import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type IconProps } from '../icons';
import { CheckIcon } from '../icons/CheckIcon';
import { THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '../theme/dovTheme';
import { type ScreenPopover, ScreenPopoverProvider, useScreenPopover } from './ScreenPopoverProvider';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

let popover: ScreenPopover;
function Holder() {
  const record = useScreenPopover();
  useEffect(() => {
    popover = record;
  });
  return <Text>app</Text>;
}

function renderApp() {
  return render(
    <ThemeProviderDOV themeId={ThemeId.DARK}>
      <ScreenPopoverProvider>
        <Holder />
      </ScreenPopoverProvider>
    </ThemeProviderDOV>,
  );
}

/** Tracks whether a popover's promise has resolved, and with what. */
function watch(promise: Promise<true>) {
  const state: { resolved?: true } = {};
  void promise.then((value) => {
    state.resolved = value;
  });
  return state;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const shown = () => screen.queryByTestId('screen-popover');

test('a popover shows its icon and title for 1500 ms, then leaves and resolves with true', async () => {
  renderApp();
  let call!: ReturnType<typeof watch>;
  act(() => {
    call = watch(popover.openScreenPopover({ title: 'Saved', Icon: CheckIcon }));
  });
  const title = screen.getByText('Saved');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: THEME.light.text.feed });
  expect(screen.UNSAFE_getByType(CheckIcon).props).toMatchObject({ size: 48, color: THEME.light.feed_tags.detail.fg.active });
  expect(StyleSheet.flatten(shown()!.props.style)).toMatchObject({
    backgroundColor: THEME.light.app.scrim,
    borderRadius: 8,
    padding: 24,
    gap: 8,
    alignItems: 'center',
  });

  await advance(1499);
  expect(shown()).toBeOnTheScreen();
  expect(call.resolved).toBeUndefined();
  await advance(1);
  expect(shown()).toBeNull();
  expect(call.resolved).toBe(true);
});

test('a newer popover resolves the one it replaces at once, redraws in place and stays 1500 ms from its own call', async () => {
  renderApp();
  let first!: ReturnType<typeof watch>;
  let second!: ReturnType<typeof watch>;
  act(() => {
    first = watch(popover.openScreenPopover({ title: 'Saved' }));
  });
  const layer = screen.getByTestId('screen-popover').parent;
  await advance(1000);
  await act(async () => {
    second = watch(popover.openScreenPopover({ title: 'Reported' }));
  });
  expect(first.resolved).toBe(true);
  expect(screen.queryByText('Saved')).toBeNull();
  expect(screen.getByText('Reported')).toBeOnTheScreen();
  // The same element as before: no new fade in.
  expect(screen.getByTestId('screen-popover').parent).toBe(layer);

  await advance(1499);
  expect(screen.getByText('Reported')).toBeOnTheScreen();
  expect(second.resolved).toBeUndefined();
  await advance(1);
  expect(shown()).toBeNull();
  expect(second.resolved).toBe(true);
});

test('a popover with neither title nor icon draws the empty panel for 1500 ms', async () => {
  renderApp();
  act(() => {
    void popover.openScreenPopover({ title: '' });
  });
  expect(shown()).toBeOnTheScreen();
  expect(screen.queryAllByText(/./)).toHaveLength(1); // only the app's own text
  await advance(1500);
  expect(shown()).toBeNull();
});

test('a given duration replaces the 1500 ms', async () => {
  renderApp();
  act(() => {
    void popover.openScreenPopover({ title: 'Volume', duration: 400 });
  });
  await advance(399);
  expect(shown()).toBeOnTheScreen();
  await advance(1);
  expect(shown()).toBeNull();
});

test('the overlay takes no touches and draws in the light theme inside a dark app', () => {
  function ThemeNameIcon(_props: IconProps) {
    return <Text>{useThemeDOV().themeId}</Text>;
  }
  const onPress = jest.fn();
  render(
    <ThemeProviderDOV themeId={ThemeId.DARK}>
      <ScreenPopoverProvider>
        <Holder />
        <Text onPress={onPress}>under</Text>
      </ScreenPopoverProvider>
    </ThemeProviderDOV>,
  );
  act(() => {
    void popover.openScreenPopover({ Icon: ThemeNameIcon });
  });
  expect(screen.getByText(ThemeId.LIGHT)).toBeOnTheScreen();
  const layer = screen.getByTestId('screen-popover-layer');
  expect(StyleSheet.flatten(layer?.props.style)).toMatchObject({ pointerEvents: 'none', position: 'absolute' });
  fireEvent.press(screen.getByText('under'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the record and its function stay the same objects for the life of the provider', () => {
  const { rerender } = renderApp();
  const before = popover;
  const opener = popover.openScreenPopover;
  act(() => {
    void popover.openScreenPopover({ title: 'Saved' });
  });
  rerender(
    <ThemeProviderDOV themeId={ThemeId.LIGHT}>
      <ScreenPopoverProvider>
        <Holder />
      </ScreenPopoverProvider>
    </ThemeProviderDOV>,
  );
  expect(popover).toBe(before);
  expect(popover.openScreenPopover).toBe(opener);
});

test('a provider that unmounts resolves the popover on screen', async () => {
  const { unmount } = renderApp();
  let call!: ReturnType<typeof watch>;
  act(() => {
    call = watch(popover.openScreenPopover({ title: 'Saved' }));
  });
  unmount();
  await act(async () => {});
  expect(call.resolved).toBe(true);
});

test('useScreenPopover outside its provider names itself and the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useScreenPopover())).toThrow(
    'useScreenPopover must be called from within ScreenPopoverProvider',
  );
});
