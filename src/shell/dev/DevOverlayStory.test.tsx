import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { installRecordingTracker, PHONE_METRICS } from '@/ui/headers/stackTesting';

import { DevOverlayStory } from './DevOverlayStory';

beforeAll(() => {
  installRecordingTracker();
});
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('the sample opens the popover, which goes away, and the modal, which closes', async () => {
  render(<DevOverlayStory />);
  // The sample's own safe-area provider draws once the platform has measured the screen.
  const safeArea = screen.UNSAFE_root.find((node) => typeof node.props.onInsetsChange === 'function');
  fireEvent(safeArea, 'insetsChange', { nativeEvent: PHONE_METRICS });
  expect(await screen.findByText('Mira Castell')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('open-popover'));
  expect(screen.getByText('Saved')).toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect(screen.queryByText('Saved')).toBeNull();
  expect(screen.getByTestId('popover-state')).toHaveTextContent('popover gone');

  fireEvent.press(screen.getByTestId('open-modal'));
  expect(screen.getByText('Modal sample')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('close-modal'));
  expect(screen.queryByText('Modal sample')).toBeNull();
  act(() => jest.advanceTimersByTime(500));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});
