import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { openBackup, openSettings, pressInAlert } from './backup-helpers.mjs';
import { openApp, query, scratchFile } from './browser.mjs';

const BACKUP = scratchFile('backup-progress.qlback');
const ROWS = 4000;
const LIGHT = 'rgb(15, 23, 42)';
const DARK = 'rgb(248, 250, 252)';

const titleColour = (page) =>
  page.getByRole('heading', { name: 'Settings' }).evaluate((node) => getComputedStyle(node).color);

/** Switches the display mode and waits for the screen to show it, while `bar` is still up. */
async function switchModeDuring(page, bar, mode, colour) {
  await bar.waitFor();
  await page.getByRole('button', { name: `Set ${mode} Mode Theme` }).click();
  for (let turn = 0; turn < 100 && (await titleColour(page)) !== colour; turn += 1) {
    await page.waitForTimeout(20);
  }
  assert.equal(await titleColour(page), colour);
  assert.ok(await bar.isVisible(), 'the backup was still running when the switch answered');
  const percent = Number(await bar.getAttribute('aria-valuenow'));
  assert.ok(percent >= 0 && percent <= 100);
}

test('a large diary exports and restores with progress while the screen keeps answering', async (t) => {
  const { page, errors } = await openApp(t, { contextOptions: { acceptDownloads: true } });
  // Some 12 MB of notes, written in one statement.
  await query(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
     INSERT INTO migraine_logs (start_time, pain_intensity, notes)
     SELECT '2024-05-01T08:30:00.000Z', 5, hex(randomblob(1500)) FROM n`,
  );
  const [{ total }] = await query(page, 'SELECT SUM(LENGTH(notes)) AS total FROM migraine_logs');
  await openSettings(page);
  await page.getByRole('button', { name: 'Set Light Mode Theme' }).click();
  assert.equal(await titleColour(page), LIGHT);

  await page.getByLabel('Set backup password').fill('large pass');
  await page.getByLabel('Confirm backup password').fill('large pass');
  const download = page.waitForEvent('download', { timeout: 120000 });
  const exportButton = page.getByRole('button', { name: 'Export Encrypted Backup File' });
  await exportButton.click();
  const exportBar = page.getByRole('progressbar', { name: 'Encrypting backup' });
  await switchModeDuring(page, exportBar, 'Dark', DARK);
  assert.equal(await exportButton.isDisabled(), true);
  const file = await download;
  await file.saveAs(BACKUP);
  await exportBar.waitFor({ state: 'detached' });
  const database = openBackup(fs.readFileSync(BACKUP, 'utf8'), 'large pass');
  assert.equal(database.subarray(0, 15).toString('latin1'), 'SQLite format 3');
  assert.ok(database.length > total, 'the whole diary is in the file');

  await query(page, 'DELETE FROM migraine_logs');
  await page.getByLabel('Enter backup password').fill('large pass');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import and Decrypt Backup File' }).click();
  await (await chooser).setFiles(BACKUP);
  const restoreBar = page.getByRole('progressbar', { name: 'Decrypting backup' });
  await switchModeDuring(page, restoreBar, 'Light', LIGHT);
  await pressInAlert(page, 'Restore Database', 'Restore & Overwrite');
  // The test browser keeps the site's files in memory, where every write is slow: putting 12 MB
  // in place and compacting it takes far longer here than in a browser's profile on disk.
  await pressInAlert(page, 'Restore Complete', 'OK', { timeout: 120000 });
  assert.equal(await restoreBar.count(), 0);
  assert.deepEqual(await query(page, 'SELECT COUNT(*) AS n FROM migraine_logs'), [{ n: ROWS }]);
  assert.deepEqual(await query(page, 'PRAGMA integrity_check'), [{ integrity_check: 'ok' }]);
  assert.deepEqual(errors, []);
});
