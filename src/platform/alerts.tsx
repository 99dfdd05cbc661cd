import type { ReactElement } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  /** Without buttons the alert offers a single "OK". */
  buttons?: AlertButton[];
}

/**
 * The colours a drawn dialog takes from the current palette (the theme's token names), so that it
 * never shows a bright panel over a dimmed screen.
 */
export interface AlertPalette {
  card: string;
  text: string;
  textMuted: string;
  primary: string;
  border: string;
  destructive: string;
  overlay: string;
}

export interface AlertHostProps {
  palette: AlertPalette;
  /**
   * While set (during an attack), phones draw every alert in the app's own still dialog too: the
   * system's animate in and keep the system's bright colours.
   */
  calm?: boolean;
}

/** Shows a modal alert; each button closes it and then runs its own action. */
export declare function showAlert(title: string, message?: string, buttons?: AlertButton[]): void;

/** Where the platform has no native alerts, the host draws them; mount it once near the root. */
export declare function AlertHost(props: AlertHostProps): ReactElement | null;
