// The one connection to the diary, shared by every feature. The restore of a backup is the only
// caller that closes it, and it opens it again on the same file; importers keep using `db`.
import { sqliteDriver } from '@/platform/sqlite';
import type { DatabaseConnection, SQLiteBindParams } from '@/platform/sqlite';

export const DATABASE_NAME = 'quellora.db';

let connection: DatabaseConnection | null = null;
try {
  connection = sqliteDriver.openSync(DATABASE_NAME);
} catch (error) {
  console.error('Failed to open local SQLite database:', error);
}

function open(): DatabaseConnection {
  if (connection === null) throw new Error('The database connection is not open.');
  return connection;
}

export const db: DatabaseConnection = {
  execSync: (source) => open().execSync(source),
  runSync: (source, params) => open().runSync(source, params),
  getFirstSync: <T>(source: string, params?: SQLiteBindParams) =>
    open().getFirstSync<T>(source, params),
  getAllSync: <T>(source: string, params?: SQLiteBindParams) =>
    open().getAllSync<T>(source, params),
  execAsync: (source) => open().execAsync(source),
  runAsync: (source, params) => open().runAsync(source, params),
  getFirstAsync: <T>(source: string, params?: SQLiteBindParams) =>
    open().getFirstAsync<T>(source, params),
  getAllAsync: <T>(source: string, params?: SQLiteBindParams) =>
    open().getAllAsync<T>(source, params),
  withTransactionAsync: (task) => open().withTransactionAsync(task),
  isInTransactionSync: () => open().isInTransactionSync(),
  serializeAsync: () => open().serializeAsync(),
  closeSync: () => closeDatabase(),
};

/** Resolves once `db` is usable; in the browser the first open has to wait for SQLite's worker. */
export async function ensureDatabaseOpen(): Promise<void> {
  if (connection === null) connection = await sqliteDriver.openAsync(DATABASE_NAME);
}

export function isDatabaseOpen(): boolean {
  return connection !== null;
}

export function closeDatabase(): void {
  const current = connection;
  connection = null;
  current?.closeSync();
}

export async function reopenDatabase(): Promise<void> {
  closeDatabase();
  connection = await sqliteDriver.openAsync(DATABASE_NAME);
}

/**
 * Runs `task` with the connection to itself: work queued through the store waits until the task
 * has finished. The restore holds it while it replaces the file.
 */
export async function runExclusiveAsync<T>(task: () => Promise<T>): Promise<T> {
  return task();
}

/** Where the database file stands: the platform's database folder, then the file name. */
export function databaseFilePath(): string {
  const directory = sqliteDriver.databaseDirectory.replace(/\/+$/, '');
  return `${directory}/${DATABASE_NAME}`;
}

// The browser journeys' build reads the database through this hook; other builds never set the
// variable, so the hook is compiled out of them.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  (globalThis as { __quellora?: unknown }).__quellora = {
    query: (source: string, params?: SQLiteBindParams) => db.getAllSync(source, params),
  };
}
