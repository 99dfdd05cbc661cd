// Small diary fixtures written straight into the tables, for the insight queries and the report.
import { db } from '@/store/db';

export interface AttackFixture {
  start: string;
  end?: string | null;
  pain?: number;
  pressure?: number | null;
  temperature?: number | null;
  condition?: string | null;
  isIncomplete?: 0 | 1;
  locations?: string[];
  symptoms?: string[];
  triggers?: string[];
  reliefs?: [name: string, efficacy: number][];
}

export function addAttack(attack: AttackFixture): number {
  const { lastInsertRowId: id } = db.runSync(
    `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature,
       weather_condition, weather_sync_status, is_incomplete)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      attack.start,
      attack.end === undefined ? attack.start : attack.end,
      attack.pain ?? 5,
      attack.pressure ?? null,
      attack.temperature ?? null,
      attack.condition ?? null,
      'synced',
      attack.isIncomplete ?? 0,
    ],
  );
  for (const name of attack.locations ?? []) {
    db.runSync('INSERT INTO migraine_locations (migraine_log_id, location_name) VALUES (?, ?)', [
      id,
      name,
    ]);
  }
  for (const name of attack.symptoms ?? []) {
    db.runSync('INSERT INTO migraine_symptoms (migraine_log_id, symptom_name) VALUES (?, ?)', [
      id,
      name,
    ]);
  }
  for (const name of attack.triggers ?? []) {
    db.runSync('INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, ?)', [
      id,
      name,
    ]);
  }
  for (const [name, efficacy] of attack.reliefs ?? []) {
    db.runSync(
      'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, ?)',
      [id, name, efficacy],
    );
  }
  return id;
}

export function addWellness(logDate: string, sleepHours: number, waterMl: number): void {
  db.runSync(
    `INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins)
     VALUES (?, ?, ?, 3, 0, 0)`,
    [logDate, sleepHours, waterMl],
  );
}

export function addMedication(
  name: string,
  type: 'Acute' | 'Preventative' = 'Acute',
  isActive: 0 | 1 = 1,
): number {
  return db.runSync(
    'INSERT INTO medications (name, dosage, frequency, type, is_active) VALUES (?, ?, ?, ?, ?)',
    [name, '400mg', 'As needed', type, isActive],
  ).lastInsertRowId;
}

export function addIntake(medicationId: number, takenAt: string): void {
  db.runSync('INSERT INTO medication_logs (medication_id, taken_at) VALUES (?, ?)', [
    medicationId,
    takenAt,
  ]);
}

/** The instant `days` days and `ms` milliseconds before now, as stored. */
export function daysAgo(days: number, ms = 0): string {
  return new Date(Date.now() - days * 86400000 - ms).toISOString();
}

/** 00:00 UTC plus `time` ("HH:MM:SS") on the UTC day `days` back from today. */
export function utcDayAt(days: number, time: string): string {
  return `${daysAgo(days).slice(0, 10)}T${time}.000Z`;
}
