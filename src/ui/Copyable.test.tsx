import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as clipboardFake from '@/platform/clipboard.fake';

import { Copyable } from './Copyable';

describe('Copyable', () => {
  it('copies its value on a press and then lays the copied overlay over its content', async () => {
    render(
      <Copyable value="event-123" style={{ margin: 4 }} testID="copy">
        <Text>Unexpected Error</Text>
      </Copyable>,
    );
    expect(screen.queryByTestId('copyable-copied')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Unexpected Error')));
    expect(clipboardFake.__fake.text()).toBe('event-123');
    expect(screen.getByTestId('copyable-copied')).toBeTruthy();
    expect(screen.getByTestId('copyable-copied').props.style).toMatchObject({ opacity: 0.5, position: 'absolute' });
    expect(screen.getByTestId('copy').props.style).toEqual({ margin: 4 });

    // Further presses copy again; the overlay stays.
    clipboardFake.__fake.setText('other');
    await act(async () => fireEvent.press(screen.getByText('Unexpected Error')));
    expect(clipboardFake.__fake.text()).toBe('event-123');
    expect(screen.getAllByTestId('copyable-copied')).toHaveLength(1);
  });

  it('shows its value when it has no children', () => {
    render(<Copyable value="build 3.26.0" />);
    expect(screen.getByText('build 3.26.0')).toBeTruthy();
  });

  it('a failed copy leaves it unchanged', async () => {
    const failed = Promise.reject(new Error('denied'));
    const setString = jest.spyOn(clipboardFake, 'setString').mockReturnValueOnce(failed);
    render(<Copyable value="x" />);
    await act(async () => fireEvent.press(screen.getByText('x')));
    expect(setString).toHaveBeenCalledWith('x');
    expect(screen.queryByTestId('copyable-copied')).toBeNull();
    setString.mockRestore();
  });
});
