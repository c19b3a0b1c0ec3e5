import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../headers/stackTesting';
import { THEME } from '../theme/designTokens';
import { DOVModal } from './DOVModal';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function Screen({ onCardButton = () => {} }: { onCardButton?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open</Text>
      <Text onPress={() => setOpen(false)}>close</Text>
      <DOVModal visible={open} setVisible={setOpen} containerStyle={{ justifyContent: 'center' }}>
        <Text>Notice</Text>
        <Pressable onPress={onCardButton}>
          <Text>OK</Text>
        </Pressable>
      </DOVModal>
    </>
  );
}

// The screen changes its flag, as a screen's own button would.
const setOpen = (open: boolean) => fireEvent.press(screen.getByText(open ? 'open' : 'close'));

function renderModal(props: { onCardButton?: () => void } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Screen {...props} />
    </SafeAreaProvider>,
  );
}

const windowShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('opens a transparent fading window with the card at once', () => {
  renderModal();
  expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, transparent: true, animationType: 'fade' });
  expect(screen.getByText('Notice')).toBeOnTheScreen();
});

test('closing removes the card at once and hides the window 500 ms later', () => {
  renderModal();
  setOpen(false);
  expect(screen.queryByText('Notice')).toBeNull();
  advance(499);
  expect(windowShown()).toBe(true);
  advance(1);
  expect(windowShown()).toBe(false);
});

test('opening again within 500 ms keeps the window open and brings the card back', () => {
  renderModal();
  setOpen(false);
  advance(300);
  setOpen(true);
  expect(screen.getByText('Notice')).toBeOnTheScreen();
  advance(1000);
  expect(windowShown()).toBe(true);
  expect(screen.getByText('Notice')).toBeOnTheScreen();
});

test('a tap on the card does not close the modal; its own buttons work; a tap around it does', () => {
  const onCardButton = jest.fn();
  renderModal({ onCardButton });
  fireEvent.press(screen.getByText('Notice'));
  fireEvent.press(screen.getByText('OK'));
  expect(onCardButton).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Notice')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('dov-modal-scrim'));
  expect(screen.queryByText('Notice')).toBeNull();
  advance(500);
  expect(windowShown()).toBe(false);
});

test('the dimmed area fills the window with the padding, the bottom inset and the scrim, then the caller style', () => {
  renderModal();
  expect(StyleSheet.flatten(screen.getByTestId('dov-modal-scrim').props.style)).toMatchObject({
    flex: 1,
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 16 + PHONE_METRICS.insets.bottom,
    backgroundColor: THEME.light.app.scrim,
    justifyContent: 'center',
  });
});

test('a modal that starts closed shows no window', () => {
  function Closed() {
    return (
      <DOVModal visible={false} setVisible={() => {}}>
        <Text>Notice</Text>
      </DOVModal>
    );
  }
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Closed />
    </SafeAreaProvider>,
  );
  expect(windowShown()).toBe(false);
  advance(1000);
  expect(windowShown()).toBe(false);
});

// The dimmed area holds the card's own controls, so it is no button: the dismissal has one of its own.
test('"Close" and the back gesture close it as a tap around the card does', () => {
  renderModal();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Notice')).toBeNull();
  advance(500);
  setOpen(true);
  expect(screen.getByText('Notice')).toBeOnTheScreen();
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByText('Notice')).toBeNull();
});

test('"Close" sits undrawn in the top corner, below the safe area, and shows while it has the focus', () => {
  renderModal();
  const close = screen.getByTestId('dov-modal-close');
  expect(StyleSheet.flatten(close.props.style)).toMatchObject({
    position: 'absolute',
    top: PHONE_METRICS.insets.top,
    right: 0,
    width: 44,
    height: 44,
    opacity: 0,
  });
  // The browser hands its press state the keyboard focus too.
  const pressable = screen.UNSAFE_root.find((node) => typeof node.type !== 'string' && node.props.testID === 'dov-modal-close');
  const styleFor = pressable.props.style as (state: { pressed: boolean; focused?: boolean }) => StyleProp<ViewStyle>;
  expect(StyleSheet.flatten(styleFor({ pressed: false, focused: true })).opacity).toBeUndefined();
});
