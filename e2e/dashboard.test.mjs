/*
 * Follows attacks from the dashboard's quick-log buttons through the shield to their end, and
 * noise therapy from buffering to its fade-out. Each step is checked twice where it matters: on
 * the screen by role and name, and in the migraine_logs table by SQL run through the page. Attacks
 * that a test needs ready-made are inserted the same way and picked up by a reload. Where a test
 * claims that something does not happen, it waits a short fixed time first, because absence has no
 * event to wait for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query, trackAudio } from './browser.mjs';
import { urls } from './ports.mjs';

const POSITION = { latitude: 52.52, longitude: 13.405 };
/**
 * Context options for tests in which a log should find a position at once; the others leave
 * geolocation out.
 */
const located = { geolocation: POSITION, permissions: ['geolocation'] };

// Two clicks delivered in one task, before the app can render again, as two taps within one frame.
const clickTwiceInOneFrame = (locator) =>
  locator.evaluate((element) => {
    // The element's own click() runs its handlers synchronously. Two Playwright clicks would be
    // separate round trips, leaving the app time to render in between and hide a missing guard.
    element.click();
    element.click();
  });

/**
 * An attack counts as open while its end_time is NULL; the other columns, is_incomplete among
 * them, have no say.
 */
const openAttacks = (page) => query(page, 'SELECT id FROM migraine_logs WHERE end_time IS NULL');

const shieldTitle = (page) => page.getByText('Quellora Shield Active', { exact: true });
/**
 * The Dashboard tab stands for the whole tab bar, which the shield hides.
 */
const tabBar = (page) => page.getByRole('tab', { name: 'Dashboard' });

/**
 * Copies plain values out of the page, since an audio element cannot cross into Node. The result
 * is a snapshot, so a later state needs another call, and it is null if no rain track was created.
 */
async function rainTrack(page) {
  return page.evaluate(() => {
    const element = window.__audios.find((audio) => audio.src.endsWith('/rain-07.mp3'));
    return element
      ? {
          paused: element.paused,
          volume: element.volume,
          loop: element.loop,
          time: element.currentTime,
        }
      : null;
  });
}

test('a severe quick log lands in the shield, ends into the banner, and the logger completes it', async (t) => {
  const { page, errors } = await openApp(t, { contextOptions: located });
  const severe = page.getByRole('button', { name: 'Quick Log Pain Intensity Severe (3)' });
  await severe.waitFor();

  // The time is reported as a diagnostic only and no limit is asserted, so a slow machine does not
  // fail the test.
  const tapped = Date.now();
  await severe.click();
  await shieldTitle(page).waitFor();
  const toShield = Date.now() - tapped;
  t.diagnostic(`quick log tap to shield, position at once: ${toShield} ms`);

  await tabBar(page).waitFor({ state: 'hidden' });
  // Read as soon as the shield is up: the row already has its position while its weather is still
  // pending, so opening the shield does not wait for the weather.
  const [row] = await query(page, 'SELECT * FROM migraine_logs');
  assert.equal(row.pain_intensity, 3);
  assert.equal(row.end_time, null);
  assert.equal(row.is_incomplete, 1);
  assert.equal(row.weather_sync_status, 'pending');
  assert.equal(row.latitude, POSITION.latitude);
  assert.equal(row.longitude, POSITION.longitude);
  await page.getByRole('button', { name: 'End Active Pain Episode' }).waitFor();

  // Clicks the visible caption, whereas other tests press the same control by its accessible name.
  await page.getByText('END ATTACK / LOG SYMPTOMS', { exact: true }).click();
  const finished = page.getByRole('alertdialog', { name: 'Log Finished' });
  await finished.getByText('Migraine end time recorded. Stay well!').waitFor();
  await finished.getByRole('button', { name: 'OK' }).click();
  await tabBar(page).waitFor();
  await shieldTitle(page).waitFor({ state: 'detached' });
  const banner = page.getByRole('button', { name: 'Finish Logging Migraine Details' });
  await banner.getByText('Unfinished Migraine Record').waitFor();
  const [ended] = await query(page, 'SELECT end_time, is_incomplete FROM migraine_logs');
  // Ending sets the time but leaves is_incomplete at 1. The two are independent, and it is the
  // second that keeps the banner up.
  assert.notEqual(ended.end_time, null);
  assert.equal(ended.is_incomplete, 1);

  await banner.click();
  // The logger must open on the stored row and not on a blank form; the id in the address ties it
  // to the attack logged above.
  await page.waitForURL(`**/log/migraine?editLogId=${row.id}`);
  await page.getByRole('heading', { name: 'Log Migraine Attack' }).first().waitFor();
  await page.getByText('Mild Manageable Pain', { exact: true }).waitFor();
  // Names match as substrings by default, so without exact a request for level 1 would also match
  // a level 10.
  const background = (level) =>
    page
      .getByRole('button', { name: `Pain level ${level}`, exact: true })
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  // The stored 3 arrives preselected: its button is filled red and its neighbour 4 is not, so the
  // fill marks the choice and is not a colour shared by the scale.
  assert.equal(await background(3), 'rgb(239, 68, 68)');
  assert.notEqual(await background(4), 'rgb(239, 68, 68)');
  // Two steps are passed without a change, so whatever is saved comes from the stored row.
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Log Attack' }).click();
  const saved = page.getByRole('alertdialog', { name: 'Attack Logged' });
  await saved.getByRole('button', { name: 'OK' }).click();
  await tabBar(page).waitFor();
  await page.getByText('Instant Quick-Log Pain Scale').waitFor();
  await banner.waitFor({ state: 'detached' });
  const [completed] = await query(page, 'SELECT pain_intensity, is_incomplete FROM migraine_logs');
  // The pain is still 3 after the edit and only the incomplete mark has gone, which is also what
  // removes the banner.
  assert.deepEqual(completed, { pain_intensity: 3, is_incomplete: 0 });
  assert.deepEqual(errors, []);
});

test('Exit Shield with an attack open keeps the shield', async (t) => {
  const { page } = await openApp(t);
  // Leaves end_time out, so it is NULL and the attack is open. The row bypasses the app's own
  // logging, hence the reload that makes the app find it.
  await query(
    page,
    "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES (?, 6, 0, 'synced')",
    [new Date().toISOString()],
  );
  await page.reload();
  await shieldTitle(page).waitFor();
  await page.getByRole('button', { name: 'Exit Shield' }).click();
  // The shield was already visible before the press, so checking at once would pass even if it
  // were about to close.
  await page.waitForTimeout(500);
  assert.equal(await shieldTitle(page).isVisible(), true);
  assert.equal(await tabBar(page).isVisible(), false);
  await page.getByRole('button', { name: 'End Active Pain Episode' }).waitFor();
});

test('noise therapy plays the rain track from the sound site and pauses it with a fade', async (t) => {
  const { page, context } = await openApp(t, { contextOptions: located });
  await context.addInitScript(trackAudio);
  await page.reload();
  await page.getByRole('switch', { name: 'Active Pain Accessibility Mode' }).click();
  await shieldTitle(page).waitFor();
  // With no attack open the shield offers to start a log, where otherwise it offers to end one.
  await page.getByRole('button', { name: 'Start Migraine Pain Log' }).waitFor();

  // The tracks are buffered one after another once the dashboard is up.
  await page.waitForFunction(
    () => window.__audios.length === 3 && window.__audios.every((audio) => audio.readyState === 4),
  );
  // Compares the list in order, so it pins the sequence in which the tracks are buffered as well
  // as their addresses: rain, wind, river.
  assert.deepEqual(
    await page.evaluate(() => window.__audios.map((audio) => audio.src)),
    ['rain-07', 'wind-1', 'river-1'].map((name) => `${urls.sounds}/nature/sounds/${name}.mp3`),
  );

  await page.getByRole('button', { name: 'Play Noise Therapy' }).click();
  await page.getByText('PAUSE NOISE THERAPY', { exact: true }).waitFor();
  await page
    .getByText('Currently Playing: Therapeutic Forest Rain. Tap to pause.', { exact: true })
    .waitFor();
  const playing = await rainTrack(page);
  assert.equal(playing.paused, false);
  assert.equal(playing.loop, true);
  // Half volume is the level playback settles at; the fade below starts from there and ends at 0.
  assert.equal(playing.volume, 0.5);
  await page.waitForFunction(() =>
    window.__audios.some((audio) => audio.src.endsWith('/rain-07.mp3') && audio.currentTime > 0.2),
  );

  await page.getByRole('button', { name: 'Pause Noise Therapy' }).click();
  await page.getByText('PLAY NOISE THERAPY', { exact: true }).waitFor();
  // The caption changes before the sound stops, as the element is paused only at the end of the
  // fade. The limit of 3 s leaves room for that.
  await page.waitForFunction(
    () => window.__audios.some((audio) => audio.src.endsWith('/rain-07.mp3') && audio.paused),
    null,
    { timeout: 3000 },
  );
  const paused = await rainTrack(page);
  // Volume 0 on a paused element shows that the fade ran to its end before the pause. The position
  // is kept and not rewound, so it is still beyond the 0.2 s reached earlier.
  assert.equal(paused.volume, 0);
  assert.ok(paused.time > 0.2, 'paused where it had got to');
});

test('a double click on a quick-log button stores one open attack, and ending it leaves the shield', async (t) => {
  const { page, errors } = await openApp(t, { contextOptions: located });
  const mild = page.getByRole('button', { name: 'Quick Log Pain Intensity Mild (1)' });
  await mild.waitFor();
  await mild.dblclick();
  await shieldTitle(page).waitFor();
  // A second log, had it started, would land within moments of the first.
  await page.waitForTimeout(500);
  assert.equal((await openAttacks(page)).length, 1);

  await page.getByRole('button', { name: 'End Active Pain Episode' }).click();
  await page
    .getByRole('alertdialog', { name: 'Log Finished' })
    .getByRole('button', { name: 'OK' })
    .click();
  await tabBar(page).waitFor();
  await shieldTitle(page).waitFor({ state: 'detached' });
  // Exactly one attack was stored, so a single end must leave none open; a leftover duplicate
  // would also have kept the shield up.
  assert.deepEqual(await openAttacks(page), []);
  assert.deepEqual(errors, []);
});

test('two clicks on END ATTACK in one frame write one end and show one "Log Finished"', async (t) => {
  const { page, errors } = await openApp(t);
  await query(
    page,
    "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES (?, 6, 0, 'synced')",
    [new Date().toISOString()],
  );
  await page.reload();
  await shieldTitle(page).waitFor();
  // Counts every write of an end time on the app's own connection.
  await query(page, 'CREATE TEMP TABLE end_writes (id INTEGER)');
  // UPDATE OF fires whenever a statement sets end_time, even to the value it already has. Two
  // writes in the same millisecond would therefore still leave two rows here, though the attack
  // itself would look the same.
  await query(
    page,
    'CREATE TEMP TRIGGER count_end_writes AFTER UPDATE OF end_time ON migraine_logs BEGIN INSERT INTO end_writes VALUES (NEW.id); END',
  );

  await clickTwiceInOneFrame(page.getByRole('button', { name: 'End Active Pain Episode' }));
  const finished = page.getByRole('alertdialog', { name: 'Log Finished' });
  await finished.getByRole('button', { name: 'OK' }).click();
  await tabBar(page).waitFor();
  // Gives a second alert time to appear after the first is closed; counting straight away could
  // miss it.
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'one "Log Finished" only');
  assert.equal((await query(page, 'SELECT id FROM end_writes')).length, 1);
  assert.deepEqual(await openAttacks(page), []);
  assert.deepEqual(errors, []);
});
