/*
 * Covers attacks that did not begin just now: logged afterwards, corrected, edited or deleted, and
 * then looked up in the calendar, dashboard, analytics and report. The browser runs in a time zone
 * far from UTC, so dates are built and read inside the page, where local time is the zone's, while
 * Node compares only instants. Rows are written or read by SQL beside the steps on screen, and a
 * reload lets the app pick up rows it did not write. The fake weather service is set back before
 * each test, because its state is shared.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { alertNamed, pressInAlert } from './backup-helpers.mjs';
import { openApp, query, setFakeWeather } from './browser.mjs';

const HOUR = 60 * 60 * 1000;
const HERE = { latitude: 37.7633, longitude: -122.4129 };
// A zone far from UTC, chosen so that yesterday's attack, logged at this hour, began on another
// UTC day than its local one: the calendar must show it on the local day. Pago Pago (UTC-11) is a
// day behind UTC before 11:00 UTC, Kiritimati (UTC+14) a day ahead from 10:00; the switch at 10:30
// leaves half an hour either side for the journey to run. Neither keeps summer time.
const utcMinutes = new Date().getUTCHours() * 60 + new Date().getUTCMinutes();
/**
 * At 09:00 UTC the count is 540, under 630, and Pago Pago shows 22:00 of the day before. At 12:00
 * UTC it is 720, and Kiritimati shows 02:00 of the next day.
 */
const ZONE = utcMinutes < 10 * 60 + 30 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
const CONTEXT = {
  geolocation: HERE,
  permissions: ['geolocation'],
  locale: 'en-US',
  timezoneId: ZONE,
};

beforeEach(async () => {
  // Posts the state in full, so a test never inherits a failing weather service from the one
  // before.
  await setFakeWeather({ mode: 'ok', archive: 'archive-day.json' });
});

/**
 * The exact match matters for names that begin alike, such as 'Delete' and 'Delete Attack'.
 */
const press = (page, name) => page.getByRole('button', { name, exact: true }).click();

/**
 * Presses one after another, each awaited, so that every step of a time picker is applied before
 * the next.
 */
async function pressTimes(page, name, times) {
  for (let i = 0; i < times; i += 1) await press(page, name);
}

/**
 * Goes from step 1 to step 3, so it must start on the first step; waiting for the heading makes
 * sure the last step's buttons are there.
 */
async function toStep3(page) {
  await press(page, 'Continue');
  await press(page, 'Continue');
  await page.getByText('STEP 3 OF 3').waitFor();
}

async function logAttack(page) {
  await press(page, 'Log Attack');
  await pressInAlert(page, 'Attack Logged', 'OK');
}

/**
 * Ordered by id, which is the order of insertion and not of start time, so the first row is the
 * first one stored.
 */
const attacks = (page) =>
  query(
    page,
    'SELECT id, start_time, end_time, pain_intensity, barometric_pressure, latitude, weather_sync_status FROM migraine_logs ORDER BY id',
  );

/**
 * Two minutes of slack either way cover the time a journey takes between the app reading the clock
 * and the test doing so.
 */
const near = (actual, expected, what) =>
  assert.ok(Math.abs(actual - expected) < 2 * 60 * 1000, `${what}: ${actual - expected} ms off`);

// Runs in every frame: the report's print frame hands its text to the top page instead of
// printing, and closes as the dialog would.
function catchPrint() {
  // The list is made in the top page alone, and print frames push into it through window.top. The
  // top page keeps its own print function.
  if (window === window.top) {
    window.__printed = [];
    return;
  }
  window.print = () => {
    window.top.__printed.push(document.body.innerText);
    // Code that waits for the print dialog to close listens for this event, which the replaced
    // print() no longer causes by itself.
    window.dispatchEvent(new Event('afterprint'));
  };
}

const shieldTitle = (page) => page.getByText('Quellora Shield Active', { exact: true });

/** The local day of the month of a stored start time, and whether it is in this local month. */
const localDay = (page, iso) =>
  page.evaluate((value) => {
    // Evaluated in the page because only the browser has the test's zone; the same Date in Node
    // would give the day of the machine's zone.
    const start = new Date(value);
    return { day: start.getDate(), thisMonth: start.getMonth() === new Date().getMonth() };
  }, iso);

/** Shows the calendar on the local month of a start time, which may be the month before this one. */
async function calendarOn(page, { thisMonth }) {
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('heading', { name: 'Pain Calendar' }).waitFor();
  // One step back is enough, since the attack it is used for began yesterday: if yesterday is not
  // in this month, it is in the one before.
  if (!thisMonth) await press(page, 'Previous month');
}

test("yesterday's finished attack is stored finished, opens no shield, and shows on yesterday", async (t) => {
  const { page, errors } = await openApp(t, {
    path: '/log/migraine',
    contextOptions: CONTEXT,
    waitFor: 'STEP 1 OF 3',
  });
  // Moves the start back 24 hours. With a clock at 14:00 the start is 14:00 yesterday, and the
  // end, taken back a day and then forward an hour below, is 15:00 yesterday.
  await press(page, 'Start: previous day');
  assert.equal(await page.getByTestId('time-start-day').innerText(), 'Yesterday');
  await page.getByRole('radio', { name: 'It Has Ended' }).click();
  await press(page, 'End: previous day');
  await press(page, 'End: one hour later');
  await press(page, 'Pain level 7');
  await toStep3(page);
  await logAttack(page);

  const [row] = await attacks(page);
  const start = Date.parse(row.start_time);
  near(start, Date.now() - 24 * HOUR, 'start');
  near(Date.parse(row.end_time), start + HOUR, 'end');
  // A start in the past is not given the present weather: the row waits as pending with no
  // pressure.
  assert.equal(row.weather_sync_status, 'pending');
  assert.equal(row.barometric_pressure, null);

  await page.goto('/');
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
  // The attack already has its end, so a fresh start of the app must not treat it as open.
  assert.equal(await shieldTitle(page).count(), 0);

  const yesterday = await localDay(page, row.start_time);
  // Checks the premise: if the local and the UTC day were the same, the badge checks below could
  // not tell the right day from the wrong one.
  assert.notEqual(
    yesterday.day,
    new Date(start).getUTCDate(),
    `a local day apart from UTC in ${ZONE}`,
  );
  await calendarOn(page, yesterday);
  const { day } = yesterday;
  assert.equal(await page.getByTestId(`calendar-badge-${day}`).innerText(), '7');
  assert.equal(await page.getByTestId(`calendar-badge-${new Date(start).getUTCDate()}`).count(), 0);
  await page.getByTestId(`calendar-day-${day}`).click();
  const detail = page.getByTestId('calendar-detail');
  assert.match(await detail.innerText(), /Resolved: /);
  // The two times may be read on either side of a minute change, so 1h 00m and 1h 01m both pass.
  assert.match(await page.getByTestId('calendar-duration').innerText(), /^Duration: 1h 0[01]m$/);
  assert.deepEqual(errors, []);
});

test('an attack that began three hours ago opens the shield and gets its hour from the archive at the next start', async (t) => {
  const { context, page, errors } = await openApp(t, {
    path: '/log/migraine',
    contextOptions: CONTEXT,
    waitFor: 'STEP 1 OF 3',
  });
  // Only the start is moved and no end is chosen, so the attack is stored as still going on.
  await pressTimes(page, 'Start: one hour earlier', 3);
  await toStep3(page);
  await page
    .getByText('Weather for the start hour will be filled in from the archive.', { exact: true })
    .waitFor();
  await logAttack(page);
  const [row] = await attacks(page);
  near(Date.parse(row.start_time), Date.now() - 3 * HOUR, 'start');
  assert.equal(row.end_time, null);
  assert.equal(row.weather_sync_status, 'pending');
  assert.equal(row.barometric_pressure, null);
  // The position is kept with the row now, as the archive lookup later needs the place as well as
  // the hour.
  assert.equal(row.latitude, HERE.latitude);

  await page.goto('/');
  await shieldTitle(page).waitFor();

  // The next start runs the backfill.
  await page.close();
  // A new page in the same context shares its storage, so the app starts afresh with the attack
  // already there.
  const next = await context.newPage();
  await next.goto('/');
  await shieldTitle(next).waitFor();
  // The backfill gives no sign on screen, so the table is polled until the row is marked as
  // synced.
  await next.waitForFunction(
    async () =>
      (
        await globalThis.__quellora.query(
          "SELECT weather_sync_status AS s FROM migraine_logs WHERE weather_sync_status = 'synced'",
          [],
        )
      ).length === 1,
  );
  const [synced] = await attacks(next);
  assert.equal(synced.weather_sync_status, 'synced');
  // Only the type is checked, since which recorded hour is used depends on when the test runs.
  assert.equal(typeof synced.barometric_pressure, 'number');
  assert.deepEqual(errors, []);
});

test('END ATTACK stays one tap, and the end can then be moved an hour earlier', async (t) => {
  const { page, errors } = await openApp(t, { contextOptions: CONTEXT });
  await query(
    page,
    "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES (?, 6, 0, 'synced')",
    [new Date(Date.now() - 3 * HOUR).toISOString()],
  );
  await page.reload();
  await shieldTitle(page).waitFor();
  await page.getByRole('button', { name: 'End Active Pain Episode' }).click();
  await alertNamed(page, 'Log Finished');
  // Read while the alert is still open: the end is stored by the single tap, and the question
  // about an earlier end comes after it.
  const [ended] = await attacks(page);
  near(Date.parse(ended.end_time), Date.now(), 'end');

  await pressInAlert(page, 'Log Finished', 'It Ended Earlier');
  const dialog = page.getByRole('dialog', { name: 'When did it end?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'End: one hour earlier' }).click();
  await dialog.getByRole('button', { name: 'Save End Time' }).click();
  await dialog.waitFor({ state: 'detached' });
  const [corrected] = await attacks(page);
  // Exact and not approximate: the correction starts from the stored end time, so the hour must
  // come off it to the millisecond.
  assert.equal(Date.parse(ended.end_time) - Date.parse(corrected.end_time), HOUR);
  assert.equal(await shieldTitle(page).count(), 0);
  assert.deepEqual(errors, []);
});

test('a day of three attacks lists three; one is edited, others deleted, and every view agrees', async (t) => {
  const { context, page, errors } = await openApp(t, { contextOptions: CONTEXT });
  await context.addInitScript(catchPrint);
  // Last local month, wholly in the past: three attacks on the 2nd, one more on the 5th, at local
  // times on both sides of the UTC midnight in either zone.
  const at = (day, hour, minute) =>
    page.evaluate(
      ([d, h, m]) => {
        const now = new Date();
        // The month before January works too: a month of -1 rolls over to December of the previous
        // year.
        return new Date(now.getFullYear(), now.getMonth() - 1, d, h, m).toISOString();
      },
      [day, hour, minute],
    );
  const attacksToWrite = [
    [await at(2, 8, 5), await at(2, 8, 50), 4, 'first', []],
    [await at(2, 13, 30), await at(2, 14, 50), 9, 'second', ['Stress']],
    [await at(2, 15, 15), await at(2, 15, 40), 6, 'third', ['Stress']],
    [await at(5, 12, 0), await at(5, 13, 0), 5, 'later', ['Stress']],
  ];
  // In Pago Pago 08:05 is 19:05 UTC on the 2nd and 13:30 is 00:30 on the 3rd. In Kiritimati 13:30
  // is 23:30 on the 1st and 15:15 is 01:15 on the 2nd. Grouping by UTC day would split the three
  // attacks in both zones.
  const utcDays = new Set(attacksToWrite.slice(0, 3).map(([start]) => start.slice(0, 10)));
  assert.equal(utcDays.size, 2, 'the day spans a UTC midnight');
  const ids = [];
  for (const [start, end, pain, notes, triggers] of attacksToWrite) {
    const [{ id }] = await query(
      page,
      `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, notes, weather_sync_status, is_incomplete)
       VALUES (?, ?, ?, ?, NULL, 0) RETURNING id`,
      [start, end, pain, notes],
    );
    ids.push(id);
    for (const name of triggers) {
      await query(
        page,
        'INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, ?)',
        [id, name],
      );
    }
  }
  // Formatted in the page, so the text follows the browser's locale and zone just as the
  // dashboard's does.
  const monthDay = (iso) =>
    page.evaluate(
      (value) => new Date(value).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
      iso,
    );
  await page.reload();
  await page.getByText('Last Attack', { exact: true }).first().waitFor();
  await page.getByText(await monthDay(attacksToWrite[3][0]), { exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Calendar' }).click();
  await press(page, 'Previous month');
  await page.getByTestId('calendar-day-2').click();
  const list = page.getByTestId('calendar-day-list');
  await list.waitFor();
  // The list runs newest first, the reverse of the order of insertion. The lengths follow from the
  // times: 13:30 to 14:50 is 1h 20m.
  assert.deepEqual(
    await list.getByRole('button').evaluateAll((rows) => rows.map((row) => row.ariaLabel)),
    [
      '03:15 PM - 03:40 PM, pain 6/10, 25m',
      '01:30 PM - 02:50 PM, pain 9/10, 1h 20m',
      '08:05 AM - 08:50 AM, pain 4/10, 45m',
    ],
  );
  const detail = page.getByTestId('calendar-detail');
  // Each attack has its own note, so the note shows whose detail is open, and the count shows that
  // a new choice replaces the last one.
  for (const [index, id] of ids.slice(0, 3).entries()) {
    await page.getByTestId(`calendar-attack-${id}`).click();
    await detail.getByText(`"${attacksToWrite[index][3]}"`).waitFor();
    assert.equal(await detail.count(), 1);
  }

  // Edit the first: pain and triggers.
  await page.getByTestId(`calendar-attack-${ids[0]}`).click();
  await press(page, 'Edit');
  await page.getByText('STEP 1 OF 3').waitFor();
  // The editor opens on the stored start in local time, not on the present moment.
  assert.equal(await page.getByTestId('time-start-time').innerText(), '08:05 AM');
  await press(page, 'Pain level 3');
  await press(page, 'Continue');
  // The first attack had no triggers, so both clicks tick a box. Stress is chosen on purpose: it
  // is counted again in the analytics at the end.
  await page.getByRole('checkbox', { name: 'Stress' }).click();
  await page.getByRole('checkbox', { name: 'Missed Meal' }).click();
  await press(page, 'Continue');
  await logAttack(page);
  await page.getByRole('heading', { name: 'Pain Calendar' }).waitFor();
  await page.getByTestId('calendar-day-2').click();
  await page.getByTestId(`calendar-attack-${ids[0]}`).click();
  await detail.getByText('Missed Meal', { exact: true }).waitFor();
  assert.match(await detail.innerText(), /Pain 3\/10/);
  assert.deepEqual(
    await query(
      page,
      'SELECT trigger_name FROM migraine_triggers WHERE migraine_log_id = ? ORDER BY id',
      [ids[0]],
    ),
    [{ trigger_name: 'Stress' }, { trigger_name: 'Missed Meal' }],
  );

  // Delete the third of the day; Cancel first keeps it.
  await page.getByTestId(`calendar-attack-${ids[2]}`).click();
  await press(page, 'Delete');
  await pressInAlert(page, 'Delete Attack', 'Cancel');
  // Cancel must leave all four rows, so the same deletion can be confirmed next.
  assert.equal((await attacks(page)).length, 4);
  await press(page, 'Delete');
  await pressInAlert(page, 'Delete Attack', 'Delete');
  await page.getByText(/^2 attacks on /).waitFor();
  assert.equal(await list.getByRole('button').count(), 2);
  // And the lone attack of the 5th, the newest.
  await page.getByTestId('calendar-day-5').click();
  await detail.getByText('"later"').waitFor();
  await press(page, 'Delete');
  await pressInAlert(page, 'Delete Attack', 'Delete');
  assert.equal(await page.getByTestId('calendar-badge-5').count(), 0);
  assert.deepEqual(
    (await attacks(page)).map((row) => row.id),
    [ids[0], ids[1]],
  );
  // The third and the later attack each had one trigger row. Rows left behind would go on counting
  // in the trigger analytics, although their attacks are gone.
  assert.deepEqual(
    await query(
      page,
      'SELECT COUNT(*) AS n FROM migraine_triggers WHERE migraine_log_id IN (?, ?)',
      [ids[2], ids[3]],
    ),
    [{ n: 0 }],
  );

  // The dashboard's last attack is now the 2nd.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // With the 5th deleted, the second attack is the newest of those left, as the third of that day
  // is gone too.
  await page.getByText(await monthDay(attacksToWrite[1][0]), { exact: true }).waitFor();

  // The analytics and the report count the two left.
  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.getByRole('heading', { name: 'Habit Correlations' }).waitFor();
  const stress = page.getByTestId('trigger-row').filter({ hasText: 'Stress' });
  // Two attacks carry Stress now: the second, which had it from the start, and the first, which
  // gained it in the edit.
  await stress.getByText('2 episodes', { exact: true }).waitFor();
  await press(page, 'Generate Medical Report');
  // The print frame is built after the press, so the test waits for its text to reach the top
  // page.
  await page.waitForFunction(() => window.__printed.length === 1);
  const [report] = await page.evaluate(() => window.__printed);
  assert.match(report, /CHRONOLOGICAL MIGRAINE LOGS \(2 EVENTS\)/i);
  assert.deepEqual(errors, []);
});
