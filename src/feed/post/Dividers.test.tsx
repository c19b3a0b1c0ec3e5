/*
 * Draws both dividers under the dark theme and compares their styles with a line one point thick
 * that stretches along its container.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeId, THEME } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import { DividerH, DividerV } from './Dividers';

describe('dividers', () => {
  it.each([
    ['DividerH', DividerH, 'divider-h', { height: 1, alignSelf: 'stretch' }],
    ['DividerV', DividerV, 'divider-v', { width: 1, alignSelf: 'stretch' }],
  ])('%s is a 1-point line in the theme’s divider colour', (_label, Divider, testID, box) => {
    render(
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <Divider />
      </ThemeProviderDOV>,
    );
    // Flattened first, as a style may be nested arrays; the comparison is exact, so an extra
    // property fails it.
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style)).toEqual({ ...box, backgroundColor: THEME.dark.app.divider });
  });
});
