import { DOVBackgroundComponent, type DOVBackgroundComponentProps } from '@/ui/sheets';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

/**
 * The background of the creation road's sheets: the dark theme's secondary background. A sheet
 * is drawn in the sheet host, outside its owner's theme, so the theme is set here and in the content.
 */
export function DarkSheetBackground(props: DOVBackgroundComponentProps) {
  return (
    <ThemeProviderDOV themeId={ThemeId.DARK}>
      <DOVBackgroundComponent {...props} />
    </ThemeProviderDOV>
  );
}
