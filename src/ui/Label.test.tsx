import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { THEME } from './theme/designTokens';
import { ThemeProviderDOV } from './theme/dovTheme';
import { Label } from './Label';

describe('Label', () => {
  it.each(['light', 'dark'] as const)('is a 28-high row of semi bodySmall text in the %s label colour', (themeId) => {
    render(
      <ThemeProviderDOV themeId={themeId}>
        <Label>Prompt</Label>
      </ThemeProviderDOV>,
    );
    const text = screen.getByText('Prompt');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Gilroy-SemiBold',
      fontSize: 14,
      lineHeight: 18,
      color: THEME[themeId].text.label,
    });
    const holder = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')[0]!;
    expect(StyleSheet.flatten(holder.props.style)).toEqual({ height: 28, justifyContent: 'center' });
  });
});
