/*
 * Registers medications, logs intakes and removes a medication through the Medications tab,
 * answering the in-app alerts on the way. The database is then read to confirm what the screen
 * shows. The first test follows one medication up to its removal, and the second checks that
 * doubled clicks have a single effect.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query } from './browser.mjs';

/** Presses a button of the in-app alert with this title and waits for the alert to close. */
async function answerAlert(page, title, button) {
  // Waiting for the dialog to leave the document keeps a later alert with the same title from
  // being confused with this one, and lets the caller count what is still open.
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

// Two clicks delivered in one task, before the app can render again, as two taps within one frame.
const clickTwiceInOneFrame = (locator) =>
  locator.evaluate((element) => {
    // The clicks are raised inside the page, so they skip Playwright's own waiting and its check
    // that nothing covers the element.
    element.click();
    element.click();
  });

test('a medication registered, taken twice and archived stays in the history under its name', async (t) => {
  const { page, errors } = await openApp(t, {
    contextOptions: { locale: 'en-US', timezoneId: 'UTC' },
  });
  await page.getByRole('tab', { name: 'Medications' }).click();
  await page
    .getByText('No active medications registered. Add one above to start logging.')
    .waitFor();

  await page.getByRole('button', { name: 'Add New Medication Registry' }).click();
  await page.getByLabel('Medication Name').fill('Rizatriptan');
  await page.getByLabel('Dosage').fill('10mg');
  await page.getByLabel('Frequency / Instructions').fill('As needed for attack');
  await page.getByRole('button', { name: 'Save Medication' }).click();
  await answerAlert(page, 'Medication Saved', 'OK');
  await page.getByText('10mg - As needed for attack').waitFor();

  // The second dose is taken during an attack, and carries its pain level.
  const taken = page.getByRole('button', { name: 'Log taken for Rizatriptan' });
  await taken.click();
  await answerAlert(page, 'Log Intake', 'Confirm');
  await answerAlert(page, 'Logged Successfully', 'OK');
  // The attack is written straight to the table as still incomplete and begun one minute ago, so
  // that the next dose falls within it. The first dose was logged before this row existed and must
  // keep no pain level.
  await query(
    page,
    'INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete) VALUES (?, 7, 1)',
    [new Date(Date.now() - 60_000).toISOString()],
  );
  await taken.click();
  await answerAlert(page, 'Log Intake', 'Confirm');
  await answerAlert(page, 'Logged Successfully', 'OK');
  await page.getByText('Pain 7/10').waitFor();

  await page.getByRole('button', { name: 'Delete medication Rizatriptan' }).click();
  await answerAlert(page, 'Remove Medication', 'Remove');
  await page
    .getByText('No active medications registered. Add one above to start logging.')
    .waitFor();
  assert.equal(await taken.count(), 0);

  // Both doses must still be listed after the removal, with the medication's name on them.
  const history = page.getByTestId(/^intake-/);
  assert.equal(await history.count(), 2);
  for (const item of await history.all()) {
    assert.match(await item.innerText(), /Rizatriptan/);
  }
  // The join finds the medication because removing it clears `is_active` and keeps the row.
  // Ordered by id, the first dose has null and the second the attack's 7.
  assert.deepEqual(
    await query(
      page,
      'SELECT m.is_active, ml.pain_level_at_intake FROM medication_logs ml JOIN medications m ON m.id = ml.medication_id ORDER BY ml.id',
    ),
    [
      { is_active: 0, pain_level_at_intake: null },
      { is_active: 0, pain_level_at_intake: 7 },
    ],
  );
  assert.deepEqual(errors, []);
});

test('two clicks in one frame store one medication and ask once for one intake', async (t) => {
  const { page, errors } = await openApp(t);
  await page.getByRole('tab', { name: 'Medications' }).click();
  await page.getByRole('button', { name: 'Add New Medication Registry' }).click();
  await page.getByLabel('Medication Name').fill('Naproxen');
  await page.getByLabel('Dosage').fill('500mg');
  await page.getByLabel('Frequency / Instructions').fill('As needed');
  await clickTwiceInOneFrame(page.getByRole('button', { name: 'Save Medication' }));
  await answerAlert(page, 'Medication Saved', 'OK');
  // The new entry shows that the save has reached the list, so a second alert would have had time
  // to come up before the count.
  await page.getByText('500mg - As needed').waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'one "Medication Saved" only');
  assert.deepEqual(await query(page, 'SELECT name FROM medications'), [{ name: 'Naproxen' }]);

  // An unguarded second click would ask again, so after one confirmation no further dialog may be
  // open and one intake must be stored.
  await clickTwiceInOneFrame(page.getByRole('button', { name: 'Log taken for Naproxen' }));
  await answerAlert(page, 'Log Intake', 'Confirm');
  await answerAlert(page, 'Logged Successfully', 'OK');
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'one "Log Intake" only');
  assert.equal((await query(page, 'SELECT id FROM medication_logs')).length, 1);
  assert.deepEqual(errors, []);
});
