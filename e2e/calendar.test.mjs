import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query } from './browser.mjs';

test('a logged attack appears on its day with its badge and opens its detail card', async (t) => {
  const { page, errors } = await openApp(t, {
    contextOptions: { locale: 'en-US', timezoneId: 'America/New_York' },
  });
  // 23:00 on the 9th of the browser's month in New York, already the 10th in UTC: it belongs on
  // the 9th, the day the user lived it.
  const { start, end, label, onsetDate } = await page.evaluate(() => {
    const now = new Date();
    const onset = new Date(now.getFullYear(), now.getMonth(), 9, 23, 0);
    return {
      start: onset.toISOString(),
      end: new Date(onset.getTime() + (2 * 60 + 45) * 60 * 1000).toISOString(),
      label: now.toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
      onsetDate: onset.toLocaleDateString('en-US', {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      }),
    };
  });
  assert.equal(start.slice(8, 10), '10');
  const [{ id }] = await query(
    page,
    `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure,
       temperature, weather_condition, notes, weather_sync_status, is_incomplete)
     VALUES (?, ?, 8, 1002.4, 12.5, 'Rainy', 'Woke up with it', 'synced', 0) RETURNING id`,
    [start, end],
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
  assert.equal(await page.getByTestId('calendar-badge-9').innerText(), '8');
  assert.equal(await page.getByTestId('calendar-badge-10').count(), 0);

  // The newest attack of the month is already open; leave it by showing the next month, come back.
  const detail = page.getByTestId('calendar-detail');
  await detail.waitFor();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByText('Select any highlighted date on the calendar above to view logs.').waitFor();
  await page.getByRole('button', { name: 'Previous month' }).click();
  await page.getByTestId('calendar-day-9').click();

  const text = await detail.innerText();
  for (const part of [
    'Pain 8/10',
    onsetDate,
    'Onset: 11:00 PM - Resolved: 01:45 AM',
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
