import { http } from '@/platform/http.fake';

import archiveDay from '../../e2e/fixtures/open-meteo/archive-day.json';
import archivePartlyNull from '../../e2e/fixtures/open-meteo/archive-recent-day-partly-null.json';
import errorBody from '../../e2e/fixtures/open-meteo/error.json';
import forecastCurrent from '../../e2e/fixtures/open-meteo/forecast-current.json';
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { consoleLines } from '../../test/console';
import { addAttack } from '../../test/diary';
import { runExclusiveAsync } from './db';
import type { MigraineLogRow } from './types';
import {
  archiveUrl,
  forecastUrl,
  readArchiveHour,
  readCurrentWeather,
  stopWeatherSync,
  syncPendingWeather,
  weatherConditionForCode,
} from './weather';

/** A day of hourly values with one hour set; every other hour is the given filler. */
function hourly(hour: number, pressure: unknown, temperature: unknown, code: unknown) {
  const series = (value: unknown, filler: unknown) =>
    Array.from({ length: 24 }, (_, index) => (index === hour ? value : filler));
  return {
    hourly: {
      pressure_msl: series(pressure, 1000),
      temperature_2m: series(temperature, 5),
      weather_code: series(code, 0),
    },
  };
}

/**
 * Makes the local clock read as in a zone `hours` ahead of UTC (Jest's workers cannot change
 * their zone once started), so that a local reading of a time shows in the result.
 */
function localClockAhead(hours: number): () => void {
  const shifted = (date: Date) => new Date(date.getTime() + hours * 3600000);
  const spies = (
    [
      ['getFullYear', 'getUTCFullYear'],
      ['getMonth', 'getUTCMonth'],
      ['getDate', 'getUTCDate'],
      ['getHours', 'getUTCHours'],
    ] as const
  ).map(([local, utc]) =>
    jest.spyOn(Date.prototype, local).mockImplementation(function (this: Date) {
      return shifted(this)[utc]();
    }),
  );
  const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-hours * 60);
  return () => [...spies, offset].forEach((spy) => spy.mockRestore());
}

function insertAttack(values: Partial<MigraineLogRow>): number {
  const row: Partial<MigraineLogRow> = {
    start_time: '2024-03-10T23:45:00.000Z',
    pain_intensity: 2,
    latitude: 37.7633,
    longitude: -122.4129,
    weather_sync_status: 'pending',
    ...values,
  };
  return addAttack({
    start: row.start_time ?? '',
    end: null,
    pain: row.pain_intensity,
    latitude: row.latitude,
    longitude: row.longitude,
    syncStatus: row.weather_sync_status ?? null,
    isIncomplete: 1,
  });
}

function weatherOf(id: number) {
  return db.getFirstSync<
    Pick<
      MigraineLogRow,
      'barometric_pressure' | 'temperature' | 'weather_condition' | 'weather_sync_status'
    >
  >(
    'SELECT barometric_pressure, temperature, weather_condition, weather_sync_status FROM migraine_logs WHERE id = ?',
    [id],
  );
}

const UNTOUCHED = {
  barometric_pressure: null,
  temperature: null,
  weather_condition: null,
  weather_sync_status: 'pending',
};

describe('weatherConditionForCode', () => {
  it.each([
    [0, 'Clear'],
    [1, 'Partly Cloudy'],
    [3, 'Partly Cloudy'],
    [4, 'Clear'],
    [44, 'Clear'],
    [45, 'Foggy'],
    [48, 'Foggy'],
    [50, 'Clear'],
    [51, 'Rainy'],
    [67, 'Rainy'],
    [70, 'Clear'],
    [71, 'Snowy'],
    [80, 'Snowy'],
    [86, 'Snowy'],
    [94, 'Clear'],
    [95, 'Thunderstorm'],
    [99, 'Thunderstorm'],
    [null, 'Clear'],
    [undefined, 'Clear'],
  ])('code %p is %p', (code, label) => {
    expect(weatherConditionForCode(code)).toBe(label);
  });
});

describe('the two requests', () => {
  it('ask the configured endpoints with the fixed paths and keys in order', () => {
    expect(forecastUrl(37.7633, -122.4129)).toBe(
      'https://api.open-meteo.com/v1/forecast?latitude=37.7633&longitude=-122.4129&current=temperature_2m,surface_pressure,weather_code',
    );
    expect(archiveUrl(0.1 + 0.2, -5, '2024-03-10')).toBe(
      'https://archive-api.open-meteo.com/v1/archive?latitude=0.30000000000000004&longitude=-5&start_date=2024-03-10&end_date=2024-03-10&hourly=pressure_msl,temperature_2m,weather_code',
    );
  });

  it('read the recorded answers as whole hPa, whole °C and a label', () => {
    const expected = { pressure: 1009, temperature: 12, condition: 'Rainy' };
    expect(readCurrentWeather(forecastCurrent)).toEqual(expected);
    expect(readArchiveHour(archiveDay, 23)).toEqual(expected);
    expect(readCurrentWeather(errorBody)).toBeNull();
    expect(readArchiveHour(errorBody, 23)).toBeNull();
  });

  it.each([
    [0.3, 0],
    [-0.5, 0],
    [-0.6, -1],
    [-2.5, -2],
    [12.5, 13],
  ])('rounds a temperature of %p °C to %p', (measured, stored) => {
    const body = {
      current: { surface_pressure: 1012.5, temperature_2m: measured, weather_code: 2 },
    };
    expect(readCurrentWeather(body)).toEqual({
      pressure: 1013,
      temperature: stored,
      condition: 'Partly Cloudy',
    });
    expect(readArchiveHour(hourly(4, 1012.5, measured, 2), 4)?.temperature).toBe(stored);
  });

  it('takes a current object without numbers as unreadable rather than as weather', () => {
    expect(() => readCurrentWeather({ current: { surface_pressure: null } })).toThrow();
  });
});

describe('syncPendingWeather', () => {
  beforeEach(openFreshDatabase);

  it('makes no request and writes no line when nothing with a position is pending', async () => {
    insertAttack({ latitude: null, longitude: null });
    insertAttack({ weather_sync_status: 'synced' });
    insertAttack({ weather_sync_status: null });
    http.respond(archiveDay);
    expect(await consoleLines(() => syncPendingWeather(db))).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('asks for the UTC day and uses the UTC hour, whatever the local zone', async () => {
    const restore = localClockAhead(14);
    try {
      const id = insertAttack({ start_time: '2024-03-10T23:45:00.000Z' });
      http.respond(hourly(23, 1008.6, 11.5, 63));
      expect(await consoleLines(() => syncPendingWeather(db))).toEqual([
        'log [WeatherSync] Found 1 logs pending weather data. Syncing...',
        `log [WeatherSync] Successfully synced weather for migraine log ID ${id}: 1009hPa, 12°C, Rainy`,
      ]);
      expect(http.requests).toEqual([archiveUrl(37.7633, -122.4129, '2024-03-10')]);
      expect(weatherOf(id)).toEqual({
        barometric_pressure: 1009,
        temperature: 12,
        weather_condition: 'Rainy',
        weather_sync_status: 'synced',
      });
    } finally {
      restore();
    }
  });

  it('goes on past a failed request, and logs its warning between the two successes', async () => {
    const ids = [
      insertAttack({ start_time: '2024-03-10T01:10:00.000Z' }),
      insertAttack({ start_time: '2024-03-11T02:20:00.000Z' }),
      insertAttack({ start_time: '2024-03-12T03:30:00.000Z' }),
    ];
    http.respondWith((url) => {
      if (url.includes('2024-03-11')) throw new TypeError('Network request failed');
      return url.includes('2024-03-10') ? hourly(1, 1001.2, 3.5, 45) : hourly(3, 1020, -7.5, 73);
    });
    expect(await consoleLines(() => syncPendingWeather(db))).toEqual([
      'log [WeatherSync] Found 3 logs pending weather data. Syncing...',
      `log [WeatherSync] Successfully synced weather for migraine log ID ${ids[0]}: 1001hPa, 4°C, Foggy`,
      `warn [WeatherSync] Failed to sync weather for log ID ${ids[1]}: Network request failed`,
      `log [WeatherSync] Successfully synced weather for migraine log ID ${ids[2]}: 1020hPa, -7°C, Snowy`,
    ]);
    expect(http.requests).toHaveLength(3);
    expect(ids.map((id) => weatherOf(id)?.weather_sync_status)).toEqual([
      'synced',
      'pending',
      'synced',
    ]);
  });

  it.each([
    ['an error object', errorBody],
    ['a day whose later hours are not published yet', archivePartlyNull],
    ['an hour without temperature', hourly(23, 1010, null, 3)],
  ])('leaves the record pending, silently, for %s', async (_, body) => {
    const id = insertAttack({ start_time: '2026-12-22T23:45:00.000Z' });
    http.respond(body);
    expect(await consoleLines(() => syncPendingWeather(db))).toEqual([
      'log [WeatherSync] Found 1 logs pending weather data. Syncing...',
    ]);
    expect(weatherOf(id)).toEqual(UNTOUCHED);
  });

  it('completes the published hours of a partly published day and keeps the later ones pending', async () => {
    const early = insertAttack({ start_time: '2026-12-22T05:15:00.000Z' });
    const late = insertAttack({ start_time: '2026-12-22T07:15:00.000Z' });
    http.respond(archivePartlyNull);
    await consoleLines(() => syncPendingWeather(db));
    expect(weatherOf(early)).toEqual({
      barometric_pressure: 1011,
      temperature: 7,
      weather_condition: 'Partly Cloudy',
      weather_sync_status: 'synced',
    });
    expect(weatherOf(late)).toEqual(UNTOUCHED);
  });

  it('takes a missing code for a measured hour as clear sky', async () => {
    const id = insertAttack({ start_time: '2024-03-10T07:15:00.000Z' });
    http.respond(hourly(7, 1015.4, 9.6, null));
    await consoleLines(() => syncPendingWeather(db));
    expect(weatherOf(id)).toEqual({
      barometric_pressure: 1015,
      temperature: 10,
      weather_condition: 'Clear',
      weather_sync_status: 'synced',
    });
  });

  it.each([
    ['an unreadable body', new SyntaxError('Unexpected token < in JSON')],
    ['a missing temperature series', { hourly: { pressure_msl: [1010], weather_code: [0] } }],
    ['a missing code series', { hourly: { pressure_msl: [1010], temperature_2m: [5] } }],
  ])('warns and keeps the record pending for %s', async (_, body) => {
    const id = insertAttack({ start_time: '2024-03-10T00:05:00.000Z' });
    http.respond(body);
    const lines = await consoleLines(() => syncPendingWeather(db));
    expect(lines[1]).toMatch(
      new RegExp(`^warn \\[WeatherSync\\] Failed to sync weather for log ID ${id}: `),
    );
    expect(weatherOf(id)).toEqual(UNTOUCHED);
  });

  it('warns when the update fails, and logs a failed selection as an error without raising', async () => {
    const id = insertAttack({});
    http.respond(archiveDay);
    sqliteDriver.failOn(/^UPDATE migraine_logs/, new Error('disk I/O error'));
    expect(await consoleLines(() => syncPendingWeather(db))).toEqual([
      'log [WeatherSync] Found 1 logs pending weather data. Syncing...',
      `warn [WeatherSync] Failed to sync weather for log ID ${id}: disk I/O error`,
    ]);
    expect(weatherOf(id)).toEqual(UNTOUCHED);

    sqliteDriver.failOn(/^SELECT id, start_time/, new Error('database is locked'));
    expect(await consoleLines(() => syncPendingWeather(db))).toEqual([
      'error [WeatherSync] Error in syncPendingWeather: database is locked',
    ]);
  });
});

describe('a backfill whose diary changes under it', () => {
  beforeEach(openFreshDatabase);

  /** A promise with its resolver, to hold an answer until the test lets it go. */
  function deferred<T>() {
    let resolve: (value: T) => void = () => undefined;
    const promise = new Promise<T>((settle) => (resolve = settle));
    return { promise, resolve };
  }

  it.each([
    [
      'the attack now starting at another time',
      (id: number) =>
        db.runSync('UPDATE migraine_logs SET start_time = ? WHERE id = ?', [
          '2024-03-11T08:00:00.000Z',
          id,
        ]),
    ],
    [
      'weather written by the logger meanwhile',
      (id: number) =>
        db.runSync(
          "UPDATE migraine_logs SET barometric_pressure = 990, weather_sync_status = 'synced' WHERE id = ?",
          [id],
        ),
    ],
    [
      'a restored diary whose attack of the same number is another one',
      (id: number) => {
        db.runSync('DELETE FROM migraine_logs WHERE id = ?', [id]);
        db.runSync(
          "INSERT INTO migraine_logs (id, start_time, pain_intensity, weather_sync_status) VALUES (?, '2023-01-05T10:00:00.000Z', 6, NULL)",
          [id],
        );
      },
    ],
  ])('writes no weather over %s', async (_, replace) => {
    const id = insertAttack({});
    const before = () => db.getFirstSync('SELECT * FROM migraine_logs WHERE id = ?', [id]);
    let expected: unknown = null;
    http.respondWith(() => {
      replace(id);
      expected = before();
      return archiveDay;
    });
    expect(await consoleLines(() => syncPendingWeather(db))).toEqual([
      'log [WeatherSync] Found 1 logs pending weather data. Syncing...',
    ]);
    expect(before()).toEqual(expected);
  });

  it('stops before its next write when asked during a run, and runs again afterwards', async () => {
    const ids = [
      insertAttack({ start_time: '2024-03-10T23:45:00.000Z' }),
      insertAttack({ start_time: '2024-03-11T23:45:00.000Z' }),
      insertAttack({ start_time: '2024-03-12T23:45:00.000Z' }),
    ];
    const held = deferred<unknown>();
    http.respondWith((url) => (url.includes('2024-03-11') ? held.promise : archiveDay));
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    try {
      const run = syncPendingWeather(db);
      while (http.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 1));
      // The answer that never comes does not hold the stop up.
      await stopWeatherSync();
      held.resolve(archiveDay);
      await run;
      expect(http.requests).toHaveLength(2);
      expect(ids.map((id) => weatherOf(id)?.weather_sync_status)).toEqual([
        'synced',
        'pending',
        'pending',
      ]);

      await syncPendingWeather(db);
      expect(ids.map((id) => weatherOf(id)?.weather_sync_status)).toEqual([
        'synced',
        'synced',
        'synced',
      ]);
    } finally {
      log.mockRestore();
    }
    expect(lines.filter((line) => line.includes('Successfully synced'))).toHaveLength(3);
  });

  it('writes nothing once stopped while its write waits behind an exclusive hold', async () => {
    const id = insertAttack({});
    const release = deferred<void>();
    let hold: Promise<void> = Promise.resolve();
    http.respondWith(() => {
      // The hold is taken before the answer arrives, so the write queues behind it; stopping from
      // inside the hold must not wait for that write.
      hold = runExclusiveAsync(async () => {
        await release.promise;
        await stopWeatherSync();
      });
      return archiveDay;
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const run = syncPendingWeather(db);
      await new Promise((resolve) => setTimeout(resolve, 5));
      release.resolve();
      await hold;
      await run;
    } finally {
      log.mockRestore();
    }
    expect(weatherOf(id)).toEqual(UNTOUCHED);
  });

  it('resolves a stop at once when no backfill runs', async () => {
    await expect(stopWeatherSync()).resolves.toBeUndefined();
  });
});
