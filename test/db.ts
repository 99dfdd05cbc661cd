import { sqliteDriver } from '@/platform/sqlite.fake';
import { closeDatabase, db, reopenDatabase } from '@/store/db';
import { initDatabase } from '@/store/schema';

/** Points `db` at a new, empty database file. */
export async function openEmptyDatabase(): Promise<void> {
  closeDatabase();
  sqliteDriver.reset();
  await reopenDatabase();
}

/** A new database file at the current schema, with the start-up's log lines silenced. */
export async function openFreshDatabase(): Promise<void> {
  await openEmptyDatabase();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    initDatabase();
  } finally {
    log.mockRestore();
  }
  sqliteDriver.statements.length = 0;
}

export { db, sqliteDriver };
