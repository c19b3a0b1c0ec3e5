import { type ComponentProps, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { Keyboard, Platform, type StyleProp, StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { AppEnv, appEnvConfig } from '@/base/appEnv';

import { GilroyFont } from '../fonts';
import { BottomSheetTextInput } from '../sheets/lazySheetLibrary';
import { SpacerV } from '../spacers';
import { sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';
import { ErroMessage } from './ErroMessage';

export interface DOVTextInputProps extends TextInputProps {
  /** The holder that receives the field's handle; the field keeps one of its own without it. */
  ref?: RefObject<TextInput | null>;
  error?: boolean;
  /** Shown under the field in the error state. */
  errorMessages?: readonly string[];
  /** For a field inside a bottom sheet: the sheet's own text input. */
  bottomSheet?: boolean;
  renderAccessoryLeft?: () => ReactNode;
  renderAccessoryRight?: () => ReactNode;
  renderAccessoryLeftStyle?: StyleProp<ViewStyle>;
  renderAccessoryRightStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Only the dev, stage and prod builds let a field give up focus when the keyboard hides. */
function blursOnKeyboardHide(): boolean {
  const env = appEnvConfig.appEnv;
  return Boolean(env) && env !== AppEnv.Debug;
}

/** The app's themed text field, with error lines under it and optional accessories at either end. */
export default function DOVTextInput({
  ref,
  error = false,
  errorMessages,
  bottomSheet = false,
  renderAccessoryLeft,
  renderAccessoryRight,
  renderAccessoryLeftStyle,
  renderAccessoryRightStyle,
  multiline,
  style,
  containerStyle,
  onFocus,
  onBlur,
  ...fieldProps
}: DOVTextInputProps) {
  const { theme } = useThemeDOV();
  const ownRef = useRef<TextInput>(null);
  const fieldRef = ref ?? ownRef;

  // So a field never stays focused without a keyboard (closed with the Android back button, say).
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => {
      if (blursOnKeyboardHide()) fieldRef.current?.blur();
    });
    return () => subscription.remove();
  }, [fieldRef]);

  const colors = theme.input.primary;
  // The kit's settings first, so a caller's own value wins.
  const field: TextInputProps = {
    placeholderTextColor: colors.fg.fg_inactive,
    multiline,
    onFocus,
    onBlur,
    ...fieldProps,
    style: [
      styles.field,
      { color: colors.fg.fg_active },
      multiline && styles.grow,
      renderAccessoryLeft && styles.afterLeftAccessory,
      style,
    ],
  };
  const messages = error && errorMessages && errorMessages.length > 0 ? errorMessages : null;

  return (
    <>
      <View
        testID="text-input-container"
        style={[
          styles.container,
          { backgroundColor: error ? colors.bg.bg_error : colors.bg.bg_default },
          multiline && styles.grow,
          containerStyle,
        ]}
      >
        {renderAccessoryLeft && (
          <View style={[styles.accessoryLeft, renderAccessoryLeftStyle]}>{renderAccessoryLeft()}</View>
        )}
        {/* The sheet's own field only tunes the phone keyboard; on the web it calls a focus API
            react-native-web lacks and throws on blur. */}
        {bottomSheet && Platform.OS !== 'web' ? (
          <BottomSheetTextInput
            // The sheet's input hands the platform's field on; only its declared handle type differs.
            ref={fieldRef as ComponentProps<typeof BottomSheetTextInput>['ref']}
            {...field}
          />
        ) : (
          <TextInput ref={fieldRef} {...field} />
        )}
        {renderAccessoryRight && (
          <View style={[styles.accessoryRight, renderAccessoryRightStyle]}>{renderAccessoryRight()}</View>
        )}
      </View>
      {messages && (
        <>
          <SpacerV height={sizing.spacing.xxs_2} />
          <View testID="text-input-errors" style={styles.messages}>
            {messages.map((message, index) => (
              // Messages may repeat; their place in the list tells them apart.
              <ErroMessage key={index} message={message} />
            ))}
          </View>
        </>
      )}
    </>
  );
}

const ACCESSORY_INSET = sizing.spacing.lg_16;
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  container: {
    width: '100%',
    paddingHorizontal: sizing.spacing.md_12,
    paddingVertical: sizing.spacing.sm_8,
    borderRadius: sizing.radius.m_4,
  },
  grow: { flexGrow: 1 },
  field: { fontFamily: GilroyFont.MEDIUM, fontSize: 14 },
  afterLeftAccessory: { paddingLeft: ACCESSORY_INSET },
  // Beneath the field: touches reach the field.
  accessoryLeft: { ...FILL, justifyContent: 'center', paddingLeft: ACCESSORY_INSET },
  // Above the field, but only the element itself takes touches.
  accessoryRight: {
    ...FILL,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: ACCESSORY_INSET,
    pointerEvents: 'box-none',
  },
  messages: { gap: sizing.spacing.xxs_2 },
});
