// Every screen on small phones, in each palette: every control a finger can hit (at least 44x44)
// and every text whole (nothing truncated, clipped, spilling out of its control or off screen).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pressInAlert } from './backup-helpers.mjs';
import { addAuthenticator, openApp, query } from './browser.mjs';

/**
 * Each size runs once in each palette, which makes nine tests of the whole walk.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];
const PALETTES = ['light', 'dark', 'migraine'];
/**
 * `findOffenders` runs in the page and cannot see this module, so this value and the list of
 * one-line texts reach it as arguments.
 */
const MIN_TARGET = 44;

// The shield's offenders fail the walk like any other screen's; E2E_SHIELD_TARGETS=0 only reports
// them, for work on the shield's layout.
const SHIELD_FATAL = process.env.E2E_SHIELD_TARGETS !== '0';

// Texts that must stay on one line: a wrapped caption reads as two labels.
const ONE_LINE = [
  'Mild (1)',
  'Moderate (2)',
  'Severe (3)',
  'Dashboard',
  'Calendar',
  'Analytics',
  'Medications',
  'Settings',
  'Exit Shield',
  'Log Taken',
  'Continue',
  'Back',
  'Log Attack',
];

/**
 * Runs in the page: every visible control smaller than the minimum, and every visible text that
 * does not fit where it is shown. Each offender is named by its label or text, with its size.
 */
function findOffenders({ minTarget, oneLine }) {
  // Lists both ARIA roles and native elements, since a control may carry either. The list serves
  // twice: to find the controls to measure, and to find the control around a text.
  const CONTROLS =
    '[role="button"],[role="switch"],[role="checkbox"],[role="radio"],[role="link"],[role="tab"],[role="textbox"],input:not([type="hidden"]),textarea,select,a[href],button';
  const shown = (element) => {
    // `checkVisibility` covers display: none by itself; the option adds visibility: hidden.
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    // A screen kept in the document behind another one is skipped when it is marked hidden or
    // inert, so its controls are not charged to the screen in front.
    if (element.closest('[aria-hidden="true"],[inert]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const size = (box) => `${Math.round(box.width * 10) / 10}x${Math.round(box.height * 10) / 10}`;
  // The fallbacks apply only to null or undefined: an empty aria-label stays empty and does not
  // fall through to the placeholder.
  const labelOf = (element) =>
    (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.innerText ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60);

  const offenders = [];
  const controls = [...document.querySelectorAll(CONTROLS)].filter(shown);
  // A native control laid over its widget (a switch's checkbox) counts once.
  const seen = new Set();
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    // Position and size rounded to whole pixels identify a control, so two elements on the same
    // spot share a key and the first in document order is reported.
    const key = `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    // Half a pixel of slack: 43.5 wide passes, 43.4 is reported.
    if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5) {
      offenders.push({
        kind: 'small control',
        role: control.getAttribute('role') ?? control.tagName.toLowerCase(),
        label: labelOf(control),
        size: size(box),
      });
    }
  }

  // The box that lays out a text: its element, or the nearest one that is not inline.
  const blockOf = (element) => {
    // clientWidth and clientHeight are 0 for an inline element, so the overflow checks below need
    // the block that really holds the text.
    let current = element;
    while (current.parentElement && getComputedStyle(current).display === 'inline') {
      current = current.parentElement;
    }
    return current;
  };
  // A set, because a block with several text nodes should be checked once.
  const boxes = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent.trim() === '' || !node.parentElement) continue;
    // The text of these elements is code or fallback markup, not something shown on the screen.
    if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(node.parentElement.tagName)) continue;
    const box = blockOf(node.parentElement);
    if (shown(box)) boxes.add(box);
  }
  // The width without a vertical scrollbar, which is the right edge for the off-screen check.
  const viewport = document.documentElement.clientWidth;
  for (const box of boxes) {
    const raw = box.innerText.replace(/\s+/g, ' ').trim();
    if (raw === '') continue;
    // Icon fonts draw their glyphs from the private use area.
    const text = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(raw) ? 'icon' : raw.slice(0, 60);
    const rect = box.getBoundingClientRect();
    const report = (kind, detail) => offenders.push({ kind, label: text, size: detail });
    // A shield zone's description may shorten to fit its third of the screen; nothing else may.
    const mayShorten = box.closest('[data-testid="shield-zone-description"]') !== null;
    // The scroll size larger than the client size means content that does not fit. Truncation with
    // an ellipsis shows up here too, because scrollWidth still counts the hidden part.
    if (box.scrollWidth > box.clientWidth && !mayShorten) {
      report('truncated text', `${box.scrollWidth} wide in ${box.clientWidth}`);
    }
    // Height gets a pixel of slack, since glyphs can reach slightly beyond their line box.
    if (box.scrollHeight > box.clientHeight + 1 && !mayShorten) {
      report('clipped text', `${box.scrollHeight} high in ${box.clientHeight}`);
    }
    // Beyond a scroll container the text is reached by scrolling, so clipping counts only below it.
    let scrollsX = false;
    // The two flags are kept apart: a list that scrolls vertically excuses text cut at its top or
    // bottom, but not text cut at its sides.
    let scrollsY = false;
    // Goes from the inside out, so a clipping box between the text and its scroller still counts,
    // and one outside the scroller does not on that axis.
    for (let parent = box.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const clipsX = !scrollsX && ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = !scrollsY && ['hidden', 'clip'].includes(style.overflowY);
      if (['auto', 'scroll'].includes(style.overflowX)) scrollsX = true;
      if (['auto', 'scroll'].includes(style.overflowY)) scrollsY = true;
      if (!clipsX && !clipsY) continue;
      const outer = parent.getBoundingClientRect();
      const outX = clipsX && (rect.left < outer.left - 1 || rect.right > outer.right + 1);
      const outY = clipsY && (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1);
      if (outX || outY) {
        report('clipped text', `${size(rect)} cut by a ${size(outer)} box`);
        // One report for the innermost cutting box is enough. The outer ones would mostly repeat
        // it.
        break;
      }
    }
    // Only the sides are checked, because text below the screen's lower edge is not lost on a page
    // that scrolls.
    if (!scrollsX && (rect.left < -1 || rect.right > viewport + 1)) {
      report(
        'text off screen',
        `${Math.round(rect.left)}..${Math.round(rect.right)} of ${viewport}`,
      );
    }
    const control = box.closest(CONTROLS);
    // A text whose block is the control itself has nothing to stick out of; its own overflow was
    // measured above.
    if (control && control !== box) {
      const outer = control.getBoundingClientRect();
      if (
        rect.left < outer.left - 1 ||
        rect.right > outer.right + 1 ||
        rect.top < outer.top - 1 ||
        rect.bottom > outer.bottom + 1
      ) {
        report('text outside its control', `${size(rect)} over a ${size(outer)} control`);
      }
    }
    if (oneLine.includes(text)) {
      const range = document.createRange();
      range.selectNodeContents(box);
      // Pieces on the same line share a rounded top, so the number of distinct tops is the number
      // of lines: tops 100 and 118 make two. A set is used because one line can give several
      // rectangles.
      const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
      if (tops.size > 1) report('wrapped text', `${tops.size} lines in ${size(rect)}`);
    }
  }
  return offenders;
}

const hour = 60 * 60 * 1000;
/**
 * Fractions work as well: `ago(2.5 * hour)` is two and a half hours before now, as an ISO string
 * in UTC.
 */
const ago = (ms) => new Date(Date.now() - ms).toISOString();

/** A diary with something in every card: a detailed attack, an unfinished one, habits, medicines. */
async function seedDiary(page) {
  const run = (sql, params) => query(page, sql, params);
  // The unfinished attack: is_incomplete is 1, and the test later waits for the dashboard's button
  // to finish its details. Both attacks here have an end_time, because an open one would bring up
  // the shield in place of the dashboard.
  await run(
    `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature,
       weather_condition, notes, latitude, longitude, weather_sync_status, is_incomplete)
     VALUES (?, ?, 2, NULL, NULL, NULL, 'Quick Incomplete Attack Log', NULL, NULL, 'pending', 1)`,
    [ago(3 * hour), ago(2.5 * hour)],
  );
  await run(
    `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature,
       weather_condition, notes, latitude, longitude, weather_sync_status, is_incomplete)
     VALUES (?, ?, 8, 1008, 14, 'Thunderstorm', 'Aura started in the left eye after a long screen session at work.', 52.52, 13.405, 'synced', 0)`,
    [ago(hour), ago(0.5 * hour)],
  );
  // Finds the detailed attack by the highest id, so it must be inserted after the unfinished one.
  // The locations, symptoms, triggers and relief below all hang on this id.
  const [{ id }] = await run('SELECT MAX(id) AS id FROM migraine_logs');
  for (const name of ['Behind Right Eye', 'Left Temple', 'Crown / Top']) {
    await run('INSERT INTO migraine_locations (migraine_log_id, location_name) VALUES (?, ?)', [
      id,
      name,
    ]);
  }
  for (const name of ['Nausea / Vomiting', 'Dizziness / Vertigo', 'Light Sensitivity']) {
    await run('INSERT INTO migraine_symptoms (migraine_log_id, symptom_name) VALUES (?, ?)', [
      id,
      name,
    ]);
  }
  for (const name of ['Caffeine Spikes', 'Lack of Sleep', 'Weather Shift']) {
    await run('INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, ?)', [
      id,
      name,
    ]);
  }
  await run(
    'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, 4)',
    [id, 'Sumatriptan 50mg and a cold compress'],
  );
  await run(
    `INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins)
     VALUES (?, 5.5, 1200, 5, 400, 0)`,
    [new Date().toISOString().slice(0, 10)],
  );
  // The intakes below name medication_id 1, so the acute medicine has to be the first row and the
  // table empty before this insert.
  await run(
    `INSERT INTO medications (name, dosage, frequency, type, is_active) VALUES
       ('Sumatriptan', '50mg', 'As needed for attack', 'Acute', 1),
       ('Propranolol', '40mg', 'Daily at morning', 'Preventative', 1)`,
  );
  // Acute intake on ten days shows the overuse advisory; one during the attack, the relief time.
  for (let day = 1; day <= 10; day += 1) {
    // Whole days back, from 24 to 240 hours, so the ten intakes fall on ten different dates.
    await run(
      'INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (1, ?, 7)',
      [ago(day * 24 * hour)],
    );
  }
  // 0.9 hours is 54 minutes ago, inside the detailed attack, which ran from 60 to 30 minutes ago.
  await run(
    'INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (1, ?, 8)',
    [ago(0.9 * hour)],
  );
  // The complete profile, with profile_saved set, makes Settings open in its read-only view, which
  // `walkTabs` waits for before it opens the form.
  const settings = {
    emergency_contact_1_name: 'Juno Varnholt',
    emergency_contact_1_phone: '555-0199',
    profile_name: 'Nela Varnholt',
    profile_dob: '1992-08-15',
    profile_diagnosis: 'Chronic Migraine with Aura',
    profile_doctor_name: 'Dr. Teodor Brisk',
    profile_doctor_phone: '555-0244',
    profile_notes: 'Allergic to penicillin.',
    profile_saved: 'true',
  };
  for (const [key, value] of Object.entries(settings)) {
    // OR REPLACE, because the app may already have stored some of these keys and a plain insert
    // would then fail on a duplicate.
    await run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }
}

/** Collects what each screen gets wrong, by screen. */
function recorder(page) {
  // `check` closes over this array and does not use `this`, so callers can take both out of the
  // returned object and still see later finds.
  const found = [];
  return {
    found,
    async check(screen, { shield = false } = {}) {
      // Layout settles after the last data arrives; give it a frame or two.
      await page.waitForTimeout(150);
      const offenders = await page.evaluate(findOffenders, {
        minTarget: MIN_TARGET,
        oneLine: ONE_LINE,
      });
      // The screen's name and the shield flag are added here, in Node; the page function knows
      // neither.
      for (const offender of offenders) found.push({ screen, shield, ...offender });
    },
  };
}

const heading = (page, name) => page.getByRole('heading', { name, exact: true }).first();

async function walkLoggers(page, check, { migraine }) {
  // In the migraine palette no control of the app leads to a logger yet; the mode is switched on
  // over the open logger instead.
  const toMigraine = async () => {
    // Lets both palettes share the steps below: outside the migraine palette the call does
    // nothing.
    if (!migraine) return;
    // This is a toggle, not a setter. Each logger is opened with the mode off, so one call turns
    // it on, and "Exit Shield" has to turn it off again before the next logger.
    await page.evaluate(() => globalThis.__quelloraTheme.toggleActiveMigraineMode());
  };

  await page.getByRole('button', { name: 'Log Wellness & Habits' }).click();
  await heading(page, 'Log Habits & Wellness').waitFor();
  await toMigraine();
  await check('wellness logger');
  await page.getByRole('link', { name: 'Quellora, back' }).click();
  // With the mode on, going back lands on the shield instead of the dashboard, so it takes one
  // more step to reach the pain scale, where each walk through a logger begins and ends.
  if (migraine) {
    await page.getByText('Quellora Shield Active', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Exit Shield' }).click();
  }
  await page.getByText('Instant Quick-Log Pain Scale', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Open Detailed Multi-Step Logger' }).click();
  await heading(page, 'Pain Severity & Location').waitFor();
  await toMigraine();
  // An option is ticked before measuring, so the selected look of the control is checked as well.
  await page.getByRole('checkbox', { name: 'Behind Right Eye' }).click();
  await check('attack logger, step 1');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('checkbox', { name: 'Caffeine Spikes' }).click();
  await page.getByRole('checkbox', { name: 'Nausea / Vomiting' }).click();
  await check('attack logger, step 2');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Relief Method Tried').fill('Sumatriptan 50mg');
  // Step 3 is measured only once its temperature entry is showing, so that text is part of the
  // check.
  await page.getByText('Temperature', { exact: true }).waitFor();
  await check('attack logger, step 3');
  await page.getByRole('link', { name: 'Quellora, back' }).click();
  if (migraine) {
    await page.getByText('Quellora Shield Active', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Exit Shield' }).click();
  }
  await page.getByText('Instant Quick-Log Pain Scale', { exact: true }).waitFor();
}

async function walkTabs(page, check) {
  await page.getByRole('tab', { name: 'Calendar' }).click();
  // Each stop waits for something specific to its screen before `check`, since a click on a tab
  // returns before the content is there.
  await page.getByTestId('calendar-detail').waitFor();
  await check('calendar, a day selected');

  await page.getByRole('tab', { name: 'Analytics' }).click();
  await heading(page, 'Habit Correlations').waitFor();
  await page.getByText('Your Top 4 Triggers', { exact: true }).waitFor();
  await check('analytics');

  await page.getByRole('tab', { name: 'Medications' }).click();
  await page.getByRole('button', { name: 'Log taken for Sumatriptan' }).waitFor();
  // Shows only because of the ten days of acute intake from `seedDiary`; with fewer, this wait
  // could time out.
  await page.getByText('Acute Medication Overuse Advisory', { exact: true }).waitFor();
  await check('medications');
  await page.getByRole('button', { name: 'Add New Medication Registry' }).click();
  await page.getByText('Register New Medication', { exact: true }).waitFor();
  await check('medications, registration form');

  // Settings comes last because the caller carries on from here with the lock switch on the same
  // screen.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Secure Biometric Lock Switch' }).waitFor();
  await page.getByText('PATIENT NAME', { exact: true }).waitFor();
  await check('settings');
  await page.getByRole('button', { name: 'Edit Profile Details' }).click();
  await page.getByRole('button', { name: 'Save Profile Information' }).waitFor();
  await check('settings, profile form');
}

/** One line per offender, naming every screen on which it was found. */
function summary(found) {
  // Keyed by the finished line, so a control of the same kind, label and size found on two screens
  // gives one line ending in "dashboard, settings". The same control at another size gets a line
  // of its own.
  const lines = new Map();
  for (const { screen, kind, role, label, size } of found) {
    const line = `${kind}${role ? ` (${role})` : ''} "${label}" ${size}`;
    // `Set.add` returns the set, so a new or an existing one is stored back in the same
    // expression.
    lines.set(line, (lines.get(line) ?? new Set()).add(screen));
  }
  return [...lines].map(([line, screens]) => `  ${line}: ${[...screens].join(', ')}`).join('\n');
}

for (const palette of PALETTES) {
  for (const viewport of SIZES) {
    const name = `${viewport.width}x${viewport.height}, ${palette} palette`;
    test(`every control is 44x44 and every text fits at ${name}`, async (t) => {
      const { page, context, errors } = await openApp(t, {
        contextOptions: {
          viewport,
          colorScheme: palette === 'dark' ? 'dark' : 'light',
          geolocation: { latitude: 52.52, longitude: 13.405 },
          permissions: ['geolocation'],
        },
      });
      const authenticator = await addAuthenticator(context, page);
      await seedDiary(page);
      // `seedDiary` writes straight to the database, so the app needs a fresh load to show the
      // rows.
      await page.reload();
      await page.getByText('Instant Quick-Log Pain Scale', { exact: true }).waitFor();
      // This button belongs to the unfinished attack, so seeing it means the seeded data has
      // arrived.
      await page.getByRole('button', { name: 'Finish Logging Migraine Details' }).waitFor();
      const { found, check } = recorder(page);

      if (palette === 'migraine') {
        await page.getByRole('switch', { name: 'Active Pain Accessibility Mode' }).click();
        // With no attack open, the shield's first zone offers to start one; the later check covers
        // the state in which it offers to end one.
        await page.getByRole('button', { name: 'Start Migraine Pain Log' }).waitFor();
        await check('shield, no attack open', { shield: true });
        await page.getByRole('button', { name: 'Exit Shield' }).click();
        await page.getByText('Instant Quick-Log Pain Scale', { exact: true }).waitFor();
        await walkLoggers(page, check, { migraine: true });
        // The open attack comes last, because from then on "Exit Shield" no longer leads back to
        // the dashboard and the loggers could not be reached.
        await query(
          page,
          "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES (?, 7, 0, 'synced')",
          [new Date().toISOString()],
        );
        await page.reload();
        await page.getByRole('button', { name: 'End Active Pain Episode' }).waitFor();
        await check('shield, attack open', { shield: true });
      } else {
        await check('dashboard');
        await walkLoggers(page, check, { migraine: false });
        await walkTabs(page, check);
        // The lock screen, with a prompt that fails so that it stays.
        await page.getByRole('switch', { name: 'Secure Biometric Lock Switch' }).click();
        await pressInAlert(page, 'Lock Activated', 'OK');
        // Switched to failing only after the lock has been activated, and before the reload that
        // brings up the prompt.
        await authenticator.verifies(false);
        await page.reload();
        await page.getByRole('button', { name: 'Unlock Quellora' }).waitFor();
        // The unlock button can be disabled for a while; waiting for that to end keeps the check
        // from measuring a passing state.
        await page.waitForFunction(
          () => !document.querySelector('[aria-label="Unlock Quellora"][aria-disabled="true"]'),
        );
        await check('lock screen');
      }

      const shieldFound = found.filter((offender) => offender.shield);
      // The shield's finds are always printed below, but when they are not fatal they are left out
      // of the list that decides the result.
      const fatal = SHIELD_FATAL ? found : found.filter((offender) => !offender.shield);
      if (shieldFound.length > 0) {
        t.diagnostic(`shield offenders at ${name}${SHIELD_FATAL ? '' : ' (reported only)'}:`);
        for (const line of summary(shieldFound).split('\n')) t.diagnostic(line);
      }
      // The check comes after the whole walk, so one run names the offenders of every screen it
      // visited instead of stopping at the first.
      assert.equal(fatal.length, 0, `offenders at ${name}:\n${summary(fatal)}`);
      assert.deepEqual(errors, []);
    });
  }
}
