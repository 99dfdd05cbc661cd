import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertHostProps, AlertPalette, AlertRequest } from './alerts';

// An alert drawn by the app itself: one at a time, later ones queued behind it. The browser has no
// native alerts (react-native-web's Alert.alert does nothing), and Android's hold three buttons at
// most.
const queue: AlertRequest[] = [];
const listeners = new Set<() => void>();
let snapshot: AlertRequest | null = null;
let calmHosts = 0;

/** Whether a mounted host asks for every alert to be drawn here rather than by the system. */
export function dialogAlertsPreferred(): boolean {
  return calmHosts > 0;
}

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

// Drawn in the palette of the screen beneath, and without motion: it also comes up mid-attack.
export function AlertDialogHost({ palette, calm = false }: AlertHostProps) {
  const colours = useMemo(() => themedStyles(palette), [palette]);
  useEffect(() => {
    if (!calm) return;
    calmHosts += 1;
    return () => {
      calmHosts -= 1;
    };
  }, [calm]);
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
      <View style={[styles.backdrop, colours.backdrop]}>
        <View
          style={[styles.dialog, colours.dialog]}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
        >
          <Text style={[styles.title, colours.title]} role="heading">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={[styles.message, colours.message]}>{current.message}</Text>
          ) : null}
          <View style={[styles.buttons, colours.divider]}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(current, button)}
                style={({ pressed }) => [
                  styles.button,
                  colours.divider,
                  pressed && colours.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    colours.action,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && colours.destructive,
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
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  buttons: { marginTop: 18, borderTopWidth: 1 },
  button: {
    paddingVertical: 13,
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  buttonText: { fontSize: 16, fontWeight: '500' },
  cancelText: { fontWeight: '700' },
});

function themedStyles(palette: AlertPalette) {
  return StyleSheet.create({
    backdrop: { backgroundColor: palette.overlay },
    dialog: { backgroundColor: palette.card, borderColor: palette.border, borderWidth: 1 },
    title: { color: palette.text },
    message: { color: palette.textMuted },
    divider: { borderTopColor: palette.border, borderBottomColor: palette.border },
    pressed: { backgroundColor: palette.border },
    action: { color: palette.primary },
    destructive: { color: palette.destructive },
  });
}
