import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertRequest } from './alerts';

// An alert drawn by the app itself: one at a time, later ones queued behind it. The browser has no
// native alerts (react-native-web's Alert.alert does nothing), and Android's hold three buttons at
// most.
const queue: AlertRequest[] = [];
const listeners = new Set<() => void>();
let snapshot: AlertRequest | null = null;

function publish() {
  snapshot = queue[0] ?? null;
  listeners.forEach((listener) => listener());
}

export function showDialogAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push({ title, message, buttons });
  publish();
}

// A second press on a dialog that is already closing (two presses in one frame) must neither run
// its action again nor close the alert queued behind it.
function press(request: AlertRequest, button: AlertButton) {
  if (queue[0] !== request) return;
  queue.shift();
  publish();
  button.onPress?.();
}

const OK_BUTTON: AlertButton = { text: 'OK' };

export function AlertDialogHost() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => snapshot,
    () => null,
  );
  if (current === null) return null;
  const buttons = current.buttons && current.buttons.length > 0 ? current.buttons : [OK_BUTTON];
  const cancel = buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => cancel && press(current, cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(current, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: '#0F172A',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: '#334155',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  buttons: { marginTop: 18, borderTopWidth: 1, borderTopColor: '#E2E8F0' },
  button: {
    paddingVertical: 13,
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#E2E8F0',
  },
  pressed: { backgroundColor: '#F1F5F9' },
  buttonText: { fontSize: 16, color: '#0D9488', fontWeight: '500' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#DC2626' },
});
