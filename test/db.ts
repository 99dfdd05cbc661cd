import BetterSqlite3 from 'better-sqlite3';

import type { DatabaseConnection } from '@/platform/sqlite';
import { sqliteDriver, wrapBetterSqlite } from '@/platform/sqlite.fake';
import { closeDatabase, db, reopenDatabase } from '@/store/db';
import { initDatabase } from '@/store/schema';

import { consoleLines } from './console';

/** Points `db` at a new, empty database file. */
export async function openEmptyDatabase(): Promise<void> {
  closeDatabase();
  sqliteDriver.reset();
  await reopenDatabase();
}

/** A new database file at the current schema, with the start-up's console lines silenced. */
export async function openFreshDatabase(): Promise<void> {
  await openEmptyDatabase();
  consoleLines(initDatabase);
  sqliteDriver.statements.length = 0;
}

/** The bytes of a database built in memory by `build`, touching no file. */
export function databaseImage(build: (connection: DatabaseConnection) => void): Uint8Array {
  const native = new BetterSqlite3(':memory:');
  build(wrapBetterSqlite(native));
  const bytes = new Uint8Array(native.serialize());
  native.close();
  return bytes;
}

export { db, sqliteDriver };
