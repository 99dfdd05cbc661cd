/*
 * Logs attacks and daily habits through the app's forms, then reads the tables back to check what
 * was stored. Weather comes from a fake service whose mode and request list outlive a single test,
 * so the mode is reset before each test and the list is cleared where a test compares it. Attack
 * tests vary the position permission and the service state, while the habit tests cover a second
 * save on one day and number formats by locale.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { fakeWeatherRequests, openApp, query, setFakeWeather } from './browser.mjs';
import { urls } from './ports.mjs';
import { pressInAlert } from './backup-helpers.mjs';

/**
 * The keys match the column names, so the object can be spread into an expected row as well as
 * given to the browser as its position.
 */
const HERE = { latitude: 37.7633, longitude: -122.4129 };
const GRANTED = { geolocation: HERE, permissions: ['geolocation'] };

/**
 * Tests that compare the whole request list call this first, or requests from earlier tests would
 * appear in it.
 */
async function forgetWeatherRequests() {
  await fetch(`${urls.weather}/__control`, { method: 'DELETE' });
}

// One test switches the service to 'down', which would otherwise carry over into the tests after
// it.
beforeEach(async () => {
  await setFakeWeather({ mode: 'ok', archive: 'archive-day.json' });
});

/**
 * Starts the app again in the same profile. The old page is closed first, so that its database
 * worker has let go of the file before the new start opens it.
 */
async function restart(context, page, path) {
  // The context is kept and only the page is replaced, so stored data survives. Callers must use
  // the returned page, as the one they passed in is closed.
  await page.close();
  const next = await context.newPage();
  await next.goto(path);
  return next;
}

/** Opens the attack logger on a fresh profile and walks to its last step. */
async function openLoggerAtStep3(t, contextOptions) {
  const opened = await openApp(t, {
    path: '/log/migraine',
    contextOptions,
    waitFor: 'STEP 1 OF 3',
  });
  const { page } = opened;
  // Both steps are passed without a choice, so attacks logged from here carry the form's default
  // pain level, which the expected rows show as 5.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('STEP 3 OF 3').waitFor();
  return opened;
}

const ATTACK_COLUMNS =
  'pain_intensity, barometric_pressure, temperature, weather_condition, latitude, longitude, weather_sync_status, is_incomplete, end_time';

test('a full attack logged with the position granted stores and shows the live weather', async (t) => {
  await forgetWeatherRequests();
  const { page, errors } = await openApp(t, {
    path: '/log/migraine',
    contextOptions: GRANTED,
    waitFor: 'STEP 1 OF 3',
  });
  await page.getByRole('button', { name: 'Pain level 8' }).click();
  await page.getByText('Severe Distressing Pain').waitFor();
  await page.getByRole('checkbox', { name: 'Behind Left Eye' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('checkbox', { name: 'Light Sensitivity' }).click();
  await page.getByRole('checkbox', { name: 'Weather Shift' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Relief Method Tried').fill('Sumatriptan 50mg');
  await page.getByRole('button', { name: 'Efficacy 4 Good' }).click();
  await page.getByLabel('Personal Diary / Notes').fill('Started after the flight');
  // The reading must have arrived before the attack is logged, since the stored row is expected to
  // be 'synced' from the start.
  for (const text of ['1009 hPa', '12°C', 'Rainy']) await page.getByText(text).waitFor();
  await page.getByRole('button', { name: 'Log Attack' }).click();
  await pressInAlert(page, 'Attack Logged', 'OK');

  assert.deepEqual(await query(page, `SELECT ${ATTACK_COLUMNS}, notes FROM migraine_logs`), [
    {
      pain_intensity: 8,
      barometric_pressure: 1009,
      temperature: 12,
      weather_condition: 'Rainy',
      ...HERE,
      weather_sync_status: 'synced',
      is_incomplete: 0,
      end_time: null,
      notes: 'Started after the flight',
    },
  ]);
  // The four child tables are read as one list, with a kind to tell them apart. Relief name and
  // efficacy are joined into one text, so efficacy 4 gives 'Sumatriptan 50mg 4'.
  assert.deepEqual(
    await query(
      page,
      "SELECT 'location' AS kind, location_name AS name FROM migraine_locations UNION ALL SELECT 'symptom', symptom_name FROM migraine_symptoms UNION ALL SELECT 'trigger', trigger_name FROM migraine_triggers UNION ALL SELECT 'relief', relief_name || ' ' || efficacy FROM migraine_reliefs",
    ),
    [
      { kind: 'location', name: 'Behind Left Eye' },
      { kind: 'symptom', name: 'Light Sensitivity' },
      { kind: 'trigger', name: 'Weather Shift' },
      { kind: 'relief', name: 'Sumatriptan 50mg 4' },
    ],
  );
  // The list must hold exactly one entry, so a repeated forecast request or an early archive
  // request would fail here.
  assert.deepEqual(await fakeWeatherRequests(), [
    '/v1/forecast?latitude=37.7633&longitude=-122.4129&current=temperature_2m,surface_pressure,weather_code',
  ]);
  assert.deepEqual(errors, []);
});

test('a refused position leaves the weather out and says why', async (t) => {
  // The browser has a position to give but no permission to give it, so the refusal is what is
  // tested and not a missing position.
  const { page } = await openLoggerAtStep3(t, { geolocation: HERE, permissions: [] });
  await page.getByText('Weather parameters omitted. (Location Permission Denied)').waitFor();
  await page.getByRole('button', { name: 'Log Attack' }).click();
  await pressInAlert(page, 'Attack Logged', 'OK');
  // The reason is stored in place of the condition. The sync status stays null, unlike the
  // 'pending' of an attack logged while the service is down, and no coordinates are kept.
  assert.deepEqual(await query(page, `SELECT ${ATTACK_COLUMNS} FROM migraine_logs`), [
    {
      pain_intensity: 5,
      barometric_pressure: null,
      temperature: null,
      weather_condition: 'Location Permission Denied',
      latitude: null,
      longitude: null,
      weather_sync_status: null,
      is_incomplete: 0,
      end_time: null,
    },
  ]);
});

test('an attack logged while the service is down is completed by a later start', async (t) => {
  // The service goes down before the logger opens, so the logger's own weather request already
  // fails.
  await setFakeWeather({ mode: 'down' });
  const opened = await openLoggerAtStep3(t, GRANTED);
  // The page is replaced by the restart below, while the context in `opened` stays the same.
  let { page } = opened;
  await page.getByText('Weather parameters omitted. (Offline Weather Mode)').waitFor();
  await page.getByRole('button', { name: 'Log Attack' }).click();
  await pressInAlert(page, 'Attack Logged', 'OK');
  const stored = await query(page, `SELECT id, ${ATTACK_COLUMNS} FROM migraine_logs`);
  assert.equal(stored.length, 1);
  const [{ id }] = stored;
  // The position is kept although the weather is missing, because the later archive request needs
  // the coordinates. The id is taken from the row itself, as the database assigns it.
  assert.deepEqual(stored[0], {
    id,
    pain_intensity: 5,
    barometric_pressure: null,
    temperature: null,
    weather_condition: 'Offline Weather Mode',
    ...HERE,
    weather_sync_status: 'pending',
    is_incomplete: 0,
    end_time: null,
  });
  // The attack as if logged late on the day the archive fixture holds.
  await query(page, 'UPDATE migraine_logs SET start_time = ? WHERE id = ?', [
    '2024-03-10T23:45:00.000Z',
    id,
  ]);
  // The service has to be up again before the restart, since the backfill belongs to the start of
  // the app. Clearing the list here drops the failed live requests, so what remains comes from the
  // new start.
  await setFakeWeather({ mode: 'ok', archive: 'archive-day.json' });
  await forgetWeatherRequests();
  page = await restart(opened.context, page, '/');
  // Being in the document is enough here, so the test does not depend on whether the first match
  // is visible.
  await page.getByText('Dashboard', { exact: true }).first().waitFor({ state: 'attached' });
  // The backfill runs in the background once the first view is up.
  const weather =
    'SELECT barometric_pressure, temperature, weather_condition, weather_sync_status FROM migraine_logs';
  // The archive fixture leads to the same values as the live reading, now reached from the
  // attack's start time instead of the current weather.
  const synced = {
    barometric_pressure: 1009,
    temperature: 12,
    weather_condition: 'Rainy',
    weather_sync_status: 'synced',
  };
  // Polls up to 50 times with 100 ms between tries, about five seconds plus query time. When the
  // time runs out the loop just ends, and the assertion below then fails and shows the row as it
  // stands.
  for (let tries = 0; tries < 50; tries += 1) {
    if ((await query(page, weather))[0].weather_sync_status === 'synced') break;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await query(page, weather), [synced]);
  // A start at 23:45 UTC on 2024-03-10 asks for that one day as both first and last date, without
  // spilling into the next.
  assert.deepEqual(await fakeWeatherRequests(), [
    '/v1/archive?latitude=37.7633&longitude=-122.4129&start_date=2024-03-10&end_date=2024-03-10&hourly=pressure_msl,temperature_2m,weather_code',
  ]);
});

test('two clicks on "Log Attack" store one attack, in one frame or with a render between', async (t) => {
  const { page, errors } = await openLoggerAtStep3(t, { geolocation: HERE, permissions: [] });
  await page.getByText('Weather parameters omitted. (Location Permission Denied)').waitFor();
  const logAttack = page.getByRole('button', { name: 'Log Attack' });
  // Both clicks in one task, before the page can render the alert.
  await logAttack.evaluate((button) => {
    button.click();
    button.click();
  });
  await page.getByRole('alertdialog', { name: 'Attack Logged' }).waitFor();
  // A second save would have raised a second alert, so one dialog and, below, one row are both
  // checked.
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  // The button stays under the alert; a click that reaches it saves nothing more.
  await logAttack.evaluate((button) => button.click());
  assert.deepEqual(await query(page, 'SELECT COUNT(*) AS attacks FROM migraine_logs'), [
    { attacks: 1 },
  ]);
  await pressInAlert(page, 'Attack Logged', 'OK');

  // A real double click: its second click may land on the alert's OK, which covers the button.
  await page.goto('/log/migraine');
  // Going to the address again loads a fresh form, so the guard against a second save starts anew
  // as well.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Log Attack' }).dblclick();
  // If the second click closed the alert, the dashboard text appears instead, so either one counts
  // as done. `first()` keeps the wait valid should both match at once.
  await page
    .getByRole('alertdialog', { name: 'Attack Logged' })
    .or(page.getByText('Quellora Shield Active'))
    .first()
    .waitFor();
  // One attack from the first part plus one from the double click makes two; a doubled save would
  // make three.
  assert.deepEqual(await query(page, 'SELECT COUNT(*) AS attacks FROM migraine_logs'), [
    { attacks: 2 },
  ]);
  assert.deepEqual(errors, []);
});

// JavaScript's `Number` turns '1e3' into 1000, so a record with id 1000 is stored on purpose. A
// loose conversion would open that record, whereas the expected result is an alert, no form and an
// unchanged row.
test('an editLogId that is no plain id says at once that the record cannot be opened', async (t) => {
  const { page } = await openApp(t, { path: '/', waitFor: 'Dashboard' });
  await query(
    page,
    "INSERT INTO migraine_logs (id, start_time, pain_intensity, notes) VALUES (1000, '2024-04-30T21:05:00.000Z', 4, 'Attack 1000')",
  );
  await page.goto('/log/migraine?editLogId=1e3');
  await page.getByRole('alertdialog', { name: 'Record Unavailable' }).waitFor();
  await page.getByText('This attack record cannot be opened.').first().waitFor();
  assert.equal(await page.getByText('STEP 1 OF 3').count(), 0);
  assert.deepEqual(await query(page, 'SELECT id, pain_intensity, notes FROM migraine_logs'), [
    { id: 1000, pain_intensity: 4, notes: 'Attack 1000' },
  ]);
});

const HABIT_COLUMNS =
  'log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins';

test("habits saved twice on one day: the logger opens the day's values, and the second save edits them", async (t) => {
  const opened = await openApp(t, { path: '/log/wellness', waitFor: 'Log Daily Habit Metrics' });
  let { page } = opened;
  // The function reads `page` when it is called, so after the restart the same function works on
  // the new page.
  const save = async (values, stress) => {
    for (const [label, value] of Object.entries(values)) await page.getByLabel(label).fill(value);
    // The second save passes no stress level, which leaves the one already shown in the form
    // untouched.
    if (stress) await page.getByRole('button', { name: stress }).click();
    // The double click also checks that two quick presses lead to a single alert.
    await page.getByRole('button', { name: 'Save Wellness Metrics' }).dblclick();
    await page.getByRole('alertdialog', { name: 'Wellness Saved' }).waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await pressInAlert(page, 'Wellness Saved', 'OK');
  };
  await save({ 'Sleep Duration (Hours)': '5', 'Water Intake (ml)': '1,500' }, 'Stress 5 Extreme');
  page = await restart(opened.context, page, '/log/wellness');
  await page.getByText('Log Daily Habit Metrics').waitFor();
  // The stored numbers come back as plain text in the fields, so '1,500' typed earlier now reads
  // '1500'.
  assert.equal(await page.getByLabel('Sleep Duration (Hours)').inputValue(), '5');
  assert.equal(await page.getByLabel('Water Intake (ml)').inputValue(), '1500');
  await save({ 'Sleep Duration (Hours)': '8.25', 'Exercise (Minutes)': '45' });
  // The expected date is the UTC day, as `toISOString` gives it.
  const today = new Date().toISOString().slice(0, 10);
  // One row holds both saves: sleep 8.25 and exercise 45 from the second, water 1500 and stress 5
  // from the first. Caffeine 100 was never typed and comes from the form.
  assert.deepEqual(await query(page, `SELECT ${HABIT_COLUMNS} FROM wellness_logs`), [
    {
      log_date: today,
      sleep_hours: 8.25,
      water_intake_ml: 1500,
      stress_level: 5,
      caffeine_intake_mg: 100,
      exercise_mins: 45,
    },
  ]);
  // The day's average stays 5, with one summary row for the day even after two saves.
  assert.deepEqual(await query(page, 'SELECT log_date, avg_stress FROM daily_summary'), [
    { log_date: today, avg_stress: 5 },
  ]);
});

test('habits typed with German marks are read as a German reader means them', async (t) => {
  const { page } = await openApp(t, {
    path: '/log/wellness',
    contextOptions: { locale: 'de-DE' },
    waitFor: 'Log Daily Habit Metrics',
  });
  // With a comma as the decimal mark this means 1.5, which is refused. Reading the comma as a
  // thousands mark would give 15 or 1500 and could let a wrong amount through.
  await page.getByLabel('Water Intake (ml)').fill('1,5');
  await page.getByRole('button', { name: 'Save Wellness Metrics' }).click();
  await pressInAlert(page, 'Invalid Parameters', 'OK');
  assert.deepEqual(await query(page, 'SELECT COUNT(*) AS records FROM wellness_logs'), [
    { records: 0 },
  ]);
  // Here '6,5' becomes 6.5 and '1.500' becomes 1500, the point being a thousands mark in German.
  await page.getByLabel('Sleep Duration (Hours)').fill('6,5');
  await page.getByLabel('Water Intake (ml)').fill('1.500');
  await page.getByRole('button', { name: 'Save Wellness Metrics' }).click();
  await pressInAlert(page, 'Wellness Saved', 'OK');
  assert.deepEqual(await query(page, 'SELECT sleep_hours, water_intake_ml FROM wellness_logs'), [
    { sleep_hours: 6.5, water_intake_ml: 1500 },
  ]);
});
