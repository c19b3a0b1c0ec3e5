import { type ReactNode, type RefObject, useCallback, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { GhostButton } from '@/ui/buttons';
import { XCircleIcon } from '@/ui/icons/XCircleIcon';
import { DOVTextInput, type DOVTextInputProps } from '@/ui/inputs';
import { useRNLayoutAnimation } from '@/ui/overlays/useRNLayoutAnimation';
import { SpacerH } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const SEARCH_PLACEHOLDER = 'Search';
export const SEARCH_CANCEL_TITLE = 'Cancel';
export const SEARCH_CLEAR_TEST_ID = 'search-input-clear';
export const SEARCH_ROW_TEST_ID = 'search-input-row';
export const SEARCH_FIELD_TEST_ID = 'search-input-field';

type FocusEvent = Parameters<NonNullable<DOVTextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<DOVTextInputProps['onBlur']>>[0];

export interface SearchInputProps extends Omit<DOVTextInputProps, 'bottomSheet' | 'renderAccessoryRight'> {
  ref?: RefObject<TextInput | null>;
  /** The whole row becomes a button calling this; the field then takes no touches. */
  onPressOverride?: () => void;
  onClear?: () => void;
  onCancel?: () => void;
  /** The clear icon also while the value is empty. */
  clearButtonVisible?: boolean;
  /** Allows "Cancel" while the field has the focus. */
  cancelButtonVisible?: boolean;
  isBottomSheetInput?: boolean;
  /** The field is never editable. */
  doNotFocus?: boolean;
  renderAccessoryLeft?: () => ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The app's search field: optional clear icon, optional "Cancel" while focused, or a button in a field's shape. */
export function SearchInput({
  ref,
  onPressOverride,
  onClear,
  onCancel,
  onFocus,
  onBlur,
  clearButtonVisible = false,
  cancelButtonVisible = false,
  isBottomSheetInput = false,
  doNotFocus = false,
  renderAccessoryLeft,
  containerStyle,
  ...fieldProps
}: SearchInputProps) {
  const { theme } = useThemeDOV();
  const [focused, setFocused] = useState(false);
  const hasValue = typeof fieldProps.value === 'string' && fieldProps.value.length > 0;
  const showClear = hasValue || clearButtonVisible;
  const showCancel = focused && cancelButtonVisible;

  useRNLayoutAnimation(`${focused}:${hasValue}`);

  const handleFocus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );

  const iconColor = theme.input.primary.fg.fg_inactive;
  const renderClear = showClear
    ? () => (
        <Pressable testID={SEARCH_CLEAR_TEST_ID} accessibilityRole="button" hitSlop={8} onPress={onClear}>
          <XCircleIcon size={16} color={iconColor} />
        </Pressable>
      )
    : undefined;

  const field = (
    <View testID={SEARCH_FIELD_TEST_ID} style={[styles.field, onPressOverride && styles.noTouches]}>
      <DOVTextInput
        ref={ref}
        editable={!doNotFocus}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={SEARCH_PLACEHOLDER}
        bottomSheet={isBottomSheetInput}
        onFocus={handleFocus}
        onBlur={handleBlur}
        renderAccessoryLeft={renderAccessoryLeft}
        renderAccessoryRight={renderClear}
        containerStyle={[styles.container, containerStyle]}
        {...fieldProps}
      />
    </View>
  );

  const cancel = showCancel && (
    <>
      <SpacerH width={sizing.spacing.sm_8} />
      <GhostButton title={SEARCH_CANCEL_TITLE} hug onPress={onCancel} />
    </>
  );

  if (onPressOverride) {
    return (
      <Pressable testID={SEARCH_ROW_TEST_ID} accessibilityRole="button" style={styles.row} onPress={onPressOverride}>
        {field}
        {cancel}
      </Pressable>
    );
  }
  return (
    <View testID={SEARCH_ROW_TEST_ID} style={styles.row}>
      {field}
      {cancel}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  // The row's press takes every touch; the field never opens the keyboard.
  noTouches: { pointerEvents: 'none' },
  container: { flex: 1 },
});
