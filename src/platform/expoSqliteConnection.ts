import {
  backupDatabaseAsync,
  type SQLiteDatabase,
  type SQLiteExecuteSyncResult,
  type SQLiteStatement,
} from 'expo-sqlite';
import { Platform } from 'react-native';

import type { DatabaseConnection, SQLiteBindParams } from './sqlite';
import { STATEMENT_CACHE_SIZE, StatementCache } from './statementCache';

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

// On phones expo-sqlite runs its asynchronous calls on a thread of its own (the module's queue in
// android SQLiteModule.kt and ios SQLiteModule.swift) against the same connection that the
// synchronous calls use on the JavaScript thread: one of them, or a snapshot, can land between the
// BEGIN and the COMMIT of a synchronous save, and a snapshot can then hold rows that are never
// committed. So there the asynchronous calls run synchronously, when they are made. In the browser
// every call, synchronous or not, is a message to SQLite's one worker (web/WorkerChannel.ts), which
// takes them in the order they were sent; the asynchronous form keeps large results off the
// synchronous channel's fixed buffer.
const runsBesideTheThread = Platform.OS !== 'web';

// Adapts expo-sqlite's database object (the same on phones and on the web) to the driver interface.
export function wrapExpoDatabase(database: SQLiteDatabase): DatabaseConnection {
  const params = (values: SQLiteBindParams | undefined) => values ?? [];
  // expo-sqlite's one-shot calls prepare and finalize a statement each time (in the browser,
  // two more messages to the worker); the synchronous calls keep theirs instead. A statement
  // left part-way through its rows holds a read open, which blocks VACUUM and a checkpoint, so
  // each is reset unless it ran to its end. The asynchronous calls keep expo-sqlite's own
  // statements: in the browser they interleave with synchronous ones on the worker.
  const prepared = new StatementCache<SQLiteStatement>(
    STATEMENT_CACHE_SIZE,
    (source) => database.prepareSync(source),
    (statement) => statement.finalizeSync(),
  );
  function execute<T, R>(
    source: string,
    values: SQLiteBindParams | undefined,
    read: (result: SQLiteExecuteSyncResult<T>) => R,
    ranToEnd: (value: R) => boolean,
  ): R {
    let result: SQLiteExecuteSyncResult<T> | null = null;
    try {
      result = prepared.get(source).executeSync<T>(params(values));
      const value = read(result);
      if (!ranToEnd(value)) result.resetSync();
      return value;
    } catch (error) {
      try {
        result?.resetSync();
      } catch {
        // A reset repeats the statement's own error, which is already on its way.
      }
      throw error;
    }
  }
  const connection: DatabaseConnection = {
    execSync: (source) => database.execSync(source),
    runSync: (source, values) =>
      execute(
        source,
        values,
        ({ lastInsertRowId, changes }) => ({ lastInsertRowId, changes }),
        () => false,
      ),
    getFirstSync: <T>(source: string, values?: SQLiteBindParams) =>
      execute(
        source,
        values,
        (result: SQLiteExecuteSyncResult<T>) => result.getFirstSync(),
        (row) => row === null,
      ),
    getAllSync: <T>(source: string, values?: SQLiteBindParams) =>
      execute(
        source,
        values,
        (result: SQLiteExecuteSyncResult<T>) => result.getAllSync(),
        () => true,
      ),
    execAsync: runsBesideTheThread
      ? async (source) => connection.execSync(source)
      : (source) => database.execAsync(source),
    runAsync: runsBesideTheThread
      ? async (source, values) => connection.runSync(source, values)
      : (source, values) => database.runAsync(source, params(values)),
    getFirstAsync: runsBesideTheThread
      ? async <T>(source: string, values?: SQLiteBindParams) =>
          connection.getFirstSync<T>(source, values)
      : <T>(source: string, values?: SQLiteBindParams) =>
          database.getFirstAsync<T>(source, params(values)),
    getAllAsync: runsBesideTheThread
      ? async <T>(source: string, values?: SQLiteBindParams) =>
          connection.getAllSync<T>(source, values)
      : <T>(source: string, values?: SQLiteBindParams) =>
          database.getAllAsync<T>(source, params(values)),
    withTransactionAsync: (task) => database.withTransactionAsync(task),
    isInTransactionSync: () => database.isInTransactionSync(),
    serializeAsync: runsBesideTheThread
      ? async () => database.serializeSync()
      : () => database.serializeAsync(),
    closeSync: () => {
      prepared.clear();
      database.closeSync();
    },
  };
  wrapped.set(connection, database);
  return connection;
}
