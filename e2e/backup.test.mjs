import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { test } from 'node:test';

import {
  alertNamed,
  buildBackup,
  exportBackup,
  openBackup,
  openSettings,
  pickForRestore,
  pressInAlert,
} from './backup-helpers.mjs';
import { openApp, query, scratchFile } from './browser.mjs';

const BACKUP = scratchFile('backup.qlback');

async function writeDiary(page) {
  await query(
    page,
    "INSERT INTO migraine_logs (start_time, end_time, pain_intensity, notes) VALUES ('2024-05-01T08:30:00.000Z', '2024-05-01T12:00:00.000Z', 7, ?)",
    ['Backed up attack'],
  );
  await query(
    page,
    "INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES ('2024-05-01', 6.5, 1500, 4, 200, 0)",
  );
  await query(page, 'INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [
    'profile_name',
    'Backup Person',
  ]);
}

const records = (page) =>
  Promise.all([
    query(page, 'SELECT start_time, pain_intensity, notes FROM migraine_logs ORDER BY id'),
    query(page, 'SELECT log_date, sleep_hours FROM wellness_logs ORDER BY log_date'),
    query(page, "SELECT value FROM settings WHERE key = 'profile_name'"),
  ]);

test('an exported backup restores into a fresh browser profile with the same records', async (t) => {
  const source = await openApp(t, { contextOptions: { acceptDownloads: true } });
  await writeDiary(source.page);
  const expected = await records(source.page);
  await openSettings(source.page);
  const name = await exportBackup(source.page, ' journey pass ', BACKUP);
  assert.equal(name, 'quellora_backup.qlback');
  assert.match(fs.readFileSync(BACKUP, 'utf8'), /^[A-Za-z0-9+/]+=*$/);
  assert.equal(await source.page.getByLabel('Set backup password').inputValue(), '');

  const target = await openApp(t);
  assert.deepEqual(await query(target.page, 'SELECT COUNT(*) AS n FROM migraine_logs'), [{ n: 0 }]);
  await openSettings(target.page);
  const first = await pickForRestore(target.page, ' journey pass ', BACKUP);
  assert.equal(first.title, 'Restore Database');
  await pressInAlert(target.page, 'Restore Database', 'Restore & Overwrite');
  await pressInAlert(target.page, 'Restore Complete', 'OK');
  assert.equal(await target.page.getByLabel('Enter backup password').inputValue(), '');
  assert.deepEqual(await records(target.page), expected);

  await target.page.reload();
  await target.page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  assert.deepEqual(await records(target.page), expected);
  assert.deepEqual(await query(target.page, 'PRAGMA integrity_check'), [{ integrity_check: 'ok' }]);
  assert.deepEqual(target.errors, []);
});

test('a wrong password and a random file give their messages and change nothing', async (t) => {
  const { page } = await openApp(t, { contextOptions: { acceptDownloads: true } });
  await writeDiary(page);
  await openSettings(page);
  await exportBackup(page, 'right', BACKUP);
  await query(page, "UPDATE settings SET value = 'Changed later' WHERE key = 'profile_name'");
  const before = await records(page);

  const random = scratchFile('random.bin');
  fs.writeFileSync(random, crypto.randomBytes(4096));
  const header = scratchFile('notes.txt');
  fs.writeFileSync(header, 'These are my notes, not a backup.');
  for (const [password, file, message] of [
    [
      'right ',
      BACKUP,
      'Decryption failed. The password might be incorrect, or the backup payload is corrupted.',
    ],
    ['right', random, 'Invalid file format. This is not a valid .qlback backup file.'],
    ['right', header, 'Invalid file format. This is not a valid .qlback backup file.'],
  ]) {
    const shown = await pickForRestore(page, password, file);
    assert.equal(shown.title, 'Restore Failed');
    assert.ok(shown.text.includes(message), shown.text);
    await pressInAlert(page, 'Restore Failed', 'OK');
    assert.equal(await page.getByLabel('Enter backup password').inputValue(), password);
    assert.deepEqual(await records(page), before);
  }
});

/** Whether the field's placeholder is wider than the room inside the field. */
function placeholderClipped(field) {
  return field.evaluate((input) => {
    const probe = document.createElement('span');
    probe.style.font = getComputedStyle(input).font;
    probe.style.position = 'absolute';
    probe.style.whiteSpace = 'pre';
    probe.textContent = input.placeholder;
    document.body.append(probe);
    const wide = probe.getBoundingClientRect().width;
    probe.remove();
    const style = getComputedStyle(input);
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return wide > room;
  });
}

test('at 320 px the export asks for the password twice and refuses a mismatch', async (t) => {
  const { page, errors } = await openApp(t, {
    contextOptions: { acceptDownloads: true, viewport: { width: 320, height: 720 } },
  });
  await writeDiary(page);
  await openSettings(page);
  let downloads = 0;
  page.on('download', () => {
    downloads += 1;
  });

  const first = page.getByLabel('Set backup password');
  const second = page.getByLabel('Confirm backup password');
  const button = page.getByRole('button', { name: 'Export Encrypted Backup File' });
  await second.scrollIntoViewIfNeeded();
  assert.equal(await second.getAttribute('type'), 'password');
  for (const control of [first, second, button]) {
    const box = await control.boundingBox();
    assert.ok(box.x >= 0 && box.x + box.width <= 320, JSON.stringify(box));
    assert.ok(box.height >= 44, JSON.stringify(box));
  }
  assert.ok((await button.boundingBox()).width >= 44);
  // Each placeholder fits its field: nothing of it is cut off.
  const restoreField = page.getByLabel('Enter backup password');
  for (const field of [first, second, restoreField]) {
    assert.equal(await placeholderClipped(field), false, await field.getAttribute('placeholder'));
  }

  await first.fill('pair one');
  await second.fill('pair onE');
  await button.click();
  const dialog = await alertNamed(page, 'Password Required');
  assert.ok(
    (await dialog.innerText()).includes(
      'The two passwords do not match. Please enter the same password in both fields.',
    ),
  );
  await pressInAlert(page, 'Password Required', 'OK');
  assert.equal(downloads, 0);
  assert.equal(await first.inputValue(), 'pair one');

  await exportBackup(page, 'pair one', BACKUP);
  assert.equal(downloads, 1);
  assert.equal(await first.inputValue(), '');
  assert.equal(await second.inputValue(), '');
  assert.deepEqual(errors, []);
});

/** The database of `fileText` rewritten by `change` on a real SQLite file, as a new backup. */
function rewrittenBackup(fileText, password, change) {
  const file = scratchFile(`${crypto.randomUUID()}.db`);
  fs.writeFileSync(file, openBackup(fileText, password));
  const database = new Database(file);
  change(database);
  database.close();
  const bytes = fs.readFileSync(file);
  fs.rmSync(file);
  return buildBackup(bytes, password);
}

test('an older diary is upgraded and restored; a newer one is refused', async (t) => {
  const { page, errors } = await openApp(t, { contextOptions: { acceptDownloads: true } });
  await writeDiary(page);
  await openSettings(page);
  await exportBackup(page, 'old', BACKUP);
  const current = fs.readFileSync(BACKUP, 'utf8');
  const expected = await records(page);

  const newer = scratchFile('newer.qlback');
  fs.writeFileSync(
    newer,
    rewrittenBackup(current, 'old', (d) => d.pragma('user_version = 99')),
  );
  // The file as the first release left it: no weather columns, no summary, no quick-log flag.
  const older = scratchFile('older.qlback');
  fs.writeFileSync(
    older,
    rewrittenBackup(current, 'old', (d) => {
      d.exec(`
        DROP TRIGGER update_daily_summary_on_migraine_delete;
        DROP TRIGGER update_daily_summary_on_migraine_start_change;
        ALTER TABLE medications DROP COLUMN drug_class;
        DROP TRIGGER update_daily_summary_on_wellness_insert;
        DROP TRIGGER update_daily_summary_on_wellness_update;
        DROP TRIGGER update_daily_summary_on_migraine_insert;
        DROP TABLE daily_summary;
        ALTER TABLE migraine_logs DROP COLUMN is_incomplete;
        ALTER TABLE migraine_logs DROP COLUMN weather_sync_status;
        ALTER TABLE migraine_logs DROP COLUMN longitude;
        ALTER TABLE migraine_logs DROP COLUMN latitude;
      `);
      d.pragma('user_version = 1');
    }) + '\r\n',
  );

  await query(page, 'DELETE FROM migraine_logs');
  const shown = await pickForRestore(page, 'old', newer);
  assert.equal(shown.title, 'Restore Failed');
  assert.ok(shown.text.includes('newer version of Quellora'), shown.text);
  await pressInAlert(page, 'Restore Failed', 'OK');
  assert.deepEqual(await query(page, 'SELECT COUNT(*) AS n FROM migraine_logs'), [{ n: 0 }]);

  assert.equal((await pickForRestore(page, 'old', older)).title, 'Restore Database');
  await pressInAlert(page, 'Restore Database', 'Restore & Overwrite');
  await pressInAlert(page, 'Restore Complete', 'OK');
  assert.deepEqual(await records(page), expected);
  assert.deepEqual(await query(page, 'PRAGMA user_version'), [{ user_version: 6 }]);
  assert.deepEqual(await query(page, 'PRAGMA foreign_keys'), [{ foreign_keys: 1 }]);
  assert.deepEqual(await query(page, 'SELECT log_date, migraine_occurred FROM daily_summary'), [
    { log_date: '2024-05-01', migraine_occurred: 1 },
  ]);
  await page.reload();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  assert.deepEqual(await records(page), expected);
  assert.deepEqual(
    await query(page, 'SELECT is_incomplete, weather_sync_status FROM migraine_logs'),
    [{ is_incomplete: 0, weather_sync_status: null }],
  );
  assert.deepEqual(errors, []);
});
