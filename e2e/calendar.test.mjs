import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query } from './browser.mjs';

test('a logged attack appears on its day with its badge and opens its detail card', async (t) => {
  const { page, errors } = await openApp(t, {
    contextOptions: { locale: 'en-US', timezoneId: 'America/New_York' },
  });
  // The 10th of the month the browser is in, at an hour that is the same day in New York and UTC.
  const { year, month, label } = await page.evaluate(() => {
    const now = new Date();
    return {
      year: now.getFullYear(),
      month: String(now.getMonth() + 1).padStart(2, '0'),
      label: now.toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
    };
  });
  const start = `${year}-${month}-10T15:00:00.000Z`;
  const [{ id }] = await query(
    page,
    `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure,
       temperature, weather_condition, notes, weather_sync_status, is_incomplete)
     VALUES (?, ?, 8, 1002.4, 12.5, 'Rainy', 'Woke up with it', 'synced', 0) RETURNING id`,
    [start, `${year}-${month}-10T18:45:00.000Z`],
  );
  await query(page, 'INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, ?)', [
    id,
    'Weather Change',
  ]);
  await query(
    page,
    'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, ?)',
    [id, 'Medication', 5],
  );

  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.getByRole('heading', { name: 'Pain Calendar' }).waitFor();
  assert.equal(await page.getByTestId('calendar-month-label').innerText(), label);
  assert.equal(await page.getByTestId('calendar-badge-10').innerText(), '8');
  assert.equal(await page.getByTestId('calendar-badge-11').count(), 0);

  // The newest attack of the month is already open; leave it by showing the next month, come back.
  const detail = page.getByTestId('calendar-detail');
  await detail.waitFor();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByText('Select any highlighted date on the calendar above to view logs.').waitFor();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByTestId('calendar-day-10').click();

  const text = await detail.innerText();
  for (const part of [
    'Pain 8/10',
    'Onset: 10:00 AM - Resolved: 01:45 PM',
    '1002.4 hPa',
    '12.5°C',
    'Rainy',
    'Weather Change',
    'Medication (5/5 effectiveness)',
    '"Woke up with it"',
  ]) {
    assert.ok(text.includes(part), `the card shows ${part}:\n${text}`);
  }
  assert.deepEqual(errors, []);
});
