import {
  defaultDatabaseDirectory,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  openDatabaseSync,
} from 'expo-sqlite';

import { copyExpoDatabaseAsync, wrapExpoDatabase } from './expoSqliteConnection';
import type { SQLiteDriver } from './sqlite';

export const sqliteDriver: SQLiteDriver = {
  openAsync: async (name) => wrapExpoDatabase(await openDatabaseAsync(name)),
  openSync: (name) => wrapExpoDatabase(openDatabaseSync(name)),
  deleteAsync: (name) => deleteDatabaseAsync(name),
  openFromBytesAsync: async (bytes) => wrapExpoDatabase(await deserializeDatabaseAsync(bytes)),
  databaseDirectory: String(defaultDatabaseDirectory),
  fileAccess: 'files',
  copyDatabaseAsync: copyExpoDatabaseAsync,
};
