import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';

import { SubduedIconButton } from '../buttons';
import { CaretLeftLineIcon } from '../icons/CaretLeftLineIcon';
import { XIcon } from '../icons/XIcon';
import { THEME, ThemeId } from '../theme/designTokens';
import { BackButton } from './BackButton';
import { createTestStack, installRecordingTracker } from './stackTesting';

beforeAll(() => {
  installRecordingTracker();
});

function Home() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Detail' as never)}>
      <Text>Home screen</Text>
    </Pressable>
  );
}
const Detail = () => <BackButton />;
const Closable = () => <BackButton iconType="close" IconButton={SubduedIconButton} />;
const Root = () => <Text>Root screen</Text>;

test('goes back when there is a screen beneath', async () => {
  const { TestStack, navigationRef } = createTestStack({ Home, Detail, [NavRoutes.ROOT_NAVIGATOR]: Root });
  render(<TestStack />);
  fireEvent.press(await screen.findByText('Home screen'));
  fireEvent.press(await screen.findByTestId('back-button'));
  expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
});

test('on the first screen of a stack it replaces the screen with the signed-in root', async () => {
  const { TestStack, navigationRef } = createTestStack(
    { Detail, [NavRoutes.ROOT_NAVIGATOR]: Root },
    'Detail',
  );
  render(<TestStack />);
  fireEvent.press(await screen.findByTestId('back-button'));
  expect(await screen.findByText('Root screen')).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([NavRoutes.ROOT_NAVIGATOR]);
});

test.each([
  ['back', 'the caret in the ghost style', Detail, THEME[ThemeId.LIGHT].button.ghost.fg.fg_active, CaretLeftLineIcon],
  ['another type', 'the cross in the given button', Closable, THEME[ThemeId.LIGHT].button.subdued.fg.fg_active, XIcon],
])('iconType %s draws %s', async (_type, _what, Screen, color, Icon) => {
  const { TestStack } = createTestStack({ Screen });
  render(<TestStack />);
  const button = await screen.findByTestId('back-button');
  const icon = screen.UNSAFE_getByType(Icon);
  expect(icon.props.color).toBe(color);
  expect(button).toBeOnTheScreen();
});

test.each([
  ['back', 'Back', Detail],
  ['another type', 'Close', Closable],
])('iconType %s is a button named %s', async (_type, name, Screen) => {
  const { TestStack } = createTestStack({ Screen });
  render(<TestStack />);
  expect(await screen.findByRole('button', { name })).toBe(screen.getByTestId('back-button'));
});
