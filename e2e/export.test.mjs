/*
 * Fills the diary by SQL, exports it through the settings screen and reads the downloaded zip back
 * with independent CSV and zip parsers. The same stored values are then compared in two forms: the
 * CSV files, where each cell is text and may be guarded, and diary.json, where numbers and names
 * stay as stored. The sample data is picked to strain the CSV side, with quotes, commas, line
 * breaks, a negative number and a name that looks like a formula.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';

import { openSettings, pressInAlert } from './backup-helpers.mjs';
import { openApp, query, scratchFile } from './browser.mjs';

const ZIP = scratchFile('export.zip');
/**
 * Holds a comma, double quotes and a line break, the characters that force a CSV cell to be quoted
 * and its quotes doubled.
 */
const NOTE = 'Started at work, "bright" lights,\nthen nausea';

/**
 * Writes parents before children, as the symptom and relief rows need the attack's id. The intake
 * refers to medication 1, which holds because the diary starts empty and Ibuprofen is the first
 * medication stored.
 */
async function writeDiary(page) {
  await query(
    page,
    "INSERT INTO migraine_logs (start_time, end_time, pain_intensity, temperature, weather_condition, notes, is_incomplete) VALUES ('2024-05-01T08:30:00.000Z', '2024-05-01T12:00:00.000Z', 7, -2.5, 'Snowy', ?, 0)",
    [NOTE],
  );
  // The highest id is that of the attack just inserted, since nothing else is writing.
  const [{ id }] = await query(page, 'SELECT MAX(id) AS id FROM migraine_logs');
  await query(page, 'INSERT INTO migraine_symptoms (migraine_log_id, symptom_name) VALUES (?, ?)', [
    id,
    'Nausea / Vomiting',
  ]);
  // The name starting with = goes in first so that it also begins the joined reliefs cell, where a
  // spreadsheet would take it for a formula.
  for (const [name, efficacy] of [
    ['=cmd|calc', 2],
    ['Dark room', 4],
  ]) {
    await query(
      page,
      'INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy) VALUES (?, ?, ?)',
      [id, name, efficacy],
    );
  }
  await query(
    page,
    "INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES ('2024-05-01', 6.5, 1500, 4, 200, 0)",
  );
  await query(
    page,
    "INSERT INTO medications (name, dosage, frequency, type, is_active) VALUES ('Ibuprofen', '400mg', 'As needed', 'Acute', 1)",
  );
  await query(
    page,
    "INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (1, '2024-05-01T09:00:00.000Z', 7)",
  );
}

test('the spreadsheet export downloads a zip whose CSV files and JSON hold the diary', async (t) => {
  const { page, errors } = await openApp(t, { contextOptions: { acceptDownloads: true } });
  await writeDiary(page);
  await openSettings(page);

  // The wait is set up before the click and awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export for spreadsheets' }).click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^quellora_export_\d{4}-\d{2}-\d{2}\.zip$/);
  // Playwright keeps a download in a temporary place, so it is saved to a known path before being
  // unpacked.
  await file.saveAs(ZIP);
  await pressInAlert(page, 'Export Complete', 'OK');

  const unpacked = unzipSync(new Uint8Array(fs.readFileSync(ZIP)));
  // Keys come in the order of the zip's entries, so this pins the order as well as the names and
  // rules out extra files.
  assert.deepEqual(Object.keys(unpacked), [
    'attacks.csv',
    'habits.csv',
    'medications.csv',
    'intakes.csv',
    'diary.json',
  ]);
  // The bom option strips a leading byte order mark, which would otherwise become part of the
  // first column's name. With columns set, each row is an object keyed by the header, and its
  // values are strings.
  const csv = (name) => parse(strFromU8(unpacked[name]), { bom: true, columns: true });

  const [attack, ...noMoreAttacks] = csv('attacks.csv');
  assert.deepEqual(noMoreAttacks, []);
  assert.equal(attack.start_time, '2024-05-01T08:30:00.000Z');
  assert.equal(attack.pain_intensity, '7');
  // A leading minus sign is not treated like a formula: the number comes through without the
  // guarding apostrophe and stays usable as a number.
  assert.equal(attack.temperature, '-2.5');
  assert.equal(attack.notes, NOTE);
  assert.equal(attack.symptoms, 'Nausea / Vomiting');
  // A cell that would start a formula is guarded; the JSON keeps the name as it is.
  assert.equal(attack.reliefs, "'=cmd|calc (2/5); Dark room (4/5)");
  // A whole-row comparison also fixes the set of columns, so one that is added, dropped or renamed
  // fails here.
  assert.deepEqual(csv('habits.csv'), [
    {
      id: '1',
      log_date: '2024-05-01',
      sleep_hours: '6.5',
      water_intake_ml: '1500',
      stress_level: '4',
      caffeine_intake_mg: '200',
      exercise_mins: '0',
    },
  ]);
  assert.deepEqual(csv('medications.csv'), [
    {
      id: '1',
      name: 'Ibuprofen',
      dosage: '400mg',
      frequency: 'As needed',
      type: 'Acute',
      is_active: '1',
      drug_class: '',
    },
  ]);
  assert.deepEqual(csv('intakes.csv'), [
    {
      id: '1',
      medication_id: '1',
      medication_name: 'Ibuprofen',
      taken_at: '2024-05-01T09:00:00.000Z',
      pain_level_at_intake: '7',
    },
  ]);

  const diary = JSON.parse(strFromU8(unpacked['diary.json']));
  assert.equal(diary.format, 'quellora-diary');
  assert.equal(diary.attacks[0].notes, NOTE);
  // A number here, where the CSV has the text '-2.5'.
  assert.equal(diary.attacks[0].temperature, -2.5);
  assert.deepEqual(diary.attacks[0].reliefs, [
    { name: '=cmd|calc', efficacy: 2 },
    { name: 'Dark room', efficacy: 4 },
  ]);
  assert.equal(diary.habits.length, 1);
  assert.equal(diary.intakes[0].medication_name, 'Ibuprofen');
  assert.deepEqual(errors, []);
});
