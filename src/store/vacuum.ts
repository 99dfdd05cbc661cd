import type { DatabaseConnection } from '@/platform/sqlite';

export function vacuumDatabase(connection: DatabaseConnection): void {
  console.log('[Database] Executing raw SQL VACUUM maintenance...');
  try {
    // VACUUM builds the new file in a temporary database first; in memory that is a copy less
    // through the file system (in the browser, every page written to a temporary file is a call
    // into the origin's storage). The diary is small enough for it to fit at any age.
    connection.execSync('PRAGMA temp_store = MEMORY;');
  } catch {
    // Without it the compaction takes a temporary file, as before.
  }
  try {
    connection.execSync('VACUUM;');
    console.log('[Database] Database file rebuilt and unused space reclaimed successfully.');
  } catch (error) {
    console.error('[Database] Failed to execute SQL VACUUM:', error);
  }
}
