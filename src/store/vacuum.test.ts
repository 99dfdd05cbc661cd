import { consoleLines } from '../../test/console';
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { vacuumDatabase } from './vacuum';

/** A diary with free pages: rows written and then removed. */
function leaveFreePages() {
  for (let row = 1; row <= 400; row += 1) {
    db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', [`k${row}`, 'x'.repeat(400)]);
  }
  db.runSync("DELETE FROM settings WHERE key LIKE 'k%'");
  expect(
    db.getFirstSync<{ freelist_count: number }>('PRAGMA freelist_count')?.freelist_count,
  ).toBeGreaterThan(0);
}

describe('vacuumDatabase', () => {
  it('compacts the file, logging only the usual lines', async () => {
    await openFreshDatabase();
    leaveFreePages();
    expect(consoleLines(() => vacuumDatabase(db), { withLevel: false })).toEqual([
      '[Database] Executing raw SQL VACUUM maintenance...',
      '[Database] Database file rebuilt and unused space reclaimed successfully.',
    ]);
    expect(db.getFirstSync('PRAGMA freelist_count')).toEqual({ freelist_count: 0 });
  });

  it('logs a failed compaction and returns normally', async () => {
    await openFreshDatabase();
    sqliteDriver.failOn(/VACUUM/, new Error('database is locked'));
    expect(consoleLines(() => vacuumDatabase(db), { withLevel: false })).toEqual([
      '[Database] Executing raw SQL VACUUM maintenance...',
      '[Database] Failed to execute SQL VACUUM: database is locked',
    ]);
  });
});
