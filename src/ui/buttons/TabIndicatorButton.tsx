import { useMemo } from 'react';

import type { ThemeColors } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';
import { AbstractButton, type ButtonStyleConfig } from './baseButtons';
import type { ButtonProps } from './buttonVariants';

const TRANSPARENT = 'transparent';

/** The inverse style at rest when inactive: no fill, the disabled label colour; other states unchanged. */
export function tabIndicatorStyle(inverse: ThemeColors['button']['inverse'], isActive: boolean): ButtonStyleConfig {
  if (isActive) return inverse;
  return {
    fg: { ...inverse.fg, fg_active: inverse.fg.fg_disabled },
    bg: { bg_active: TRANSPARENT, bg_tapped: TRANSPARENT, bg_disabled: TRANSPARENT, bg_loading: TRANSPARENT },
  };
}

/** One segment of a sub-tab switcher: a tab, selected while active. */
export function TabIndicatorButton({ isActive = false, ...props }: ButtonProps & { isActive?: boolean }) {
  const { theme } = useThemeDOV();
  const inverse = theme.button.inverse;
  const styleConfig = useMemo(() => tabIndicatorStyle(inverse, isActive), [inverse, isActive]);
  return (
    <AbstractButton accessibilityRole="tab" {...props} selected={isActive} styleConfig={props.styleConfig ?? styleConfig} />
  );
}
