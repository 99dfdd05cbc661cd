/*
 * Drives the attack logger through its rendered screen and checks the rows left in SQLite, the
 * alerts shown and the calls made to the faked platform services. A test first sets up the fakes
 * and any stored attacks, then opens the logger, walks its three steps and saves. That order
 * matters, because the screen reads the stored attack and asks for weather as it opens. Before
 * each test the database is opened afresh, so row counts and whole-table comparisons see that
 * test's data alone.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alertsFake } from '@/platform/alerts.fake';
import { haptics } from '@/platform/haptics.fake';
import { http } from '@/platform/http.fake';
import { location } from '@/platform/location.fake';
import type { MigraineLogRow } from '@/store/types';

import forecastCurrent from '../../e2e/fixtures/open-meteo/forecast-current.json';
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { silenceConsole } from '../../test/console';
import { addAttack } from '../../test/diary';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { renderRouterWithTheme } from '../../test/render';
import { LogMigraineScreen } from './LogMigraineScreen';
import { INITIAL_FORM, QUICK_LOG_NOTE, saveMigraineLog } from './migraineLog';

/** Opens the logger from a home screen, as the dashboard does, so that going back has a target. */
async function openLogger(path = '/log/migraine') {
  // Home is rendered first and the logger pushed on top. Started directly at the logger's path,
  // the stack would have no screen below it to return to.
  await renderRouterWithTheme(
    { index: () => <Text>Home</Text>, 'log/migraine': LogMigraineScreen },
    { initialUrl: '/' },
  );
  // The cast only satisfies the route type; a query string such as `?editLogId=5` still reaches
  // the router. `act` lets the navigation's updates settle before the test looks at the screen.
  await act(async () => router.push(path as '/log/migraine'));
}

/**
 * `getByRole` throws when no such button is on screen, so a press also asserts that its target
 * exists. The result is returned for the caller to await.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toggle = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

/**
 * The button is looked up once and both presses go to that same element, unlike two calls of
 * `press`, which look it up again after the first has been handled.
 */
const pressTwice = (name: string) => pressTwiceInOneFrame(screen.getByRole('button', { name }));

/** An attack as a quick log leaves it, with one trigger. */
function insertQuickLog() {
  // Completing this record is expected to blank the stock note and turn `is_incomplete` to 0,
  // while its start time, position and trigger stay.
  return addAttack({
    start: '2024-04-30T21:05:00.000Z',
    end: null,
    pain: 2,
    notes: QUICK_LOG_NOTE,
    latitude: 37.7633,
    longitude: -122.4129,
    syncStatus: 'pending',
    isIncomplete: 1,
    triggers: ['Weather Shift'],
  });
}

/**
 * Works from step 1 only, as it presses Continue exactly twice.
 */
async function goToStep3() {
  await press('Continue');
  await press('Continue');
  await screen.findByText('STEP 3 OF 3');
}

/**
 * The order by id lets a test pick an attack by its place: one inserted second is at index 1.
 */
function attacks() {
  return db.getAllSync<MigraineLogRow>('SELECT * FROM migraine_logs ORDER BY id');
}

beforeEach(() => {
  // Without a forecast the fake network fails, and the logger notes it on the console.
  silenceConsole('warn');
  return openFreshDatabase();
});
// Also covers a test that fails before reaching its own `mockRestore`, so that a silenced console
// does not leak into the next one.
afterEach(() => jest.restoreAllMocks());

describe('LogMigraineScreen', () => {
  it('logs a new attack with the live weather shown in the box, and closes on OK', async () => {
    http.respond(forecastCurrent);
    await openLogger();
    expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    expect(screen.getByText('Moderate Disruptive Pain')).toBeOnTheScreen();
    await press('Pain level 9');
    expect(screen.getByText('Severe Distressing Pain')).toBeOnTheScreen();
    // Checked before the location is toggled, so the single light haptic belongs to the pain level
    // press.
    expect(haptics.calls).toEqual(['light']);
    await toggle('Forehead');
    await press('Continue');
    expect(screen.getByText('Symptoms & Active Triggers')).toBeOnTheScreen();
    await toggle('Stress');
    await press('Continue');
    expect(await screen.findByText('1009 hPa')).toBeOnTheScreen();
    expect(screen.getByText('12°C')).toBeOnTheScreen();
    expect(screen.getByText('Rainy')).toBeOnTheScreen();
    // Going back to step 1 and forward again shows that the form outlives the change of step: the
    // location chosen earlier must still be checked.
    await press('Back');
    await press('Back');
    expect(screen.getByRole('checkbox', { name: 'Forehead' })).toBeChecked();
    await goToStep3();
    await press('Log Attack');
    expect(alertsFake.last()).toMatchObject({
      title: 'Attack Logged',
      message: 'Severe pain episode saved. Engage "Active Pain" mode if needed.',
    });
    expect(attacks()).toEqual([
      expect.objectContaining({
        pain_intensity: 9,
        barometric_pressure: 1009,
        temperature: 12,
        weather_condition: 'Rainy',
        weather_sync_status: 'synced',
        end_time: null,
      }),
    ]);
    // The rows are compared before this press, so the save is shown not to depend on the alert
    // being dismissed.
    await act(async () => alertsFake.press('OK'));
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });

  // Each case gives its name, the fake's setup, the line in the weather box and part of the saved
  // row. The sync status follows the position: without a latitude it is null, while with 37.7633
  // stored it is "pending", whatever went wrong afterwards. In the last case no condition is
  // stored, and the box falls back to "offline".
  it.each([
    [
      'a refused permission',
      () => {
        location.state.granted = false;
      },
      'Weather parameters omitted. (Location Permission Denied)',
      {
        latitude: null,
        weather_condition: 'Location Permission Denied',
        weather_sync_status: null,
      },
    ],
    [
      'the network down after a position fix',
      () => http.respond(new TypeError('Network request failed')),
      'Weather parameters omitted. (Offline Weather Mode)',
      {
        latitude: 37.7633,
        weather_condition: 'Offline Weather Mode',
        weather_sync_status: 'pending',
      },
    ],
    [
      'an answer without current conditions',
      () => http.respond({ error: true, reason: 'Bad request' }),
      'Weather parameters omitted. (offline)',
      { latitude: 37.7633, weather_condition: null, weather_sync_status: 'pending' },
    ],
  ])('tells %s in the weather box and saves it', async (_, arrange, line, row) => {
    // Called inside the test because Jest builds the table while collecting tests, before any
    // `beforeEach` runs. It must also come before the logger opens and asks for weather.
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openLogger();
    await goToStep3();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    warn.mockRestore();
    await press('Log Attack');
    expect(attacks()).toEqual([expect.objectContaining({ ...row, barometric_pressure: null })]);
    expect(alertsFake.titles()).toEqual(['Attack Logged']);
  });

  it('shows the efficacy only while a relief is typed, and saves none once it is cleared', async () => {
    // The position request stays unanswered, so the box keeps its loading text and the attack is
    // saved with no weather status.
    location.state.hang = true;
    await openLogger();
    await goToStep3();
    expect(screen.getByText('Locating barometric pressure...')).toBeOnTheScreen();
    expect(screen.queryByText('Efficacy of Relief (1-5)')).toBeNull();
    const relief = screen.getByLabelText('Relief Method Tried');
    // Three spaces count as no relief, so the scale must stay hidden.
    await fireEvent.changeText(relief, '   ');
    expect(screen.queryByText('Efficacy of Relief (1-5)')).toBeNull();
    await fireEvent.changeText(relief, 'Cold compress');
    await press('Efficacy 5 Absolute');
    expect(screen.getByRole('button', { name: 'Efficacy 5 Absolute' })).toBeSelected();
    // A rating of 5 has been chosen by now. Emptying the text must hide the scale and also keep
    // that leftover rating from producing a relief row.
    await fireEvent.changeText(relief, '');
    expect(screen.queryByRole('button', { name: 'Efficacy 5 Absolute' })).toBeNull();
    await press('Log Attack');
    expect(db.getAllSync('SELECT * FROM migraine_reliefs')).toEqual([]);
    expect(attacks()).toEqual([expect.objectContaining({ weather_sync_status: null })]);
  });

  it('completes a quick log from its stored values without asking for weather', async () => {
    const id = insertQuickLog();
    await openLogger(`/log/migraine?editLogId=${id}`);
    expect(screen.getByRole('button', { name: 'Pain level 2' })).toBeSelected();
    expect(screen.getByText('Mild Manageable Pain')).toBeOnTheScreen();
    await press('Continue');
    expect(screen.getByRole('checkbox', { name: 'Weather Shift' })).toBeChecked();
    await press('Continue');
    expect(screen.getByText('Weather parameters omitted. (offline)')).toBeOnTheScreen();
    // The stored note is `QUICK_LOG_NOTE`, yet the field opens empty, so the user does not have to
    // delete the stock text.
    expect(screen.getByLabelText('Personal Diary / Notes')).toHaveDisplayValue('');
    await press('Log Attack');
    // Neither a permission request nor a network call may happen: weather fetched now would
    // describe the present and not the evening of the recorded attack.
    expect(location.state.permissionRequests).toBe(0);
    expect(http.requests).toEqual([]);
    // One row with the same id shows that the quick log was updated and not copied.
    expect(attacks()).toEqual([
      expect.objectContaining({
        id,
        start_time: '2024-04-30T21:05:00.000Z',
        notes: '',
        is_incomplete: 0,
        weather_sync_status: 'pending',
      }),
    ]);
    // Exactly one trigger row is expected, so saving again must not add a second "Weather Shift"
    // beside the stored one.
    expect(db.getAllSync('SELECT trigger_name FROM migraine_triggers')).toEqual([
      { trigger_name: 'Weather Shift' },
    ]);
  });

  it('keeps the form on step 3 after a failed save, and saves on the next try', async () => {
    location.state.granted = false;
    await openLogger();
    // A chosen location gives the save a row to insert into `migraine_locations`, the statement
    // made to fail below.
    await toggle('Crown / Top');
    await goToStep3();
    sqliteDriver.failOn(/^INSERT INTO migraine_locations/, new Error('disk full'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await press('Log Attack');
    expect(error).toHaveBeenCalledWith('Failed to save migraine log:', expect.any(Error));
    error.mockRestore();
    expect(alertsFake.last()).toMatchObject({
      title: 'Database Error',
      message: 'Unable to record migraine log.',
    });
    // The failure hits a child table, so an empty attack table shows that the attack row does not
    // survive on its own when part of the save fails.
    expect(attacks()).toEqual([]);
    expect(screen.getByText('STEP 3 OF 3')).toBeOnTheScreen();
    // The injected error applies once: this second press succeeds without the driver being reset,
    // and the location chosen before the failure is saved with it.
    await press('Log Attack');
    expect(alertsFake.titles()).toEqual(['Database Error', 'Attack Logged']);
    expect(db.getAllSync('SELECT location_name FROM migraine_locations')).toEqual([
      { location_name: 'Crown / Top' },
    ]);
  });

  it('logs a failed haptic and keeps the chosen pain level', async () => {
    location.state.hang = true;
    await openLogger();
    haptics.failNextCall();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The async `act` gives the rejected haptic call time to reach its handler, so the warning is
    // there to be checked on the next line.
    await act(async () => press('Pain level 3'));
    expect(warn).toHaveBeenCalledWith('Haptics failed:', expect.any(Error));
    warn.mockRestore();
    expect(screen.getByRole('button', { name: 'Pain level 3' })).toBeSelected();
  });

  it('drops weather that arrives after the logger has turned to another attack', async () => {
    // Replaced by the promise's own `resolve` when the request is made, which lets the test decide
    // when the weather arrives.
    let answer: (body: unknown) => void = () => undefined;
    http.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const id = addAttack({
      start: '2024-04-30T21:05:00.000Z',
      end: null,
      pain: 7,
      condition: 'Location Permission Denied',
      syncStatus: null,
    });
    await openLogger();
    // Switches to the stored attack while the request made for the new one is still open. The
    // answer comes two steps later and must leave this attack's pressure and condition alone.
    await act(async () => router.setParams({ editLogId: String(id) }));
    await goToStep3();
    await act(async () => answer(forecastCurrent));
    expect(
      screen.getByText('Weather parameters omitted. (Location Permission Denied)'),
    ).toBeOnTheScreen();
    await press('Log Attack');
    expect(attacks()).toEqual([
      expect.objectContaining({
        id,
        pain_intensity: 7,
        barometric_pressure: null,
        weather_condition: 'Location Permission Denied',
      }),
    ]);
  });

  describe('a second press on "Log Attack"', () => {
    // Covers insert and update, each with two ways of pressing. In one frame, the second press
    // comes before a render could disable or replace the button; with a render between, it meets
    // whatever the screen shows after the first.
    it.each([
      ['a new attack', 'in one frame', false, true],
      ['a new attack', 'with a render between', false, false],
      ['a quick log completed', 'in one frame', true, true],
      ['a quick log completed', 'with a render between', true, false],
    ])('saves %s once for two presses %s', async (_, __, edit, sameFrame) => {
      location.state.granted = false;
      const id = edit ? insertQuickLog() : null;
      await openLogger(id === null ? '/log/migraine' : `/log/migraine?editLogId=${id}`);
      await goToStep3();
      // Emptied in place, so the driver goes on recording into the same array. Without this, the
      // insert made by `insertQuickLog` would count as a write below.
      sqliteDriver.statements.length = 0;
      if (sameFrame) {
        await pressTwice('Log Attack');
      } else {
        await press('Log Attack');
        await press('Log Attack');
      }
      expect(alertsFake.titles()).toEqual(['Attack Logged']);
      // Matches the attack row whether it is inserted or updated, but not the child tables such as
      // `migraine_locations`, which may be written several times in one save.
      const writes = sqliteDriver.statements.filter((sql) =>
        /^(INSERT INTO|UPDATE) migraine_logs/.test(sql),
      );
      expect(writes).toHaveLength(1);
      expect(attacks()).toHaveLength(1);
      await act(async () => alertsFake.press('OK'));
      expect(await screen.findByText('Home')).toBeOnTheScreen();
    });
  });

  describe('an editLogId that names no attack', () => {
    // The values fail in different ways: "abc" and the empty string hold no number, "1.5" is not
    // whole, "1e3" and "0x10" are numbers only to a lenient parser (`Number` gives 1000 and 16),
    // and "999" is well formed but has no row.
    it.each(['abc', '', '1.5', '1e3', '0x10', '999'])(
      'says at once that %p cannot be opened, and leaves on OK',
      async (raw) => {
        // Attacks 16 and 1000 exist, so a loose reading of "0x10" or "1e3" would open one.
        for (const id of [16, 1000]) {
          db.runSync(
            'INSERT INTO migraine_logs (id, start_time, pain_intensity, notes) VALUES (?, ?, 4, ?)',
            [id, '2024-04-30T21:05:00.000Z', `Attack ${id}`],
          );
        }
        await openLogger(`/log/migraine?editLogId=${raw}`);
        expect(alertsFake.shown).toEqual([
          {
            title: 'Record Unavailable',
            message: 'This attack record cannot be opened.',
            buttons: [expect.objectContaining({ text: 'OK' })],
          },
        ]);
        // The form must not appear behind the alert, or the user could fill it in with no record
        // to save it to.
        expect(screen.queryByText('STEP 1 OF 3')).toBeNull();
        expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
        await act(async () => alertsFake.press('OK'));
        expect(await screen.findByText('Home')).toBeOnTheScreen();
        // Both neighbouring attacks keep their values, and no third row appears.
        expect(db.getAllSync('SELECT id, pain_intensity, notes FROM migraine_logs')).toEqual([
          { id: 16, pain_intensity: 4, notes: 'Attack 16' },
          { id: 1000, pain_intensity: 4, notes: 'Attack 1000' },
        ]);
      },
    );
  });

  it('turns to the new attack whole when editLogId changes, with nothing of the previous one', async () => {
    // Nearly every part of the first attack is filled in, so anything carried over to the second
    // would show. The null id makes this a new attack, and the call returns the id it was given.
    const first = saveMigraineLog(
      {
        ...INITIAL_FORM,
        painLevel: 8,
        notes: 'After the concert',
        pressure: 1009,
        temperature: 12,
        condition: 'Rainy',
        latitude: 37.7633,
        longitude: -122.4129,
        symptoms: ['Aura (Visual)'],
        reliefMethod: 'Rest',
      },
      null,
    );
    const second = addAttack({
      start: '2024-04-30T21:05:00.000Z',
      end: null,
      pain: 3,
      notes: QUICK_LOG_NOTE,
      syncStatus: 'pending',
      isIncomplete: 1,
    });
    await openLogger(`/log/migraine?editLogId=${first}`);
    await goToStep3();
    expect(screen.getByText('1009 hPa')).toBeOnTheScreen();
    // Only the parameter changes while the logger is on step 3, so the screen itself has to go
    // back to step 1 and load the other record.
    await act(async () => router.setParams({ editLogId: String(second) }));
    expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pain level 3' })).toBeSelected();
    await press('Continue');
    expect(screen.getByRole('checkbox', { name: 'Aura (Visual)' })).not.toBeChecked();
    await press('Continue');
    expect(screen.getByText('Weather parameters omitted. (offline)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Relief Method Tried')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Personal Diary / Notes')).toHaveDisplayValue('');
    await press('Log Attack');
    // Index 1 is the second attack, as rows come ordered by id. Its status was inserted as
    // "pending" but is saved as null, in line with the missing latitude.
    expect(attacks()[1]).toMatchObject({
      id: second,
      pain_intensity: 3,
      barometric_pressure: null,
      temperature: null,
      weather_condition: null,
      latitude: null,
      notes: '',
      weather_sync_status: null,
    });
    // The one symptom row still belongs to the first attack: it was neither copied to the second
    // nor removed.
    expect(db.getAllSync('SELECT migraine_log_id FROM migraine_symptoms')).toEqual([
      { migraine_log_id: first },
    ]);
  });

  it('blocks the save of an attack that could not be read whole, and says so at once', async () => {
    const id = insertQuickLog();
    db.runSync(
      'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, 4)',
      [id, 'Ice pack'],
    );
    // Makes one of the reads fail while the attack opens. A form filled only in part would, if
    // saved, overwrite the trigger and the "Ice pack" relief with whatever had been loaded, which
    // is why the save must be refused.
    sqliteDriver.failOn(/FROM migraine_triggers/, new Error('disk I/O error'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openLogger(`/log/migraine?editLogId=${id}`);
    expect(error).toHaveBeenCalledWith(
      'Failed to pre-populate quick migraine log:',
      expect.any(Error),
    );
    error.mockRestore();
    const notLoaded = {
      title: 'Record Not Loaded',
      message:
        'This attack record could not be loaded completely, so it cannot be saved. Close the logger and open it again.',
    };
    expect(alertsFake.shown).toEqual([expect.objectContaining(notLoaded)]);
    // What was read before the failure still shows.
    expect(screen.getByRole('button', { name: 'Pain level 2' })).toBeSelected();
    await goToStep3();
    await press('Log Attack');
    // The second alert comes from the press on "Log Attack"; the first was shown on opening. The
    // tables checked next must be just as they were inserted.
    expect(alertsFake.shown).toEqual([
      expect.objectContaining(notLoaded),
      expect.objectContaining(notLoaded),
    ]);
    expect(attacks()).toEqual([expect.objectContaining({ id, is_incomplete: 1 })]);
    expect(db.getAllSync('SELECT trigger_name FROM migraine_triggers')).toEqual([
      { trigger_name: 'Weather Shift' },
    ]);
    expect(db.getAllSync('SELECT relief_name FROM migraine_reliefs')).toEqual([
      { relief_name: 'Ice pack' },
    ]);
  });
});

describe('LogMigraineScreen, the times of an attack', () => {
  const HOUR = 60 * 60 * 1000;

  it('logs yesterday three hours earlier, ended an hour later, with the archive to fill its weather', async () => {
    http.respond(forecastCurrent);
    await openLogger();
    expect(screen.getByTestId('time-start-day')).toHaveTextContent('Today');
    await press('Start: previous day');
    expect(screen.getByTestId('time-start-day')).toHaveTextContent('Yesterday');
    // Each press is awaited so that the next one starts from the time already moved.
    for (let i = 0; i < 3; i += 1) await press('Start: one hour earlier');
    await fireEvent.press(screen.getByRole('radio', { name: 'It Has Ended' }));
    await press('End: previous day');
    for (let i = 0; i < 2; i += 1) await press('End: one hour earlier');
    await goToStep3();
    // The fake does have current weather to give, but it does not fit a start 27 hours ago. The
    // row is therefore saved with a position, no pressure and the status "pending".
    expect(
      await screen.findByText('Weather for the start hour will be filled in from the archive.'),
    ).toBeOnTheScreen();
    await press('Log Attack');
    expect(alertsFake.last()?.title).toBe('Attack Logged');
    const [row] = attacks();
    const start = new Date(row.start_time).getTime();
    // One day and three hours back make 27 hours. The end goes back one day and two hours, 26 in
    // all, which leaves an attack of one hour. The minute on either side allows for the time the
    // test itself takes.
    expect(Date.now() - start).toBeGreaterThan(27 * HOUR - 60_000);
    expect(Date.now() - start).toBeLessThan(27 * HOUR + 60_000);
    expect(new Date(row.end_time ?? '').getTime() - start).toBeGreaterThan(HOUR - 60_000);
    expect(new Date(row.end_time ?? '').getTime() - start).toBeLessThan(HOUR + 60_000);
    expect(row).toMatchObject({
      barometric_pressure: null,
      latitude: expect.any(Number),
      weather_sync_status: 'pending',
    });
  });

  it('saves an attack marked ended without touching either time, from its shown start to now', async () => {
    await openLogger();
    const opened = Date.now();
    await fireEvent.press(screen.getByRole('radio', { name: 'It Has Ended' }));
    await goToStep3();
    // The save comes later than the end was set, as it does in use.
    await act(() => jest.advanceTimersByTime(10_000));
    await press('Log Attack');
    expect(alertsFake.last()?.title).toBe('Attack Logged');
    const [row] = attacks();
    expect(Math.abs(new Date(row.start_time).getTime() - opened)).toBeLessThan(60_000);
    // Equality is allowed, because start and end may fall on the same millisecond when neither was
    // moved.
    expect(new Date(row.end_time ?? '').getTime()).toBeGreaterThanOrEqual(
      new Date(row.start_time).getTime(),
    );
  });

  // Each case lists the presses that lead to the refused times. In the second, the start moves
  // back one hour and the end a whole day from now, so the end lies 23 hours before the start
  // without either being in the future.
  it.each([
    ['a start in the future', ['Start: one hour later'], 'Start in the Future'],
    [
      'an end before the start',
      ['It Has Ended', 'Start: one hour earlier', 'End: previous day'],
      'End Before Start',
    ],
    ['an end in the future', ['It Has Ended', 'End: one hour later'], 'End in the Future'],
  ])('refuses %s with an alert and keeps the form', async (_case, presses, title) => {
    http.respond(forecastCurrent);
    await openLogger();
    for (const name of presses) {
      // This choice has the role of a radio button, so `press`, which looks for buttons, would not
      // find it.
      if (name === 'It Has Ended') await fireEvent.press(screen.getByRole('radio', { name }));
      else await press(name);
    }
    await press('Pain level 8');
    await goToStep3();
    await press('Log Attack');
    expect(alertsFake.last()?.title).toBe(title);
    expect(attacks()).toEqual([]);
    expect(screen.getByText('STEP 3 OF 3')).toBeOnTheScreen();
    // Pain level 8 was chosen before the refused save; its label on step 1 shows that the form was
    // kept.
    await press('Back');
    await press('Back');
    expect(screen.getByText('Severe Distressing Pain')).toBeOnTheScreen();
  });

  it('shows the recorded times of an attack opened for editing and saves a corrected end', async () => {
    const id = insertQuickLog();
    await openLogger(`/log/migraine?editLogId=${id}`);
    // The day is shown in local time. 21:05 UTC on April 30 is 00:05 on May 1 at UTC+3, so either
    // day is right depending on where the test runs.
    expect(screen.getByTestId('time-start-day')).toHaveTextContent(
      /Tuesday, Apr 30|Wednesday, May 1/,
    );
    await fireEvent.press(screen.getByRole('radio', { name: 'It Has Ended' }));
    await goToStep3();
    await press('Log Attack');
    // The start must come back to the millisecond although it passed through the form, while the
    // end is taken from the clock and can only be checked for its type.
    expect(attacks()[0]).toMatchObject({
      start_time: '2024-04-30T21:05:00.000Z',
      end_time: expect.any(String),
      weather_sync_status: 'pending',
      is_incomplete: 0,
    });
  });
});
