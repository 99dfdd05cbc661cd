import type { DatabaseConnection } from '@/platform/sqlite';

import { db } from './db';
import { vacuumDatabase } from './vacuum';

const BASE_SCHEMA = `
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT
);
CREATE TABLE migraine_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  start_time TEXT NOT NULL,
  end_time TEXT,
  pain_intensity INTEGER NOT NULL CHECK (pain_intensity BETWEEN 1 AND 10),
  barometric_pressure REAL,
  temperature REAL,
  weather_condition TEXT,
  notes TEXT
);
CREATE TABLE migraine_symptoms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  migraine_log_id INTEGER NOT NULL,
  symptom_name TEXT NOT NULL,
  FOREIGN KEY (migraine_log_id) REFERENCES migraine_logs (id) ON DELETE CASCADE
);
CREATE TABLE migraine_locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  migraine_log_id INTEGER NOT NULL,
  location_name TEXT NOT NULL,
  FOREIGN KEY (migraine_log_id) REFERENCES migraine_logs (id) ON DELETE CASCADE
);
CREATE TABLE migraine_triggers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  migraine_log_id INTEGER NOT NULL,
  trigger_name TEXT NOT NULL,
  FOREIGN KEY (migraine_log_id) REFERENCES migraine_logs (id) ON DELETE CASCADE
);
CREATE TABLE migraine_reliefs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  migraine_log_id INTEGER NOT NULL,
  relief_name TEXT NOT NULL,
  efficacy INTEGER NOT NULL CHECK (efficacy BETWEEN 1 AND 5),
  FOREIGN KEY (migraine_log_id) REFERENCES migraine_logs (id) ON DELETE CASCADE
);
CREATE TABLE wellness_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  log_date TEXT UNIQUE NOT NULL,
  sleep_hours REAL NOT NULL,
  water_intake_ml INTEGER NOT NULL,
  stress_level INTEGER NOT NULL CHECK (stress_level BETWEEN 1 AND 5),
  caffeine_intake_mg INTEGER NOT NULL,
  exercise_mins INTEGER NOT NULL
);
CREATE TABLE medications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  dosage TEXT NOT NULL,
  frequency TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('Acute', 'Preventative')),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE TABLE medication_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  medication_id INTEGER NOT NULL,
  taken_at TEXT NOT NULL,
  pain_level_at_intake INTEGER CHECK (pain_level_at_intake BETWEEN 1 AND 10),
  FOREIGN KEY (medication_id) REFERENCES medications (id) ON DELETE CASCADE
);
CREATE INDEX idx_migraine_logs_start ON migraine_logs (start_time);
CREATE INDEX idx_symptoms_log_id ON migraine_symptoms (migraine_log_id);
CREATE INDEX idx_locations_log_id ON migraine_locations (migraine_log_id);
CREATE INDEX idx_triggers_log_id ON migraine_triggers (migraine_log_id);
CREATE INDEX idx_reliefs_log_id ON migraine_reliefs (migraine_log_id);
CREATE INDEX idx_wellness_logs_date ON wellness_logs (log_date);
CREATE INDEX idx_medication_logs_taken ON medication_logs (taken_at);
`;

// The summary values of one habit record; `w` names the wellness row.
const SLEEP_DEBT = (w: string) =>
  `CASE WHEN ${w}.sleep_hours < 8 THEN 8 - ${w}.sleep_hours ELSE 0 END`;
const WATER_DEFICIT = (w: string) =>
  `CASE WHEN ${w}.water_intake_ml < 2000 THEN 2000 - ${w}.water_intake_ml ELSE 0 END`;
const MIGRAINE_OCCURRED = (w: string) =>
  `CASE WHEN (SELECT COUNT(*) FROM migraine_logs m WHERE strftime('%Y-%m-%d', m.start_time) = ${w}.log_date) > 0 THEN 1 ELSE 0 END`;

/** Writes the summary row of every habit record; `verb` is "INSERT OR IGNORE" or "INSERT OR REPLACE". */
export function summaryFromAllWellnessSql(verb: 'INSERT OR IGNORE' | 'INSERT OR REPLACE'): string {
  return `${verb} INTO daily_summary (log_date, avg_stress, sleep_debt, water_deficit, migraine_occurred)
SELECT w.log_date, w.stress_level, ${SLEEP_DEBT('w')}, ${WATER_DEFICIT('w')}, ${MIGRAINE_OCCURRED('w')}
FROM wellness_logs w;`;
}

const ATTACK_DAY = `strftime('%Y-%m-%d', NEW.start_time)`;

// Inserts and updates of a habit record both replace its day's summary row whole.
const WELLNESS_ROW_SUMMARY = `INSERT OR REPLACE INTO daily_summary (log_date, avg_stress, sleep_debt, water_deficit, migraine_occurred)
  VALUES (NEW.log_date, NEW.stress_level, ${SLEEP_DEBT('NEW')}, ${WATER_DEFICIT('NEW')}, ${MIGRAINE_OCCURRED('NEW')});`;

// The day an attack joins: its habit record's values, or zeros, and an attack that day.
const ATTACK_DAY_SUMMARY = `INSERT OR REPLACE INTO daily_summary (log_date, avg_stress, sleep_debt, water_deficit, migraine_occurred)
  VALUES (
    ${ATTACK_DAY},
    COALESCE((SELECT w.stress_level FROM wellness_logs w WHERE w.log_date = ${ATTACK_DAY}), 0),
    COALESCE((SELECT ${SLEEP_DEBT('w')} FROM wellness_logs w WHERE w.log_date = ${ATTACK_DAY}), 0),
    COALESCE((SELECT ${WATER_DEFICIT('w')} FROM wellness_logs w WHERE w.log_date = ${ATTACK_DAY}), 0),
    1
  );`;

const SUMMARY_SCHEMA = `
CREATE TABLE IF NOT EXISTS daily_summary (
  log_date TEXT PRIMARY KEY,
  avg_stress REAL,
  sleep_debt REAL,
  water_deficit REAL,
  migraine_occurred INTEGER
);
CREATE TRIGGER IF NOT EXISTS update_daily_summary_on_wellness_insert
AFTER INSERT ON wellness_logs
BEGIN
${WELLNESS_ROW_SUMMARY}
END;
CREATE TRIGGER IF NOT EXISTS update_daily_summary_on_wellness_update
AFTER UPDATE ON wellness_logs
BEGIN
${WELLNESS_ROW_SUMMARY}
END;
CREATE TRIGGER IF NOT EXISTS update_daily_summary_on_migraine_insert
AFTER INSERT ON migraine_logs
BEGIN
${ATTACK_DAY_SUMMARY}
END;
`;

// The day an attack leaves, put right from what stands now: its habit record's summary (counting
// the attacks still on that day), or the attack-only row while other attacks remain, or no row.
const LEFT_DAY = `strftime('%Y-%m-%d', OLD.start_time)`;
const RECOUNT_OLD_DAY = `
  DELETE FROM daily_summary
  WHERE log_date = ${LEFT_DAY}
    AND NOT EXISTS (SELECT 1 FROM wellness_logs w WHERE w.log_date = ${LEFT_DAY})
    AND NOT EXISTS (SELECT 1 FROM migraine_logs m WHERE strftime('%Y-%m-%d', m.start_time) = ${LEFT_DAY});
  INSERT OR REPLACE INTO daily_summary (log_date, avg_stress, sleep_debt, water_deficit, migraine_occurred)
  SELECT w.log_date, w.stress_level, ${SLEEP_DEBT('w')}, ${WATER_DEFICIT('w')}, ${MIGRAINE_OCCURRED('w')}
  FROM wellness_logs w WHERE w.log_date = ${LEFT_DAY};`;

// Removing an attack, or moving its start to another day, keeps both days' summaries right.
const ATTACK_CHANGE_SCHEMA = `
CREATE TRIGGER IF NOT EXISTS update_daily_summary_on_migraine_delete
AFTER DELETE ON migraine_logs
BEGIN
${RECOUNT_OLD_DAY}
END;
CREATE TRIGGER IF NOT EXISTS update_daily_summary_on_migraine_start_change
AFTER UPDATE OF start_time ON migraine_logs
WHEN strftime('%Y-%m-%d', OLD.start_time) IS NOT strftime('%Y-%m-%d', NEW.start_time)
BEGIN
${RECOUNT_OLD_DAY}
${ATTACK_DAY_SUMMARY}
END;
`;

/** The drug classes an acute medication may carry; NULL until the user sets one. */
export const DRUG_CLASSES = [
  'simple_analgesic',
  'triptan',
  'ergot',
  'opioid',
  'combination_analgesic',
  'other',
] as const;
export type DrugClass = (typeof DRUG_CLASSES)[number];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The one failure an addition may meet and go on: the column is there already, as in a file that
// an interrupted upgrade left behind. Anything else (a full disk, say) fails the step.
function addColumn(
  connection: DatabaseConnection,
  definition: string,
  failureLine: string,
  table = 'migraine_logs',
): void {
  try {
    connection.execSync(`ALTER TABLE ${table} ADD COLUMN ${definition};`);
  } catch (error) {
    if (!/duplicate column name/i.test(messageOf(error))) throw error;
    console.info(failureLine, error);
  }
}

/** What a file at a version holds: tables with their columns, and triggers, by name. */
export interface SchemaPromise {
  tables: Record<string, readonly string[]>;
  triggers: readonly string[];
}

export interface Migration {
  version: number;
  /** The progress line logged before the step runs. */
  title: string;
  apply(connection: DatabaseConnection): void;
  /** What the step adds, so a file claiming its version can be checked for it. */
  adds: SchemaPromise;
}

const ATTACK_CHILD_COLUMNS = (name: string) => ['id', 'migraine_log_id', name];

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    title: '[Database] Applying Migration v1 (Base Schema)...',
    apply: (connection) => connection.execSync(BASE_SCHEMA),
    adds: {
      tables: {
        settings: ['key', 'value'],
        migraine_logs: [
          'id',
          'start_time',
          'end_time',
          'pain_intensity',
          'barometric_pressure',
          'temperature',
          'weather_condition',
          'notes',
        ],
        migraine_symptoms: ATTACK_CHILD_COLUMNS('symptom_name'),
        migraine_locations: ATTACK_CHILD_COLUMNS('location_name'),
        migraine_triggers: ATTACK_CHILD_COLUMNS('trigger_name'),
        migraine_reliefs: [...ATTACK_CHILD_COLUMNS('relief_name'), 'efficacy'],
        wellness_logs: [
          'id',
          'log_date',
          'sleep_hours',
          'water_intake_ml',
          'stress_level',
          'caffeine_intake_mg',
          'exercise_mins',
        ],
        medications: ['id', 'name', 'dosage', 'frequency', 'type', 'is_active'],
        medication_logs: ['id', 'medication_id', 'taken_at', 'pain_level_at_intake'],
      },
      triggers: [],
    },
  },
  {
    version: 2,
    title: '[Database] Applying Migration v2 (Offline GPS Weather Fields)...',
    apply: (connection) => {
      addColumn(connection, 'latitude REAL', 'Column latitude already exists:');
      addColumn(connection, 'longitude REAL', 'Column longitude already exists:');
      addColumn(
        connection,
        'weather_sync_status TEXT',
        'Column weather_sync_status already exists:',
      );
    },
    adds: {
      tables: { migraine_logs: ['latitude', 'longitude', 'weather_sync_status'] },
      triggers: [],
    },
  },
  {
    version: 3,
    title: '[Database] Applying Migration v3 (Pre-aggregated Daily Summary & Triggers)...',
    apply: (connection) => {
      connection.execSync(SUMMARY_SCHEMA);
      // An empty summary would stay empty for good, so a failed fill fails the step and the
      // next start runs it again.
      try {
        connection.execSync(summaryFromAllWellnessSql('INSERT OR IGNORE'));
      } catch (error) {
        console.error('Failed to populate pre-aggregated daily_summary:', error);
        throw error;
      }
    },
    adds: {
      tables: {
        daily_summary: [
          'log_date',
          'avg_stress',
          'sleep_debt',
          'water_deficit',
          'migraine_occurred',
        ],
      },
      triggers: [
        'update_daily_summary_on_wellness_insert',
        'update_daily_summary_on_wellness_update',
        'update_daily_summary_on_migraine_insert',
      ],
    },
  },
  {
    version: 4,
    title: '[Database] Applying Migration v4 (Incomplete Attack Logs)...',
    apply: (connection) =>
      addColumn(
        connection,
        'is_incomplete INTEGER DEFAULT 0',
        'Column is_incomplete already exists or failed to add:',
      ),
    adds: { tables: { migraine_logs: ['is_incomplete'] }, triggers: [] },
  },
  {
    version: 5,
    title: '[Database] Applying Migration v5 (Daily Summary on Attack Edits & Deletes)...',
    apply: (connection) => connection.execSync(ATTACK_CHANGE_SCHEMA),
    adds: {
      tables: {},
      triggers: [
        'update_daily_summary_on_migraine_delete',
        'update_daily_summary_on_migraine_start_change',
      ],
    },
  },
  {
    version: 6,
    title: '[Database] Applying Migration v6 (Medication Drug Class)...',
    apply: (connection) =>
      addColumn(
        connection,
        `drug_class TEXT CHECK (drug_class IS NULL OR drug_class IN (${DRUG_CLASSES.map((name) => `'${name}'`).join(', ')}))`,
        'Column drug_class already exists:',
        'medications',
      ),
    adds: { tables: { medications: ['drug_class'] }, triggers: [] },
  },
];

export const CURRENT_SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

// Each step runs with its version write in one transaction, so a start that stops inside a step
// leaves the file at the previous version with none of the step's changes, and the next start
// simply runs the step again.
function runStep(connection: DatabaseConnection, migration: Migration): void {
  connection.execSync('BEGIN');
  try {
    migration.apply(connection);
    // A failure such as a full disk can make SQLite roll the whole transaction back by itself;
    // the version must then not be written on its own outside it.
    if (!connection.isInTransactionSync()) {
      throw new Error(`Migration v${migration.version} was rolled back by SQLite.`);
    }
    connection.execSync(`PRAGMA user_version = ${migration.version}`);
    connection.execSync('COMMIT');
  } catch (error) {
    try {
      connection.execSync('ROLLBACK');
    } catch {
      // SQLite may already have rolled the transaction back itself.
    }
    throw error;
  }
}

export function readSchemaVersion(connection: DatabaseConnection): number {
  const row = connection.getFirstSync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/** Runs every step above the file's version, in order; raises when a step fails. */
export function migrateDatabase(connection: DatabaseConnection): void {
  const version = readSchemaVersion(connection);
  console.log('[Database] Initializing... Current schema version is ' + version);
  for (const migration of MIGRATIONS) {
    if (version >= migration.version) continue;
    console.log(migration.title);
    runStep(connection, migration);
  }
}

/**
 * What a file at `version` lacks of the tables, columns and triggers that its steps add, as a
 * short text; null when it holds all of them.
 */
export function findSchemaShortfall(
  connection: DatabaseConnection,
  version: number,
): string | null {
  const objects = connection.getAllSync<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'trigger')",
  );
  const has = (type: string, name: string) =>
    objects.some((object) => object.type === type && object.name === name);
  const missing: string[] = [];
  for (const migration of MIGRATIONS) {
    if (migration.version > version) break;
    for (const [table, columns] of Object.entries(migration.adds.tables)) {
      if (!has('table', table)) {
        missing.push(`table ${table}`);
        continue;
      }
      const present = connection
        .getAllSync<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
        .map((column) => column.name);
      for (const column of columns) {
        if (!present.includes(column)) missing.push(`column ${table}.${column}`);
      }
    }
    for (const trigger of migration.adds.triggers) {
      if (!has('trigger', trigger)) missing.push(`trigger ${trigger}`);
    }
  }
  return missing.length === 0 ? null : missing.slice(0, 3).join(', ');
}

/** Start-up initialisation on `connection`: foreign keys on, every step due, compaction. */
function initDatabaseOn(connection: DatabaseConnection): void {
  connection.execSync('PRAGMA foreign_keys = ON;');
  migrateDatabase(connection);
  vacuumDatabase(connection);
  console.log('[Database] Database initialization complete. Production slate is clean.');
}

export function initDatabase(): void {
  initDatabaseOn(db);
}
