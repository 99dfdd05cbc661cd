import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query } from './browser.mjs';

// Runs in every frame: the top page notes each text shown, so a view that is up only for a moment
// is still seen; the report's print frame notes its print call and the state of the export button
// at that moment, and closes at once as the dialog would.
function watchPage() {
  if (window === window.top) {
    window.__seenTexts = new Set();
    const note = () => {
      for (const text of (document.body?.innerText ?? '').split('\n')) window.__seenTexts.add(text);
    };
    new MutationObserver(note).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    window.__printCalls = [];
    window.__printFrames = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes)
          if (node.nodeName === 'IFRAME') window.__printFrames += 1;
      }
    }).observe(document, { childList: true, subtree: true });
    return;
  }
  window.print = () => {
    const button = window.top.document.querySelector('[aria-label="Generate Medical Report"]');
    window.top.__printCalls.push({
      title: document.title,
      text: document.body.innerText,
      buttonDisabled: button?.getAttribute('aria-disabled'),
    });
    window.dispatchEvent(new Event('afterprint'));
  };
}

async function writeDiary(page) {
  const attacks = [
    ['2024-05-01T08:00:00.000Z', 1006.2, ['Stress', 'Caffeine']],
    ['2024-05-03T08:00:00.000Z', 1009.8, ['Stress']],
    ['2024-05-06T08:00:00.000Z', null, ['Stress', 'Lack of Sleep']],
  ];
  for (const [start, pressure, triggers] of attacks) {
    const [{ id }] = await query(
      page,
      `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature, weather_condition)
       VALUES (?, ?, 7, ?, 14, 'Rain') RETURNING id`,
      [start, start, pressure],
    );
    for (const name of triggers) {
      await query(
        page,
        'INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, ?)',
        [id, name],
      );
    }
  }
  for (const [day, sleep, water] of [
    ['2024-05-01', 5.5, 1400],
    ['2024-05-02', 7.5, 2100],
  ]) {
    await query(
      page,
      `INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins)
       VALUES (?, ?, ?, 3, 0, 0)`,
      [day, sleep, water],
    );
  }
}

test('the analytics tab computes the cards, then prints the medical report', async (t) => {
  const { context, page, errors } = await openApp(t);
  await context.addInitScript(watchPage);
  await page.reload();
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
  await writeDiary(page);

  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.getByRole('heading', { name: 'Habit Correlations' }).waitFor();
  assert.ok(
    await page.evaluate(() => window.__seenTexts.has('Calculating correlations...')),
    'the loading view was shown',
  );
  for (const text of [
    'Sleep comparison',
    'Hydration level',
    'Barometric Pressure',
    '5.5h',
    '7.5h',
    'You slept 2 hours less before migraine episodes.',
    'Water intake drops by an average of 700ml on headache days.',
    '1008hPa',
    'Migraines correlate with significant pressure drops of 5.3 hPa.',
    '3 episodes',
  ]) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }

  const button = page.getByRole('button', { name: 'Generate Medical Report' });
  await button.click();
  await page.waitForFunction(() => window.__printCalls.length === 1);
  const [call] = await page.evaluate(() => window.__printCalls);
  assert.equal(call.title, 'Quellora Neurological Health Report');
  assert.equal(call.buttonDisabled, 'true');
  assert.match(call.text, /CHRONOLOGICAL MIGRAINE LOGS \(3 EVENTS\)/i);
  assert.match(call.text, /1\. High Stress \(level 4-5\) \(100% of attacks\)/);
  await assert.doesNotReject(() =>
    page.waitForFunction(
      () =>
        document
          .querySelector('[aria-label="Generate Medical Report"]')
          ?.getAttribute('aria-disabled') !== 'true' && document.querySelector('iframe') === null,
    ),
  );
  await assert.equal(await page.getByText('Export Failed').count(), 0);

  // Two clicks in one frame, before the app can render again: one more report, not two.
  await button.evaluate((element) => {
    element.click();
    element.click();
  });
  await page.waitForFunction(() => window.__printCalls.length === 2);
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="Generate Medical Report"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => window.__printFrames), 2);
  assert.equal(await page.evaluate(() => window.__printCalls.length), 2);
  assert.deepEqual(errors, []);
});
