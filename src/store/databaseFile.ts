// The database file as a whole: a consistent snapshot of it, a check of a candidate replacement,
// and the replacement itself, closing and reopening the shared connection around it.
import { files } from '@/platform/files';
import { sqliteDriver, type DatabaseConnection } from '@/platform/sqlite';

import {
  closeDatabase,
  DATABASE_NAME,
  databaseFilePath,
  db,
  isDatabaseOpen,
  reopenDatabase,
  runExclusiveAsync,
  type HeldConnection,
} from './db';
import {
  CURRENT_SCHEMA_VERSION,
  findSchemaShortfall,
  initDatabase,
  migrateDatabase,
  readSchemaVersion,
} from './schema';
import { stopWeatherSync } from './weather';

/**
 * Raised when the new file could not be put in place, opened or brought up to date; the old
 * database stands and is open again.
 */
export class DatabaseWriteError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'DatabaseWriteError';
  }
}

/** Raised when the candidate bytes are not a sound SQLite database. */
export class DamagedDatabaseError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'DamagedDatabaseError';
  }
}

export async function databaseExistsAsync(): Promise<boolean> {
  if (sqliteDriver.fileAccess === 'worker') return isDatabaseOpen();
  return files.existsAsync(databaseFilePath());
}

/**
 * Every committed change as the bytes of one complete database file. SQLite serializes through
 * its own pager, so pages still waiting in the write-ahead log are included.
 */
export function snapshotDatabaseAsync(): Promise<Uint8Array> {
  return db.serializeAsync();
}

/** Raised when the candidate is a sound SQLite file but not a diary this version can open. */
export class NotADiaryError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'NotADiaryError';
  }
}

/** Raised when the candidate is a diary of a schema version newer than this app knows. */
export class NewerDiaryError extends Error {
  constructor(readonly version: number) {
    super(`The database is at schema version ${version}, above ${CURRENT_SCHEMA_VERSION}.`);
    this.name = 'NewerDiaryError';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The page cache of a copy in memory: its pages are in memory already, and reading them again
// is a copy in memory, so a small cache is enough. The driver's default (16 MB under some builds)
// would hold most of a large diary a second time, and the compaction's own copy takes the same
// size of cache again.
const IMAGE_CACHE_KIB = 64;

/**
 * Opens the bytes of a database file in memory. The driver copies them; `bytes` are changed
 * while it does and put back before this returns, so no second image of a large diary is made.
 */
async function openImageAsync(bytes: Uint8Array): Promise<DatabaseConnection> {
  // Bytes 18 and 19 say the file was in write-ahead-log mode; an image in memory has no log, so
  // the copy is marked as a rollback-journal file, as SQLite itself would read it without one.
  const [write, read] = [bytes[18], bytes[19]];
  if (write === 2) bytes[18] = 1;
  if (read === 2) bytes[19] = 1;
  let copy: DatabaseConnection;
  try {
    copy = await sqliteDriver.openFromBytesAsync(bytes);
  } finally {
    bytes[18] = write;
    bytes[19] = read;
  }
  try {
    copy.execSync(`PRAGMA cache_size = -${IMAGE_CACHE_KIB};`);
  } catch {
    // Only the memory the copy takes depends on it.
  }
  return copy;
}

/** Raises unless the copy is a diary whose schema this app can bring up to date. */
function checkDiary(copy: DatabaseConnection): void {
  const version = readSchemaVersion(copy);
  if (version > CURRENT_SCHEMA_VERSION) {
    // Only a file that holds the diary as this app knows it reads as one from a later version;
    // another app's database with a high version number is simply no diary.
    const shortfall = findSchemaShortfall(copy, CURRENT_SCHEMA_VERSION);
    if (shortfall === null) throw new NewerDiaryError(version);
    throw new NotADiaryError(`The database at version ${version} lacks ${shortfall}.`);
  }
  if (version < 1)
    throw new NotADiaryError(`The database has no diary schema (version ${version}).`);
  const shortfall = findSchemaShortfall(copy, version);
  if (shortfall !== null) throw new NotADiaryError(`The database lacks ${shortfall}.`);
  // An older diary is brought up to date here, aside, so that a step it cannot take refuses the
  // restore instead of leaving a half-upgraded diary in place of the live one. The compaction
  // that every start runs goes with it: it rebuilds the file from the stored schema records,
  // and a record whose type or name has been damaged would lose its table there.
  try {
    if (version < CURRENT_SCHEMA_VERSION) migrateDatabase(copy);
    copy.execSync('VACUUM;');
  } catch (error) {
    throw new NotADiaryError(`The database cannot be upgraded: ${messageOf(error)}`);
  }
  const after = findSchemaShortfall(copy, CURRENT_SCHEMA_VERSION);
  if (after !== null) throw new NotADiaryError(`The upgraded database lacks ${after}.`);
}

/**
 * Opens the bytes aside, in memory, runs SQLite's integrity check on them and makes sure they
 * hold a diary this app can open, brought up to the current schema on the copy. Returns the
 * open copy; the caller closes it. Raises DamagedDatabaseError, NewerDiaryError or
 * NotADiaryError.
 */
export async function openCheckedCopyAsync(bytes: Uint8Array): Promise<DatabaseConnection> {
  if (bytes.length < 512) throw new DamagedDatabaseError('The database image is truncated.');
  let copy: DatabaseConnection;
  try {
    copy = await openImageAsync(bytes);
  } catch (error) {
    throw new DamagedDatabaseError(messageOf(error));
  }
  try {
    const rows = copy.getAllSync<Record<string, unknown>>('PRAGMA integrity_check');
    const answers = rows.map((row) => String(Object.values(row)[0]));
    if (answers.length !== 1 || answers[0] !== 'ok') {
      throw new DamagedDatabaseError(answers.slice(0, 3).join('; '));
    }
  } catch (error) {
    closeQuietly(copy);
    if (error instanceof DamagedDatabaseError) throw error;
    throw new DamagedDatabaseError(messageOf(error));
  }
  try {
    checkDiary(copy);
    return copy;
  } catch (error) {
    closeQuietly(copy);
    if (error instanceof NewerDiaryError || error instanceof NotADiaryError) throw error;
    throw new NotADiaryError(messageOf(error));
  }
}

function closeQuietly(connection: DatabaseConnection | null) {
  if (connection === null) return;
  try {
    connection.closeSync();
  } catch {
    // A copy that cannot close holds nothing the diary needs.
  }
}

/** Opens `db` again on the diary's path, set up as the start-up leaves it. */
async function reopenAsStartedAsync(): Promise<void> {
  await reopenDatabase();
  db.execSync('PRAGMA foreign_keys = ON;');
}

/** The reopen after a failure: the old diary stands, so a failure here is only logged. */
async function reopenAfterFailureAsync(): Promise<void> {
  try {
    await reopenAsStartedAsync();
  } catch (error) {
    console.error('Failed to reopen the database:', error);
  }
}

function closeSharedQuietly() {
  try {
    closeDatabase();
  } catch {
    // The handle is dropped either way; the file is about to be replaced.
  }
}

async function deleteQuietly(path: string) {
  try {
    await files.deleteAsync(path);
  } catch {
    // A leftover file takes space but does no harm.
  }
}

const SIDE_FILES = ['-journal', '-wal', '-shm'];

/**
 * Puts the old file, moved aside to `previous`, back at `target` after the new one failed to
 * open or initialise. The new file's log goes too, or SQLite would replay it onto the old file.
 */
async function putPreviousBackAsync(target: string, previous: string, movedAside: boolean) {
  closeSharedQuietly();
  for (const suffix of ['', ...SIDE_FILES]) await deleteQuietly(target + suffix);
  if (movedAside) {
    try {
      await files.renameAsync(previous, target);
    } catch (error) {
      console.error('Failed to put the previous database file back:', error);
    }
  }
  await reopenAfterFailureAsync();
}

async function replaceFileAsync(database: Uint8Array): Promise<void> {
  const target = databaseFilePath();
  const temporary = `${target}.restore-${Date.now()}`;
  try {
    // An empty log before closing, so that no committed page lives only beside the old file.
    db.execSync('PRAGMA wal_checkpoint(TRUNCATE);');
  } catch {
    // Closing checkpoints as well; this only makes sure of it.
  }
  // A phone's move does not always replace an existing file, so the old file steps aside first
  // and comes back if the new one cannot take its place.
  const previous = `${target}.previous`;
  let movedAside = false;
  try {
    closeDatabase();
    await files.writeBytesAsync(temporary, database);
    for (const suffix of SIDE_FILES) await files.deleteAsync(target + suffix);
    // A copy left aside by an earlier attempt is removed only while the diary stands in place.
    if (await files.existsAsync(target)) {
      await files.deleteAsync(previous);
      await files.renameAsync(target, previous);
      movedAside = true;
    }
    await files.renameAsync(temporary, target);
  } catch (error) {
    // The old diary goes back first; the temporary file is only clutter.
    if (movedAside) {
      try {
        await files.renameAsync(previous, target);
      } catch (restoreError) {
        console.error('Failed to put the previous database file back:', restoreError);
      }
    }
    await deleteQuietly(temporary);
    await reopenAfterFailureAsync();
    throw new DatabaseWriteError(error);
  }
  // The old file is kept until the new one has opened and taken the current schema.
  try {
    await reopenDatabase();
    initDatabase();
  } catch (error) {
    await putPreviousBackAsync(target, previous, movedAside);
    throw new DatabaseWriteError(error);
  }
  await deleteQuietly(previous);
}

async function replaceThroughWorkerAsync(
  checkedCopy: DatabaseConnection,
  held: HeldConnection,
): Promise<void> {
  // The worker's file cannot be moved aside, so the old diary waits in memory instead, to be
  // copied back if the new one cannot be opened.
  let previous: DatabaseConnection;
  try {
    previous = await openImageAsync(await held.serializeAsync());
  } catch (error) {
    throw new DatabaseWriteError(error);
  }
  let destination: DatabaseConnection | null = null;
  try {
    try {
      closeDatabase();
      destination = await sqliteDriver.openAsync(DATABASE_NAME);
      await sqliteDriver.copyDatabaseAsync(checkedCopy, destination);
    } catch (error) {
      closeQuietly(destination);
      await reopenAfterFailureAsync();
      throw new DatabaseWriteError(error);
    }
    closeQuietly(destination);
    try {
      await reopenDatabase();
      initDatabase();
    } catch (error) {
      closeSharedQuietly();
      let back: DatabaseConnection | null = null;
      try {
        back = await sqliteDriver.openAsync(DATABASE_NAME);
        await sqliteDriver.copyDatabaseAsync(previous, back);
      } catch (copyError) {
        console.error('Failed to put the previous database back:', copyError);
      }
      closeQuietly(back);
      await reopenAfterFailureAsync();
      throw new DatabaseWriteError(error);
    }
  } finally {
    closeQuietly(previous);
  }
}

/**
 * The checked database in the form its replacement writes: where the file sits behind SQLite's
 * worker, the checked copy itself; elsewhere the bytes the copy was opened from.
 */
export type CheckedReplacement =
  | { readonly checkedCopy: DatabaseConnection }
  | { readonly database: Uint8Array };

/** True where the replacement writes the checked copy, not the bytes it was opened from. */
export function replacementWritesCopy(): boolean {
  return sqliteDriver.fileAccess === 'worker';
}

/**
 * Puts the checked database in place of the live one and opens `db` on it, brought up to the
 * current schema: the bytes that the copy was checked on are written as the file, or where the
 * file sits behind the worker, the (already upgraded) copy itself. A running
 * backfill is stopped first and the connection held throughout, so nothing meant for the old
 * diary lands on the new one. On a DatabaseWriteError the old database stands and `db` is open on
 * it again.
 */
export async function replaceDatabaseAsync(replacement: CheckedReplacement): Promise<void> {
  const writesCopy = 'checkedCopy' in replacement;
  if (writesCopy !== replacementWritesCopy()) {
    throw new DatabaseWriteError(
      new Error(
        writesCopy ? 'This database is written as a file.' : 'This database needs a checked copy.',
      ),
    );
  }
  await stopWeatherSync();
  await runExclusiveAsync(async (held) => {
    if ('checkedCopy' in replacement) {
      await replaceThroughWorkerAsync(replacement.checkedCopy, held);
    } else {
      await replaceFileAsync(replacement.database);
    }
  });
}
