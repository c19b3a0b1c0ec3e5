import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';
import { DarkBackgroundComponent } from './index';

const DARK_GROUND = THEME[ThemeId.DARK].app.bg_secondary;

describe('DarkBackgroundComponent', () => {
  it('differs from the light ground, so the checks below can tell them apart', () => {
    expect(THEME[ThemeId.LIGHT].app.bg_secondary).not.toBe(DARK_GROUND);
  });

  it.each([ThemeId.LIGHT, ThemeId.DARK])('draws the dark secondary ground inside the %s theme', (themeId) => {
    render(
      <ThemeProviderDOV themeId={themeId}>
        <DarkBackgroundComponent />
      </ThemeProviderDOV>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('sheet-background').props.style)).toMatchObject({ backgroundColor: DARK_GROUND });
  });

  it("keeps the sheet's own style over the ground", () => {
    render(
      <ThemeProviderDOV themeId={ThemeId.LIGHT}>
        <DarkBackgroundComponent style={{ opacity: 0.5 }} />
      </ThemeProviderDOV>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('sheet-background').props.style)).toMatchObject({ backgroundColor: DARK_GROUND, opacity: 0.5 });
  });
});
