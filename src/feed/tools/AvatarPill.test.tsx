import { fireEvent, render, screen } from '@testing-library/react-native';

import AvatarPill from './AvatarPill';
import { yorvexIcon } from './useTools';

test.each([
  ['no picture: the initial of the name', {}, { initial: true, avatar: false, logo: false }],
  ['a picture', { uri: 'https://example.com/mira.png' }, { initial: false, avatar: true, logo: false }],
  ['a bundled logo', { imageSource: yorvexIcon }, { initial: false, avatar: false, logo: true }],
])('draws %s beside the name', (_case, props, drawn) => {
  render(<AvatarPill name="mira" {...props} />);
  expect(screen.getByText('mira')).toBeOnTheScreen();
  expect({
    initial: !!screen.queryByText('M'),
    avatar: !!screen.queryByTestId('avatar-image'),
    logo: !!screen.queryByTestId('avatar-pill-image'),
  }).toEqual(drawn);
});

test('is a button only with a press handler', () => {
  const onPress = jest.fn();
  const { rerender } = render(<AvatarPill testID="pill" name="mira" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);

  rerender(<AvatarPill testID="pill" name="mira" />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByTestId('pill')).toBeDisabled();
});
