import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { notifySuccess } from '@/platform/haptics';
import { useSystemColorScheme } from '@/platform/colorScheme';
import type { SystemColorScheme } from '@/platform/colorScheme';
import { themeForMode } from './palettes';
import type { DisplayMode, Theme } from './palettes';

export interface ThemeContextValue {
  theme: Theme;
  mode: DisplayMode;
  isDarkMode: boolean;
  isActiveMigraineMode: boolean;
  setThemeMode: (mode: DisplayMode) => void;
  toggleActiveMigraineMode: () => void;
}

interface Selection {
  mode: DisplayMode;
  scheme: SystemColorScheme;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

function modeForScheme(scheme: SystemColorScheme): DisplayMode {
  return scheme === 'dark' ? 'dark' : 'light';
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const systemScheme = useSystemColorScheme();
  const [selection, setSelection] = useState<Selection>(() => ({
    mode: modeForScheme(systemScheme),
    scheme: systemScheme,
  }));
  // The system appearance wins on first show and on every change, even over the migraine mode.
  if (selection.scheme !== systemScheme) {
    setSelection({ mode: modeForScheme(systemScheme), scheme: systemScheme });
  }
  const mode = selection.scheme === systemScheme ? selection.mode : modeForScheme(systemScheme);

  // Operations act on the latest mode, even when two calls come before a re-render.
  const latest = useRef<Selection>({ mode, scheme: systemScheme });
  useEffect(() => {
    latest.current = { mode, scheme: systemScheme };
  });

  const choose = useCallback((next: DisplayMode) => {
    latest.current = { mode: next, scheme: latest.current.scheme };
    setSelection(latest.current);
  }, []);

  const setThemeMode = useCallback(
    (next: DisplayMode) => {
      if (latest.current.mode !== 'migraine') choose(next);
    },
    [choose],
  );

  const toggleActiveMigraineMode = useCallback(() => {
    if (latest.current.mode === 'migraine') {
      choose(modeForScheme(latest.current.scheme));
      return;
    }
    void notifySuccess();
    choose('migraine');
  }, [choose]);

  // The browser journeys' build can switch the mode where no control of the app does (over a
  // logger); other builds never set the variable, so this is compiled out of them.
  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
    (globalThis as { __quelloraTheme?: unknown }).__quelloraTheme = { toggleActiveMigraineMode };
  }, [toggleActiveMigraineMode]);

  const value = useMemo<ThemeContextValue>(
    () => ({
      theme: themeForMode(mode),
      mode,
      isDarkMode: mode === 'dark' || mode === 'migraine',
      isActiveMigraineMode: mode === 'migraine',
      setThemeMode,
      toggleActiveMigraineMode,
    }),
    [mode, setThemeMode, toggleActiveMigraineMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (value === null) {
    throw new Error('useTheme must be used within a ThemeProvider');
  }
  return value;
}
