import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { test } from 'node:test';

import { exportBackup, openSettings, pickForRestore, pressInAlert } from './backup-helpers.mjs';
import { openApp, query } from './browser.mjs';

const BACKUP = '/tmp/i7-journey-backup.qlback';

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

  const random = '/tmp/i7-journey-random.bin';
  fs.writeFileSync(random, crypto.randomBytes(4096));
  const header = '/tmp/i7-journey-notes.txt';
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
