import { StyleSheet } from 'react-native';

import { staticColors, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';
import {
  BottomSheetHandle,
  type BottomSheetHandleComponentProps,
  DOVBackgroundComponent,
  type DOVBackgroundComponentProps,
} from './sheetParts';

// A sheet is drawn in the app's sheet host, outside its owner's theme: these force the dark one.

/** The sheet's ground in the dark theme's secondary background, whatever the surroundings. */
export function DarkBackgroundComponent(props: DOVBackgroundComponentProps) {
  return (
    <ThemeProviderDOV themeId={ThemeId.DARK}>
      <DOVBackgroundComponent {...props} />
    </ThemeProviderDOV>
  );
}

/** A black sheet ground. */
export function BlackBackgroundComponent({ style }: DOVBackgroundComponentProps) {
  return <DOVBackgroundComponent style={[style, styles.black]} />;
}

/** The grab handle with its bar in white at 25 %. */
export function LightHandle(props: BottomSheetHandleComponentProps) {
  return <BottomSheetHandle {...props} style={styles.lightBar} />;
}

const styles = StyleSheet.create({
  black: { backgroundColor: staticColors.black[100] },
  lightBar: { backgroundColor: staticColors.white[25] },
});
