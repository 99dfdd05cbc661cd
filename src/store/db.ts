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

// The asynchronous work on the connection (statements, transactions, snapshots, exclusive holds)
// takes its turn here, one unit after another, in the order asked. Synchronous calls cannot
// wait; they stay safe because no unit keeps a transaction open across turns of the JavaScript
// thread: a transaction runs its statements synchronously from BEGIN to COMMIT, so nothing else
// can run on the thread meanwhile and join it.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => T | Promise<T>): Promise<T> {
  const turn = tail.then(work);
  tail = turn.catch(() => undefined);
  return turn;
}

/**
 * Runs `body`, which must be synchronous, inside one transaction on `connection` when its turn
 * comes: it sees one state of the diary and nothing else joins it. A transaction found already
 * open is left alone, and only this one is rolled back when `body` fails.
 */
export function transactionAsync<T>(connection: DatabaseConnection, body: () => T): Promise<T> {
  return enqueue(() => {
    const current = connection;
    current.execSync('BEGIN');
    try {
      const result = body();
      if (result instanceof Promise) {
        result.catch(() => undefined);
        throw new Error('A transaction body must run synchronously.');
      }
      current.execSync('COMMIT');
      return result;
    } catch (error) {
      try {
        if (current.isInTransactionSync()) current.execSync('ROLLBACK');
      } catch (rollbackError) {
        console.error('Failed to roll back transaction:', rollbackError);
      }
      throw error;
    }
  });
}

export const db: DatabaseConnection = {
  execSync: (source) => open().execSync(source),
  runSync: (source, params) => open().runSync(source, params),
  getFirstSync: <T>(source: string, params?: SQLiteBindParams) =>
    open().getFirstSync<T>(source, params),
  getAllSync: <T>(source: string, params?: SQLiteBindParams) =>
    open().getAllSync<T>(source, params),
  execAsync: (source) => enqueue(() => open().execAsync(source)),
  runAsync: (source, params) => enqueue(() => open().runAsync(source, params)),
  getFirstAsync: <T>(source: string, params?: SQLiteBindParams) =>
    enqueue(() => open().getFirstAsync<T>(source, params)),
  getAllAsync: <T>(source: string, params?: SQLiteBindParams) =>
    enqueue(() => open().getAllAsync<T>(source, params)),
  // A transaction whose task awaits leaves the thread with the transaction open, and whatever
  // runs meanwhile on the one connection joins it; `transactionAsync` takes a synchronous body.
  withTransactionAsync: () =>
    Promise.reject(
      new Error('The shared connection takes transactions through transactionAsync only.'),
    ),
  isInTransactionSync: () => open().isInTransactionSync(),
  // The snapshot takes its turn, so it never falls inside another unit's work.
  serializeAsync: () => enqueue(() => open().serializeAsync()),
  closeSync: () => closeDatabase(),
};

// In the browser the first open has to wait for SQLite's worker. It starts as soon as the store
// is loaded, so the worker and its wasm load while the rest of the app's script runs, but `db`
// takes the connection only when the start-up asks for it: the first render must match the
// exported page, which shows the app still waiting for its database.
let early: Promise<DatabaseConnection> | null =
  connection === null ? sqliteDriver.openAsync(DATABASE_NAME) : null;
early?.catch(() => undefined);
let opening: Promise<void> | null = null;

/** Resolves once `db` is usable; every caller waits for the same one connection. */
export function ensureDatabaseOpen(): Promise<void> {
  if (connection !== null) return Promise.resolve();
  opening ??= (async () => {
    const started = early;
    early = null;
    let opened: DatabaseConnection;
    try {
      opened = await (started ?? sqliteDriver.openAsync(DATABASE_NAME));
    } catch (error) {
      // Only the early open is tried again; the start-up logs a failure of its own attempt.
      if (started === null) throw error;
      opened = await sqliteDriver.openAsync(DATABASE_NAME);
    }
    if (connection === null) connection = opened;
    else opened.closeSync();
  })().finally(() => {
    opening = null;
  });
  return opening;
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
  // An early open nobody asked for would otherwise stay open beside the new connection.
  const unused = early;
  early = null;
  unused?.then((stale) => stale.closeSync()).catch(() => undefined);
  connection = await sqliteDriver.openAsync(DATABASE_NAME);
}

/**
 * Runs `task` with the connection to itself: work queued through the store waits until the task
 * has finished. The restore holds it while it replaces the file. Inside, the task uses `db`'s
 * synchronous calls, the close and reopen below, and what `held` offers; `db`'s asynchronous
 * calls, and a second hold, would queue behind the task itself and never run.
 */
export function runExclusiveAsync<T>(task: (held: HeldConnection) => Promise<T>): Promise<T> {
  return enqueue(() => task(held));
}

/** What a holder of the connection may call asynchronously without queueing behind itself. */
export interface HeldConnection {
  /** The diary as the bytes of one consistent SQLite file, taken at once. */
  serializeAsync(): Promise<Uint8Array>;
}

const held: HeldConnection = { serializeAsync: () => open().serializeAsync() };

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
