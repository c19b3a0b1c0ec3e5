import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerShellServices, type Tracker } from '@/core/shellServices';
import { PHONE_METRICS } from '@/ui/headers/stackTesting';
import { MODAL_TRANSITION_MS } from '@/ui/overlays';

import { CreateImageStylesInfoModal } from './CreateImageStylesInfoModal';

beforeAll(() => {
  const nothing = () => {};
  const tracker: Tracker = {
    press: nothing,
    view: nothing,
    event: nothing,
    conversion: nothing,
    status: nothing,
    duration: nothing,
    error: nothing,
  };
  registerShellServices({ useTrack: () => tracker });
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function renderInfo() {
  const onDismiss = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <CreateImageStylesInfoModal visible onDismiss={onDismiss} />
    </SafeAreaProvider>,
  );
  return onDismiss;
}

const controlNames = () =>
  screen
    .UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole !== undefined && node.props.accessible !== false)
    .map((node) => `${node.props.accessibilityRole}: ${node.props.accessibilityLabel}`);

// A tap anywhere on the card closes it, but a card that were a button would hold "Got it" inside it.
test('the card is no control: its controls are "Got it" and the modal\'s "Close"', () => {
  renderInfo();
  const card = screen.getByTestId('styles-info-card');
  expect(card.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  expect(card.props.accessibilityRole).toBeUndefined();
  expect(controlNames().sort()).toEqual(['button: Close', 'button: Got it']);
});

test.each([
  ['a tap on the card', () => screen.getByText('What are prompt styles?')],
  ['"Close"', () => screen.getByRole('button', { name: 'Close' })],
])('%s slides the card out, then tells the owner', (_case, target) => {
  const onDismiss = renderInfo();
  fireEvent.press(target());
  act(() => jest.advanceTimersByTime(MODAL_TRANSITION_MS - 1));
  expect(onDismiss).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
