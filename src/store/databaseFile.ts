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
} from './db';
import { initDatabase } from './schema';

/** Raised when the new file could not be put in place; the old database is open again. */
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

/**
 * Opens the bytes aside, in memory, and runs SQLite's integrity check on them. Returns the open
 * copy when it answers "ok"; the caller closes it.
 */
export async function openCheckedCopyAsync(bytes: Uint8Array): Promise<DatabaseConnection> {
  if (bytes.length < 512) throw new DamagedDatabaseError('The database image is truncated.');
  // Bytes 18 and 19 say the file was in write-ahead-log mode; an image in memory has no log, so
  // the copy is marked as a rollback-journal file, as SQLite itself would read it without one.
  const image = bytes.slice();
  if (image[18] === 2) image[18] = 1;
  if (image[19] === 2) image[19] = 1;
  let copy: DatabaseConnection;
  try {
    copy = await sqliteDriver.openFromBytesAsync(image);
  } catch (error) {
    throw new DamagedDatabaseError(error instanceof Error ? error.message : String(error));
  }
  try {
    const rows = copy.getAllSync<Record<string, unknown>>('PRAGMA integrity_check');
    const answers = rows.map((row) => String(Object.values(row)[0]));
    if (answers.length !== 1 || answers[0] !== 'ok') {
      throw new DamagedDatabaseError(answers.slice(0, 3).join('; '));
    }
    return copy;
  } catch (error) {
    closeQuietly(copy);
    if (error instanceof DamagedDatabaseError) throw error;
    throw new DamagedDatabaseError(error instanceof Error ? error.message : String(error));
  }
}

function closeQuietly(connection: DatabaseConnection) {
  try {
    connection.closeSync();
  } catch {
    // A copy that cannot close holds nothing the diary needs.
  }
}

function runInitDatabase() {
  try {
    initDatabase();
  } catch (error) {
    console.error('Failed to initialize local SQLite database:', error);
  }
}

async function replaceFileAsync(base64Database: string): Promise<void> {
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
    await files.writeBase64Async(temporary, base64Database);
    for (const suffix of ['-journal', '-wal', '-shm']) await files.deleteAsync(target + suffix);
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
    try {
      await files.deleteAsync(temporary);
    } catch {
      // A leftover temporary file takes space but does no harm.
    }
    await reopenDatabase();
    throw new DatabaseWriteError(error);
  }
  try {
    await files.deleteAsync(previous);
  } catch {
    // A leftover copy of the old diary takes space but does no harm.
  }
  await reopenDatabase();
  runInitDatabase();
}

async function replaceThroughWorkerAsync(checkedCopy: DatabaseConnection): Promise<void> {
  let destination: DatabaseConnection | null = null;
  try {
    closeDatabase();
    destination = await sqliteDriver.openAsync(DATABASE_NAME);
    await sqliteDriver.copyDatabaseAsync(checkedCopy, destination);
  } catch (error) {
    if (destination !== null) closeQuietly(destination);
    await reopenDatabase();
    throw new DatabaseWriteError(error);
  }
  closeQuietly(destination);
  await reopenDatabase();
  runInitDatabase();
}

/**
 * Puts the checked database in place of the live one and opens `db` on it, brought up to the
 * current schema. `base64Database` is the text of the same bytes as `checkedCopy`. On a
 * DatabaseWriteError the old database stands and `db` is open on it again.
 */
export async function replaceDatabaseAsync(
  base64Database: string,
  checkedCopy: DatabaseConnection,
): Promise<void> {
  if (sqliteDriver.fileAccess === 'worker') {
    await replaceThroughWorkerAsync(checkedCopy);
  } else {
    await replaceFileAsync(base64Database);
  }
}
