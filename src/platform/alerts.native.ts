import { Alert, Platform } from 'react-native';

import { AlertDialogHost, showDialogAlert } from './alertDialog';
import type { AlertButton } from './alerts';

// Android's alerts keep only their first three buttons and cannot be dismissed by default, so a
// choice of more (the SOS with three contacts and Cancel) goes to the app's own dialog there.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS === 'android' && buttons !== undefined && buttons.length > 3) {
    showDialogAlert(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons);
}

export const AlertHost = AlertDialogHost;
