import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { showAlert } from './alert.web';

function show(...args: Parameters<typeof showAlert>): Promise<number | null> {
  let result!: Promise<number | null>;
  act(() => {
    result = showAlert(...args);
  });
  return result;
}

describe('AlertHost with the web alerts', () => {
  it('draws nothing while no alert waits', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it("shows title, message and buttons, runs the pressed button's onPress and resolves with its index", async () => {
    render(<AlertHost />);
    const onDelete = jest.fn();
    const choice = show('Delete post?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Delete post?');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('This cannot be undone.');
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Delete');

    fireEvent.press(screen.getByTestId('alert-button-1'));

    await expect(choice).resolves.toBe(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });

  it('offers one "OK" when given no buttons, and no message line without a message', async () => {
    render(<AlertHost />);
    const choice = show('Saved');

    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('alert-button-1')).toBeNull();

    fireEvent.press(screen.getByTestId('alert-button-0'));
    await expect(choice).resolves.toBe(0);
  });

  it('shows alerts one at a time, in order', async () => {
    render(<AlertHost />);
    const first = show('First');
    const second = show('Second');

    expect(screen.getByTestId('alert-title')).toHaveTextContent('First');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    await expect(first).resolves.toBe(0);

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    await expect(second).resolves.toBe(0);
    expect(screen.toJSON()).toBeNull();
  });

  const closers: [string, () => void][] = [
    ['the back button or Escape', () => fireEvent(screen.getByTestId('alert-title'), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
  ];

  it.each(closers)('resolves null when a cancelable alert is dismissed by %s', async (_, close) => {
    render(<AlertHost />);
    const onStay = jest.fn();
    const choice = show('Leave?', undefined, [{ text: 'Stay', onPress: onStay }], { cancelable: true });

    close();

    await expect(choice).resolves.toBeNull();
    expect(onStay).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });

  it.each(closers)('keeps an alert that is not cancelable open on %s', async (_, close) => {
    render(<AlertHost />);
    const choice = show('Update required', undefined, [{ text: 'Update' }]);

    close();
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Update required');

    fireEvent.press(screen.getByTestId('alert-button-0'));
    await expect(choice).resolves.toBe(0);
  });
});
