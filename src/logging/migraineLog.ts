import { nowTimestamp, type Timestamp } from '@/lib/time';
import { location } from '@/platform/location';
import {
  loadAttack,
  loadAttackNames,
  loadAttackReliefs,
  saveAttack,
  type AttackChildren,
} from '@/store/attacks';
import { db } from '@/store/db';
import type { WeatherSyncStatus } from '@/store/types';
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

/**
 * The stored attack and its child lists as form values, written into `patch` as each is read, so
 * that a read failing part way leaves the caller what came before it. Null when there is no such
 * attack.
 */
export function prePopulateLog(
  editLogId: number,
  patch: Partial<MigraineForm> = {},
): Partial<MigraineForm> | null {
  const row = loadAttack(db, editLogId);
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
  patch.symptoms = loadAttackNames(db, editLogId, 'symptoms');
  patch.locations = loadAttackNames(db, editLogId, 'locations');
  patch.triggers = loadAttackNames(db, editLogId, 'triggers');
  const [relief] = loadAttackReliefs(db, editLogId);
  if (relief !== undefined) {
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

/** The child lists as the logger writes them: symptoms, locations, triggers, then the relief. */
function childLists(form: MigraineForm): AttackChildren {
  return {
    symptoms: form.symptoms,
    locations: form.locations,
    triggers: form.triggers,
    reliefs: hasRelief(form)
      ? [{ relief_name: form.reliefMethod, efficacy: form.reliefEfficacy }]
      : [],
  };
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

function weatherToStore(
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
  const attack = {
    start_time: start,
    end_time: form.endTime,
    pain_intensity: form.painLevel,
    barometric_pressure: weather.pressure,
    temperature: weather.temperature,
    weather_condition: weather.condition,
    notes: form.notes,
    latitude: form.latitude,
    longitude: form.longitude,
    weather_sync_status: weather.status,
    is_incomplete: 0,
  };
  return saveAttack(db, editLogId, attack, childLists(form));
}
