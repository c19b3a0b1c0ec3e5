import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { DOVTextInput, type DOVTextInputProps } from '@/ui/inputs';
import { KeyboardAvoidingComponent } from '@/ui/keyboard/KeyboardAvoiding';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** The kit's text field that lifts the screen above the keyboard while it has focus. */
export default function KeyboardAvoidingTextInput({ onFocus, onBlur, ...props }: DOVTextInputProps) {
  const [focused, setFocused] = useState(false);
  // Our handlers stay installed whatever the caller passes; theirs run after.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };
  return (
    <>
      <DOVTextInput {...props} onFocus={handleFocus} onBlur={handleBlur} />
      {focused ? <KeyboardAvoidingComponent /> : null}
    </>
  );
}
