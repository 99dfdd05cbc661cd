// The database driver: one interface in the shape of expo-sqlite's SQLiteDatabase, so the store
// runs the same statements on phones, in the browser and on better-sqlite3 in Node tests.

export type SQLiteBindValue = string | number | null | Uint8Array;
export type SQLiteBindParams = SQLiteBindValue[];

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface DatabaseConnection {
  execSync(source: string): void;
  runSync(source: string, params?: SQLiteBindParams): SQLiteRunResult;
  getFirstSync<T>(source: string, params?: SQLiteBindParams): T | null;
  getAllSync<T>(source: string, params?: SQLiteBindParams): T[];
  // The asynchronous calls take effect in the order the connection's calls are made, so none
  // lands inside a synchronous BEGIN…COMMIT begun after it.
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: SQLiteBindParams): Promise<SQLiteRunResult>;
  getFirstAsync<T>(source: string, params?: SQLiteBindParams): Promise<T | null>;
  getAllAsync<T>(source: string, params?: SQLiteBindParams): Promise<T[]>;
  /**
   * expo-sqlite's form: not exclusive, so whatever runs on the connection while `task` awaits
   * joins the transaction. The shared connection refuses it; see `transactionAsync` in the store.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  /** Whether a transaction is open on the connection (SQLite may end one by itself on a failure). */
  isInTransactionSync(): boolean;
  /** The whole database as the bytes of one consistent SQLite file. */
  serializeAsync(): Promise<Uint8Array>;
  closeSync(): void;
}

export interface SQLiteDriver {
  /** Opens (creating when missing) the named database in the app's database folder. */
  openAsync(name: string): Promise<DatabaseConnection>;
  /** Opens at once where the platform can; null where the first open must be asynchronous. */
  openSync(name: string): DatabaseConnection | null;
  /** Removes the named database file with its journal and write-ahead log. */
  deleteAsync(name: string): Promise<void>;
  /** Opens a database from the bytes of an SQLite file, in memory, without touching any file. */
  openFromBytesAsync(bytes: Uint8Array): Promise<DatabaseConnection>;
  /** Folder of the database files ("SQLite" under the documents folder), as a file URI or path. */
  databaseDirectory: string;
  /**
   * 'files' where the app's file calls reach the database file (phones, tests); 'worker' where
   * the file lives in storage that only SQLite's worker reaches (the browser's private storage).
   */
  fileAccess: 'files' | 'worker';
  /**
   * Writes the whole content of `source` over the database of `destination` through SQLite's
   * online backup, which commits in one write transaction: on failure the destination keeps its
   * old content.
   */
  copyDatabaseAsync(source: DatabaseConnection, destination: DatabaseConnection): Promise<void>;
}

export declare const sqliteDriver: SQLiteDriver;
