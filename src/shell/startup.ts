import { biometrics } from '@/platform/biometrics';
import { db } from '@/store/db';
import { initDatabase } from '@/store/schema';
import { readSetting } from '@/store/settings';

export interface StartupResult {
  locked: boolean;
}

let startup: StartupResult | null = null;

/**
 * The start-up runs once per start of the app, however often the root view renders (React may
 * render it twice on mount).
 */
export function startOnce(): StartupResult {
  startup ??= runStartup();
  return startup;
}

/** Forgets the start-up, as a new start of the app would; used by tests that start it again. */
export function forgetStartup(): void {
  startup = null;
}

/** Start-up steps 1 and 2: the schema, then whether the lock applies. */
export function runStartup(): StartupResult {
  try {
    initDatabase();
  } catch (error) {
    console.error('Failed to initialize local SQLite database:', error);
  }
  return { locked: readLockSetting() };
}

/** The lock is on only for exactly "true"; a setting that cannot be read counts as on. */
export function readLockSetting(): boolean {
  try {
    return readSetting(db, 'biometric_lock') === 'true';
  } catch (error) {
    console.warn('Unable to query biometric lock status:', error);
    return true;
  }
}

/** Shows the platform's prompt; true only when it reports success. */
export async function authenticateUser(): Promise<boolean> {
  try {
    await biometrics.hasHardwareAsync();
    await biometrics.isEnrolledAsync();
    // Without biometrics the same prompt takes the device passcode instead.
    const result = await biometrics.authenticateAsync({
      promptMessage: 'Unlock Quellora',
      fallbackLabel: 'Use Device Passcode',
      disableDeviceFallback: false,
    });
    return result.success;
  } catch (error) {
    console.error('Biometric authentication failed:', error);
    return false;
  }
}

/** Starts background work without waiting for it; it never touches a screen. */
export function startInBackground(task: () => Promise<unknown>): void {
  try {
    task().catch(() => undefined);
  } catch (error) {
    console.error('Background weather sync failed to trigger:', error);
  }
}
