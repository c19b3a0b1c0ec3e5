import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { ThemeProviderDOV } from './theme/dovTheme';
import { DOVText, type DOVTextProps, TEXT_VARIANTS } from './DOVText';

function styleOf(props: DOVTextProps, themeId?: 'light' | 'dark'): TextStyle {
  render(
    <ThemeProviderDOV themeId={themeId}>
      <DOVText testID="text" {...props}>
        Hello
      </DOVText>
    </ThemeProviderDOV>,
  );
  return StyleSheet.flatten(screen.getByTestId('text').props.style) as TextStyle;
}

describe('DOVText', () => {
  it.each([
    ['light', '#0e0f11'],
    ['dark', '#ffffff'],
  ] as const)('with no inputs is Gilroy-Medium 16 on 22 in the %s text colour', (themeId, color) => {
    expect(styleOf({}, themeId)).toEqual({ fontFamily: 'Gilroy-Medium', fontSize: 16, lineHeight: 22, color });
  });

  it.each([
    ['title1', 30, 40],
    ['title2', 24, 32],
    ['title3', 20, 26],
    ['headline', 18, 24],
    ['body', 16, 22],
    ['bodySmall', 14, 18],
    ['micro', 13, 18],
    ['footnote', 12, 16],
  ] as const)('variant %s is %i on %i', (variant, fontSize, lineHeight) => {
    expect(TEXT_VARIANTS[variant]).toEqual({ fontSize, lineHeight });
    expect(styleOf({ variant })).toMatchObject({ fontFamily: 'Gilroy-Medium', fontSize, lineHeight });
  });

  it.each([
    ['bold', 'Gilroy-Bold'],
    ['extraBold', 'Gilroy-ExtraBold'],
    ['semi', 'Gilroy-SemiBold'],
    ['medium', 'Gilroy-Medium'],
  ] as const)('weight %s draws with %s', (weight, fontFamily) => {
    expect(styleOf({ weight }).fontFamily).toBe(fontFamily);
  });

  it.each<[string, DOVTextProps, Partial<TextStyle>]>([
    ['body with lineHeight 135', { variant: 'body', lineHeight: 135 }, { fontSize: 16, lineHeight: 21.6 }],
    ['lineHeight 135 without a variant keeps 22', { lineHeight: 135 }, { fontSize: 16, lineHeight: 22 }],
    ['footnote with size 10', { variant: 'footnote', size: 10 }, { fontSize: 10, lineHeight: 16 }],
    ['semi title2', { weight: 'semi', variant: 'title2' }, { fontFamily: 'Gilroy-SemiBold', fontSize: 24, lineHeight: 32 }],
    ['a percentage of the variant size, not of size', { variant: 'title1', size: 10, lineHeight: 50 }, { fontSize: 10, lineHeight: 15 }],
    ['a style font size over variant and size', { variant: 'title1', size: 10, style: { fontSize: 7 } }, { fontSize: 7, lineHeight: 40 }],
    ['a style line height over lineHeight', { variant: 'body', lineHeight: 200, style: { lineHeight: 5 } }, { lineHeight: 5 }],
    ['a style font family over the weight', { weight: 'bold', style: { fontFamily: 'Gilroy-Light' } }, { fontFamily: 'Gilroy-Light' }],
    ['an explicit colour over the theme', { color: '#123456' }, { color: '#123456' }],
    ['align', { align: 'center' }, { textAlign: 'center' }],
  ])('%s', (_, props, expected) => {
    expect(styleOf(props)).toMatchObject(expected);
  });

  it('passes other inputs to the platform text', () => {
    const onPress = jest.fn();
    render(
      <DOVText testID="text" numberOfLines={2} onPress={onPress}>
        Tap
      </DOVText>,
    );
    const text = screen.getByText('Tap');
    expect(text.props.numberOfLines).toBe(2);
    fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
