// Tests run the store on a real SQLite file through better-sqlite3, in WAL mode as on phones,
// with a switch to make chosen statements fail. Asynchronous calls take effect when they are
// made, as the app's connection runs them on phones.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DatabaseConnection, SQLiteBindParams, SQLiteDriver, SQLiteRunResult } from './sqlite';
import { STATEMENT_CACHE_SIZE, StatementCache } from './statementCache';

type Native = BetterSqlite3.Database;

interface Fault {
  pattern: RegExp;
  error: Error;
  remaining: number;
  /** Ends the open transaction as SQLite does by itself on a full disk or an I/O error. */
  rollsBack: boolean;
}

const faults: Fault[] = [];
const statements: string[] = [];

function checkFaults(source: string, native?: Native) {
  statements.push(source);
  const index = faults.findIndex((fault) => fault.pattern.test(source));
  if (index === -1) return;
  const fault = faults[index];
  fault.remaining -= 1;
  if (fault.remaining <= 0) faults.splice(index, 1);
  if (fault.rollsBack && native?.inTransaction) native.exec('ROLLBACK');
  throw fault.error;
}

// better-sqlite3's native part keeps the error class of the first test file that loaded it in a
// worker; later files would receive errors from another realm, which fail `instanceof Error` and
// so read differently from one run order to another. They are rethrown as this file's errors.
function inThisRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error || typeof error !== 'object' || error === null) throw error;
    const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), { name: String(name ?? 'SqliteError'), code });
  }
}

function bind(params: SQLiteBindParams | undefined): unknown[] {
  return (params ?? []).map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

const natives = new WeakMap<DatabaseConnection, Native>();

function nativeOf(connection: DatabaseConnection): Native {
  const native = natives.get(connection);
  if (native === undefined) throw new Error('Not a connection of this driver.');
  return native;
}

export function wrapBetterSqlite(native: Native): DatabaseConnection {
  // Statements are prepared once per connection, as the app's driver does on phones and in the
  // browser; better-sqlite3 resets a statement after every run, and finalizes all on close.
  const prepared = new StatementCache(
    STATEMENT_CACHE_SIZE,
    (source) => native.prepare(source),
    () => undefined,
  );
  const run = (source: string, params?: SQLiteBindParams): SQLiteRunResult => {
    checkFaults(source, native);
    const result = inThisRealm(() => prepared.get(source).run(...bind(params)));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  };
  const first = <T>(source: string, params?: SQLiteBindParams): T | null => {
    checkFaults(source, native);
    return inThisRealm(() => {
      const statement = prepared.get(source);
      if (!statement.reader) {
        statement.run(...bind(params));
        return null;
      }
      return (statement.get(...bind(params)) as T | undefined) ?? null;
    });
  };
  const all = <T>(source: string, params?: SQLiteBindParams): T[] => {
    checkFaults(source, native);
    return inThisRealm(() => {
      const statement = prepared.get(source);
      if (!statement.reader) {
        statement.run(...bind(params));
        return [];
      }
      return statement.all(...bind(params)) as T[];
    });
  };
  const exec = (source: string) => {
    checkFaults(source, native);
    inThisRealm(() => native.exec(source));
  };
  const connection: DatabaseConnection = {
    execSync: exec,
    runSync: run,
    getFirstSync: first,
    getAllSync: all,
    execAsync: async (source) => exec(source),
    runAsync: async (source, params) => run(source, params),
    getFirstAsync: async <T>(source: string, params?: SQLiteBindParams) => first<T>(source, params),
    getAllAsync: async <T>(source: string, params?: SQLiteBindParams) => all<T>(source, params),
    // As expo-sqlite's SQLiteDatabase.withTransactionAsync (src/SQLiteDatabase.ts): BEGIN runs
    // inside the guarded block and the catch sends ROLLBACK unconditionally, so a BEGIN refused
    // because a transaction is already open rolls that other transaction back, and a failing
    // ROLLBACK replaces the original error.
    withTransactionAsync: async (task) => {
      try {
        await connection.execAsync('BEGIN');
        await task();
        await connection.execAsync('COMMIT');
      } catch (error) {
        await connection.execAsync('ROLLBACK');
        throw error;
      }
    },
    isInTransactionSync: () => native.inTransaction,
    // A view of the serialized bytes, not a copy: expo-sqlite hands over one copy, and so does
    // this.
    serializeAsync: async () => {
      const bytes = inThisRealm(() => native.serialize());
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
    },
    closeSync: () => {
      checkFaults('close');
      prepared.clear();
      inThisRealm(() => native.close());
    },
  };
  natives.set(connection, native);
  return connection;
}

let directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-test-'));

// better-sqlite3 is built with SQLITE_DEFAULT_FOREIGN_KEYS=1 (deps/defines.gypi); expo-sqlite opens
// with a plain sqlite3_open (android SQLiteModule.kt, ios SQLiteModule.swift; the web worker's
// open_v2 in web/worker.ts), on SQLite builds without that option, so there foreign keys start
// off until the app turns them on.
function asExpoOpensIt(native: Native): Native {
  native.pragma('foreign_keys = OFF');
  return native;
}

function openNative(name: string): Native {
  fs.mkdirSync(directory, { recursive: true });
  const native = asExpoOpensIt(inThisRealm(() => new BetterSqlite3(path.join(directory, name))));
  native.pragma('journal_mode = WAL');
  return native;
}

export const sqliteDriver: Omit<SQLiteDriver, 'fileAccess'> & {
  /** Which replacement the restore takes; tests switch it to meet the browser's form. */
  fileAccess: SQLiteDriver['fileAccess'];
  /**
   * Makes the next `times` statements whose text matches `pattern` throw `error`; with
   * `rollsBack`, the failure also ends the open transaction.
   */
  failOn(pattern: RegExp, error?: Error, times?: number, rollsBack?: boolean): void;
  /** Every statement text sent since the last reset, in order. */
  statements: string[];
  /** Path of a database file in the test's folder. */
  filePath(name: string): string;
  /** Starts over in a new, empty folder and forgets faults and statements. */
  reset(): void;
} = {
  openAsync: async (name) => wrapBetterSqlite(openNative(name)),
  openSync: (name) => wrapBetterSqlite(openNative(name)),
  deleteAsync: async (name) => {
    for (const suffix of ['', '-wal', '-shm', '-journal']) {
      fs.rmSync(path.join(directory, name + suffix), { force: true });
    }
  },
  // better-sqlite3 copies the image into SQLite's own memory, as expo-sqlite's deserialize does;
  // the bytes go in as a view, so no second copy is made on the way.
  openFromBytesAsync: async (bytes) =>
    wrapBetterSqlite(
      asExpoOpensIt(
        inThisRealm(
          () => new BetterSqlite3(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length)),
        ),
      ),
    ),
  get databaseDirectory() {
    return directory;
  },
  fileAccess: 'files',
  copyDatabaseAsync: async (source, destination) => {
    // better-sqlite3 backs up into a file by name: the destination's own file, through a
    // connection of its own, as SQLite's online backup does.
    checkFaults('backup');
    try {
      await nativeOf(source).backup(nativeOf(destination).name);
    } catch (error) {
      inThisRealm(() => {
        throw error;
      });
    }
  },
  failOn(pattern, error = new Error('injected failure'), times = 1, rollsBack = false) {
    faults.push({ pattern, error, remaining: times, rollsBack });
  },
  statements,
  filePath: (name) => path.join(directory, name),
  reset() {
    sqliteDriver.fileAccess = 'files';
    faults.length = 0;
    statements.length = 0;
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-test-'));
  },
};
