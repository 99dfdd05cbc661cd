// An attack and its four child lists (symptoms, locations, triggers, reliefs): every read and
// write of those rows goes through here.
import { nowTimestamp, type Timestamp } from '@/lib/time';
import type { DatabaseConnection } from '@/platform/sqlite';

import type { MigraineLogRow } from './types';

export interface ReliefEntry {
  relief_name: string;
  efficacy: number;
}

export interface AttackChildLists {
  symptoms: string[];
  locations: string[];
  triggers: string[];
  reliefs: ReliefEntry[];
}

/** An attack's row with its four child lists, each in the order its rows were written. */
export type AttackWithChildren = MigraineLogRow & AttackChildLists;

/**
 * The child rows to write. The lists are written in the order the caller names them (an object's
 * keys keep that order), and each list in its own order, which is the order it is read back in.
 */
export type AttackChildren = Partial<Readonly<AttackChildLists>>;

type ChildKind = keyof AttackChildLists;

const CHILD_TABLE: Record<ChildKind, { table: string; column: string }> = {
  symptoms: { table: 'migraine_symptoms', column: 'symptom_name' },
  locations: { table: 'migraine_locations', column: 'location_name' },
  triggers: { table: 'migraine_triggers', column: 'trigger_name' },
  reliefs: { table: 'migraine_reliefs', column: 'relief_name' },
};

const CHILD_TABLES = [
  'migraine_symptoms',
  'migraine_locations',
  'migraine_triggers',
  'migraine_reliefs',
] as const;

/** The columns of an attack's row a writer may give; those left out keep the table's default. */
export type AttackValues = Pick<MigraineLogRow, 'start_time' | 'end_time' | 'pain_intensity'> &
  Partial<Omit<MigraineLogRow, 'id' | 'start_time' | 'end_time' | 'pain_intensity'>>;

// The order the columns are written in, whichever of them a writer gives; after the id, also the
// order the open export lays them out in.
export const ATTACK_COLUMNS = [
  'start_time',
  'end_time',
  'pain_intensity',
  'barometric_pressure',
  'temperature',
  'weather_condition',
  'notes',
  'latitude',
  'longitude',
  'weather_sync_status',
  'is_incomplete',
] as const satisfies readonly (keyof AttackValues)[];

function givenColumns(attack: AttackValues): (typeof ATTACK_COLUMNS)[number][] {
  return ATTACK_COLUMNS.filter((column) => attack[column] !== undefined);
}

/** Runs `work` in one transaction on `db`; `what` names it in the log of a failed roll-back. */
function inTransaction<T>(db: DatabaseConnection, work: () => T, what: string): T {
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

/** Writes the child rows of attack `id`, list after list in the order `children` names them. */
function insertAttackChildren(db: DatabaseConnection, id: number, children: AttackChildren): void {
  for (const kind of Object.keys(children) as ChildKind[]) {
    if (kind === 'reliefs') {
      for (const relief of children.reliefs ?? []) {
        db.runSync(
          'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, ?)',
          [id, relief.relief_name, relief.efficacy],
        );
      }
      continue;
    }
    const { table, column } = CHILD_TABLE[kind];
    for (const name of children[kind] ?? []) {
      db.runSync(`INSERT INTO ${table} (migraine_log_id, ${column}) VALUES (?, ?)`, [id, name]);
    }
  }
}

/**
 * Writes a new attack and its child rows, each statement on its own (a caller that needs them
 * together uses `saveAttack`). Returns the new attack's id.
 */
export function insertAttack(
  db: DatabaseConnection,
  attack: AttackValues,
  children: AttackChildren = {},
): number {
  const columns = givenColumns(attack);
  const { lastInsertRowId: id } = db.runSync(
    `INSERT INTO migraine_logs (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((column) => attack[column] ?? null),
  );
  if (id > 0) insertAttackChildren(db, id, children);
  return id;
}

/**
 * Writes a new attack (`id` null) or rewrites attack `id` with its child rows replaced, in one
 * transaction, so a failure leaves the attack and its child rows as they were. Returns the id;
 * raises when attack `id` no longer exists.
 */
export function saveAttack(
  db: DatabaseConnection,
  id: number | null,
  attack: AttackValues,
  children: AttackChildren,
): number {
  return inTransaction(
    db,
    () => {
      if (id === null) return insertAttack(db, attack, children);
      const columns = givenColumns(attack);
      const result = db.runSync(
        `UPDATE migraine_logs SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
        [...columns.map((column) => attack[column] ?? null), id],
      );
      if (result.changes === 0) throw new Error(`Migraine log ${id} no longer exists.`);
      for (const table of CHILD_TABLES) {
        db.runSync(`DELETE FROM ${table} WHERE migraine_log_id = ?`, [id]);
      }
      insertAttackChildren(db, id, children);
      return id;
    },
    'migraine log',
  );
}

/** The attack's row, or null when there is no such attack. */
export function loadAttack(db: DatabaseConnection, id: number): MigraineLogRow | null {
  return db.getFirstSync<MigraineLogRow>('SELECT * FROM migraine_logs WHERE id = ?', [id]);
}

/** One child list of an attack, in the order it was written. */
export function loadAttackNames(
  db: DatabaseConnection,
  id: number,
  kind: Exclude<ChildKind, 'reliefs'>,
): string[] {
  const { table, column } = CHILD_TABLE[kind];
  return db
    .getAllSync<
      Record<string, string>
    >(`SELECT ${column} FROM ${table} WHERE migraine_log_id = ? ORDER BY id`, [id])
    .map((row) => row[column]);
}

/** The attack's reliefs, in the order they were written. */
export function loadAttackReliefs(db: DatabaseConnection, id: number): ReliefEntry[] {
  return db.getAllSync<ReliefEntry>(
    'SELECT relief_name, efficacy FROM migraine_reliefs WHERE migraine_log_id = ? ORDER BY id',
    [id],
  );
}

/** Stored start times: the attacks that began in [from, to). */
export type StartRange = readonly [from: string, to: string];

const IN_RANGE = 'start_time >= ? AND start_time < ?';

export const ATTACKS_WITH_CHILDREN_SQL = {
  attacks: (ranged: boolean) =>
    `SELECT * FROM migraine_logs${ranged ? ` WHERE ${IN_RANGE}` : ''} ORDER BY start_time DESC`,
  // Each child table is read once, in the order a read by `migraine_log_id` returns its rows
  // (that index, then insertion), instead of four reads per attack.
  children: (kind: ChildKind, ranged: boolean) => {
    const { table, column } = CHILD_TABLE[kind];
    const extra = kind === 'reliefs' ? ', efficacy' : '';
    const where = ranged
      ? ` WHERE migraine_log_id IN (SELECT id FROM migraine_logs WHERE ${IN_RANGE})`
      : '';
    return `SELECT migraine_log_id, ${column}${extra} FROM ${table}${where} ORDER BY migraine_log_id, id`;
  },
};

/** One child table's rows in one read, grouped by attack, each list in its stored order. */
function childLists<Item>(
  db: DatabaseConnection,
  kind: ChildKind,
  range: StartRange | undefined,
  item: (row: Record<string, unknown>) => Item,
): Map<number, Item[]> {
  const rows = db.getAllSync<Record<string, unknown>>(
    ATTACKS_WITH_CHILDREN_SQL.children(kind, range !== undefined),
    range === undefined ? [] : [...range],
  );
  // The rows come ordered by attack: one lookup for each run of an attack's rows.
  const byAttack = new Map<number, Item[]>();
  let current: Item[] = [];
  let currentId: number | null = null;
  for (const row of rows) {
    const id = row.migraine_log_id as number;
    if (id !== currentId) {
      currentId = id;
      const known = byAttack.get(id);
      current = known ?? [];
      if (known === undefined) byAttack.set(id, current);
    }
    current.push(item(row));
  }
  return byAttack;
}

const nameOf = (column: string) => (row: Record<string, unknown>) => row[column] as string;
const SYMPTOM = nameOf(CHILD_TABLE.symptoms.column);
const LOCATION = nameOf(CHILD_TABLE.locations.column);
const TRIGGER = nameOf(CHILD_TABLE.triggers.column);
const RELIEF = (row: Record<string, unknown>): ReliefEntry => ({
  relief_name: row.relief_name as string,
  efficacy: row.efficacy as number,
});

/**
 * The attacks that began in `range` (every attack without one), latest start first, each with
 * its four child lists.
 */
export function loadAttacksWithChildren(
  db: DatabaseConnection,
  range?: StartRange,
): AttackWithChildren[] {
  const rows = db.getAllSync<MigraineLogRow>(
    ATTACKS_WITH_CHILDREN_SQL.attacks(range !== undefined),
    range === undefined ? [] : [...range],
  );
  const symptoms = childLists(db, 'symptoms', range, SYMPTOM);
  const locations = childLists(db, 'locations', range, LOCATION);
  const triggers = childLists(db, 'triggers', range, TRIGGER);
  const reliefs = childLists(db, 'reliefs', range, RELIEF);
  // The driver's rows are fresh objects of this call: each becomes its attack.
  return rows.map((row) => {
    const attack = row as AttackWithChildren;
    attack.symptoms = symptoms.get(row.id) ?? [];
    attack.locations = locations.get(row.id) ?? [];
    attack.triggers = triggers.get(row.id) ?? [];
    attack.reliefs = reliefs.get(row.id) ?? [];
    return attack;
  });
}

/**
 * Removes the attack and its child rows together; false when there was no such attack. The child
 * rows go first and by name: a diary opened without foreign keys would otherwise keep them.
 */
export function deleteAttack(db: DatabaseConnection, id: number): boolean {
  return inTransaction(
    db,
    () => {
      for (const table of CHILD_TABLES) {
        db.runSync(`DELETE FROM ${table} WHERE migraine_log_id = ?`, [id]);
      }
      return db.runSync('DELETE FROM migraine_logs WHERE id = ?', [id]).changes > 0;
    },
    'attack delete',
  );
}

export type EndCorrection = 'corrected' | 'future' | 'before start' | 'missing';

/**
 * Moves a recorded end to `end`, never after now and never before the attack's start. The checks
 * run in the statement itself, so a start changed meanwhile is the one compared.
 */
export function correctAttackEnd(
  db: DatabaseConnection,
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
