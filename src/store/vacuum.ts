import { db } from './db';

export function vacuumDatabase(): void {
  console.log('[Database] Executing raw SQL VACUUM maintenance...');
  try {
    db.execSync('VACUUM;');
    console.log('[Database] Database file rebuilt and unused space reclaimed successfully.');
  } catch (error) {
    console.error('[Database] Failed to execute SQL VACUUM:', error);
  }
}
