import type { DatabaseConnection } from '@/platform/sqlite';

export function vacuumDatabase(connection: DatabaseConnection): void {
  console.log('[Database] Executing raw SQL VACUUM maintenance...');
  try {
    connection.execSync('VACUUM;');
    console.log('[Database] Database file rebuilt and unused space reclaimed successfully.');
  } catch (error) {
    console.error('[Database] Failed to execute SQL VACUUM:', error);
  }
}
