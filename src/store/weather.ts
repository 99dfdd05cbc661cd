import { config } from '@/lib/config';
import { roundHalfUp } from '@/lib/round';
import type { LogDate } from '@/lib/time';
import { http } from '@/platform/http';
import type { DatabaseConnection } from '@/platform/sqlite';

import { runExclusiveAsync } from './db';

export type WeatherCondition =
  | 'Clear'
  | 'Partly Cloudy'
  | 'Foggy'
  | 'Rainy'
  | 'Snowy'
  | 'Thunderstorm';

/** Live or archived weather as it is stored: whole hPa, whole °C and a condition label. */
export interface WeatherReading {
  pressure: number;
  temperature: number;
  condition: WeatherCondition;
}

/** Maps a WMO weather code to its label; a missing code counts as clear sky. */
export function weatherConditionForCode(code: unknown): WeatherCondition {
  if (typeof code !== 'number' || Number.isNaN(code)) return 'Clear';
  if (code >= 1 && code <= 3) return 'Partly Cloudy';
  if (code >= 45 && code <= 48) return 'Foggy';
  if (code >= 51 && code <= 67) return 'Rainy';
  if (code >= 71 && code <= 86) return 'Snowy';
  if (code >= 95) return 'Thunderstorm';
  return 'Clear';
}

// String() of a number is its shortest text that reads back as the same number.
function coordinatesQuery(latitude: number, longitude: number): string {
  return `latitude=${String(latitude)}&longitude=${String(longitude)}`;
}

export function forecastUrl(latitude: number, longitude: number): string {
  return `${config.forecastBaseUrl}/v1/forecast?${coordinatesQuery(latitude, longitude)}&current=temperature_2m,surface_pressure,weather_code`;
}

export function archiveUrl(latitude: number, longitude: number, day: LogDate): string {
  return `${config.archiveBaseUrl}/v1/archive?${coordinatesQuery(latitude, longitude)}&start_date=${day}&end_date=${day}&hourly=pressure_msl,temperature_2m,weather_code`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMeasured(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Current conditions from a forecast answer; null when the answer has no `current` object (an
 * error body, for one). A `current` object without numbers is unreadable, not "no data".
 */
export function readCurrentWeather(body: unknown): WeatherReading | null {
  if (!isObject(body) || !isObject(body.current)) return null;
  const { surface_pressure: pressure, temperature_2m: temperature, weather_code } = body.current;
  if (!isMeasured(pressure) || !isMeasured(temperature)) {
    throw new Error('The forecast answer holds no current pressure and temperature.');
  }
  return {
    pressure: roundHalfUp(pressure),
    temperature: roundHalfUp(temperature),
    condition: weatherConditionForCode(weather_code),
  };
}

/** Asks the forecast endpoint for the conditions at a position now. */
export async function fetchCurrentWeather(
  latitude: number,
  longitude: number,
): Promise<WeatherReading | null> {
  return readCurrentWeather(await http.getJson(forecastUrl(latitude, longitude)));
}

/**
 * The reading for hour `hour` (from h:00 UTC) of an archive answer. Null when the answer carries
 * no data for it: no pressure series, or an hour the archive has not published yet. Recent hours
 * come back as null for several days, and inventing values for them would store made-up weather
 * as measured, so such a record waits for a later start instead.
 */
export function readArchiveHour(body: unknown, hour: number): WeatherReading | null {
  if (!isObject(body) || !isObject(body.hourly)) return null;
  const { pressure_msl, temperature_2m, weather_code } = body.hourly;
  if (pressure_msl === undefined || pressure_msl === null) return null;
  if (!Array.isArray(pressure_msl) || !Array.isArray(temperature_2m)) {
    throw new Error('The archive answer lacks its pressure or temperature series.');
  }
  if (!Array.isArray(weather_code)) {
    throw new Error('The archive answer lacks its weather code series.');
  }
  const pressure: unknown = pressure_msl[hour];
  const temperature: unknown = temperature_2m[hour];
  if (!isMeasured(pressure) || !isMeasured(temperature)) return null;
  return {
    pressure: roundHalfUp(pressure),
    temperature: roundHalfUp(temperature),
    condition: weatherConditionForCode(weather_code[hour]),
  };
}

interface PendingLog {
  id: number;
  start_time: string;
  latitude: number;
  longitude: number;
}

const STOPPED = Symbol('stopped');

/** One pass of the backfill; `stop` makes it give up whatever it is waiting for. */
interface BackfillRun {
  stopped: boolean;
  stopping: Promise<typeof STOPPED>;
  stop(): void;
  finished: Promise<void>;
}

let running: BackfillRun | null = null;

function newRun(): BackfillRun {
  let signal: () => void = () => undefined;
  const stopping = new Promise<typeof STOPPED>((resolve) => (signal = () => resolve(STOPPED)));
  const run: BackfillRun = {
    stopped: false,
    stopping,
    stop() {
      run.stopped = true;
      signal();
    },
    finished: Promise.resolve(),
  };
  return run;
}

/** Waits for `work` unless the run is stopped first; a late failure of `work` is then dropped. */
function unlessStopped<T>(run: BackfillRun, work: Promise<T>): Promise<T | typeof STOPPED> {
  work.catch(() => undefined);
  return Promise.race([work, run.stopping]);
}

// The update names the row exactly as it was read, so an answer never lands on a row that was
// replaced meanwhile (another start, weather already written, a restored diary reusing the id).
const UPDATE_READ_ROW_SQL =
  'UPDATE migraine_logs SET barometric_pressure = ?, temperature = ?, weather_condition = ?, weather_sync_status = ? WHERE id = ? AND start_time = ? AND latitude = ? AND longitude = ? AND weather_sync_status = ?';

async function syncOne(db: DatabaseConnection, log: PendingLog, run: BackfillRun): Promise<void> {
  const day = log.start_time.split('T')[0];
  const hour = new Date(log.start_time).getUTCHours();
  const body = await unlessStopped(run, http.getJson(archiveUrl(log.latitude, log.longitude, day)));
  if (body === STOPPED) return;
  const reading = readArchiveHour(body, hour);
  if (reading === null) return;
  // The stop is checked again when the write's turn comes: a stop asked while it waits in the
  // queue (behind a restore, say) must still keep it from writing.
  const written = await unlessStopped(
    run,
    runExclusiveAsync(async () => {
      if (run.stopped) return 0;
      return db.runSync(UPDATE_READ_ROW_SQL, [
        reading.pressure,
        reading.temperature,
        reading.condition,
        'synced',
        log.id,
        log.start_time,
        log.latitude,
        log.longitude,
        'pending',
      ]).changes;
    }),
  );
  if (written === STOPPED || written === 0) return;
  console.log(
    `[WeatherSync] Successfully synced weather for migraine log ID ${log.id}: ${reading.pressure}hPa, ${reading.temperature}°C, ${reading.condition}`,
  );
}

async function backfill(db: DatabaseConnection, run: BackfillRun): Promise<void> {
  let pending: PendingLog[] | typeof STOPPED;
  try {
    pending = await unlessStopped(
      run,
      db.getAllAsync<PendingLog>(
        "SELECT id, start_time, latitude, longitude FROM migraine_logs WHERE weather_sync_status = 'pending' AND latitude IS NOT NULL AND longitude IS NOT NULL",
      ),
    );
  } catch (error) {
    console.error('[WeatherSync] Error in syncPendingWeather:', error);
    return;
  }
  if (pending === STOPPED || pending.length === 0) return;
  console.log(`[WeatherSync] Found ${pending.length} logs pending weather data. Syncing...`);
  for (const log of pending) {
    if (run.stopped) return;
    try {
      await syncOne(db, log, run);
    } catch (error) {
      console.warn(`[WeatherSync] Failed to sync weather for log ID ${log.id}:`, error);
    }
  }
}

/**
 * Stops a running backfill before its next write; resolves once it has stopped. The restore calls
 * it before it replaces the diary, so no answer lands on another diary's attack.
 */
export async function stopWeatherSync(): Promise<void> {
  const run = running;
  if (run === null) return;
  run.stop();
  await run.finished;
}

/**
 * Completes, from the hourly archive, the attacks logged with a position but without weather. A
 * call while a pass is under way joins it; after a stop, the next call starts a new pass.
 */
export function syncPendingWeather(db: DatabaseConnection): Promise<void> {
  const previous = running;
  if (previous !== null && !previous.stopped) return previous.finished;
  const run = newRun();
  running = run;
  run.finished = (async () => {
    try {
      await previous?.finished;
      if (!run.stopped) await backfill(db, run);
    } finally {
      if (running === run) running = null;
    }
  })();
  return run.finished;
}
