import { backupDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { DatabaseConnection, SQLiteBindParams } from './sqlite';

const wrapped = new WeakMap<DatabaseConnection, SQLiteDatabase>();

function expoDatabaseOf(connection: DatabaseConnection): SQLiteDatabase {
  const database = wrapped.get(connection);
  if (database === undefined) throw new Error('Not a connection of this driver.');
  return database;
}

/** SQLite's online backup of one connection's database over another's. */
export function copyExpoDatabaseAsync(
  source: DatabaseConnection,
  destination: DatabaseConnection,
): Promise<void> {
  return backupDatabaseAsync({
    sourceDatabase: expoDatabaseOf(source),
    destDatabase: expoDatabaseOf(destination),
  });
}

// Adapts expo-sqlite's database object (the same on phones and on the web) to the driver interface.
export function wrapExpoDatabase(database: SQLiteDatabase): DatabaseConnection {
  const params = (values: SQLiteBindParams | undefined) => values ?? [];
  const connection: DatabaseConnection = {
    execSync: (source) => database.execSync(source),
    runSync: (source, values) => database.runSync(source, params(values)),
    getFirstSync: <T>(source: string, values?: SQLiteBindParams) =>
      database.getFirstSync<T>(source, params(values)),
    getAllSync: <T>(source: string, values?: SQLiteBindParams) =>
      database.getAllSync<T>(source, params(values)),
    execAsync: (source) => database.execAsync(source),
    runAsync: (source, values) => database.runAsync(source, params(values)),
    getFirstAsync: <T>(source: string, values?: SQLiteBindParams) =>
      database.getFirstAsync<T>(source, params(values)),
    getAllAsync: <T>(source: string, values?: SQLiteBindParams) =>
      database.getAllAsync<T>(source, params(values)),
    withTransactionAsync: (task) => database.withTransactionAsync(task),
    isInTransactionSync: () => database.isInTransactionSync(),
    serializeAsync: () => database.serializeAsync(),
    closeSync: () => database.closeSync(),
  };
  wrapped.set(connection, database);
  return connection;
}
