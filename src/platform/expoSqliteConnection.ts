import type { SQLiteDatabase } from 'expo-sqlite';

import type { DatabaseConnection, SQLiteBindParams } from './sqlite';

// Adapts expo-sqlite's database object (the same on phones and on the web) to the driver interface.
export function wrapExpoDatabase(database: SQLiteDatabase): DatabaseConnection {
  const params = (values: SQLiteBindParams | undefined) => values ?? [];
  return {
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
    serializeAsync: () => database.serializeAsync(),
    closeSync: () => database.closeSync(),
  };
}
