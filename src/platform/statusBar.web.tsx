import type { AppStatusBarProps } from './statusBar';

// A browser tab has no status bar; the page's theme colour plays no part in the app's look.
export function AppStatusBar(_props: AppStatusBarProps) {
  return null;
}
