// Generated bad and odd backups, each restored and, where the app asks, confirmed. Afterwards the
// live diary must be as it was, or the app must open the restored one and every screen load.
// Inputs come from a seed that is printed, so a failing input can be replayed:
//   RESTORE_FUZZ_SEED=<seed> [RESTORE_FUZZ_ONLY=<index>] npx jest src/settings/backup.robustness
// RESTORE_FUZZ_INPUTS sets how many (`npm run fuzz:restore` runs 10,000 and prints the figures).
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { loadReportData } from '@/analytics/reportData';
import { loadMonthAttacks } from '@/calendar/calendarMonth';
import { loadDashboardStats } from '@/dashboard/dashboardStats';
import { loadMedications } from '@/medication/medicationCabinet';
import { alertsFake } from '@/platform/alerts.fake';
import { files } from '@/platform/files.fake';
import { picker } from '@/platform/picker.fake';
import type { DatabaseConnection } from '@/platform/sqlite';
import { readLockSetting } from '@/shell/startup';
import { calculateCorrelationsAsync } from '@/store/correlations';
import { closeDatabase, databaseFilePath, reopenDatabase } from '@/store/db';
import {
  CURRENT_SCHEMA_VERSION,
  initDatabase,
  MIGRATIONS,
  readSchemaVersion,
} from '@/store/schema';

import { databaseImage, db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { buildBackupText, createBackup, openBackupText, restoreBackup } from './backup';
import { bytesToText, decodeBase64Bytes, encodeBase64Bytes, xorKeystreamInPlace } from './cipher';
import { loadSettingsAndProfile } from './settingsForm';

const PASSWORD = 'right horse';
const SEED = Number(process.env.RESTORE_FUZZ_SEED ?? randomInt(2 ** 31));
const INPUTS = Number(process.env.RESTORE_FUZZ_INPUTS ?? 300);
const ONLY =
  process.env.RESTORE_FUZZ_ONLY === undefined ? null : Number(process.env.RESTORE_FUZZ_ONLY);
const REPORT = process.env.RESTORE_FUZZ_INPUTS !== undefined;

/** A small, fast generator (mulberry32); one per input, so any input can be replayed alone. */
class Random {
  private state: number;
  constructor(seed: number, index: number) {
    this.state = (Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(index, 0xc2b2ae35)) | 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** A whole number in [low, high). */
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low));
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length)];
  }
  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let index = 0; index < length; index += 1) out[index] = this.int(0, 256);
    return out;
  }
}

function schemaAt(connection: DatabaseConnection, version: number) {
  for (const migration of MIGRATIONS) if (migration.version <= version) migration.apply(connection);
}

function addRows(connection: DatabaseConnection, random: Random) {
  for (let day = 1; day <= random.int(1, 6); day += 1) {
    const date = `2023-04-${String(day).padStart(2, '0')}`;
    connection.runSync(
      'INSERT INTO migraine_logs (start_time, pain_intensity, notes) VALUES (?, ?, ?)',
      [`${date}T06:00:00.000Z`, random.int(1, 11), `old ${day}`],
    );
    connection.runSync(
      'INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, ?, ?, ?, 0, 0)',
      [date, random.int(3, 10), random.int(500, 3000), random.int(1, 6)],
    );
  }
}

function flipBits(bytes: Uint8Array, random: Random, from: number, to: number, flips: number) {
  for (let flip = 0; flip < flips; flip += 1) {
    bytes[random.int(from, Math.min(to, bytes.length))] ^= 1 << random.int(0, 8);
  }
}

const offsetsOf = new WeakMap<Uint8Array, number[]>();

/** Where the text of each stored CREATE statement begins in a database image. */
function schemaOffsets(database: Uint8Array): number[] {
  let offsets = offsetsOf.get(database);
  if (offsets === undefined) {
    const text = Buffer.from(database).toString('latin1');
    offsets = [];
    for (let at = text.indexOf('CREATE '); at !== -1; at = text.indexOf('CREATE ', at + 1)) {
      offsets.push(at);
    }
    offsetsOf.set(database, offsets);
  }
  return offsets;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
const ODD_TEXT = ' \n\tabc=+/-_.';

interface Input {
  content: Uint8Array | string;
  password: string;
}

type Generator = (random: Random, backup: string, database: Uint8Array) => Input;

const withPassword = (content: Uint8Array | string, password = PASSWORD): Input => ({
  content,
  password,
});

const GENERATORS: Record<string, Generator> = {
  'random bytes': (r) => withPassword(r.bytes(r.int(0, 5000))),
  'random text': (r) => {
    const letters = r.int(0, 2) === 0 ? ALPHABET : ODD_TEXT;
    let text = '';
    for (let count = r.int(1, 3000); count > 0; count -= 1) text += r.pick([...letters]);
    return withPassword(text);
  },
  'truncated backup': (r, backup) => withPassword(backup.slice(0, r.int(0, backup.length))),
  'bit-flipped backup': (r, backup) => {
    const bytes = new TextEncoder().encode(backup);
    flipBits(bytes, r, 0, bytes.length, r.int(1, 4));
    return withPassword(bytes);
  },
  'wrong password': (r, backup) =>
    withPassword(backup, r.pick([PASSWORD + ' ', PASSWORD.toUpperCase(), `pw${r.int(0, 1e9)}`])),
  'valid header over garbage': (r) => {
    const text = new TextEncoder().encode(
      'U1FMaXRlIGZvcm1hdCAz' + Buffer.from(r.bytes(r.int(0, 6000))).toString('base64'),
    );
    xorKeystreamInPlace(text, PASSWORD);
    return withPassword(bytesToText(encodeBase64Bytes(text)));
  },
  'overwritten database': (r, _b, database) => {
    const damaged = database.slice();
    const start = r.int(100, damaged.length - 64);
    damaged.set(r.bytes(r.int(8, 64)), start);
    return withPassword(buildBackupText(damaged, PASSWORD));
  },
  'truncated database': (r, _b, database) =>
    withPassword(buildBackupText(database.subarray(0, r.int(16, database.length - 1)), PASSWORD)),
  // Bit flips in stored values mostly leave a sound database: these are confirmed.
  'bit-flipped database': (r, _b, database) => {
    const damaged = database.slice();
    flipBits(damaged, r, 100, damaged.length, r.int(1, 4));
    return withPassword(buildBackupText(damaged, PASSWORD));
  },
  // A flip in the stored CREATE statements renames a table, a column or a trigger, or changes a
  // type, a default or a check.
  'bit-flipped schema': (r, _b, database) => {
    const damaged = database.slice();
    const statement = r.pick(schemaOffsets(database));
    flipBits(damaged, r, statement, statement + 300, r.int(1, 3));
    return withPassword(buildBackupText(damaged, PASSWORD));
  },
  "another app's database": (r) =>
    withPassword(
      buildBackupText(
        databaseImage((c) => {
          const table = r.pick(['notes', 'settings', 'migraine_logs', 'items']);
          c.execSync(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, body TEXT)`);
          c.execSync(`PRAGMA user_version = ${r.pick([0, 1, 4, 5, 99, r.int(-5, 1000)])}`);
        }),
        PASSWORD,
      ),
    ),
  'empty database': (r) =>
    withPassword(
      buildBackupText(
        databaseImage((c) => {
          c.execSync('CREATE TABLE t (x); DROP TABLE t');
          c.execSync(`PRAGMA user_version = ${r.pick([0, 1, 4, 99])}`);
        }),
        PASSWORD,
      ),
    ),
  // Tables of one version under the version number of another.
  'mislabelled diary': (r) =>
    withPassword(
      buildBackupText(
        databaseImage((c) => {
          schemaAt(c, r.int(0, CURRENT_SCHEMA_VERSION + 1));
          c.execSync(`PRAGMA user_version = ${r.pick([-1, 0, 1, 2, 3, 4, 5, 99, r.int(0, 1e6)])}`);
        }),
        PASSWORD,
      ),
    ),
  'diary missing a part': (r) =>
    withPassword(
      buildBackupText(
        databaseImage((c) => {
          schemaAt(c, CURRENT_SCHEMA_VERSION);
          c.execSync(`PRAGMA user_version = ${CURRENT_SCHEMA_VERSION}`);
          c.execSync(
            r.pick([
              'DROP TABLE daily_summary',
              'DROP TABLE medication_logs',
              'DROP TABLE migraine_reliefs',
              'DROP TRIGGER update_daily_summary_on_migraine_insert',
              'ALTER TABLE migraine_logs DROP COLUMN is_incomplete',
              'ALTER TABLE migraine_logs DROP COLUMN weather_sync_status',
              'ALTER TABLE wellness_logs RENAME COLUMN stress_level TO stress',
              'ALTER TABLE settings RENAME TO preferences',
            ]),
          );
        }),
        PASSWORD,
      ),
    ),
  'older diary': (r) =>
    withPassword(
      buildBackupText(
        databaseImage((c) => {
          const version = r.int(1, CURRENT_SCHEMA_VERSION);
          schemaAt(c, version);
          addRows(c, r);
          c.execSync(`PRAGMA user_version = ${version}`);
        }),
        PASSWORD,
      ),
    ),
  'handled good backup': (r, backup) => {
    const width = r.pick([64, 76, 1000]);
    const eol = r.pick(['\n', '\r\n', ' ', '\t']);
    let text =
      r.int(0, 2) === 0 ? backup.replace(new RegExp(`.{${width}}`, 'g'), `$&${eol}`) : backup;
    if (r.int(0, 2) === 0) text = '\ufeff' + text;
    return withPassword(text + r.pick(['', '\n', '\r\n', '  \n']));
  },
  'stray character': (r, backup) => {
    const at = r.int(1, backup.length - 1);
    const stray = r.pick(['-', '_', '.', '\u00a0', '\ufeff', '*', '"', '\u0000', '=']);
    return withPassword(backup.slice(0, at) + stray + backup.slice(at));
  },
};
const KINDS = Object.keys(GENERATORS);

/** Runs what the app runs at the next start and on each tab; null when all of it worked. */
async function openAndLoadEveryScreen(): Promise<string | null> {
  const logged = errorLines.mock.calls.length;
  try {
    initDatabase();
    if (readSchemaVersion(db) !== CURRENT_SCHEMA_VERSION) return 'not at the current version';
    readLockSetting();
    loadDashboardStats({
      isActiveMigraineMode: () => false,
      toggleActiveMigraineMode: () => undefined,
      publishStats: () => undefined,
      publishContacts: () => undefined,
    });
    loadMonthAttacks(new Date(2024, 4, 1));
    await calculateCorrelationsAsync(db);
    loadReportData();
    loadMedications();
    loadSettingsAndProfile();
  } catch (error) {
    return `raised ${String(error)}`;
  }
  const first = errorLines.mock.calls[logged];
  return first === undefined ? null : `logged ${first.map(String).join(' ')}`;
}

/**
 * Whether a quick log and a habit day can be written (and are then rolled back). A damaged but
 * sound file the user chose to restore may carry, say, a changed check; this is only counted.
 */
function canSave(): boolean {
  try {
    db.execSync('BEGIN');
    db.runSync(
      "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES ('2024-06-01T10:00:00.000Z', 2, 1, 'pending')",
    );
    db.runSync(
      "INSERT OR REPLACE INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES ('2024-06-01', 7, 1500, 3, 100, 20)",
    );
    return true;
  } catch {
    return false;
  } finally {
    if (db.isInTransactionSync()) db.execSync('ROLLBACK');
  }
}

/** Puts the baseline diary back in place of whatever the last input restored. */
async function putBaselineBack(baseline: Uint8Array) {
  closeDatabase();
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(databaseFilePath() + suffix, { force: true });
  }
  fs.writeFileSync(databaseFilePath(), baseline);
  await reopenDatabase();
  db.execSync('PRAGMA foreign_keys = ON;');
}

let errorLines: jest.SpyInstance;
beforeEach(async () => {
  await openFreshDatabase();
  files.state.root = sqliteDriver.databaseDirectory;
  errorLines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it(
  'refuses every unusable backup unchanged, and every confirmed one leaves a diary the app opens',
  async () => {
    process.stdout.write(`restore fuzz seed ${SEED} (replay with RESTORE_FUZZ_SEED=${SEED})\n`);
    for (let day = 1; day <= 20; day += 1) {
      db.runSync('INSERT INTO migraine_logs (start_time, pain_intensity, notes) VALUES (?, ?, ?)', [
        `2024-05-${String(day).padStart(2, '0')}T08:30:00.000Z`,
        (day % 10) + 1,
        `attack ${day}`,
      ]);
    }
    await createBackup(PASSWORD, { setExporting: () => undefined, clearPassword: () => undefined });
    const backup = fs.readFileSync(files.cacheDirectory + 'quellora_backup.qlback', 'utf8');
    const database = decodeBase64Bytes(openBackupText(backup, PASSWORD));
    db.runSync("INSERT INTO settings (key, value) VALUES ('profile_name', 'live only')");
    db.execSync('PRAGMA wal_checkpoint(TRUNCATE)');
    const baseline = new Uint8Array(fs.readFileSync(databaseFilePath()));

    const target = path.join(files.cacheDirectory, 'DocumentPicker', 'candidate.qlback');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const endings = new Map<string, number>();
    const changedByRefusal: string[] = [];
    const unopenable: string[] = [];
    const otherEndings: string[] = [];
    let savesFailed = 0;

    const indices = ONLY === null ? [...Array(INPUTS).keys()] : [ONLY];
    for (const index of indices) {
      const random = new Random(SEED, index);
      const kind = KINDS[random.int(0, KINDS.length)];
      const { content, password } = GENERATORS[kind](random, backup, database);
      const label = `input ${index} (${kind})`;
      alertsFake.reset();
      fs.writeFileSync(target, content);
      picker.choose(target);
      const before = Buffer.from(await db.serializeAsync());
      const done = restoreBackup(password, { clearPassword: () => undefined });
      for (let turn = 0; turn < 5000 && alertsFake.shown.length === 0; turn += 1) {
        // The restore decrypts in slices with a macrotask turn between them.
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      if (alertsFake.last()?.title === 'Restore Database') {
        alertsFake.press('Restore & Overwrite');
      }
      await done;

      const ending = alertsFake.shown.map((alert) => alert.title).join(' > ');
      endings.set(`${kind}: ${ending}`, (endings.get(`${kind}: ${ending}`) ?? 0) + 1);
      if (ending === 'Restore Database > Restore Complete') {
        const fault = await openAndLoadEveryScreen();
        if (fault !== null) unopenable.push(`${label}: ${fault}`);
        else if (!canSave()) savesFailed += 1;
        await putBaselineBack(baseline);
      } else if (ending === 'Restore Failed' || ending === 'Restore Database > Restore Failed') {
        if (!Buffer.from(await db.serializeAsync()).equals(before)) changedByRefusal.push(label);
      } else {
        otherEndings.push(`${label} ended with "${ending}"`);
      }
    }

    if (REPORT) {
      const lines = [
        `seed ${SEED}`,
        `inputs ${indices.length}`,
        `live diaries changed by a refused input ${changedByRefusal.length}`,
        `confirmed inputs that left a diary the app cannot open ${unopenable.length}`,
        `restored diaries that open but refuse a save ${savesFailed}`,
        'endings:',
        ...[...endings].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => `  ${v}\t${k}`),
      ];
      process.stdout.write(lines.join('\n') + '\n');
    }
    expect({ changedByRefusal, unopenable, otherEndings }).toEqual({
      changedByRefusal: [],
      unopenable: [],
      otherEndings: [],
    });
    expect(db.getFirstSync('SELECT COUNT(*) AS n FROM migraine_logs')).toEqual({ n: 20 });
  },
  Math.max(30000, INPUTS * 100),
);
