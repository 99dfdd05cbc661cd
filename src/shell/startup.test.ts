import { biometrics } from '@/platform/biometrics.fake';
import { db, openEmptyDatabase, openFreshDatabase, sqliteDriver } from '../../test/db';
import { authenticateUser, readLockSetting, runStartup, startInBackground } from './startup';

describe('the lock setting', () => {
  it.each([
    ['absent', null, false],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['"true "', 'true ', false],
    ['"true"', 'true', true],
  ])('%s gives lock %p', async (_label, value, locked) => {
    await openFreshDatabase();
    if (value !== null) {
      db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', ['biometric_lock', value]);
    }
    expect(readLockSetting()).toBe(locked);
  });

  it('counts as on when it cannot be read, after a failed initialisation', async () => {
    await openEmptyDatabase();
    sqliteDriver.failOn(/PRAGMA foreign_keys/, new Error('disk I/O error'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(runStartup()).toEqual({ locked: true });
    expect(error).toHaveBeenCalledWith(
      'Failed to initialize local SQLite database:',
      expect.any(Error),
    );
    // SQLite's own error comes from the native module's realm, so match it by its message.
    expect(warn).toHaveBeenCalledWith(
      'Unable to query biometric lock status:',
      expect.objectContaining({ message: 'no such table: settings' }),
    );
    jest.restoreAllMocks();
  });
});

describe('authenticateUser', () => {
  it('asks with the fixed prompt and passcode fallback, also without biometric hardware', async () => {
    biometrics.state.hasHardware = false;
    biometrics.state.enrolled = false;
    const result = authenticateUser();
    await new Promise((resolve) => setImmediate(resolve));
    expect(biometrics.state.prompts).toEqual([
      {
        promptMessage: 'Unlock Quellora',
        fallbackLabel: 'Use Device Passcode',
        disableDeviceFallback: false,
      },
    ]);
    biometrics.answer(true);
    await expect(result).resolves.toBe(true);
  });

  it('logs a platform error and reports failure', async () => {
    biometrics.state.failInit = new Error('no keystore');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(authenticateUser()).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith(
      'Biometric authentication failed:',
      biometrics.state.failInit,
    );
    error.mockRestore();
  });
});

describe('startInBackground', () => {
  it('logs a task that cannot even start, and swallows its later failure', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    startInBackground(() => {
      throw new Error('not ready');
    });
    expect(error).toHaveBeenCalledWith(
      'Background weather sync failed to trigger:',
      expect.any(Error),
    );
    startInBackground(() => Promise.reject(new Error('offline')));
    await new Promise((resolve) => setImmediate(resolve));
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
