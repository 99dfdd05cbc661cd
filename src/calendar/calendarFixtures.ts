import { db } from '@/store/db';

export interface AttackFixture {
  start: string;
  end?: string | null;
  pain: number;
  pressure?: number | null;
  temperature?: number | null;
  condition?: string | null;
  notes?: string | null;
  locations?: string[];
  symptoms?: string[];
  triggers?: string[];
  reliefs?: [string, number][];
}

/** Writes one attack and its child rows as the loggers would; returns its id. */
export function insertAttack(attack: AttackFixture): number {
  const { lastInsertRowId: id } = db.runSync(
    `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature,
       weather_condition, notes, is_incomplete) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    [
      attack.start,
      attack.end ?? null,
      attack.pain,
      attack.pressure ?? null,
      attack.temperature ?? null,
      attack.condition ?? null,
      attack.notes ?? null,
    ],
  );
  const children: [string, string, string[]][] = [
    ['migraine_locations', 'location_name', attack.locations ?? []],
    ['migraine_symptoms', 'symptom_name', attack.symptoms ?? []],
    ['migraine_triggers', 'trigger_name', attack.triggers ?? []],
  ];
  for (const [table, column, names] of children) {
    for (const name of names) {
      db.runSync(`INSERT INTO ${table} (migraine_log_id, ${column}) VALUES (?, ?)`, [id, name]);
    }
  }
  for (const [name, efficacy] of attack.reliefs ?? []) {
    db.runSync(
      'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, ?)',
      [id, name, efficacy],
    );
  }
  return id;
}
