import { logQuickAttack } from '@/dashboard/quickLog';
import { INITIAL_FORM, saveMigraineLog } from '@/logging/migraineLog';
import { saveWellnessLog } from '@/logging/wellnessLog';
import { insertIntake, insertMedication } from '@/medication/medicationCabinet';
import { location } from '@/platform/location.fake';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { addAttack, addWellness } from '../../test/diary';
import { calculateCorrelationsAsync } from './correlations';
import { closeDatabase, reopenDatabase, runExclusiveAsync } from './db';

beforeEach(openFreshDatabase);

// The last of the load's reads, so that the load is still under way when the writes are made.
const failLastRead = () =>
  sqliteDriver.failOn(/AVG\(barometric_pressure\)/, new Error('disk I/O error'));

const count = (table: string) =>
  db.getFirstSync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n ?? 0;

// A snapshot of a write-ahead-log file opens in memory only once marked as a journal file.
function openSnapshot(bytes: Uint8Array) {
  const image = bytes.slice();
  image[18] = 1;
  image[19] = 1;
  return sqliteDriver.openFromBytesAsync(image);
}

async function rowsOfSnapshot(bytes: Uint8Array, table: string): Promise<unknown[]> {
  const copy = await openSnapshot(bytes);
  try {
    return copy.getAllSync(`SELECT * FROM ${table} ORDER BY id`);
  } finally {
    copy.closeSync();
  }
}

function diary() {
  addAttack({ start: '2024-05-01T08:00:00.000Z', pressure: 1008, triggers: ['Stress'] });
  addWellness('2024-05-01', 6, 1500);
  addWellness('2024-05-02', 8, 2000);
}

describe('overlapping work on the one connection', () => {
  it('keeps a quick log, a habit save and an intake made while a correlation load fails', async () => {
    diary();
    insertMedication({ name: 'Ibuprofen', dosage: '400mg', frequency: 'As needed', type: 'Acute' });
    location.state.granted = false;
    failLastRead();

    const load = calculateCorrelationsAsync(db);
    saveWellnessLog(
      { sleepHours: 5, waterMl: 900, caffeineMg: 0, exerciseMins: 0, stress: 4 },
      new Date('2024-05-03T09:00:00.000Z'),
    );
    expect(insertIntake(1, '2024-05-03T09:05:00.000Z', null)).toBe(true);
    await logQuickAttack(2, {
      isActiveMigraineMode: () => false,
      toggleActiveMigraineMode: () => undefined,
      loadDashboardStats: () => undefined,
    });

    await expect(load).rejects.toThrow('disk I/O error');
    expect(db.isInTransactionSync()).toBe(false);
    expect([count('wellness_logs'), count('medication_logs'), count('migraine_logs')]).toEqual([
      3, 1, 2,
    ]);
  });

  it('takes an export during a load that holds only rows that were committed', async () => {
    diary();
    failLastRead();
    const load = calculateCorrelationsAsync(db);
    addAttack({ start: '2024-05-04T08:00:00.000Z' });
    const snapshot = db.serializeAsync();
    await expect(load).rejects.toThrow('disk I/O error');

    const live = db.getAllSync('SELECT * FROM migraine_logs ORDER BY id');
    expect(await rowsOfSnapshot(await snapshot, 'migraine_logs')).toEqual(live);
    expect(live).toHaveLength(2);
  });

  it('lets a logger save its own transaction while a load runs, and the load sees it', async () => {
    diary();
    const load = calculateCorrelationsAsync(db);
    const id = saveMigraineLog({ ...INITIAL_FORM, triggers: ['Stress'] }, null);
    expect(id).toBeGreaterThan(0);
    await expect(load).resolves.toMatchObject({
      totalLogs: 2,
      topTriggers: [{ name: 'Stress', count: 2 }],
    });
    expect(count('migraine_logs')).toBe(2);
  });

  it('answers overlapping analytics loads each with the whole summary', async () => {
    diary();
    const loads = [calculateCorrelationsAsync(db), calculateCorrelationsAsync(db)];
    addAttack({ start: '2024-05-02T08:00:00.000Z', pressure: 1010 });
    loads.push(calculateCorrelationsAsync(db));
    const summaries = await Promise.all(loads);
    expect(summaries.map((summary) => [summary.totalLogs, summary.avgSleepHeadache])).toEqual([
      [2, 7],
      [2, 7],
      [2, 7],
    ]);
    expect(summaries[0]).toEqual(summaries[2]);
  });

  it('fails a load alone when it finds a transaction already open, without ending it', async () => {
    diary();
    db.execSync('BEGIN');
    addAttack({ start: '2024-05-02T08:00:00.000Z' });
    await expect(calculateCorrelationsAsync(db)).rejects.toThrow(/within a transaction/);
    expect(db.isInTransactionSync()).toBe(true);
    db.execSync('COMMIT');
    expect(count('migraine_logs')).toBe(2);
  });
});

describe('runExclusiveAsync', () => {
  it('holds queued work until the task is done, while the task uses the connection', async () => {
    diary();
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const hold = runExclusiveAsync(async () => {
      closeDatabase();
      await released;
      await reopenDatabase();
      db.execSync('PRAGMA foreign_keys = ON;');
      addAttack({ start: '2024-05-02T08:00:00.000Z' });
      order.push('hold');
      return 'replaced';
    });
    const settled = <T>(name: string, work: Promise<T>) =>
      work.then(
        (value) => {
          order.push(name);
          return value;
        },
        (error: unknown) => {
          order.push(`${name} failed`);
          return error;
        },
      );
    const load = settled('load', calculateCorrelationsAsync(db));
    const snapshot = settled('export', db.serializeAsync());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    release();

    await expect(hold).resolves.toBe('replaced');
    expect(await load).toMatchObject({ totalLogs: 2 });
    expect(await rowsOfSnapshot((await snapshot) as Uint8Array, 'migraine_logs')).toHaveLength(2);
    expect(order).toEqual(['hold', 'load', 'export']);
  });

  it('lets queued work go on after a task that fails', async () => {
    diary();
    const hold = runExclusiveAsync(async () => {
      throw new Error('replacement failed');
    });
    const load = calculateCorrelationsAsync(db);
    await expect(hold).rejects.toThrow('replacement failed');
    await expect(load).resolves.toMatchObject({ totalLogs: 1 });
  });
});

describe('the test driver', () => {
  it('begins a transaction inside its guarded block and rolls back unconditionally, as expo-sqlite does', async () => {
    const connection = await sqliteDriver.openAsync('other.db');
    try {
      connection.execSync('CREATE TABLE t (x INTEGER)');
      connection.execSync('BEGIN');
      connection.runSync('INSERT INTO t VALUES (1)');
      // The refused BEGIN is followed by a ROLLBACK, which ends the transaction already open.
      await expect(connection.withTransactionAsync(async () => undefined)).rejects.toThrow(
        /within a transaction/,
      );
      expect(connection.isInTransactionSync()).toBe(false);
      expect(connection.getFirstSync('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 0 });
      // A ROLLBACK that fails replaces the task's own error.
      await expect(
        connection.withTransactionAsync(async () => {
          connection.execSync('COMMIT');
          throw new Error('task failed');
        }),
      ).rejects.toThrow(/no transaction is active/);
    } finally {
      connection.closeSync();
    }
  });

  it('opens files and in-memory copies with foreign keys off, as expo-sqlite does', async () => {
    const file = await sqliteDriver.openAsync('other.db');
    const copy = await openSnapshot(await db.serializeAsync());
    try {
      for (const connection of [file, copy]) {
        expect(connection.getFirstSync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 0 });
      }
    } finally {
      file.closeSync();
      copy.closeSync();
    }
  });
});
