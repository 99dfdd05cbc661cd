// A ten-year diary for the benchmarks, written straight with SQL on a file that the app's own
// migrations created: 3,653 habit days, 520 attacks with their child rows, 4,000 intakes.
import BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sqliteDriver } from '@/platform/sqlite.fake';
import { closeDatabase, DATABASE_NAME, reopenDatabase } from '@/store/db';
import { initDatabase } from '@/store/schema';

export const TEN_YEAR_COUNTS = { habitDays: 3653, attacks: 520, intakes: 4000 };

const DAY_MS = 24 * 60 * 60 * 1000;
const SYMPTOMS = [
  'Nausea',
  'Aura',
  'Light Sensitivity',
  'Sound Sensitivity',
  'Dizziness',
  'Vomiting',
  'Neck Pain',
];
const LOCATIONS = [
  'Left Temple',
  'Right Temple',
  'Forehead',
  'Behind Eyes',
  'Back of Head',
  'Neck',
  'Whole Head',
];
const TRIGGERS = [
  'Stress',
  'Lack of Sleep',
  'Dehydration',
  'Bright Lights',
  'Weather Change',
  'Caffeine',
  'Alcohol',
  'Skipped Meal',
  'Screen Time',
];
const RELIEFS = ['Dark Room', 'Cold Compress', 'Nap', 'Ibuprofen', 'Hydration'];
const CONDITIONS = ['Clear', 'Cloudy', 'Rainy', 'Snowy', 'Stormy', 'Foggy'];

/** A small seeded generator, so every run writes the same diary. */
function mulberry32(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function silently<T>(run: () => T): T {
  const log = console.log;
  console.log = () => undefined;
  try {
    return run();
  } finally {
    console.log = log;
  }
}

/** Writes the diary to `filePath`, ending on `endDay` (UTC midnight of the last habit day). */
export async function writeTenYearDiary(
  filePath: string,
  endDay: Date = new Date(
    Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate()),
  ),
): Promise<void> {
  closeDatabase();
  sqliteDriver.reset();
  await reopenDatabase();
  silently(initDatabase);
  closeDatabase();
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  fs.copyFileSync(sqliteDriver.filePath(DATABASE_NAME), filePath);

  const random = mulberry32(20260101);
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  const some = <T>(items: T[], min: number, max: number) => {
    const count = min + Math.floor(random() * (max - min + 1));
    return [...items].sort(() => random() - 0.5).slice(0, count);
  };

  const file = new BetterSqlite3(filePath);
  file.pragma('journal_mode = WAL');
  const firstDay = endDay.getTime() - (TEN_YEAR_COUNTS.habitDays - 1) * DAY_MS;
  const addHabits = file.prepare(
    'INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addAttack = file.prepare(
    `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature, weather_condition, notes, latitude, longitude, weather_sync_status, is_incomplete)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced', 0)`,
  );
  const addSymptom = file.prepare(
    'INSERT INTO migraine_symptoms (migraine_log_id, symptom_name) VALUES (?, ?)',
  );
  const addLocation = file.prepare(
    'INSERT INTO migraine_locations (migraine_log_id, location_name) VALUES (?, ?)',
  );
  const addTrigger = file.prepare(
    'INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, ?)',
  );
  const addRelief = file.prepare(
    'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, ?)',
  );
  const addMedication = file.prepare(
    'INSERT INTO medications (name, dosage, frequency, type, is_active) VALUES (?, ?, ?, ?, ?)',
  );
  const addIntake = file.prepare(
    'INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (?, ?, ?)',
  );

  file.transaction(() => {
    for (let day = 0; day < TEN_YEAR_COUNTS.habitDays; day += 1) {
      const date = new Date(firstDay + day * DAY_MS).toISOString().slice(0, 10);
      addHabits.run(
        date,
        Math.round((4.5 + random() * 5) * 10) / 10,
        Math.round(800 + random() * 2200),
        1 + Math.floor(random() * 5),
        Math.round(random() * 400),
        Math.round(random() * 90),
      );
    }
    for (let index = 0; index < TEN_YEAR_COUNTS.attacks; index += 1) {
      const start =
        firstDay +
        Math.floor(random() * TEN_YEAR_COUNTS.habitDays) * DAY_MS +
        Math.floor(random() * DAY_MS);
      const end = start + (1 + random() * 11) * 60 * 60 * 1000;
      const id = Number(
        addAttack.run(
          new Date(start).toISOString(),
          new Date(end).toISOString(),
          1 + Math.floor(random() * 10),
          Math.round(995 + random() * 35),
          Math.round(-5 + random() * 35),
          pick(CONDITIONS),
          random() < 0.3 ? 'Woke up with it.' : null,
          48.2 + random(),
          16.3 + random(),
        ).lastInsertRowid,
      );
      some(SYMPTOMS, 1, 3).forEach((name) => addSymptom.run(id, name));
      some(LOCATIONS, 1, 2).forEach((name) => addLocation.run(id, name));
      some(TRIGGERS, 0, 3).forEach((name) => addTrigger.run(id, name));
      some(RELIEFS, 0, 2).forEach((name) => addRelief.run(id, name, 1 + Math.floor(random() * 5)));
    }
    const medications = [
      ['Sumatriptan', '50mg', 'As needed', 'Acute', 1],
      ['Ibuprofen', '400mg', 'As needed', 'Acute', 1],
      ['Propranolol', '40mg', 'Twice daily', 'Preventative', 1],
      ['Rizatriptan', '10mg', 'As needed', 'Acute', 0],
    ].map((row) => Number(addMedication.run(...row).lastInsertRowid));
    for (let index = 0; index < TEN_YEAR_COUNTS.intakes; index += 1) {
      const takenAt = firstDay + Math.floor(random() * TEN_YEAR_COUNTS.habitDays * DAY_MS);
      addIntake.run(
        pick(medications),
        new Date(takenAt).toISOString(),
        random() < 0.2 ? null : 1 + Math.floor(random() * 10),
      );
    }
  })();
  file.pragma('wal_checkpoint(TRUNCATE)');
  file.close();
}

let cached: string | null = null;

/** The diary file of this run, written once. */
export async function tenYearDiaryFile(): Promise<string> {
  if (cached === null || !fs.existsSync(cached)) {
    cached = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-')), 'ten-year.db');
    await writeTenYearDiary(cached);
  }
  return cached;
}

/** Points `db` at a fresh copy of the ten-year diary. */
export async function openTenYearDiary(): Promise<void> {
  const source = await tenYearDiaryFile();
  closeDatabase();
  sqliteDriver.reset();
  fs.copyFileSync(source, sqliteDriver.filePath(DATABASE_NAME));
  await reopenDatabase();
}

/** Pads the open diary with long attack notes until its file holds about `bytes` more. */
export async function growDiaryTo(bytes: number): Promise<void> {
  closeDatabase();
  const file = new BetterSqlite3(sqliteDriver.filePath(DATABASE_NAME));
  const add = file.prepare(
    "INSERT INTO migraine_logs (start_time, pain_intensity, notes) VALUES ('2020-01-01T00:00:00.000Z', 5, ?)",
  );
  file.transaction(() => {
    for (let written = 0; written < bytes; written += 6000)
      add.run(randomBytes(4500).toString('base64'));
  })();
  file.pragma('wal_checkpoint(TRUNCATE)');
  file.close();
  await reopenDatabase();
}
