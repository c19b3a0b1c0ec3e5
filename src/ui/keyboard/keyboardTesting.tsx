// For tests of the keyboard providers: keyboard events as the platform sends them.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export type KeyboardEventName = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/** The platform reports a keyboard event whose end frame is `height` points tall. */
export function sendKeyboardEvent(name: KeyboardEventName, height = 0): void {
  act(() => {
    DeviceEventEmitter.emit(name, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
    });
  });
}
