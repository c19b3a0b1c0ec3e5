import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { NavRoutes } from '@/core/vocab/routes';

import { createTestStack } from '../headers/stackTesting';
import { staticColors, THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';
import { THEME as LEGACY, ThemeProvider } from '../theme/legacyTheme';
import { Avatar, type AvatarProps } from './Avatar';
import { DOVCard } from './DOVCard';
import { IconThumbnail } from './IconThumbnail';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const HOSTED = `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/avatars/mira.png`;

describe('DOVCard', () => {
  test('without onPress the row has no action and no press feedback; a press reaches what is around it', () => {
    const aroundCard = jest.fn();
    render(
      <Pressable onPress={aroundCard}>
        <DOVCard testID="card" title="Mira" />
      </Pressable>,
    );
    expect(screen.getByTestId('card-row')).toBeDisabled();
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(1);
    fireEvent.press(screen.getByText('Mira'));
    expect(aroundCard).toHaveBeenCalledTimes(1);
  });

  test('with onPress the whole row presses, and a button at the right takes its own presses', () => {
    const onPress = jest.fn();
    const onFollow = jest.fn();
    render(
      <DOVCard
        testID="card"
        title="Mira"
        subtitle="@mira"
        icon={() => <View testID="picture" />}
        onPress={onPress}
        extraRight={() => (
          <Pressable onPress={onFollow}>
            <Text>Follow</Text>
          </Pressable>
        )}
      />,
    );
    for (const part of [screen.getByTestId('picture'), screen.getByText('Mira'), screen.getByText('@mira')]) {
      fireEvent.press(part);
    }
    expect(onPress).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByText('Follow'));
    expect(onFollow).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  test('texts: the title on one cut line, the subtitle in the secondary colour on at most three', () => {
    const fiveLines = 'one\ntwo\nthree\nfour\nfive';
    render(
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <DOVCard title="A very long title" subtitle={fiveLines} containerStyle={{ paddingVertical: 2 }} testID="card" />
      </ThemeProviderDOV>,
    );
    const title = screen.getByText('A very long title');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 14 });
    const subtitle = screen.getByText(fiveLines);
    expect(subtitle.props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(subtitle.props.style)).toMatchObject({ fontSize: 14, color: THEME.dark.text.secondary });
    expect(flat('card').paddingVertical).toBe(2);
  });

  test('title and subtitle functions draw their own elements; no subtitle draws no subtitle row', () => {
    const { rerender } = render(<DOVCard title={() => <Text>Own title</Text>} subtitle={() => <Text>Own subtitle</Text>} />);
    expect(screen.getByText('Own title')).toBeOnTheScreen();
    expect(screen.getByText('Own subtitle')).toBeOnTheScreen();
    const subtitleRows = () =>
      screen.UNSAFE_getAllByType(View).filter((view) => StyleSheet.flatten(view.props.style)?.minHeight === 24);
    expect(subtitleRows()).toHaveLength(1);
    rerender(<DOVCard title="Only a title" />);
    expect(screen.getByText('Only a title')).toBeOnTheScreen();
    expect(subtitleRows()).toHaveLength(0);
  });
});

describe('IconThumbnail', () => {
  test('a 32-point circle on the legacy secondary background by default', () => {
    render(
      <ThemeProvider themeId={ThemeId.DARK}>
        <IconThumbnail uri="https://example.com/style.png" />
      </ThemeProvider>,
    );
    expect(flat('icon-thumbnail')).toMatchObject({
      width: 32,
      height: 32,
      borderRadius: 32,
      backgroundColor: LEGACY.dark.Background.Secondary,
    });
    expect(screen.getByTestId('icon-thumbnail-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://example.com/style.png' }),
    ]);
  });

  test('a failed picture leaves the background for good, also after a new address', () => {
    const { rerender } = render(<IconThumbnail uri="https://example.com/broken.png" size={24} />);
    fireEvent(screen.getByTestId('icon-thumbnail-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('icon-thumbnail-image')).toBeNull();
    rerender(<IconThumbnail uri="https://example.com/fine.png" size={24} />);
    expect(screen.queryByTestId('icon-thumbnail-image')).toBeNull();
    expect(flat('icon-thumbnail')).toMatchObject({ width: 24, height: 24 });
  });

  test('without a source only the background is drawn; corner styles replace the circle', () => {
    render(<IconThumbnail containerStyle={{ borderRadius: 4 }} />);
    expect(screen.queryByTestId('icon-thumbnail-image')).toBeNull();
    expect(flat('icon-thumbnail').borderRadius).toBe(4);
  });
});

describe('Avatar', () => {
  test.each<[string, AvatarProps, number]>([
    ['size 28: border 3', { size: 28 }, 3],
    ['size 29: border 4', { size: 29 }, 4],
    ['the default size 20: border 3', {}, 3],
    ['border false: none', { size: 40, border: false }, 0],
    ['border false with borderWidth 2: border 2', { size: 40, border: false, borderWidth: 2 }, 2],
    ['borderWidth 0: the standard border', { size: 40, borderWidth: 0 }, 4],
  ])('%s', (_case, props, width) => {
    render(<Avatar name="mira" {...props} />);
    expect(flat('avatar').borderWidth).toBe(width);
  });

  test.each<[string, string | undefined, string]>([
    ['a lower-case name shows its letter upper-cased', 'mira', 'M'],
    ['a name that begins with an emoji keeps it whole', '🦊fox', '🦊'],
    ['no name shows an empty disc', undefined, ''],
  ])('without a picture: %s', (_case, name, letter) => {
    render(<Avatar name={name} size={40} />);
    expect(flat('avatar')).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 40,
      backgroundColor: staticColors.purple[300],
      borderColor: THEME.light.app.bg_secondary,
    });
    const text = screen.getByTestId('avatar').findByType(Text);
    expect(text.props.children).toBe(letter);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 20, color: staticColors.white[100], paddingLeft: 1 });
  });

  test('a small letter has no left nudge', () => {
    render(<Avatar name="juno" size={24} />);
    expect(StyleSheet.flatten(screen.getByText('J').props.style)).not.toHaveProperty('paddingLeft');
  });

  test.each([
    ['a media-host picture is scaled for the size', HOSTED, `${MEDIA_DELIVERY_BASE}/image/upload/c_scale,w_96/pg_1/v1/dev/avatars/mira.webp`],
    ['a picture elsewhere is used as it is', 'file:///cache/picked.jpg', 'file:///cache/picked.jpg'],
  ])('%s', (_case, uri, shown) => {
    render(<Avatar uri={uri} name="mira" size={48} borderColor="#ff0000" />);
    expect(screen.getByTestId('avatar-image').props.source).toEqual([expect.objectContaining({ uri: shown })]);
    expect(flat('avatar')).toMatchObject({ width: 48, borderRadius: 48, borderWidth: 4, borderColor: '#ff0000' });
    expect(screen.queryByText('M')).toBeNull();
  });

  test('with a user id a press pushes that profile on top of the current one', async () => {
    function Profile() {
      const navigation = useNavigation();
      return (
        <View>
          <Avatar name="mira" userId="u-mira" />
          <Text onPress={() => navigation.goBack()}>profile screen</Text>
        </View>
      );
    }
    const { TestStack, navigationRef } = createTestStack({ [NavRoutes.PROFILE]: Profile });
    render(<TestStack />);
    fireEvent.press(await screen.findByTestId('avatar-press'));
    fireEvent.press(screen.getAllByTestId('avatar-press').at(-1)!);
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((route) => [route.name, route.params])).toEqual([
      [NavRoutes.PROFILE, undefined],
      [NavRoutes.PROFILE, { userId: 'u-mira' }],
      [NavRoutes.PROFILE, { userId: 'u-mira' }],
    ]);
  });

  test('without a user id it takes no presses, so the row around it gets them', () => {
    const onPress = jest.fn();
    render(<DOVCard title="Mira" onPress={onPress} icon={() => <Avatar name="mira" />} />);
    expect(screen.queryByTestId('avatar-press')).toBeNull();
    fireEvent.press(screen.getByText('M'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
