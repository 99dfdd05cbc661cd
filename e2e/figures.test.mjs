import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query, watchPrints } from './browser.mjs';

/** Presses a button of the in-app alert with this title and waits for the alert to close. */
async function answerAlert(page, title, button) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

// A day far from UTC, fixed, so that the month has room for 11 intake days.
const ZONE = 'Pacific/Auckland';
const NOW = new Date('2025-03-20T01:00:00.000Z'); // 20 March, 14:00 in Auckland

/** The instant of a local wall-clock time in Auckland, from its UTC offset (13 h until April). */
const auckland = (year, month, day, hour, minute) =>
  new Date(Date.UTC(year, month - 1, day, hour - 13, minute)).toISOString();

test("the medication screen and the report show a triptan's days against their limit", async (t) => {
  const { context, page, errors } = await openApp(t, {
    contextOptions: { locale: 'en-US', timezoneId: ZONE },
  });
  await context.addInitScript(watchPrints);
  await page.clock.setFixedTime(NOW);
  await page.reload();
  await page.getByText('Dashboard', { exact: true }).first().waitFor();

  await page.getByRole('tab', { name: 'Medications' }).click();
  await page.getByRole('button', { name: 'Add New Medication Registry' }).click();
  await page.getByLabel('Medication Name').fill('Sumatriptan');
  await page.getByLabel('Dosage').fill('50mg');
  await page.getByLabel('Frequency / Instructions').fill('As needed for attack');
  const triptan = page.getByRole('radio', { name: 'Triptan', exact: true });
  const box = await triptan.boundingBox();
  assert.ok(box.width >= 44 && box.height >= 44, `the chip is ${box.width}x${box.height}`);
  await triptan.click();
  await page.getByRole('button', { name: 'Save Medication' }).click();
  await answerAlert(page, 'Medication Saved', 'OK');
  await page.getByText('Drug class: Triptan').waitFor();

  // 10 days in each of December to February, and 11 in March: the fourth month in a row.
  const [{ id }] = await query(page, "SELECT id FROM medications WHERE name = 'Sumatriptan'");
  const months = [
    [2024, 12, 10],
    [2025, 1, 10],
    [2025, 2, 10],
    [2025, 3, 11],
  ];
  for (const [year, month, days] of months) {
    for (let day = 1; day <= days; day += 1) {
      // 00:30 local is the day before in UTC.
      await query(page, 'INSERT INTO medication_logs (medication_id, taken_at) VALUES (?, ?)', [
        id,
        auckland(year, month, day, 0, 30),
      ]);
    }
  }
  // The screen loads again when it gains focus.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('tab', { name: 'Medications' }).click();
  const figures = page.getByTestId('month-figures');
  await figures
    .getByText('Triptan days this month: 11 of a 10-day limit (reached, 4 months in a row)')
    .waitFor();
  await figures
    .getByText(
      'Acute medication days (all classes) this month: 11 of a 10-day limit (reached, 4 months in a row)',
    )
    .waitFor();
  await figures.getByText('Attack days this month: 0 of a 15-day threshold').waitFor();

  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.getByRole('button', { name: 'Generate Medical Report' }).click();
  await page.waitForFunction(() => window.__prints.length === 1);
  const [printed] = await page.evaluate(() => window.__prints);
  assert.deepEqual(printed.months, [
    'Oct 2024',
    'Nov 2024',
    'Dec 2024',
    'Jan 2025',
    'Feb 2025',
    'Mar 2025',
  ]);
  // Triptan and combined cells in each of the four months.
  assert.deepEqual(printed.flagged, [
    '10 *',
    '10 *',
    '10 *',
    '10 *',
    '10 *',
    '10 *',
    '11 *',
    '11 *',
  ]);
  assert.match(printed.text, /HEADACHE AND ACUTE MEDICATION DAYS/i);
  assert.ok(
    printed.text.includes(
      'Triptan days reached the 10-day limit in Mar 2025 (11 days), 4 months in a row: more than the 3 months the ICHD-3 criteria ask for, worth reviewing with your doctor.',
    ),
  );
  assert.ok(printed.text.includes('Triptan days reached the 10-day limit in Dec 2024 (10 days).'));
  assert.equal(await page.getByText('Export Failed').count(), 0);
  assert.deepEqual(errors, []);
});
