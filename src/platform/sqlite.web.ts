import { deleteDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { copyExpoDatabaseAsync, wrapExpoDatabase } from './expoSqliteConnection';
import type { SQLiteDriver } from './sqlite';

// In the browser the file lives in the origin's private file system, behind expo-sqlite's worker.
// The worker must be up before the first synchronous call, so the first open is asynchronous.
//
// Before it answers anything the worker loads its script, fetches and compiles SQLite's wasm and
// takes the file system's handles, and a new worker cannot even start while the main thread is
// busy with the app's script. So the page itself starts the worker, and SQLite in it, before the
// bundle has loaded (scripts/offline-build.mjs), and expo-sqlite is handed that worker. The
// bundle runs this module ahead of the app's own (metro.config.js), so that where the page has
// started no worker, SQLite's start in a new one overlaps the evaluation of the rest of the
// script.

interface EarlyWorker {
  url: string;
  worker: Worker;
}

type CreateWorker = (url: URL | string, options?: WorkerOptions) => Worker;

// Metro turns expo-sqlite's `new Worker(new URL(...))` into a call of this helper.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const workerHelper = require('expo/internal/async-require-module') as {
  unstable_createWorker?: CreateWorker;
};

/** Hands the page's worker to expo-sqlite's first start of one; false when there is none. */
function adoptEarlyWorker(): boolean {
  const page = globalThis as { __quelloraEarlyWorker?: EarlyWorker };
  const early = page.__quelloraEarlyWorker;
  const create = workerHelper.unstable_createWorker;
  delete page.__quelloraEarlyWorker;
  if (early === undefined || typeof create !== 'function') return false;
  let adopted = false;
  // A plain function: Metro's code calls the helper with `new`, which keeps the object returned.
  workerHelper.unstable_createWorker = function createOrAdopt(url, options) {
    if (!adopted && String(url) === early.url) {
      adopted = true;
      return early.worker;
    }
    return create(url, options);
  };
  return true;
}

// The page's worker starts SQLite by itself and holds back the page's messages until it has.
// Without it, a throwaway database, an empty image opened in memory, starts SQLite: unlike a
// named open, which first waits a turn, it posts its message to the worker at once, while the
// rest of the script is still being evaluated. The worker's start-up is not safe against a
// second message arriving while it runs, so every call waits for this one to have finished.
const workerStarted: Promise<void> = adoptEarlyWorker()
  ? Promise.resolve()
  : deserializeDatabaseAsync(new Uint8Array(0))
      .then((warmUp) => warmUp.closeAsync())
      .catch(() => undefined);

async function afterStart<T>(call: () => Promise<T>): Promise<T> {
  await workerStarted;
  return call();
}

export const sqliteDriver: SQLiteDriver = {
  openAsync: (name) =>
    afterStart(async () => {
      const database = await openDatabaseAsync(name);
      // VACUUM builds its new copy in a temporary database first. Here every page written to a
      // temporary file is a call into the origin's storage, so that copy is kept in memory; a
      // phone keeps it in a file, sparing its memory.
      try {
        await database.execAsync('PRAGMA temp_store = MEMORY;');
      } catch {
        // Then a temporary file, as on a phone.
      }
      return wrapExpoDatabase(database);
    }),
  openSync: () => null,
  deleteAsync: (name) => afterStart(() => deleteDatabaseAsync(name)),
  openFromBytesAsync: (bytes) =>
    afterStart(async () => wrapExpoDatabase(await deserializeDatabaseAsync(bytes))),
  databaseDirectory: 'SQLite',
  fileAccess: 'worker',
  copyDatabaseAsync: copyExpoDatabaseAsync,
};
