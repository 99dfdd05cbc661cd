import { Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AlertHost } from '@/platform/alerts';
import { AppStatusBar } from '@/platform/statusBar';
import { ensureDatabaseOpen, isDatabaseOpen } from '@/store/db';
import { ThemeProvider, darkTheme, useTheme } from '@/theme';
import { LockScreen } from './LockScreen';
import { authenticateUser, startOnce } from './startup';
import type { StartupResult } from './startup';
import { startBackgroundWork } from './backgroundWork';
import { UpdateBanner } from './UpdateBanner';

export function RootLayout() {
  return (
    <ThemeProvider>
      <Root />
      <ThemedAlertHost />
      <UpdateBanner />
    </ThemeProvider>
  );
}

// The app's own dialogs take the palette of the screen beneath them, and during an attack they
// stand in for the system's.
function ThemedAlertHost() {
  const { theme, isActiveMigraineMode } = useTheme();
  return <AlertHost palette={theme.colors} calm={isActiveMigraineMode} />;
}

function Root() {
  const { isActiveMigraineMode } = useTheme();
  // On phones the database opens synchronously, so the start-up runs before the first frame; the
  // browser first waits for SQLite's worker.
  const [startup, setStartup] = useState<StartupResult | null>(() =>
    isDatabaseOpen() ? startOnce() : null,
  );
  const [locked, setLocked] = useState(startup?.locked ?? true);
  const [authenticating, setAuthenticating] = useState(false);
  const inProgress = useRef(false);

  useEffect(() => {
    if (startup !== null) return;
    let active = true;
    ensureDatabaseOpen()
      .catch((error: unknown) => console.error('Failed to open local SQLite database:', error))
      .then(() => {
        if (!active) return;
        const result = startOnce();
        setLocked(result.locked);
        setStartup(result);
      });
    return () => {
      active = false;
    };
  }, [startup]);

  const authenticate = useCallback(async () => {
    if (inProgress.current) return;
    inProgress.current = true;
    setAuthenticating(true);
    const success = await authenticateUser();
    inProgress.current = false;
    setAuthenticating(false);
    if (success) setLocked(false);
  }, []);

  // Once the first view is up: the prompt by itself when locked, then the background work.
  const started = useRef(false);
  useEffect(() => {
    if (startup === null || started.current) return;
    started.current = true;
    // The first view starts the prompt exactly as a press on the unlock button would.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (startup.locked) void authenticate();
    startBackgroundWork();
  }, [startup, authenticate]);

  if (startup === null) {
    return <View style={{ flex: 1, backgroundColor: darkTheme.colors.background }} />;
  }
  if (locked) {
    return <LockScreen authenticating={authenticating} onUnlock={() => void authenticate()} />;
  }
  return (
    <>
      <AppStatusBar style="auto" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" options={{ title: 'Quellora' }} />
        {/* Nothing moves while the migraine mode is on, the modal loggers included. */}
        <Stack.Screen
          name="log"
          options={{
            presentation: 'modal',
            animation: isActiveMigraineMode ? 'none' : 'default',
          }}
        />
      </Stack>
    </>
  );
}

// A deep link into the log group still has the tab group beneath it to go back to.
export const rootStackSettings = { initialRouteName: '(tabs)' };
