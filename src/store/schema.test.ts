/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "UTC", "locale": "en-US"}
 */
import BetterSqlite3 from 'better-sqlite3';

import { wrapBetterSqlite } from '@/platform/sqlite.fake';

import { db, openEmptyDatabase, openFreshDatabase, sqliteDriver } from '../../test/db';
import { consoleLines } from '../../test/console';
import { addAttack as addDiaryAttack } from '../../test/diary';
import {
  findSchemaShortfall,
  initDatabase,
  migrateDatabase,
  CURRENT_SCHEMA_VERSION,
  MIGRATIONS,
  readSchemaVersion,
} from './schema';

/**
 * The migration runs inside the capture, and an error it throws still reaches the caller, which
 * the failure tests below rely on with toThrow.
 */
const logLines = (run: () => void) => consoleLines(run, { withLevel: false });

/**
 * Names starting with sqlite_ are SQLite's own, such as sqlite_sequence for AUTOINCREMENT and the
 * automatic indexes behind UNIQUE columns. Leaving them out means the lists and counts below cover
 * only what the migrations create by name.
 */
function names(type: 'table' | 'index' | 'trigger'): string[] {
  return db
    .getAllSync<{
      name: string;
    }>("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name", [
      type,
    ])
    .map((row) => row.name);
}

/**
 * A completed initDatabase ends with these lines even when there was no step to apply.
 * migrateDatabase on its own does not print them.
 */
const VACUUM_AND_DONE = [
  '[Database] Executing raw SQL VACUUM maintenance...',
  '[Database] Database file rebuilt and unused space reclaimed successfully.',
  '[Database] Database initialization complete. Production slate is clean.',
];

describe('initDatabase', () => {
  // A new SQLite file has user_version 0, so every step has to run, in ascending order. A new
  // migration changes this log and, depending on what it creates, the lists of tables, indexes,
  // triggers and columns below.
  it('builds a new file up to the current version with every table, index and trigger', async () => {
    await openEmptyDatabase();
    expect(logLines(initDatabase)).toEqual([
      '[Database] Initializing... Current schema version is 0',
      '[Database] Applying Migration v1 (Base Schema)...',
      '[Database] Applying Migration v2 (Offline GPS Weather Fields)...',
      '[Database] Applying Migration v3 (Pre-aggregated Daily Summary & Triggers)...',
      '[Database] Applying Migration v4 (Incomplete Attack Logs)...',
      '[Database] Applying Migration v5 (Daily Summary on Attack Edits & Deletes)...',
      '[Database] Applying Migration v6 (Medication Drug Class)...',
      ...VACUUM_AND_DONE,
    ]);
    expect(readSchemaVersion(db)).toBe(CURRENT_SCHEMA_VERSION);
    expect(names('table')).toEqual(
      [
        'daily_summary',
        'medication_logs',
        'medications',
        'migraine_locations',
        'migraine_logs',
        'migraine_reliefs',
        'migraine_symptoms',
        'migraine_triggers',
        'settings',
        'wellness_logs',
      ].sort(),
    );
    expect(names('index')).toHaveLength(7);
    expect(names('trigger')).toEqual([
      'update_daily_summary_on_migraine_delete',
      'update_daily_summary_on_migraine_insert',
      'update_daily_summary_on_migraine_start_change',
      'update_daily_summary_on_wellness_insert',
      'update_daily_summary_on_wellness_update',
    ]);
    // table_info lists columns in table order and ADD COLUMN appends, so the tail shows the three
    // columns of v2 followed by the one of v4.
    const columns = db
      .getAllSync<{ name: string }>('PRAGMA table_info(migraine_logs)')
      .map((column) => column.name);
    expect(columns.slice(-4)).toEqual([
      'latitude',
      'longitude',
      'weather_sync_status',
      'is_incomplete',
    ]);
  });

  // No "Applying" line may appear here: the stored version alone decides that a step is skipped.
  it('only compacts a file that is already at the current version', async () => {
    await openFreshDatabase();
    expect(logLines(initDatabase)).toEqual([
      `[Database] Initializing... Current schema version is ${CURRENT_SCHEMA_VERSION}`,
      ...VACUUM_AND_DONE,
    ]);
  });

  // The file stands at version 1 but already has one of the columns v2 adds, so v2 runs and its
  // first ADD COLUMN is refused by SQLite. The step has to carry on past that one error and still
  // add the others.
  it('tolerates a v1 file that already has latitude, and keeps its rows', async () => {
    await openEmptyDatabase();
    // Both rows go in before a trigger or daily_summary exists, so the summary row checked at the
    // end can only come from the migrations. Its values follow from the habits: 8 - 6 = 2 hours of
    // sleep debt and 2000 - 1200 = 800 ml of water deficit.
    db.execSync(`
      CREATE TABLE migraine_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, start_time TEXT NOT NULL,
        end_time TEXT, pain_intensity INTEGER NOT NULL, barometric_pressure REAL, temperature REAL,
        weather_condition TEXT, notes TEXT, latitude REAL);
      CREATE TABLE wellness_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, log_date TEXT UNIQUE NOT NULL,
        sleep_hours REAL NOT NULL, water_intake_ml INTEGER NOT NULL, stress_level INTEGER NOT NULL,
        caffeine_intake_mg INTEGER NOT NULL, exercise_mins INTEGER NOT NULL);
      CREATE TABLE medications (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
        dosage TEXT NOT NULL, frequency TEXT NOT NULL, type TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1);
      INSERT INTO migraine_logs (start_time, pain_intensity, latitude) VALUES ('2024-05-01T10:00:00.000Z', 6, 48.2);
      INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins)
        VALUES ('2024-05-01', 6, 1200, 4, 100, 0);
      PRAGMA user_version = 1;
    `);
    const lines = logLines(initDatabase);
    expect(lines.slice(0, 3)).toEqual([
      '[Database] Initializing... Current schema version is 1',
      '[Database] Applying Migration v2 (Offline GPS Weather Fields)...',
      expect.stringMatching(/^Column latitude already exists: .*duplicate column name: latitude/),
    ]);
    // The tolerance applies column by column: longitude was really missing, so it must be added
    // without the "already exists" message.
    expect(lines).not.toContainEqual(expect.stringMatching(/longitude already exists/));
    expect(readSchemaVersion(db)).toBe(CURRENT_SCHEMA_VERSION);
    // The old row keeps its 48.2, while the columns added around it take their defaults: null for
    // the position and sync status, 0 for is_incomplete.
    expect(
      db.getFirstSync(
        'SELECT latitude, longitude, weather_sync_status, is_incomplete FROM migraine_logs',
      ),
    ).toEqual({ latitude: 48.2, longitude: null, weather_sync_status: null, is_incomplete: 0 });
    // The v3 fill summarises the habit day that already existed, attack included.
    expect(db.getAllSync('SELECT * FROM daily_summary')).toEqual([
      {
        log_date: '2024-05-01',
        avg_stress: 4,
        sleep_debt: 2,
        water_deficit: 800,
        migraine_occurred: 1,
      },
    ]);
  });

  // stoppedAt is the version the file must still report after the failure, that is, the last step
  // that completed. The version patterns are anchored at both ends so that they hit the write of
  // one particular version.
  it.each([
    ['the v1 version write', /^PRAGMA user_version = 1$/, 0],
    ['the v3 trigger batch', /CREATE TRIGGER/, 2],
    ['the v4 version write', /^PRAGMA user_version = 4$/, 3],
  ])('recovers at the next start when %s fails part way', async (_label, pattern, stoppedAt) => {
    await openEmptyDatabase();
    sqliteDriver.failOn(pattern, new Error('power lost'));
    // The error has to leave initDatabase; if it were only logged, the start would go on with an
    // unfinished schema.
    expect(() => logLines(initDatabase)).toThrow('power lost');
    expect(readSchemaVersion(db)).toBe(stoppedAt);
    // The failing statement is the version write that follows the creation of the tables, so an
    // empty list shows that both belong to one transaction and are undone together.
    if (stoppedAt === 0) expect(names('table')).toEqual([]);
    // Here the table itself must be gone too, not just its triggers: a step leaves either all of
    // its changes or none.
    if (stoppedAt === 2) expect(names('table')).not.toContain('daily_summary');

    // The second start issues the same statement again and gets through, so the injected failure
    // is used up by then. It resumes from the stored version, not from the beginning.
    logLines(initDatabase);
    expect(readSchemaVersion(db)).toBe(CURRENT_SCHEMA_VERSION);
    expect(names('trigger')).toHaveLength(5);
  });

  // A full disk may abort the statement alone or, as SQLite does in some cases, the whole
  // transaction; either way the step must fail and leave the version where it was.
  it.each([
    ['ADD COLUMN is_incomplete', 3, /ADD COLUMN is_incomplete/, false],
    ['ADD COLUMN is_incomplete, rolling back', 3, /ADD COLUMN is_incomplete/, true],
    ['the v3 fill', 2, /INSERT OR IGNORE INTO daily_summary/, false],
    ['the v3 fill, rolling back', 2, /INSERT OR IGNORE INTO daily_summary/, true],
  ])(
    'a disk-full failure of %s fails the step and the next start completes it',
    async (_label, from, pattern, rollsBack) => {
      // The file is built up to the version just before the failing step: 3 for the column that v4
      // adds, 2 for the fill in v3.
      await openEmptyDatabase();
      for (const migration of MIGRATIONS.filter((step) => step.version <= from)) {
        migration.apply(db);
      }
      // The steps were applied directly, without the migration loop, so the version is written by
      // hand. The loop reads it to decide where to resume.
      db.execSync(`PRAGMA user_version = ${from}`);
      // At version 2 there are no summary triggers yet, so the v3 fill must pick this day up
      // later. At version 3 the triggers summarise it at once, and the row has to survive the
      // failed v4 step.
      db.runSync(
        "INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES ('2024-05-01', 6, 1200, 4, 0, 0)",
      );
      db.runSync(
        "INSERT INTO migraine_logs (start_time, pain_intensity) VALUES ('2024-05-01T09:00:00.000Z', 6)",
      );
      const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      sqliteDriver.failOn(pattern, full, 1, rollsBack);

      // Two messages are accepted because, once the transaction is already gone, the step may
      // report the rollback instead of the original disk error.
      expect(() => logLines(initDatabase)).toThrow(/database or disk is full|rolled back/);
      // An advanced version would be the worst outcome: later starts would skip the step for good,
      // although its column or rows were never written.
      expect(readSchemaVersion(db)).toBe(from);

      logLines(initDatabase);
      expect(readSchemaVersion(db)).toBe(CURRENT_SCHEMA_VERSION);
      // Writing to is_incomplete proves that the column exists, which the version number alone
      // does not. A full disk treated like a duplicate column would pass the version check and
      // fail here. The count is 1 because the earlier attack has the default 0.
      db.runSync(
        "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete) VALUES ('2024-05-02T09:00:00.000Z', 2, 1)",
      );
      expect(
        db.getFirstSync('SELECT COUNT(*) AS n FROM migraine_logs WHERE is_incomplete = 1'),
      ).toEqual({
        n: 1,
      });
      // 8 - 6 hours gives 2, whether the row came from the repeated v3 fill or from the triggers
      // that were already in place.
      expect(
        db.getFirstSync("SELECT sleep_debt FROM daily_summary WHERE log_date = '2024-05-01'"),
      ).toEqual({
        sleep_debt: 2,
      });
    },
  );

  // Two databases are open at once: the shared one stays empty while the other is migrated. A step
  // that used the shared connection instead of its argument would show up in either of them.
  it('runs the steps on a connection other than the shared one', async () => {
    await openEmptyDatabase();
    const other = wrapBetterSqlite(new BetterSqlite3(':memory:'));
    MIGRATIONS[0].apply(other);
    other.execSync('PRAGMA user_version = 1');
    // With only v1 applied, the shortfall names the three missing v2 columns in one
    // comma-separated text; a complete schema gives null, as checked after the migration.
    expect(findSchemaShortfall(other, 4)).toBe(
      'column migraine_logs.latitude, column migraine_logs.longitude, column migraine_logs.weather_sync_status',
    );
    expect(logLines(() => migrateDatabase(other))).toEqual([
      '[Database] Initializing... Current schema version is 1',
      '[Database] Applying Migration v2 (Offline GPS Weather Fields)...',
      '[Database] Applying Migration v3 (Pre-aggregated Daily Summary & Triggers)...',
      '[Database] Applying Migration v4 (Incomplete Attack Logs)...',
      '[Database] Applying Migration v5 (Daily Summary on Attack Edits & Deletes)...',
      '[Database] Applying Migration v6 (Medication Drug Class)...',
    ]);
    expect(readSchemaVersion(other)).toBe(CURRENT_SCHEMA_VERSION);
    expect(findSchemaShortfall(other, CURRENT_SCHEMA_VERSION)).toBeNull();
    // Still at version 0, so nothing was written to the shared connection by mistake.
    expect(readSchemaVersion(db)).toBe(0);
    other.closeSync();
  });
});

/**
 * Only a type declaration, which produces no code: the function has to be present as a global when
 * the tests run under the environment named at the top.
 */
declare const setTestTimeZone: (zone: string) => void;

// The triggers keep one row in daily_summary for each UTC day that has habits or an attack. Habit
// values are 0 on a day with attacks only, and the row goes when neither is left. The tests change
// the source tables and read the summary, never writing to it themselves.
describe('the daily summary', () => {
  // Fourteen hours ahead of UTC, so a day read in the local zone would show in the rows.
  beforeEach(() => {
    // The zone is set before the database is opened, and the promise is returned so that Jest
    // waits for the new file before a test writes to it.
    setTestTimeZone('Pacific/Kiritimati');
    return openFreshDatabase();
  });
  // The zone would otherwise carry over to the next test, while the file as a whole is set to run
  // in UTC.
  afterEach(() => setTestTimeZone('UTC'));

  // The verb lets one helper do both a plain insert and an INSERT OR REPLACE. Caffeine and
  // exercise are fixed at 0 because the summary has no column for them.
  const addHabits = (day: string, sleep: number, water: number, stress: number, verb = 'INSERT') =>
    db.runSync(
      `${verb} INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, ?, ?, ?, 0, 0)`,
      [day, sleep, water, stress],
    );
  const addAttack = (start: string) => addDiaryAttack({ start, end: null, syncStatus: null });
  // Selecting every column makes toEqual fail on an unexpected one too, and the order by day keeps
  // positions such as summary()[1] stable.
  const summary = () => db.getAllSync('SELECT * FROM daily_summary ORDER BY log_date');

  // The targets are 8 hours and 2000 ml. 7.5 hours is 0.5 short and 1500 ml is 500 short; meeting
  // a target exactly gives 0, and 9 hours with 2500 ml also gives 0, not -1 and -500.
  it.each([
    [7.5, 1500, 0.5, 500],
    [8, 2000, 0, 0],
    [6, 1200, 2, 800],
    [9, 2500, 0, 0],
  ])(
    'sleep %p and water %p give a debt of %p and a deficit of %p',
    (sleep, water, debt, deficit) => {
      addHabits('2024-05-01', sleep, water, 3);
      expect(summary()).toEqual([
        {
          log_date: '2024-05-01',
          avg_stress: 3,
          sleep_debt: debt,
          water_deficit: deficit,
          migraine_occurred: 0,
        },
      ]);
    },
  );

  // At 14 hours ahead, both attacks fall on 2 May by local time, at 13:30 and 14:10. A trigger
  // that read the local day would write one row instead of two.
  it('marks the UTC day of an attack, whatever the time zone', () => {
    addAttack('2024-05-01T23:30:00.000Z');
    addAttack('2024-05-02T00:10:00.000Z');
    expect(summary()).toEqual([
      {
        log_date: '2024-05-01',
        avg_stress: 0,
        sleep_debt: 0,
        water_deficit: 0,
        migraine_occurred: 1,
      },
      {
        log_date: '2024-05-02',
        avg_stress: 0,
        sleep_debt: 0,
        water_deficit: 0,
        migraine_occurred: 1,
      },
    ]);
  });

  // The attack comes first and leaves a row of zeros, so the habit insert meets an existing row:
  // it must fill in the habit values without resetting migraine_occurred.
  it('replaces an attack-only row with the habits written later, and a re-logged day whole', () => {
    addAttack('2024-05-01T09:00:00.000Z');
    addHabits('2024-05-01', 6, 1500, 4);
    expect(summary()).toEqual([
      {
        log_date: '2024-05-01',
        avg_stress: 4,
        sleep_debt: 2,
        water_deficit: 500,
        migraine_occurred: 1,
      },
    ]);
    addHabits('2024-05-02', 6, 1500, 4);
    // REPLACE removes the old habit row and inserts a new one, so it is the insert trigger that
    // refreshes the summary, not the update trigger. SQLite also applies the outer statement's
    // conflict rule inside the trigger body, so a changed trigger has to work under both verbs.
    addHabits('2024-05-02', 8, 2000, 1, 'INSERT OR REPLACE');
    expect(
      db.getAllSync('SELECT log_date, stress_level FROM wellness_logs WHERE log_date = ?', [
        '2024-05-02',
      ]),
    ).toEqual([{ log_date: '2024-05-02', stress_level: 1 }]);
    expect(summary()[1]).toEqual({
      log_date: '2024-05-02',
      avg_stress: 1,
      sleep_debt: 0,
      water_deficit: 0,
      migraine_occurred: 0,
    });
  });

  // The reverse order of the test above: the habit row is there first, and the attack may only set
  // the flag, keeping the debt of 8 - 7 = 1 and the deficit of 1000.
  it('an attack on a habit day takes the habit values; updates refresh the row', () => {
    addHabits('2024-05-03', 7, 1000, 5);
    addAttack('2024-05-03T12:00:00.000Z');
    expect(summary()).toEqual([
      {
        log_date: '2024-05-03',
        avg_stress: 5,
        sleep_debt: 1,
        water_deficit: 1000,
        migraine_occurred: 1,
      },
    ]);
    // Raising sleep to 8 hours clears the debt, but the flag must stay, since the attack of that
    // day still exists.
    db.runSync('UPDATE wellness_logs SET sleep_hours = 8 WHERE log_date = ?', ['2024-05-03']);
    expect(summary()[0]).toMatchObject({ sleep_debt: 0, migraine_occurred: 1 });
  });

  it('deleting an attack cascades to its child rows and clears the day it leaves', () => {
    // One entry in each of the four child tables, so that the zero counts after the delete prove a
    // cascade. It depends on foreign keys being enforced on the connection.
    const id = addDiaryAttack({
      start: '2024-05-04T08:00:00.000Z',
      end: null,
      syncStatus: null,
      symptoms: ['Nausea'],
      locations: ['Left Temple'],
      triggers: ['Stress'],
      reliefs: [['Nap', 4]],
    });
    db.runSync('DELETE FROM migraine_logs WHERE id = ?', [id]);
    for (const table of [
      'migraine_symptoms',
      'migraine_locations',
      'migraine_triggers',
      'migraine_reliefs',
    ]) {
      expect(db.getFirstSync(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 0 });
    }
    // The day has no habits, so its row disappears entirely and does not stay behind with
    // migraine_occurred at 0.
    expect(summary()).toEqual([]);
  });

  // Each case ends with the summary a rebuild from the remaining records would give.
  it.each([
    [
      'the only attack of a day without habits is deleted',
      () => db.runSync("DELETE FROM migraine_logs WHERE start_time = '2024-05-04T08:00:00.000Z'"),
      [
        {
          log_date: '2024-05-05',
          avg_stress: 4,
          sleep_debt: 2,
          water_deficit: 800,
          migraine_occurred: 1,
        },
      ],
    ],
    [
      'one of two attacks of a habit day is deleted',
      () => db.runSync("DELETE FROM migraine_logs WHERE start_time = '2024-05-05T09:00:00.000Z'"),
      [
        {
          log_date: '2024-05-04',
          avg_stress: 0,
          sleep_debt: 0,
          water_deficit: 0,
          migraine_occurred: 1,
        },
        {
          log_date: '2024-05-05',
          avg_stress: 4,
          sleep_debt: 2,
          water_deficit: 800,
          migraine_occurred: 1,
        },
      ],
    ],
    [
      'both attacks of the habit day are deleted',
      () => db.runSync("DELETE FROM migraine_logs WHERE start_time LIKE '2024-05-05%'"),
      [
        {
          log_date: '2024-05-04',
          avg_stress: 0,
          sleep_debt: 0,
          water_deficit: 0,
          migraine_occurred: 1,
        },
        {
          log_date: '2024-05-05',
          avg_stress: 4,
          sleep_debt: 2,
          water_deficit: 800,
          migraine_occurred: 0,
        },
      ],
    ],
    [
      // 23:30 UTC on the 4th is the 5th in Tokyo: the day is the UTC day, wherever the phone is.
      'a start moves across the UTC midnight onto the habit day',
      () =>
        db.runSync(
          "UPDATE migraine_logs SET start_time = '2024-05-05T00:30:00.000Z' WHERE start_time = '2024-05-04T08:00:00.000Z'",
        ),
      [
        {
          log_date: '2024-05-05',
          avg_stress: 4,
          sleep_debt: 2,
          water_deficit: 800,
          migraine_occurred: 1,
        },
      ],
    ],
    [
      "the habit day's attacks move off it to a day without habits",
      () =>
        db.runSync(
          "UPDATE migraine_logs SET start_time = '2024-05-06T23:59:00.000Z' WHERE start_time LIKE '2024-05-05%'",
        ),
      [
        {
          log_date: '2024-05-04',
          avg_stress: 0,
          sleep_debt: 0,
          water_deficit: 0,
          migraine_occurred: 1,
        },
        {
          log_date: '2024-05-05',
          avg_stress: 4,
          sleep_debt: 2,
          water_deficit: 800,
          migraine_occurred: 0,
        },
        {
          log_date: '2024-05-06',
          avg_stress: 0,
          sleep_debt: 0,
          water_deficit: 0,
          migraine_occurred: 1,
        },
      ],
    ],
    [
      'a start moves within its day, and an end is written',
      () =>
        db.runSync(
          "UPDATE migraine_logs SET start_time = '2024-05-04T01:00:00.000Z', end_time = '2024-05-04T03:00:00.000Z' WHERE start_time = '2024-05-04T08:00:00.000Z'",
        ),
      [
        {
          log_date: '2024-05-04',
          avg_stress: 0,
          sleep_debt: 0,
          water_deficit: 0,
          migraine_occurred: 1,
        },
        {
          log_date: '2024-05-05',
          avg_stress: 4,
          sleep_debt: 2,
          water_deficit: 800,
          migraine_occurred: 1,
        },
      ],
    ],
  ])('stays right when %s', (_case, change, expected) => {
    // Every case starts from the same diary: one attack on the 4th, which has no habits, and two
    // on the 5th, which has. The 4th can therefore lose its row, while the 5th can only lose its
    // flag, and only once both attacks are gone or moved.
    addHabits('2024-05-05', 6, 1200, 4);
    addAttack('2024-05-04T08:00:00.000Z');
    addAttack('2024-05-05T09:00:00.000Z');
    addAttack('2024-05-05T21:00:00.000Z');
    // The changes are passed as functions because Jest builds the case table before the database
    // of the test is open. Where one statement moves both attacks, the triggers run row by row, so
    // the 5th still has an attack after the first move.
    change();
    expect(summary()).toEqual(expected);
    // The same state rebuilt from the records, as the wipe rebuilds it.
    const rebuilt = db.getAllSync(
      `SELECT d AS log_date,
         COALESCE(w.stress_level, 0) AS avg_stress,
         COALESCE(CASE WHEN w.sleep_hours < 8 THEN 8 - w.sleep_hours ELSE 0 END, 0) AS sleep_debt,
         COALESCE(CASE WHEN w.water_intake_ml < 2000 THEN 2000 - w.water_intake_ml ELSE 0 END, 0) AS water_deficit,
         EXISTS (SELECT 1 FROM migraine_logs m WHERE strftime('%Y-%m-%d', m.start_time) = d) AS migraine_occurred
       FROM (SELECT log_date AS d FROM wellness_logs UNION SELECT strftime('%Y-%m-%d', start_time) FROM migraine_logs)
       LEFT JOIN wellness_logs w ON w.log_date = d ORDER BY d`,
    );
    // The second comparison ties the triggers to the full rebuild: a change to the thresholds, the
    // UTC day or the rule for keeping a row has to be made in both, or they drift apart here.
    expect(summary()).toEqual(rebuilt);
  });

  // Each statement is valid except for the one value under test, so the refusal can be put down to
  // it. The second case also shows why logging a day again needs INSERT OR REPLACE.
  it.each([
    [
      'pain 11',
      'INSERT INTO migraine_logs (start_time, pain_intensity) VALUES (?, 11)',
      ['2024-05-01T00:00:00.000Z'],
    ],
    [
      'a second plain insert for one day',
      'INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, 8, 2000, 3, 0, 0)',
      ['2024-06-01'],
    ],
    [
      'an unknown medication type',
      "INSERT INTO medications (name, dosage, frequency, type) VALUES (?, '1', 'daily', 'Herbal')",
      ['Tea'],
    ],
  ])('SQLite refuses %s', (_label, sql, params) => {
    // Occupies 2024-06-01, so the plain insert in the second case collides with it; the other two
    // cases do not depend on this row.
    db.runSync(
      "INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES ('2024-06-01', 8, 2000, 3, 0, 0)",
    );
    // SQLite words both CHECK and UNIQUE violations with "constraint failed", so one pattern
    // covers all three cases.
    expect(() => db.runSync(sql, params)).toThrow(/constraint failed/i);
  });
});
