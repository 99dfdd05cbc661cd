// Small diary fixtures for tests: attacks go in through the store's own writer, the other tables
// straight into their rows.
import { insertAttack } from '@/store/attacks';
import { db } from '@/store/db';
import type { WeatherSyncStatus } from '@/store/types';

export interface AttackFixture {
  start: string;
  /** The end as stored; left out, the attack ends as it starts. Null for one still going. */
  end?: string | null;
  pain?: number;
  pressure?: number | null;
  temperature?: number | null;
  condition?: string | null;
  notes?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  syncStatus?: WeatherSyncStatus | null;
  isIncomplete?: 0 | 1;
  locations?: string[];
  symptoms?: string[];
  triggers?: string[];
  reliefs?: [name: string, efficacy: number][];
}

/** Writes one attack and its child rows as the logger would; returns its id. */
export function addAttack(attack: AttackFixture): number {
  return insertAttack(
    db,
    {
      start_time: attack.start,
      end_time: attack.end === undefined ? attack.start : attack.end,
      pain_intensity: attack.pain ?? 5,
      barometric_pressure: attack.pressure ?? null,
      temperature: attack.temperature ?? null,
      weather_condition: attack.condition ?? null,
      notes: attack.notes ?? null,
      latitude: attack.latitude ?? null,
      longitude: attack.longitude ?? null,
      weather_sync_status: attack.syncStatus === undefined ? 'synced' : attack.syncStatus,
      is_incomplete: attack.isIncomplete ?? 0,
    },
    {
      locations: attack.locations ?? [],
      symptoms: attack.symptoms ?? [],
      triggers: attack.triggers ?? [],
      reliefs: (attack.reliefs ?? []).map(([relief_name, efficacy]) => ({ relief_name, efficacy })),
    },
  );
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
