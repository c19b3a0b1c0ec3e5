import { HeaderHeightContext } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

import { MetricsNodeContext, useCollectNodes } from '@/core/shellServices';

import { ThemeProviderDOV, useThemeDOV } from '../theme/dovTheme';
import { DOVStackHeader, type DOVStackHeaderProps } from './DOVStackHeader';

export interface StandardHeaderOptions extends DOVStackHeaderProps {
  /** False: the screen has no header at all. */
  headerShown?: boolean;
}

/**
 * Sets the calling screen's header to the kit's stack header, before the screen is drawn and again
 * whenever an input changes. Returns the header's height as the navigator measures it.
 */
export function useStandardHeader({
  title,
  titleColor,
  backgroundColor,
  headerLeft,
  headerRight,
  headerShown = true,
  modalPresentation,
}: StandardHeaderOptions): { headerHeight: number } {
  const navigation = useNavigation();
  const { theme, themeId } = useThemeDOV();
  const collectNodes = useCollectNodes();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const background = backgroundColor ?? theme.app.bg_primary;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown,
      // The navigator draws the header outside the screen's tree: bring the screen's metrics
      // properties and theme along, so header presses are tracked as the screen's and a
      // dark-locked screen gets a dark header.
      header: () => (
        <MetricsNodeContext.Provider value={collectNodes}>
          <ThemeProviderDOV themeId={themeId}>
            <DOVStackHeader
              title={title}
              titleColor={titleColor}
              headerLeft={headerLeft}
              headerRight={headerRight}
              backgroundColor={background}
              modalPresentation={modalPresentation}
            />
          </ThemeProviderDOV>
        </MetricsNodeContext.Provider>
      ),
    });
  }, [navigation, headerShown, title, titleColor, background, headerLeft, headerRight, modalPresentation, themeId, collectNodes]);

  return { headerHeight };
}
