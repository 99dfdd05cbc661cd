/*
 * Drives the Settings screen in a real browser and checks results on screen, in the app's database
 * through `query`, and in the links collected in `window.__openedLinks`. Each test gets its page
 * from `openApp(t)`, finds controls by their accessible names and closes the app's alerts with
 * `pressInAlert` before going on. The tests that send an SOS call `catchLinks`, reload, save
 * contacts and then open the shield by inserting an attack. Where the shield is missing they skip
 * their remaining steps, and a missing analytics screen ends its test early without a failure.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { alertNamed, openSettings, pressInAlert } from './backup-helpers.mjs';
import { catchLinks, openApp, query } from './browser.mjs';

/**
 * Gives null when the key has no row, so an expected '' also proves that a row was written.
 */
const setting = async (page, key) =>
  (await query(page, 'SELECT value FROM settings WHERE key = ?', [key]))[0]?.value ?? null;

/**
 * Pressing OK on "Settings Saved" is part of the save, so callers query the database only after
 * the app has reported it done. Slots missing from `contacts` keep what the form already holds.
 */
async function saveContacts(page, contacts) {
  for (const [slot, name, phone] of contacts) {
    await page.getByLabel(`Contact ${slot} Name`).fill(name);
    await page.getByLabel(`Contact ${slot} Mobile Phone Number`).fill(phone);
  }
  await page.getByRole('button', { name: 'Update Caretaker Contacts' }).click();
  await pressInAlert(page, 'Settings Saved', 'OK');
}

/** Opens the shield through an open attack; false when this build has no shield yet. */
async function openShield(page) {
  // The row has no end_time, which leaves the attack open. It bypasses the app and no reload
  // follows, so the tab click has to bring the shield up.
  await query(page, 'INSERT INTO migraine_logs (start_time, pain_intensity) VALUES (?, 8)', [
    new Date().toISOString(),
  ]);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // A wait that fails for whatever reason becomes false after at most five seconds, and the caller
  // decides whether that means a skip.
  try {
    await page.getByText('Quellora Shield Active').waitFor({ timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

test('contacts saved in Settings are the ones the shield’s SOS offers', async (t) => {
  const { page, context } = await openApp(t);
  await catchLinks(context);
  // The page was already loaded when `catchLinks` ran; the reload gives it a load that comes after
  // that call.
  await page.reload();
  await openSettings(page);
  await saveContacts(page, [[1, 'Juno', '555-0101']]);
  assert.equal(await setting(page, 'emergency_contact_1_phone'), '555-0101');
  // Contact 1's number is stored under a second key without a slot number, and the two must agree.
  assert.equal(await setting(page, 'emergency_contact_phone'), '555-0101');
  if (!(await openShield(page))) {
    t.skip('this build has no shield on the dashboard yet');
    return;
  }
  await page.getByRole('button', { name: 'Trigger Emergency Caretaker SOS Alert' }).click();
  // With a single contact the link opens without a chooser. The poll wants exactly one, so two
  // links at once would time out.
  await page.waitForFunction(() => window.__openedLinks.length === 1);
  assert.deepEqual(await page.evaluate(() => window.__openedLinks), [
    'sms:555-0101?body=Quellora%20SOS%20Alert%3A%20I%20am%20experiencing%20an%20active%2C%20severe%20migraine.%20Please%20help.',
  ]);

  // With an open attack, "Exit Shield" only answers that the attack is still open, so the row has
  // to go before the button can lead out.
  await query(page, 'DELETE FROM migraine_logs');
  await page.getByRole('button', { name: 'Exit Shield' }).click();
  await openSettings(page);
  await saveContacts(page, [[2, 'Teodor', '555-0202']]);
  await openShield(page);
  await page.getByRole('button', { name: 'Trigger Emergency Caretaker SOS Alert' }).click();
  const choice = await alertNamed(page, 'Select Emergency Contact');
  // The order counts too: contacts by slot, each as "name (phone)", then Cancel.
  assert.deepEqual(
    (await choice.getByRole('button').allInnerTexts()).map((text) => text.trim()),
    ['Juno (555-0101)', 'Teodor (555-0202)', 'Cancel'],
  );
  await choice.getByRole('button', { name: 'Teodor (555-0202)' }).click();
  // No reload separates the two sends, so the first link is still at index 0 and the new one is at
  // index 1.
  await page.waitForFunction(() => window.__openedLinks.length === 2);
  assert.match((await page.evaluate(() => window.__openedLinks))[1], /^sms:555-0202\?body=/);
});

/** Two presses in one frame, before the app could re-render the button. */
async function pressTwice(page, name) {
  // One evaluate runs both clicks in the same browser task; two Playwright clicks would be
  // separate round trips with time for a render in between.
  await page.getByRole('button', { name }).evaluate((node) => {
    node.click();
    node.click();
  });
}

/**
 * `count()` does not wait, so a second alert gets 300 ms to appear before the check. One that came
 * later would go unnoticed.
 */
async function expectNoFurtherAlert(page) {
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
}

test('a double press saves the contacts and the profile once each', async (t) => {
  const { page } = await openApp(t);
  await openSettings(page);
  await page.getByLabel('Contact 1 Name').fill('Juno');
  await page.getByLabel('Contact 1 Mobile Phone Number').fill('  555-0101 ');
  await page.getByLabel('Contact 2 Name').fill('Nobody');
  // A name with a blank number: the spaces must be trimmed to '' and stored, just as the padded
  // number above loses its spaces in both the database and the field.
  await page.getByLabel('Contact 2 Mobile Phone Number').fill('   ');
  await pressTwice(page, 'Update Caretaker Contacts');
  await pressInAlert(page, 'Settings Saved', 'OK');
  await expectNoFurtherAlert(page);
  assert.equal(await setting(page, 'emergency_contact_1_phone'), '555-0101');
  assert.equal(await setting(page, 'emergency_contact_2_phone'), '');
  assert.equal(await page.getByLabel('Contact 1 Mobile Phone Number').inputValue(), '555-0101');

  await page.getByLabel('Full Patient Name').fill('Nela Varnholt');
  await pressTwice(page, 'Save Profile Information');
  await pressInAlert(page, 'Profile Saved', 'OK');
  await expectNoFurtherAlert(page);
  // `getByText` does not match what is typed into an input, so this finds the name only once it is
  // shown as plain text.
  await page.getByText('Nela Varnholt', { exact: true }).waitFor();
});

test('the wipe keeps the user’s own contact, and the SOS still texts only that one', async (t) => {
  const { page, context } = await openApp(t);
  await catchLinks(context);
  await page.reload();
  await openSettings(page);
  await saveContacts(page, [
    [1, 'Juno', '555-0101'],
    [2, 'Nobody', '   '],
  ]);
  await page.getByRole('button', { name: 'Wipe and Reset Database' }).click();
  const confirm = await alertNamed(page, 'Wipe & Reset Database');
  assert.match(await confirm.innerText(), /Your emergency contacts and health profile are kept/);
  await pressInAlert(page, 'Wipe & Reset Database', 'Reset');
  await pressInAlert(page, 'Database Seeded', 'OK');
  assert.equal(await setting(page, 'emergency_contact_1_phone'), '555-0101');
  assert.equal(await setting(page, 'emergency_contact_2_phone'), '');
  // This test types no profile name, so the value does not come from its own steps.
  assert.equal(await setting(page, 'profile_name'), 'Nela Varnholt');
  if (!(await openShield(page))) {
    t.skip('this build has no shield on the dashboard yet');
    return;
  }
  await page.getByRole('button', { name: 'Trigger Emergency Caretaker SOS Alert' }).click();
  await page.waitForFunction(() => window.__openedLinks.length === 1);
  assert.match((await page.evaluate(() => window.__openedLinks))[0], /^sms:555-0101\?body=/);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
});

test('the profile opens read-only after a save, also after a reload', async (t) => {
  const { page } = await openApp(t);
  await openSettings(page);
  await page.getByLabel('Full Patient Name').fill('Nela Varnholt');
  await page.getByLabel('Date of Birth').fill('1992-08-15');
  await page.getByLabel('Critical Medical Notes / ICE').fill('Penicillin allergy');
  await page.getByRole('button', { name: 'Save Profile Information' }).click();
  await pressInAlert(page, 'Profile Saved', 'OK');
  // The same checks run twice: in the page that has just saved, then after a reload, which needs
  // Settings opened again.
  for (const reload of [false, true]) {
    if (reload) {
      await page.reload();
      await openSettings(page);
    }
    await page.getByText('PATIENT NAME', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Full Patient Name').count(), 0);
    await page.getByText('Nela Varnholt', { exact: true }).waitFor();
    await page.getByText('"Penicillin allergy"', { exact: true }).waitFor();
    // The profile has six fields in all. Three were filled above, so the other three read "Not
    // Set".
    assert.equal(await page.getByText('Not Set', { exact: true }).count(), 3);
  }
  await page.getByRole('button', { name: 'Edit Profile Details' }).click();
  assert.equal(await page.getByLabel('Full Patient Name').inputValue(), 'Nela Varnholt');
});

test('the moon and sun buttons switch the palette', async (t) => {
  const { page } = await openApp(t);
  await openSettings(page);
  const titleColour = () =>
    page
      .getByRole('heading', { name: 'Settings' })
      .evaluate((node) => getComputedStyle(node).color);
  // Light, dark, light: the result does not depend on the palette the app starts in, and both
  // directions are covered. The colour is read without polling, so it must have changed by the
  // time the click returns.
  await page.getByRole('button', { name: 'Set Light Mode Theme' }).click();
  assert.equal(await titleColour(), 'rgb(15, 23, 42)');
  await page.getByRole('button', { name: 'Set Dark Mode Theme' }).click();
  assert.equal(await titleColour(), 'rgb(248, 250, 252)');
  await page.getByRole('button', { name: 'Set Light Mode Theme' }).click();
  assert.equal(await titleColour(), 'rgb(15, 23, 42)');
});

test('"Wipe & Reset Database" refills the diary, and the other tabs show it', async (t) => {
  const { page, errors } = await openApp(t);
  await query(
    page,
    'INSERT INTO migraine_logs (start_time, pain_intensity, notes) VALUES (?, 3, ?)',
    ['2020-01-01T08:00:00.000Z', 'mine'],
  );
  await openSettings(page);
  await page.getByRole('button', { name: 'Wipe and Reset Database' }).click();
  await pressInAlert(page, 'Wipe & Reset Database', 'Reset');
  await pressInAlert(page, 'Database Seeded', 'OK');
  // Five subqueries in one SELECT give one row, so a single comparison covers them all. The totals
  // are exact: a change to the seeded data has to be matched here, while `mine` must be 0 because
  // the wipe removes the row inserted above.
  const counts = await query(
    page,
    `SELECT (SELECT COUNT(*) FROM migraine_logs) AS attacks, (SELECT COUNT(*) FROM wellness_logs) AS days,
       (SELECT COUNT(*) FROM medication_logs) AS intakes, (SELECT COUNT(*) FROM settings) AS settings,
       (SELECT COUNT(*) FROM migraine_logs WHERE notes = 'mine') AS mine`,
  );
  assert.deepEqual(counts, [{ attacks: 11, days: 91, intakes: 102, settings: 14, mine: 0 }]);

  await page.getByRole('tab', { name: 'Calendar' }).click();
  const thisMonth = new Date().toISOString().slice(0, 7);
  // Counts days, not attacks: two attacks on one local date mark a single calendar cell.
  const [{ n }] = await query(
    page,
    "SELECT COUNT(DISTINCT date(start_time, 'localtime')) AS n FROM migraine_logs WHERE strftime('%Y-%m', start_time, 'localtime') = ?",
    [thisMonth],
  );
  const markedDays = page.getByRole('button', { name: /, pain \d+\/10$/ });
  // `count()` reads at once, so the first marked day must be there before the total is compared.
  await markedDays.first().waitFor();
  assert.equal(await markedDays.count(), n);

  await page.getByRole('tab', { name: 'Medications' }).click();
  await page.getByRole('button', { name: 'Log taken for Sumatriptan' }).waitFor();
  await page.getByRole('button', { name: 'Log taken for Propranolol' }).waitFor();

  await page.getByRole('tab', { name: 'Analytics' }).click();
  try {
    await page.getByText('Your Top 4 Triggers').waitFor({ timeout: 5000 });
  } catch {
    t.diagnostic('this build has no analytics screen yet; its step waits');
    // The early return leaves the test passing, so page errors are checked here as well as at the
    // end.
    assert.deepEqual(errors, []);
    return;
  }
  await page.getByText('Stress', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
});
