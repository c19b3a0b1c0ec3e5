import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, TextInput } from 'react-native';

import { appEnvConfig } from '@/base/appEnv';

import { THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';
import DOVTextInput from './DOVTextInput';

const colors = THEME[ThemeId.LIGHT].input.primary;
const critical = THEME[ThemeId.LIGHT].text.critical;

const renderLight = (ui: ReactElement) => render(<ThemeProviderDOV themeId={ThemeId.LIGHT}>{ui}</ThemeProviderDOV>);
const fieldStyle = () => StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.style);
const containerStyle = () => StyleSheet.flatten(screen.getByTestId('text-input-container').props.style);

describe('states', () => {
  it.each([
    ['missing', undefined, colors.bg.bg_default],
    ['false', false, colors.bg.bg_default],
    ['true', true, colors.bg.bg_error],
  ])('with error %s the container is drawn in its state colour', (_, error, background) => {
    renderLight(<DOVTextInput error={error} placeholder="Prompt" />);

    expect(containerStyle()).toMatchObject({
      backgroundColor: background,
      width: '100%',
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 4,
    });
    expect(fieldStyle()).toMatchObject({ color: colors.fg.fg_active, fontFamily: 'Gilroy-Medium', fontSize: 14 });
    expect(screen.getByPlaceholderText('Prompt')).toHaveProp('placeholderTextColor', colors.fg.fg_inactive);
  });

  it("hands the caller's field inputs on after its own, so the caller's win", () => {
    const onChangeText = jest.fn();
    renderLight(<DOVTextInput placeholder="Seed" placeholderTextColor="#123456" value="42" onChangeText={onChangeText} />);

    const field = screen.getByPlaceholderText('Seed');
    expect(field).toHaveProp('placeholderTextColor', '#123456');
    expect(field).toHaveProp('value', '42');
    fireEvent.changeText(field, '43');
    expect(onChangeText).toHaveBeenCalledWith('43');
  });
});

describe('error messages', () => {
  it('shows every message in order under the field in the error state', () => {
    renderLight(<DOVTextInput error errorMessages={['Too short', 'No spaces']} />);

    const errors = screen.getByTestId('text-input-errors');
    const lines = within(errors).getAllByText(/.+/);
    expect(lines.map((line) => line.props.children)).toEqual(['Too short', 'No spaces']);
    expect(lines[0]).toHaveStyle({ color: critical, fontSize: 13 });
    expect(StyleSheet.flatten(errors.props.style)).toMatchObject({ gap: 2 });
  });

  it.each([
    ['error with an empty list', { error: true, errorMessages: [] }],
    ['error without a list', { error: true }],
    ['messages without error', { error: false, errorMessages: ['Too short'] }],
  ])('shows no messages for %s', (_, props) => {
    renderLight(<DOVTextInput {...props} />);

    expect(screen.queryByTestId('text-input-errors')).toBeNull();
    expect(screen.queryByText('Too short')).toBeNull();
  });
});

describe('accessories and layout', () => {
  it('moves the text right of a left accessory, and leaves it in place for a right one', () => {
    const { rerender } = renderLight(<DOVTextInput renderAccessoryLeft={() => <Text>@</Text>} />);
    expect(screen.getByText('@')).toBeOnTheScreen();
    expect(fieldStyle()).toMatchObject({ paddingLeft: 16 });

    rerender(
      <ThemeProviderDOV themeId={ThemeId.LIGHT}>
        <DOVTextInput
          renderAccessoryRight={() => <Text>clear</Text>}
          renderAccessoryRightStyle={{ paddingRight: 4 }}
        />
      </ThemeProviderDOV>,
    );
    expect(fieldStyle().paddingLeft).toBeUndefined();
    const holder = screen.getByText('clear').parent?.parent;
    expect(StyleSheet.flatten(holder?.props.style)).toMatchObject({
      position: 'absolute',
      alignItems: 'flex-end',
      pointerEvents: 'box-none',
      paddingRight: 4,
    });
  });

  it('grows when multiline and keeps a fixed height given in style', () => {
    renderLight(<DOVTextInput multiline style={{ height: 56 }} containerStyle={{ borderRadius: 8 }} />);

    expect(fieldStyle()).toMatchObject({ flexGrow: 1, height: 56 });
    expect(screen.UNSAFE_getByType(TextInput).props.multiline).toBe(true);
    expect(containerStyle()).toMatchObject({ flexGrow: 1, borderRadius: 8 });
  });
});

describe('keyboard hide', () => {
  const setting = appEnvConfig.appEnv;
  afterEach(() => {
    appEnvConfig.appEnv = setting;
  });

  const hideKeyboard = () =>
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 } });
    });

  it.each([
    ['dev', 1],
    ['stage', 1],
    ['prod', 1],
    ['debug', 0],
    ['', 0],
  ])('in a build for %p blurs the field %p times', (env, blurs) => {
    appEnvConfig.appEnv = env;
    const ref = createRef<TextInput>();
    renderLight(<DOVTextInput ref={ref} />);
    // The test renderer's fields share one blur mock: count from here.
    const blur = jest.spyOn(ref.current!, 'blur');
    blur.mockClear();

    hideKeyboard();
    expect(blur).toHaveBeenCalledTimes(blurs);
  });

  it('blurs through its own handle when the caller gives none', () => {
    appEnvConfig.appEnv = 'prod';
    renderLight(<DOVTextInput />);
    const field = screen.UNSAFE_getByType(TextInput).instance as TextInput;
    const blur = jest.spyOn(field, 'blur');
    blur.mockClear();

    hideKeyboard();
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('listens only while mounted', () => {
    const before = DeviceEventEmitter.listenerCount('keyboardDidHide');
    const { unmount } = renderLight(<DOVTextInput />);
    expect(DeviceEventEmitter.listenerCount('keyboardDidHide')).toBe(before + 1);

    unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidHide')).toBe(before);
  });
});
