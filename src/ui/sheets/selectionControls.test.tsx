import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { registerShellServices, type Tracker } from '@/core/shellServices';

import type { IconProps } from '../icons';
import { THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';
import { type CheckboxState, checkboxStateOf, DOVCheckbox } from './DOVCheckbox';
import { DOVRadioButton } from './DOVRadioButton';
import { OptionRow } from './OptionRow';

const theme = THEME[ThemeId.LIGHT];
const tokens = theme.radio_checkbox;

beforeEach(() => {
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

const renderLight = (ui: React.ReactElement) => render(<ThemeProviderDOV themeId={ThemeId.LIGHT}>{ui}</ThemeProviderDOV>);

/** A stand-in icon that shows what it was given. */
function ProbeIcon({ size, color }: IconProps) {
  return <View testID={`probe-${size}-${color}`} />;
}

describe('OptionRow', () => {
  it('draws the icon, the title and the subtitle, and presses from the row or its icon at the end', () => {
    const onPress = jest.fn();
    renderLight(<OptionRow testID="row" title="Model" subtitle="TarvoXL" IconLeft={ProbeIcon} onPress={onPress} />);

    expect(screen.getByTestId(`probe-20-${theme.text.primary}`)).toBeOnTheScreen();
    expect(screen.getByText('Model')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('TarvoXL')).toHaveStyle({ color: theme.text.secondary });

    fireEvent.press(screen.getByTestId('row'));
    fireEvent.press(screen.getByTestId('row-icon-right'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The end icon only shows where the row leads: a button of its own would be a button inside the row's.
  it('is one button named by its texts, with no button inside it', () => {
    renderLight(<OptionRow testID="row" title="Model" subtitle="TarvoXL" onPress={() => {}} />);
    expect(screen.getAllByRole('button')).toEqual([screen.getByTestId('row')]);
    expect(screen.getByRole('button', { name: 'Model' })).toBe(screen.getByTestId('row'));
    expect(screen.getByRole('button', { name: 'TarvoXL' })).toBe(screen.getByTestId('row'));
  });

  it('hands its right icon the icon button size and colour, with a caret by default', () => {
    const { rerender } = renderLight(<OptionRow title="Plain" />);
    expect(screen.queryByText('Plain')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^probe-/)).toBeNull();

    rerender(
      <ThemeProviderDOV themeId={ThemeId.LIGHT}>
        <OptionRow title="Plain" IconRight={ProbeIcon} />
      </ThemeProviderDOV>,
    );
    expect(screen.getByTestId(`probe-20-${theme.button.ghost.fg.fg_active}`)).toBeOnTheScreen();
  });
});

describe('DOVRadioButton', () => {
  it('draws the unselected circle without a dot', () => {
    renderLight(<DOVRadioButton circleIcon />);
    expect(screen.getByTestId('radio-button')).toHaveStyle({
      borderColor: theme.button.primary.bg.bg_active,
      backgroundColor: theme.button.inverse.bg.bg_active,
      borderWidth: 2,
      width: 24,
      marginLeft: 'auto',
    });
    expect(screen.queryByTestId('radio-button-dot')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('selected with circleIcon %p shows a dot: %p', (circleIcon, dot) => {
    renderLight(<DOVRadioButton selected circleIcon={circleIcon} />);
    expect(screen.getByTestId('radio-button')).toHaveStyle({
      borderColor: tokens.bg.bg_active,
      backgroundColor: tokens.bg.bg_active,
    });
    expect(screen.queryByTestId('radio-button-dot') !== null).toBe(dot);
  });
});

describe('DOVCheckbox', () => {
  it.each<[boolean, boolean, CheckboxState, string, string, string]>([
    [false, false, 'inactive', 'transparent', tokens.border.border_inactive, 'transparent'],
    [false, true, 'image', tokens.bg.bg_image, tokens.border.border_image, 'transparent'],
    [true, false, 'active', tokens.bg.bg_active, tokens.bg.bg_active, tokens.fg.fg_active],
    [true, true, 'active', tokens.bg.bg_active, tokens.bg.bg_active, tokens.fg.fg_active],
  ])('checked %p, translucent %p: %s', (isChecked, translucent, state, fill, border, icon) => {
    expect(checkboxStateOf({ isChecked, translucent })).toBe(state);
    renderLight(<DOVCheckbox testID="box" isChecked={isChecked} translucent={translucent} Icon={ProbeIcon} />);

    const style = StyleSheet.flatten(screen.getByTestId('box').props.style);
    expect(style).toMatchObject({ backgroundColor: fill, borderColor: border, borderWidth: 2, borderRadius: 4 });
    expect(screen.getByTestId(`probe-16-${icon}`)).toBeOnTheScreen();
  });

  it('calls onPress when pressed', () => {
    const onPress = jest.fn();
    renderLight(<DOVCheckbox testID="box" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('box'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
