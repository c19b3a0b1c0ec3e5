import { Alert } from 'react-native';

import { alertButtons, type ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      alertButtons(buttons).map((button, index) => ({
        text: button.text,
        style: button.style,
        onPress: () => {
          button.onPress?.();
          resolve(index);
        },
      })),
      { cancelable: options?.cancelable ?? false, onDismiss: () => resolve(null) },
    );
  });
