/*
 * Tests the attack log's storage and weather functions against the test database, with fakes for
 * HTTP and location. Most cases go round a loop: save a form, read the row and its four child
 * tables back with plain SQL, load it with prePopulateLog, then save again under the same id.
 * Clock times are passed in where the result depends on them. The driver can be told to fail a
 * matching statement, which shows what is kept or rolled back. The last groups cover the route
 * parameter and the weather fetch, whose patches are merged as a form would merge them.
 */
import { http } from '@/platform/http.fake';
import { location } from '@/platform/location.fake';
import type { MigraineLogRow } from '@/store/types';

import errorBody from '../../e2e/fixtures/open-meteo/error.json';
import forecastCurrent from '../../e2e/fixtures/open-meteo/forecast-current.json';
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { addAttack } from '../../test/diary';
import {
  INITIAL_FORM,
  QUICK_LOG_NOTE,
  fetchWeather,
  parseEditLogId,
  prePopulateLog,
  saveMigraineLog,
  toggleOption,
  weatherSyncStatus,
  type MigraineForm,
  type WeatherPatch,
} from './migraineLog';

/**
 * The clock handed to saveMigraineLog. It is also the start time of an attack whose form gives
 * none.
 */
const NOW = '2024-05-01T08:30:00.000Z';
/**
 * The same position the location fake reports, as the forecast address expected below shows.
 */
const HERE = { latitude: 37.7633, longitude: -122.4129 };
/**
 * A loaded attack carries its start twice: startTime can be edited, while recordedStartTime keeps
 * what was stored so that a save can tell whether the start moved.
 */
const QUICK_TIMES = {
  startTime: '2024-04-30T21:05:00.000Z',
  recordedStartTime: '2024-04-30T21:05:00.000Z',
  endTime: null,
};

/**
 * Names only what a case is about; the other values are the form's defaults.
 */
function form(values: Partial<MigraineForm>): MigraineForm {
  return { ...INITIAL_FORM, ...values };
}

function attack(id: number): MigraineLogRow | null {
  return db.getFirstSync<MigraineLogRow>('SELECT * FROM migraine_logs WHERE id = ?', [id]);
}

/**
 * Ordering by id gives the rows in the order they were inserted, which lets the tests check the
 * order of the user's choices.
 */
function children(id: number) {
  const names = (sql: string) => db.getAllSync<{ name: string }>(sql, [id]).map((row) => row.name);
  return {
    symptoms: names(
      'SELECT symptom_name AS name FROM migraine_symptoms WHERE migraine_log_id = ? ORDER BY id',
    ),
    locations: names(
      'SELECT location_name AS name FROM migraine_locations WHERE migraine_log_id = ? ORDER BY id',
    ),
    triggers: names(
      'SELECT trigger_name AS name FROM migraine_triggers WHERE migraine_log_id = ? ORDER BY id',
    ),
    reliefs: db.getAllSync<{ relief_name: string; efficacy: number }>(
      'SELECT relief_name, efficacy FROM migraine_reliefs WHERE migraine_log_id = ?',
      [id],
    ),
  };
}

/** A one-tap quick log as the dashboard writes it. */
function insertQuickLog(values: {
  pain: number;
  latitude: number | null;
  longitude: number | null;
}) {
  // The status is pending even when no position is given. Completing the log has to work the
  // status out again, which a test below relies on.
  return addAttack({
    start: '2024-04-30T21:05:00.000Z',
    end: null,
    pain: values.pain,
    notes: QUICK_LOG_NOTE,
    latitude: values.latitude,
    longitude: values.longitude,
    syncStatus: 'pending',
    isIncomplete: 1,
  });
}

/** The form after `fetchWeather` has passed all its steps into it, and whether it ever loaded. */
async function runFetchWeather() {
  let state: MigraineForm & { weatherLoading: boolean } = {
    ...INITIAL_FORM,
    weatherLoading: false,
  };
  // The loading flags are kept as a list because the merged state shows only the last one, and the
  // tests also need to see that loading was switched on first.
  const loading: boolean[] = [];
  await fetchWeather((patch: WeatherPatch) => {
    if (patch.weatherLoading !== undefined) loading.push(patch.weatherLoading);
    // Patches are partial, so a later one must be laid over the earlier ones: a position found
    // first stays when the request after it fails.
    state = { ...state, ...patch };
  });
  return { state, loading };
}

beforeEach(openFreshDatabase);

describe('saveMigraineLog, a new attack', () => {
  it('saves every default as an open, complete attack with no child rows', () => {
    const id = saveMigraineLog(INITIAL_FORM, null, () => NOW);
    // Compares the whole row, so a column that is added or filled by mistake fails here too.
    expect(attack(id)).toEqual({
      id,
      start_time: NOW,
      end_time: null,
      pain_intensity: 5,
      barometric_pressure: null,
      temperature: null,
      weather_condition: null,
      notes: '',
      latitude: null,
      longitude: null,
      weather_sync_status: null,
      is_incomplete: 0,
    });
    expect(children(id)).toEqual({ symptoms: [], locations: [], triggers: [], reliefs: [] });
  });

  it.each([
    ['a pressure', { pressure: 1009, latitude: 37.7 }, 'synced'],
    ['only a position', { latitude: 37.7, longitude: -122.4 }, 'pending'],
    ['a pressure of 0 and a position', { pressure: 0, latitude: 37.7 }, 'pending'],
    ['a latitude of 0 and no pressure', { latitude: 0, longitude: 12 }, null],
    ['neither', {}, null],
  ])('with %s is written with its status', (_, values, status) => {
    // The status is checked both as computed and as stored, so the two cannot drift apart. A
    // pressure wins over a position, and a 0 counts as missing in either: pressure 0 with latitude
    // 37.7 is pending, and latitude 0 without pressure has no status.
    expect(weatherSyncStatus(form(values))).toBe(status);
    const id = saveMigraineLog(form(values), null, () => NOW);
    expect(attack(id)?.weather_sync_status).toBe(status);
  });

  it('writes the options in the order chosen and the relief exactly as typed', () => {
    let triggers: string[] = [];
    // Stress goes in, Dehydration follows, the second Stress takes the first out and the third
    // adds it at the end, which leaves Dehydration, Stress.
    for (const option of ['Stress', 'Dehydration', 'Stress', 'Stress']) {
      triggers = toggleOption(triggers, option);
    }
    const id = saveMigraineLog(
      form({
        triggers,
        symptoms: ['Neck Stiffness', 'Aura (Visual)'],
        locations: ['Forehead'],
        reliefMethod: ' Ice pack ',
        reliefEfficacy: 4,
      }),
      null,
      () => NOW,
    );
    expect(children(id)).toEqual({
      symptoms: ['Neck Stiffness', 'Aura (Visual)'],
      locations: ['Forehead'],
      triggers: ['Dehydration', 'Stress'],
      reliefs: [{ relief_name: ' Ice pack ', efficacy: 4 }],
    });
  });

  it.each([
    ['empty', ''],
    ['blanks only', '  \t '],
  ])('writes no relief row for a relief text that is %s', (_, reliefMethod) => {
    // The efficacy is set on purpose: a rating without a named relief must not create a row.
    const id = saveMigraineLog(form({ reliefMethod, reliefEfficacy: 5 }), null, () => NOW);
    expect(children(id).reliefs).toEqual([]);
  });

  it('writes nothing when a child row fails', () => {
    sqliteDriver.failOn(/^INSERT INTO migraine_triggers/, new Error('disk full'));
    expect(() =>
      saveMigraineLog(form({ symptoms: ['Nausea / Vomiting'], triggers: ['Stress'] }), null),
    ).toThrow('disk full');
    // Neither the attack nor its symptom may remain, since a save is stored completely or not at
    // all.
    expect(db.getAllSync('SELECT id FROM migraine_logs')).toEqual([]);
    expect(db.getAllSync('SELECT id FROM migraine_symptoms')).toEqual([]);
  });
});

describe('saveMigraineLog, the times of an attack', () => {
  const LIVE = { pressure: 1016, temperature: 19, condition: 'Clear', ...HERE };
  // Exactly 60 minutes before NOW, which still counts as live. The 07:29 case is 61 minutes back
  // and loses its readings but keeps its position, so it is pending.
  const HOUR_AGO = '2024-05-01T07:30:00.000Z';

  it.each([
    ['an hour ago keeps the live weather', HOUR_AGO, 1016, 'synced'],
    [
      'more than an hour ago keeps only the position, pending',
      '2024-05-01T07:29:00.000Z',
      null,
      'pending',
    ],
  ])('a start %s', (_case, startTime, pressure, status) => {
    const id = saveMigraineLog(form({ ...LIVE, startTime }), null, () => NOW);
    expect(attack(id)).toMatchObject({
      start_time: startTime,
      end_time: null,
      barometric_pressure: pressure,
      ...HERE,
      weather_sync_status: status,
    });
  });

  it('stores a past start without a position with no weather status', () => {
    // There is no position to look up weather for, so the attack must not be marked pending.
    const id = saveMigraineLog(form({ startTime: '2024-04-30T20:00:00.000Z' }), null, () => NOW);
    expect(attack(id)).toMatchObject({ barometric_pressure: null, weather_sync_status: null });
  });

  it('stores an attack given an end as finished', () => {
    const times = { startTime: '2024-04-30T20:00:00.000Z', endTime: '2024-04-30T23:15:00.000Z' };
    const id = saveMigraineLog(form(times), null, () => NOW);
    expect(attack(id)).toMatchObject({ start_time: times.startTime, end_time: times.endTime });
  });

  it.each([
    ['a start in the future', { startTime: '2024-05-01T08:31:00.000Z' }],
    ['an end in the future', { startTime: HOUR_AGO, endTime: '2024-05-01T08:31:00.000Z' }],
    ['an end before the start', { startTime: HOUR_AGO, endTime: '2024-05-01T07:00:00.000Z' }],
  ])('refuses %s and writes nothing', (_case, times) => {
    // The future times are one minute past NOW, the nearest the table gets to the limit. The
    // pattern matches a word that all three messages share.
    expect(() => saveMigraineLog(form(times), null, () => NOW)).toThrow(/cannot/);
    expect(db.getAllSync('SELECT id FROM migraine_logs')).toEqual([]);
  });

  it('an edit that moves the start drops the stored weather for the new hour; one that keeps it does not', () => {
    const id = saveMigraineLog(form(LIVE), null, () => NOW);
    // The save needs a full form, so the loaded values are laid over the defaults.
    const loaded = form({ ...prePopulateLog(id) });
    saveMigraineLog({ ...loaded, painLevel: 7 }, id, () => NOW);
    expect(attack(id)).toMatchObject({ barometric_pressure: 1016, weather_sync_status: 'synced' });
    // An hour ago is recent enough for live weather on a new attack, yet the readings go: they
    // were stored for a start at 08:30, and the start is now 07:30. The position stays, so the
    // status returns to pending.
    saveMigraineLog({ ...loaded, startTime: HOUR_AGO, endTime: NOW }, id, () => NOW);
    expect(attack(id)).toMatchObject({
      start_time: HOUR_AGO,
      end_time: NOW,
      barometric_pressure: null,
      temperature: null,
      weather_condition: null,
      weather_sync_status: 'pending',
    });
  });
});

describe('completing a quick log', () => {
  it('leaves what it read before a failing read', () => {
    const id = insertQuickLog({ pain: 2, ...HERE });
    // Triggers are read after the attack's row, symptoms and locations, so this failure leaves
    // those three loaded.
    sqliteDriver.failOn(/FROM migraine_triggers/, new Error('disk I/O error'));
    // The caller passes in the object to be filled. A returned value would be lost when the read
    // throws, but this object keeps what was read before.
    const loaded = {};
    expect(() => prePopulateLog(id, loaded)).toThrow('disk I/O error');
    expect(loaded).toEqual({
      painLevel: 2,
      ...QUICK_TIMES,
      ...HERE,
      symptoms: [],
      locations: [],
    });
  });

  it('opens it with its pain and position, without the placeholder note, and saves it complete', () => {
    const id = insertQuickLog({ pain: 2, ...HERE });
    const loaded = prePopulateLog(id);
    // There is no notes key, so the form's own empty note stays in place of the placeholder.
    // Pressure, temperature and condition are left out as well, because none were stored.
    expect(loaded).toEqual({
      painLevel: 2,
      ...QUICK_TIMES,
      ...HERE,
      symptoms: [],
      locations: [],
      triggers: [],
    });
    // An edit returns the id it was given. The clock is left out here because the start is loaded
    // with the form and does not depend on it.
    expect(saveMigraineLog(form({ ...loaded, notes: 'Aura first' }), id)).toBe(id);
    expect(attack(id)).toMatchObject({
      start_time: '2024-04-30T21:05:00.000Z',
      end_time: null,
      pain_intensity: 2,
      notes: 'Aura first',
      ...HERE,
      weather_sync_status: 'pending',
      is_incomplete: 0,
    });
  });

  it('turns a quick log taken without a position from pending to no status', () => {
    const id = insertQuickLog({ pain: 3, latitude: null, longitude: null });
    // Spreading the result also satisfies its null type: spreading null adds nothing.
    saveMigraineLog(form({ ...prePopulateLog(id) }), id);
    // Pending would promise weather that cannot be looked up without a position, so completing the
    // log clears it.
    expect(attack(id)).toMatchObject({ weather_sync_status: null, is_incomplete: 0, notes: '' });
  });

  it('keeps stored weather and an own note, and replaces the child lists without duplicates', () => {
    const first = saveMigraineLog(
      form({
        painLevel: 8,
        notes: 'After the concert',
        pressure: 1009,
        temperature: 12,
        condition: 'Rainy',
        ...HERE,
        symptoms: ['Light Sensitivity', 'Aura (Visual)'],
        locations: ['Left Temple'],
        triggers: ['Loud Noise'],
        reliefMethod: 'Sumatriptan 50mg',
        reliefEfficacy: 4,
      }),
      null,
      () => NOW,
    );
    const loaded = prePopulateLog(first);
    expect(loaded).toEqual({
      painLevel: 8,
      startTime: NOW,
      recordedStartTime: NOW,
      endTime: null,
      notes: 'After the concert',
      pressure: 1009,
      temperature: 12,
      condition: 'Rainy',
      ...HERE,
      symptoms: ['Light Sensitivity', 'Aura (Visual)'],
      locations: ['Left Temple'],
      triggers: ['Loud Noise'],
      reliefMethod: 'Sumatriptan 50mg',
      reliefEfficacy: 4,
    });
    // The type allows null for a missing attack, hence the fallback to an empty list.
    const revised = form({ ...loaded, triggers: [...(loaded?.triggers ?? []), 'Bright Lights'] });
    // Saved twice on purpose: if the old child rows were not removed first, the second save would
    // leave each symptom, location, trigger and relief doubled.
    saveMigraineLog(revised, first);
    saveMigraineLog(revised, first);
    expect(children(first)).toEqual({
      symptoms: ['Light Sensitivity', 'Aura (Visual)'],
      locations: ['Left Temple'],
      triggers: ['Loud Noise', 'Bright Lights'],
      reliefs: [{ relief_name: 'Sumatriptan 50mg', efficacy: 4 }],
    });
    // The real clock is long past this start, but the readings are kept because the start was not
    // moved.
    expect(attack(first)).toMatchObject({ start_time: NOW, weather_sync_status: 'synced' });
  });

  it('leaves the attack and its old child rows as they were when a statement fails', () => {
    const id = saveMigraineLog(
      form({ symptoms: ['Dizziness / Vertigo'], triggers: ['Missed Meal'], reliefMethod: 'Rest' }),
      null,
      () => NOW,
    );
    // A copy of the row and its children from before the failure, to compare with afterwards.
    const before = { row: attack(id), children: children(id) };
    sqliteDriver.failOn(/^INSERT INTO migraine_triggers/, new Error('disk full'));
    // The new form differs from the stored one in pain, symptoms, triggers and relief, so a change
    // left behind in the row or in its child tables would break the comparison below.
    expect(() => saveMigraineLog(form({ painLevel: 9, triggers: ['Stress'] }), id)).toThrow();
    expect({ row: attack(id), children: children(id) }).toEqual(before);
  });

  it('loads nothing and saves nothing for an attack that no longer exists', () => {
    // A second attack is stored so that the test can see an edit of a missing id neither inserting
    // a row nor changing another one.
    const other = saveMigraineLog(form({ triggers: ['Stress'] }), null, () => NOW);
    expect(prePopulateLog(999)).toBeNull();
    expect(() => saveMigraineLog(form({ painLevel: 9 }), 999)).toThrow('no longer exists');
    expect(db.getAllSync('SELECT id, pain_intensity FROM migraine_logs')).toEqual([
      { id: other, pain_intensity: 5 },
    ]);
    expect(children(other).triggers).toEqual(['Stress']);
  });
});

describe('parseEditLogId', () => {
  it.each([
    [undefined, null],
    ['12', 12],
    ['007', 7],
    ['0', 0],
    ['abc', 'invalid'],
    ['', 'invalid'],
    ['1.5', 'invalid'],
    ['1e3', 'invalid'],
    ['0x10', 'invalid'],
    [' 12', 'invalid'],
    ['-1', 'invalid'],
    ['+1', 'invalid'],
    ['9007199254740993', 'invalid'],
    [['1', '2'], 'invalid'],
  ])('reads %p as %p', (raw, target) => {
    // null means a new attack, so bad input needs a value of its own; otherwise a broken link
    // would open an empty form. Only digits pass, with leading zeros allowed, so '007' is 7 while
    // '1e3' is refused. 9007199254740993 is above the largest safe integer and would round to a
    // neighbouring id. A repeated parameter arrives as an array and is refused too.
    expect(parseEditLogId(raw)).toBe(target);
  });
});

describe('fetchWeather', () => {
  it('holds the position and the rounded live weather', async () => {
    http.respond(forecastCurrent);
    const { state, loading } = await runFetchWeather();
    expect(state).toMatchObject({
      ...HERE,
      pressure: 1009,
      temperature: 12,
      condition: 'Rainy',
      weatherLoading: false,
    });
    // Loading goes on once and off once, with no flicker between the position and the weather
    // request.
    expect(loading).toEqual([true, false]);
    expect(location.state.requests).toEqual(['low']);
    // Comparing the full list also shows that one request was enough.
    expect(http.requests).toEqual([
      'https://api.open-meteo.com/v1/forecast?latitude=37.7633&longitude=-122.4129&current=temperature_2m,surface_pressure,weather_code',
    ]);
  });

  it.each([
    [
      'a refused permission',
      () => {
        location.state.granted = false;
      },
      { latitude: null, condition: 'Location Permission Denied' },
      [],
    ],
    [
      'a failed position fix',
      () => {
        location.state.failNext = new Error('Location unavailable');
      },
      { latitude: null, condition: 'Offline Weather Mode' },
      ['Unable to auto-fetch barometric pressure: Location unavailable'],
    ],
    [
      'the network down after a fix',
      () => http.respond(new TypeError('Network request failed')),
      { ...HERE, condition: 'Offline Weather Mode' },
      ['Unable to auto-fetch barometric pressure: Network request failed'],
    ],
    [
      'an error body without current conditions',
      () => http.respond(errorBody),
      { ...HERE, condition: null },
      [],
    ],
  ])('holds no pressure after %s', async (_, arrange, expected, warnings) => {
    // The cases hold functions rather than values, so the fakes are set inside the running test
    // and not while the table is built.
    arrange();
    const lines: string[] = [];
    // Joins the message and the error's text into one line, so the table can list warnings as
    // plain strings.
    const warn = jest.spyOn(console, 'warn').mockImplementation((message, error: Error) => {
      lines.push(`${String(message)} ${error.message}`);
    });
    const { state, loading } = await runFetchWeather();
    warn.mockRestore();
    // A position that was found is kept when the request fails, which lets a saved attack be
    // pending. Without a fix the latitude stays null. The loading flag ends as false in all four
    // cases.
    expect(state).toMatchObject({ ...expected, pressure: null, weatherLoading: false });
    expect(loading[0]).toBe(true);
    // A refused permission and a reply without current conditions give no warning; only the two
    // thrown errors do.
    expect(lines).toEqual(warnings);
  });
});
