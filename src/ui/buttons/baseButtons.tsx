import { type ComponentType, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type Tracker, useTrack } from '@/core/shellServices';

import { DOVActivityIndicator } from '../DOVActivityIndicator';
import { DOVText, type TextVariant } from '../DOVText';
import { Haptic } from '../haptic';
import { SpacerH } from '../spacers';
import { buttonInput, shadows } from '../theme/designTokens';

export const BUTTON_STATES = ['active', 'tapped', 'disabled', 'loading'] as const;
export type ButtonState = (typeof BUTTON_STATES)[number];

export type ButtonSize = keyof typeof buttonInput;

export type HapticLevel = 'light' | 'medium' | 'heavy';

type StateMap<Prefix extends string> = { readonly [S in ButtonState as `${Prefix}_${S}`]: string };

/** The colours of one button style; a missing map draws that part transparent. */
export interface ButtonStyleConfig {
  readonly fg?: StateMap<'fg'>;
  readonly bg?: StateMap<'bg'>;
  readonly border?: StateMap<'border'>;
}

/** An icon drawn in a button: any component taking a size, a colour and a style. */
export type ButtonIcon = ComponentType<{ size?: number; color?: string; style?: StyleProp<ViewStyle> }>;

const LABEL_VARIANT: { readonly [S in ButtonSize]: TextVariant } = {
  chip: 'footnote',
  small: 'bodySmall',
  med: 'bodySmall',
  large: 'bodySmall',
};

/** Between an icon and the label, at every size. */
const ICON_GAP = 8;

const TRANSPARENT = 'transparent';

/** A light, medium or heavy impact; any other level does nothing. */
export function fireHaptic(level: HapticLevel = 'light'): Promise<void> | undefined {
  switch (level) {
    case 'light':
      return Haptic.lightImpact();
    case 'medium':
      return Haptic.mediumImpact();
    case 'heavy':
      return Haptic.heavyImpact();
    default:
      return undefined;
  }
}

/** Loading wins over disabled, disabled over tapped. */
export function buttonStateOf({
  loading,
  disabled,
  pressed,
}: {
  loading?: boolean;
  disabled?: boolean;
  pressed: boolean;
}): ButtonState {
  if (loading) return 'loading';
  if (disabled) return 'disabled';
  return pressed ? 'tapped' : 'active';
}

/** The style's colours in one state. */
export function buttonColors(config: ButtonStyleConfig, state: ButtonState): { fg: string; bg: string; border: string } {
  return {
    fg: config.fg?.[`fg_${state}`] ?? TRANSPARENT,
    bg: config.bg?.[`bg_${state}`] ?? TRANSPARENT,
    border: config.border?.[`border_${state}`] ?? TRANSPARENT,
  };
}

interface PressInputs {
  onPress?: () => void;
  metricsTag?: string;
  haptic?: HapticLevel;
  disabled?: boolean;
  loading?: boolean;
}

/** The pressed flag and stable press handlers that always see the latest inputs. */
function useButtonPress(inputs: PressInputs) {
  const track = useTrack();
  const latest = useRef<PressInputs & { track: Tracker }>({ ...inputs, track });
  useLayoutEffect(() => {
    latest.current = { ...inputs, track };
  });

  const [pressed, setPressed] = useState(false);
  const onPressIn = useCallback(() => setPressed(true), []);
  const onPressOut = useCallback(() => setPressed(false), []);
  const onPress = useCallback(() => {
    const current = latest.current;
    if (current.disabled || current.loading) return;
    // Neither the event nor the haptic is waited for.
    if (current.metricsTag) current.track.press(current.metricsTag);
    if (current.haptic) {
      fireHaptic(current.haptic)?.catch(() => {
        // A phone that cannot vibrate still acts.
      });
    }
    current.onPress?.();
  }, []);

  const state = buttonStateOf({ loading: inputs.loading, disabled: inputs.disabled, pressed });
  return { state, onPress, onPressIn, onPressOut };
}

interface BaseButtonProps extends PressInputs {
  /** The colour style; every variant sets one. */
  styleConfig: ButtonStyleConfig;
  size?: ButtonSize;
  /** Applied after the computed box style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How a screen reader names a button's kind: "tab" for a segment of a switcher, "link" for one that opens an address. */
export type ButtonRole = 'button' | 'link' | 'tab';

export interface AbstractButtonProps extends BaseButtonProps {
  title?: string;
  /** What a screen reader reads for it; the title unless given. */
  accessibilityLabel?: string;
  accessibilityRole?: ButtonRole;
  /** The chosen segment of a switcher, read out as selected. */
  selected?: boolean;
  /**
   * Drawn only: no control, takes no touches, so they reach what lies beneath (a chip used as a
   * label inside a pressable card).
   */
  nonInteractive?: boolean;
  IconLeft?: ButtonIcon;
  IconRight?: ButtonIcon;
  /** As wide as the content; without it the button fills its container's width. */
  hug?: boolean;
  /** A text whose width the label keeps whatever the title. */
  fixWidthToString?: string;
}

/** A text button: a title with optional icons on either side. */
export function AbstractButton({
  title,
  onPress,
  styleConfig,
  size = 'med',
  IconLeft,
  IconRight,
  disabled = false,
  loading = false,
  hug = false,
  fixWidthToString,
  accessibilityLabel,
  accessibilityRole = 'button',
  selected,
  nonInteractive = false,
  metricsTag,
  haptic,
  style,
  testID,
}: AbstractButtonProps) {
  const metrics = buttonInput[size];
  const press = useButtonPress({ onPress, metricsTag, haptic, disabled, loading });
  const { fg, bg, border } = buttonColors(styleConfig, press.state);
  const variant = LABEL_VARIANT[size];

  let label = null;
  if (fixWidthToString !== undefined) {
    label = (
      <View style={styles.centre}>
        <DOVText
          variant={variant}
          weight="semi"
          style={styles.invisible}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {fixWidthToString}
        </DOVText>
        <View style={styles.overlay}>
          <DOVText variant={variant} weight="semi" color={fg}>
            {title}
          </DOVText>
        </View>
      </View>
    );
  } else if (title !== undefined) {
    label = (
      <DOVText variant={variant} weight="semi" color={fg}>
        {title}
      </DOVText>
    );
  }

  const face = (
    <View
      style={[
        styles.box,
        {
          paddingHorizontal: metrics.padding_hor,
          paddingVertical: metrics.padding_vert,
          backgroundColor: bg,
          borderColor: border,
          borderRadius: metrics.radius,
        },
        style,
      ]}
    >
      {/* Hidden, not removed, while loading: the button keeps its size. */}
      <View style={[styles.content, loading && styles.invisible]}>
        {IconLeft && (
          <>
            <IconLeft size={metrics.icon} color={fg} />
            <SpacerH width={ICON_GAP} />
          </>
        )}
        {label}
        {IconRight && (
          <>
            <SpacerH width={ICON_GAP} />
            <IconRight size={metrics.icon} color={fg} />
          </>
        )}
      </View>
      {loading && (
        <View style={styles.overlay}>
          <DOVActivityIndicator color={fg} />
        </View>
      )}
    </View>
  );

  const area = hug ? styles.hug : styles.fill;
  const button = nonInteractive ? (
    <View testID={testID} style={[area, styles.noTouches]}>
      {face}
    </View>
  ) : (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      // Named by the title alone: a width-keeping string drawn hidden beside it is no part of the name.
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: disabled || loading, busy: loading, selected }}
      // The browser build reads a tab's state only through aria.
      aria-selected={accessibilityRole === 'tab' ? Boolean(selected) : undefined}
      disabled={disabled || loading}
      onPress={press.onPress}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      style={area}
    >
      {face}
    </Pressable>
  );
  // A column stretches its children across, so a hugging button's pressable sits in a row,
  // where it is as wide as its content and a tap beside it presses nothing.
  return hug ? <View style={styles.row}>{button}</View> : button;
}

export interface AbstractIconButtonProps extends BaseButtonProps {
  Icon: ButtonIcon;
  /** What a screen reader reads for it: an icon has no words of its own. */
  accessibilityLabel: string;
  /** Draws the icon with the view shadow, for icons over media. */
  shadow?: boolean;
}

/** An icon-only button, only as wide as its icon. */
export function AbstractIconButton({
  Icon,
  onPress,
  styleConfig,
  size = 'med',
  disabled = false,
  loading = false,
  metricsTag,
  haptic,
  shadow = false,
  accessibilityLabel,
  style,
  testID,
}: AbstractIconButtonProps) {
  const metrics = buttonInput[size];
  const press = useButtonPress({ onPress, metricsTag, haptic, disabled, loading });
  const { fg, bg, border } = buttonColors(styleConfig, press.state);

  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: disabled || loading, busy: loading }}
        disabled={disabled || loading}
        onPress={press.onPress}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        style={[iconBoxStyle(size, { bg, border }), style]}
      >
        {loading ? (
          <DOVActivityIndicator color={fg} size={metrics.icon} />
        ) : (
          <Icon size={metrics.icon} color={fg} style={shadow ? shadows.style.view : undefined} />
        )}
      </Pressable>
    </View>
  );
}

function iconBoxStyle(size: ButtonSize, { bg, border }: { bg: string; border: string }): StyleProp<ViewStyle> {
  const metrics = buttonInput[size];
  return [styles.iconBox, { backgroundColor: bg, borderColor: border, padding: metrics.padding_vert, borderRadius: metrics.radius }];
}

export interface IconButtonFaceProps {
  Icon: ButtonIcon;
  styleConfig: ButtonStyleConfig;
  size?: ButtonSize;
  /** Drawn in the disabled colours, as the pressable around it is. */
  disabled?: boolean;
  testID?: string;
}

/**
 * An icon button's drawing at rest, without the button: for an icon that the pressable around it
 * acts for, which would otherwise be a button inside a button.
 */
export function IconButtonFace({ Icon, styleConfig, size = 'med', disabled = false, testID }: IconButtonFaceProps) {
  const { fg, bg, border } = buttonColors(styleConfig, disabled ? 'disabled' : 'active');
  return (
    <View style={styles.row}>
      <View testID={testID} style={[iconBoxStyle(size, { bg, border }), styles.noTouches]}>
        <Icon size={buttonInput[size].icon} color={fg} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%' },
  hug: { flexGrow: 0, flexDirection: 'row' },
  // The border is always drawn, transparent when the style has none, so every style of a size has one outer size.
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
  row: { flexDirection: 'row' },
  iconBox: { borderWidth: 1 },
  noTouches: { pointerEvents: 'none' },
});
