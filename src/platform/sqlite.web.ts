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

// Here every read, write and flush of a file is a call into the origin's storage, and the
// start-up's VACUUM rewrites the whole file, so these settings cut the number of calls; a phone
// keeps SQLite's defaults (and a phone's VACUUM keeps its temporary copy in a file, sparing its
// memory).
// - VACUUM builds its new copy in a temporary database first: that copy is kept in memory.
// - Pages of 16 KiB: a quarter of the calls for the same bytes. An existing file takes the new
//   size at its next VACUUM.
// - The rollback journal stays in place between transactions and its header is zeroed at the
//   commit, instead of the journal being made and removed each time (in this storage each of
//   those is a header write and a flush, and the journal's file then grows again from nothing).
//   The zeroed header is flushed before the commit returns, as the removal was, and a journal
//   left by a crash still rolls the file back at the next open; synchronous stays at FULL.
export const BROWSER_PRAGMAS =
  'PRAGMA temp_store = MEMORY; PRAGMA page_size = 16384; PRAGMA journal_mode = PERSIST;';

export const sqliteDriver: SQLiteDriver = {
  openAsync: (name) =>
    afterStart(async () => {
      const database = await openDatabaseAsync(name);
      try {
        await database.execAsync(BROWSER_PRAGMAS);
      } catch {
        // Then SQLite's own defaults, as on a phone.
      }
      return wrapExpoDatabase(database);
    }),
  openSync: () => null,
  // The journal is kept beside the file (see above), so it goes with it.
  deleteAsync: (name) =>
    afterStart(async () => {
      await deleteDatabaseAsync(name);
      await deleteDatabaseAsync(`${name}-journal`);
    }),
  openFromBytesAsync: (bytes) =>
    afterStart(async () => wrapExpoDatabase(await deserializeDatabaseAsync(bytes))),
  databaseDirectory: 'SQLite',
  fileAccess: 'worker',
  copyDatabaseAsync: copyExpoDatabaseAsync,
};
