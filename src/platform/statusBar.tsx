import type { ReactElement } from 'react';

export interface AppStatusBarProps {
  /** "light" for light content; "auto" follows the system appearance. */
  style: 'light' | 'auto';
}

export declare function AppStatusBar(props: AppStatusBarProps): ReactElement | null;
