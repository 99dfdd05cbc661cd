import { nowTimestamp, type Timestamp } from '@/lib/time';

import { db } from './db';

const CHILD_TABLES = [
  'migraine_symptoms',
  'migraine_locations',
  'migraine_triggers',
  'migraine_reliefs',
] as const;

function inTransaction<T>(work: () => T, what: string): T {
  db.execSync('BEGIN');
  try {
    const result = work();
    db.execSync('COMMIT');
    return result;
  } catch (error) {
    try {
      db.execSync('ROLLBACK');
    } catch (rollbackError) {
      console.error(`Failed to roll back ${what}:`, rollbackError);
    }
    throw error;
  }
}

/**
 * Removes the attack and its child rows together; false when there was no such attack. The child
 * rows go first and by name: a diary opened without foreign keys would otherwise keep them.
 */
export function deleteAttack(id: number): boolean {
  return inTransaction(() => {
    for (const table of CHILD_TABLES) {
      db.runSync(`DELETE FROM ${table} WHERE migraine_log_id = ?`, [id]);
    }
    return db.runSync('DELETE FROM migraine_logs WHERE id = ?', [id]).changes > 0;
  }, 'attack delete');
}

export type EndCorrection = 'corrected' | 'future' | 'before start' | 'missing';

/**
 * Moves a recorded end to `end`, never after now and never before the attack's start. The checks
 * run in the statement itself, so a start changed meanwhile is the one compared.
 */
export function correctAttackEnd(
  id: number,
  end: Timestamp,
  now: () => Timestamp = nowTimestamp,
): EndCorrection {
  if (new Date(end).getTime() > new Date(now()).getTime()) return 'future';
  const row = db.getFirstSync<{ start_time: string }>(
    'SELECT start_time FROM migraine_logs WHERE id = ?',
    [id],
  );
  if (row === null) return 'missing';
  if (new Date(end).getTime() < new Date(row.start_time).getTime()) return 'before start';
  const { changes } = db.runSync(
    'UPDATE migraine_logs SET end_time = ? WHERE id = ? AND start_time = ?',
    [end, id, row.start_time],
  );
  return changes > 0 ? 'corrected' : 'missing';
}
