import { AlertDialogHost, showDialogAlert } from './alertDialog';

export const showAlert = showDialogAlert;
export const AlertHost = AlertDialogHost;
