import { deleteDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { copyExpoDatabaseAsync, wrapExpoDatabase } from './expoSqliteConnection';
import type { SQLiteDriver } from './sqlite';

// In the browser the file lives in the origin's private file system, behind expo-sqlite's worker.
// The worker must be up before the first synchronous call, so the first open is asynchronous.
export const sqliteDriver: SQLiteDriver = {
  openAsync: async (name) => wrapExpoDatabase(await openDatabaseAsync(name)),
  openSync: () => null,
  deleteAsync: (name) => deleteDatabaseAsync(name),
  openFromBytesAsync: async (bytes) => wrapExpoDatabase(await deserializeDatabaseAsync(bytes)),
  databaseDirectory: 'SQLite',
  fileAccess: 'worker',
  copyDatabaseAsync: copyExpoDatabaseAsync,
};
