import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { buttonInput, type ThemeColors } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';
import {
  AbstractButton,
  type AbstractButtonProps,
  AbstractIconButton,
  type AbstractIconButtonProps,
  type ButtonStyleConfig,
} from './baseButtons';

/** The button styles of the token theme's `button` group that the variants draw with. */
export type ButtonStyleName = Exclude<keyof ThemeColors['button'], 'create_mode' | 'toggle'>;

export type ButtonProps = Omit<AbstractButtonProps, 'styleConfig'> & { styleConfig?: ButtonStyleConfig };
export type ChipButtonProps = ButtonProps & {
  /** Takes no touches and is no control: they reach whatever lies beneath (for labels drawn as chips). */
  nonInteractive?: boolean;
};
export type IconButtonProps = Omit<AbstractIconButtonProps, 'styleConfig'> & { styleConfig?: ButtonStyleConfig };

/** The caller's style, else the token theme's style of that name. */
function useButtonStyle(styleName: ButtonStyleName, override?: ButtonStyleConfig): ButtonStyleConfig {
  const { theme } = useThemeDOV();
  return override ?? theme.button[styleName];
}

function textButton(styleName: ButtonStyleName, displayName: string): ComponentType<ButtonProps> {
  function TextButton(props: ButtonProps) {
    return <AbstractButton {...props} styleConfig={useButtonStyle(styleName, props.styleConfig)} />;
  }
  TextButton.displayName = displayName;
  return TextButton;
}

function chipButton(styleName: ButtonStyleName, displayName: string): ComponentType<ChipButtonProps> {
  function ChipButton({ nonInteractive = false, ...props }: ChipButtonProps) {
    const styleConfig = useButtonStyle(styleName, props.styleConfig);
    return (
      <View style={nonInteractive ? styles.noTouches : undefined}>
        <AbstractButton
          {...props}
          nonInteractive={nonInteractive}
          styleConfig={styleConfig}
          size={props.size ?? 'chip'}
        />
      </View>
    );
  }
  ChipButton.displayName = displayName;
  return ChipButton;
}

function iconButton(styleName: ButtonStyleName, displayName: string): ComponentType<IconButtonProps> {
  function IconButton(props: IconButtonProps) {
    return <AbstractIconButton {...props} styleConfig={useButtonStyle(styleName, props.styleConfig)} />;
  }
  IconButton.displayName = displayName;
  return IconButton;
}

function linkButton(styleName: ButtonStyleName, displayName: string): ComponentType<ButtonProps> {
  function LinkStyleButton(props: ButtonProps) {
    const styleConfig = useButtonStyle(styleName, props.styleConfig);
    const size = props.size ?? 'med';
    return (
      <AbstractButton
        {...props}
        styleConfig={styleConfig}
        size={size}
        style={props.style ?? { paddingHorizontal: buttonInput[size].padding_hor_link }}
      />
    );
  }
  LinkStyleButton.displayName = displayName;
  return LinkStyleButton;
}

export const PrimaryButton = textButton('primary', 'PrimaryButton');
export const PrimaryIconButton = iconButton('primary', 'PrimaryIconButton');
export const InverseButton = textButton('inverse', 'InverseButton');
export const SubduedButton = textButton('subdued', 'SubduedButton');
export const SubduedChipButton = chipButton('subdued', 'SubduedChipButton');
export const SubduedIconButton = iconButton('subdued', 'SubduedIconButton');
export const GhostButton = textButton('ghost', 'GhostButton');
/** The default icon button of the back button. */
export const GhostIconButton = iconButton('ghost', 'GhostIconButton');
export const GhostInverseButton = textButton('ghost_inverse', 'GhostInverseButton');
export const GhostInverseIconButton = iconButton('ghost_inverse', 'GhostInverseIconButton');
export const OutlineButton = textButton('outline', 'OutlineButton');
export const OutlineChipButton = chipButton('outline', 'OutlineChipButton');
export const OutlineIconButton = iconButton('outline', 'OutlineIconButton');
export const TransparentButton = textButton('transparent', 'TransparentButton');
export const TransparentChipButton = chipButton('transparent', 'TransparentChipButton');
export const TransparentIconButton = iconButton('transparent', 'TransparentIconButton');
export const CriticalButton = textButton('critical', 'CriticalButton');
export const CriticalChipButton = chipButton('critical', 'CriticalChipButton');
export const BrandButton = textButton('brand', 'BrandButton');
export const BrandChipButton = chipButton('brand', 'BrandChipButton');
export const BrandLightButton = textButton('brand_light', 'BrandLightButton');
export const BrandLightChipButton = chipButton('brand_light', 'BrandLightChipButton');
export const BrandLightIconButton = iconButton('brand_light', 'BrandLightIconButton');
export const LinkButton = linkButton('link', 'LinkButton');
export const SubduedLinkButton = linkButton('link_subdued', 'SubduedLinkButton');
export const SubduedLinkIconButton = iconButton('link_subdued', 'SubduedLinkIconButton');

const styles = StyleSheet.create({
  noTouches: { pointerEvents: 'none' },
});
