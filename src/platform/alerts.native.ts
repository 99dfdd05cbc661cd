import { Alert, Platform } from 'react-native';

import { AlertDialogHost, dialogAlertsPreferred, showDialogAlert } from './alertDialog';
import type { AlertButton } from './alerts';

// Android's alerts keep only their first three buttons and cannot be dismissed by default, so a
// choice of more (the SOS with three contacts and Cancel) goes to the app's own dialog there, as
// does every alert while the host asks for calm.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const manyButtons = Platform.OS === 'android' && buttons !== undefined && buttons.length > 3;
  if (manyButtons || dialogAlertsPreferred()) {
    showDialogAlert(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons);
}

export const AlertHost = AlertDialogHost;
