import type { AlertButton, AlertHostProps, AlertRequest } from './alerts';

const shown: AlertRequest[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  shown.push({ title, message, buttons });
}

export function AlertHost(_props: AlertHostProps) {
  return null;
}

export const alertsFake = {
  shown,
  last(): AlertRequest | undefined {
    return shown[shown.length - 1];
  },
  titles(): string[] {
    return shown.map((alert) => alert.title);
  },
  /** Presses the button with this caption on the newest alert that has one. */
  press(text: string) {
    for (let index = shown.length - 1; index >= 0; index -= 1) {
      const button = shown[index].buttons?.find((candidate) => candidate.text === text);
      if (button) {
        button.onPress?.();
        return;
      }
    }
    throw new Error(`No alert has a button "${text}"`);
  },
  reset() {
    shown.length = 0;
  },
};
