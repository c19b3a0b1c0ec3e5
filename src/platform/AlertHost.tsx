import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentWebAlert, subscribeWebAlerts } from './alert.web';

/**
 * Draws the alerts that the browser build shows; mounted once at the root. Phones show
 * alerts natively and never queue one here, so there it draws nothing.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeWebAlerts, currentWebAlert, currentWebAlert);
  if (!alert) return null;

  const dismiss = () => {
    if (alert.cancelable) alert.settle(null);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable testID="alert-backdrop" style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text testID="alert-title" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="alert-message" style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => alert.settle(index)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A neutral system-like look: the dialog stands in for the phone's own alert, not the app's theme.
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: 280,
    maxWidth: '90%',
    borderRadius: 14,
    backgroundColor: '#ffffff',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#000000',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 13,
    textAlign: 'center',
    color: '#000000',
    paddingHorizontal: 16,
    marginTop: 4,
  },
  buttons: {
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c6c6c8',
  },
  button: {
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c6c6c8',
  },
  buttonText: {
    fontSize: 17,
    color: '#007aff',
  },
  cancel: {
    fontWeight: '600',
  },
  destructive: {
    color: '#ff3b30',
  },
});
