import { nowTimestamp, type Timestamp } from '@/lib/time';
import { location } from '@/platform/location';
import { db } from '@/store/db';
import type { MigraineLogRow, WeatherSyncStatus } from '@/store/types';
import { fetchCurrentWeather } from '@/store/weather';

import { checkAttackTimes, needsArchiveWeather } from '@/lib/attackTimes';

export const PAIN_LOCATIONS = [
  'Left Temple',
  'Right Temple',
  'Forehead',
  'Behind Left Eye',
  'Behind Right Eye',
  'Back of Head',
  'Crown / Top',
] as const;

export const SYMPTOMS = [
  'Aura (Visual)',
  'Nausea / Vomiting',
  'Light Sensitivity',
  'Noise Sensitivity',
  'Dizziness / Vertigo',
  'Neck Stiffness',
  'Numbness / Tingling',
] as const;

export const TRIGGERS = [
  'Stress',
  'Lack of Sleep',
  'Dehydration',
  'Weather Shift',
  'Caffeine Crash',
  'Caffeine Spikes',
  'Missed Meal',
  'Bright Lights',
  'Loud Noise',
] as const;

export const EFFICACY_LABELS: Record<number, string> = {
  1: 'Useless',
  2: 'Low',
  3: 'Moderate',
  4: 'Good',
  5: 'Absolute',
};

/** The note a one-tap quick log carries until the user writes one. */
export const QUICK_LOG_NOTE = 'Quick Incomplete Attack Log';

export function severityLabel(pain: number): string {
  if (pain >= 8) return 'Severe Distressing Pain';
  if (pain >= 5) return 'Moderate Disruptive Pain';
  return 'Mild Manageable Pain';
}

export interface MigraineForm {
  painLevel: number;
  locations: string[];
  symptoms: string[];
  triggers: string[];
  reliefMethod: string;
  reliefEfficacy: number;
  notes: string;
  pressure: number | null;
  temperature: number | null;
  condition: string | null;
  latitude: number | null;
  longitude: number | null;
  /** When the attack began; null for a new attack until the user picks a time: now at save. */
  startTime: Timestamp | null;
  /** When it ended; null while it is still going. */
  endTime: Timestamp | null;
  /** The start as stored, for an attack being edited: a moved start needs its hour's weather. */
  recordedStartTime: Timestamp | null;
}

export const INITIAL_FORM: MigraineForm = {
  painLevel: 5,
  locations: [],
  symptoms: [],
  triggers: [],
  reliefMethod: '',
  reliefEfficacy: 3,
  notes: '',
  pressure: null,
  temperature: null,
  condition: null,
  latitude: null,
  longitude: null,
  startTime: null,
  endTime: null,
  recordedStartTime: null,
};

/** Removes the option when chosen, otherwise appends it: the list keeps the order of choice. */
export function toggleOption(list: readonly string[], option: string): string[] {
  return list.includes(option) ? list.filter((item) => item !== option) : [...list, option];
}

export function hasRelief(form: Pick<MigraineForm, 'reliefMethod'>): boolean {
  return form.reliefMethod.trim() !== '';
}

/** What the logger was opened for: a new attack, the attack with this id, or a bad parameter. */
export type EditTarget = number | null | 'invalid';

/**
 * The route parameter as an attack id. Only a plain run of digits names one: "1e3", "0x10", "1.5"
 * or an empty text would otherwise be read as some other attack, or as none.
 */
export function parseEditLogId(raw: string | string[] | undefined): EditTarget {
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !/^[0-9]+$/.test(raw)) return 'invalid';
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : 'invalid';
}

type ChildList =
  | ['migraine_symptoms', 'symptom_name']
  | ['migraine_locations', 'location_name']
  | ['migraine_triggers', 'trigger_name'];

/** One name list of an attack, in the order it was written. Table and column are fixed names. */
function childNames(table: ChildList[0], column: ChildList[1], id: number): string[] {
  return db
    .getAllSync<
      Record<string, string>
    >(`SELECT ${column} FROM ${table} WHERE migraine_log_id = ? ORDER BY id`, [id])
    .map((row) => row[column]);
}

/**
 * The stored attack and its child lists as form values, written into `patch` as each is read, so
 * that a read failing part way leaves the caller what came before it. Null when there is no such
 * attack.
 */
export function prePopulateLog(
  editLogId: number,
  patch: Partial<MigraineForm> = {},
): Partial<MigraineForm> | null {
  const row = db.getFirstSync<
    Pick<
      MigraineLogRow,
      | 'pain_intensity'
      | 'start_time'
      | 'end_time'
      | 'latitude'
      | 'longitude'
      | 'barometric_pressure'
      | 'temperature'
      | 'weather_condition'
      | 'notes'
    >
  >(
    'SELECT pain_intensity, start_time, end_time, latitude, longitude, barometric_pressure, temperature, weather_condition, notes FROM migraine_logs WHERE id = ?',
    [editLogId],
  );
  if (row === null) return null;
  patch.painLevel = row.pain_intensity;
  patch.startTime = row.start_time;
  patch.recordedStartTime = row.start_time;
  patch.endTime = row.end_time;
  if (row.latitude !== null) patch.latitude = row.latitude;
  if (row.longitude !== null) patch.longitude = row.longitude;
  if (row.barometric_pressure !== null) patch.pressure = row.barometric_pressure;
  if (row.temperature !== null) patch.temperature = row.temperature;
  if (row.weather_condition !== null) patch.condition = row.weather_condition;
  if (row.notes !== null && row.notes !== '' && row.notes !== QUICK_LOG_NOTE) {
    patch.notes = row.notes;
  }
  patch.symptoms = childNames('migraine_symptoms', 'symptom_name', editLogId);
  patch.locations = childNames('migraine_locations', 'location_name', editLogId);
  patch.triggers = childNames('migraine_triggers', 'trigger_name', editLogId);
  const relief = db.getFirstSync<{ relief_name: string; efficacy: number }>(
    'SELECT relief_name, efficacy FROM migraine_reliefs WHERE migraine_log_id = ? ORDER BY id',
    [editLogId],
  );
  if (relief !== null) {
    patch.reliefMethod = relief.relief_name;
    patch.reliefEfficacy = relief.efficacy;
  }
  return patch;
}

export type WeatherPatch = Partial<
  Pick<MigraineForm, 'pressure' | 'temperature' | 'condition' | 'latitude' | 'longitude'>
> & { weatherLoading?: boolean };

/**
 * Live weather for the current position. Each step's result goes to `update` as soon as it is
 * known, so the coordinates stay even when the forecast request fails afterwards.
 */
export async function fetchWeather(update: (patch: WeatherPatch) => void): Promise<void> {
  update({ weatherLoading: true });
  try {
    const permission = await location.requestForegroundPermissionAsync();
    if (!permission.granted) {
      update({ weatherLoading: false, condition: 'Location Permission Denied' });
      return;
    }
    const position = await location.getCurrentPositionAsync('low');
    update({ latitude: position.latitude, longitude: position.longitude });
    const reading = await fetchCurrentWeather(position.latitude, position.longitude);
    update(
      reading === null
        ? { weatherLoading: false }
        : {
            weatherLoading: false,
            pressure: reading.pressure,
            temperature: reading.temperature,
            condition: reading.condition,
          },
    );
  } catch (error) {
    console.warn('Unable to auto-fetch barometric pressure:', error);
    update({ weatherLoading: false, condition: 'Offline Weather Mode' });
  }
}

/** 'synced' with a pressure, 'pending' with only a position, otherwise none; 0 counts as absent. */
export function weatherSyncStatus(
  form: Pick<MigraineForm, 'pressure' | 'latitude'>,
): WeatherSyncStatus | null {
  if (form.pressure !== null && form.pressure !== 0) return 'synced';
  if (form.latitude !== null && form.latitude !== 0) return 'pending';
  return null;
}

function writeChildRows(id: number, form: MigraineForm): void {
  for (const symptom of form.symptoms) {
    db.runSync('INSERT INTO migraine_symptoms (migraine_log_id, symptom_name) VALUES (?, ?)', [
      id,
      symptom,
    ]);
  }
  for (const place of form.locations) {
    db.runSync('INSERT INTO migraine_locations (migraine_log_id, location_name) VALUES (?, ?)', [
      id,
      place,
    ]);
  }
  for (const trigger of form.triggers) {
    db.runSync('INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, ?)', [
      id,
      trigger,
    ]);
  }
  if (hasRelief(form)) {
    db.runSync(
      'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, ?)',
      [id, form.reliefMethod, form.reliefEfficacy],
    );
  }
}

/**
 * The weather to store with the attack. The live forecast describes now: a start more than an
 * hour back, or an edited start that moved, keeps only the position, 'pending', so the archive
 * backfill fills in the hour of onset.
 */
export function startNeedsArchive(
  form: Pick<MigraineForm, 'startTime' | 'recordedStartTime'>,
  start: Timestamp,
  editing: boolean,
  now: Date,
): boolean {
  return editing ? start !== form.recordedStartTime : needsArchiveWeather(start, now);
}

export function weatherToStore(
  form: MigraineForm,
  start: Timestamp,
  editing: boolean,
  now: Date,
): Pick<MigraineForm, 'pressure' | 'temperature' | 'condition'> & {
  status: WeatherSyncStatus | null;
} {
  if (startNeedsArchive(form, start, editing, now)) {
    return {
      pressure: null,
      temperature: null,
      condition: null,
      status: form.latitude !== null && form.latitude !== 0 ? 'pending' : null,
    };
  }
  return {
    pressure: form.pressure,
    temperature: form.temperature,
    condition: form.condition,
    status: weatherSyncStatus(form),
  };
}

/**
 * Writes the attack: a new one from its start (now unless chosen), open unless given an end, or
 * the named one rewritten with its child lists replaced. One transaction, so a failure leaves the
 * attack and its child rows as they were. Returns the attack's id.
 */
export function saveMigraineLog(
  form: MigraineForm,
  editLogId: number | null,
  now: () => string = nowTimestamp,
): number {
  const nowText = now();
  const start = form.startTime ?? nowText;
  const problem = checkAttackTimes(
    new Date(start),
    form.endTime === null ? null : new Date(form.endTime),
    new Date(nowText),
  );
  if (problem !== null) throw new Error(problem.message);
  const weather = weatherToStore(form, start, editLogId !== null, new Date(nowText));
  const values = [
    start,
    form.endTime,
    form.painLevel,
    weather.pressure,
    weather.temperature,
    weather.condition,
    form.notes,
    form.latitude,
    form.longitude,
    weather.status,
  ];
  db.execSync('BEGIN');
  try {
    let id: number;
    if (editLogId !== null) {
      const result = db.runSync(
        'UPDATE migraine_logs SET start_time = ?, end_time = ?, pain_intensity = ?, barometric_pressure = ?, temperature = ?, weather_condition = ?, notes = ?, latitude = ?, longitude = ?, weather_sync_status = ?, is_incomplete = 0 WHERE id = ?',
        [...values, editLogId],
      );
      if (result.changes === 0) throw new Error(`Migraine log ${editLogId} no longer exists.`);
      for (const table of [
        'migraine_symptoms',
        'migraine_locations',
        'migraine_triggers',
        'migraine_reliefs',
      ]) {
        db.runSync(`DELETE FROM ${table} WHERE migraine_log_id = ?`, [editLogId]);
      }
      id = editLogId;
    } else {
      const result = db.runSync(
        'INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature, weather_condition, notes, latitude, longitude, weather_sync_status, is_incomplete) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
        values,
      );
      id = result.lastInsertRowId;
    }
    if (id > 0) writeChildRows(id, form);
    db.execSync('COMMIT');
    return id;
  } catch (error) {
    try {
      db.execSync('ROLLBACK');
    } catch (rollbackError) {
      console.error('Failed to roll back migraine log:', rollbackError);
    }
    throw error;
  }
}
