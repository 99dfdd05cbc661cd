// Steps the backup journeys share: the Settings tab, its password fields and the in-app alerts,
// and the backup format itself, to make backup files of chosen databases.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

export async function openSettings(page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/** Waits for the in-app alert with this title and returns its dialog. */
export async function alertNamed(page, title, { timeout } = {}) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout });
  return dialog;
}

export async function pressInAlert(page, title, button, options) {
  const dialog = await alertNamed(page, title, options);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

export async function exportBackup(page, password, target, confirmation = password) {
  await page.getByLabel('Set backup password').fill(password);
  await page.getByLabel('Confirm backup password').fill(confirmation);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Encrypted Backup File' }).click();
  const file = await download;
  await file.saveAs(target);
  return file.suggestedFilename();
}

/** Picks `file` for a restore with `password`; resolves once the first alert is up. */
export async function pickForRestore(page, password, file) {
  await page.getByLabel('Enter backup password').fill(password);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import and Decrypt Backup File' }).click();
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  return {
    title: await dialog.getByRole('heading').innerText(),
    text: await dialog.innerText(),
  };
}

const sha256 = (text) => createHash('sha256').update(text, 'latin1').digest('hex');

/** XORs each byte with the password's keystream: chained SHA-256 digests, 32 characters each. */
function xorKeystream(bytes, password) {
  const out = Buffer.from(bytes);
  let key = sha256(password);
  for (let start = 0; start < out.length; start += 32) {
    key = sha256(key + String(start));
    for (let i = start; i < Math.min(start + 32, out.length); i += 1) {
      out[i] ^= key.charCodeAt(i - start);
    }
  }
  return out;
}

/** The backup file text of database bytes, as the app writes it. */
export function buildBackup(database, password) {
  const databaseText = Buffer.from(Buffer.from(database).toString('base64'), 'latin1');
  return xorKeystream(databaseText, password).toString('base64');
}

/** The database bytes inside a backup file text. */
export function openBackup(fileText, password) {
  const databaseText = xorKeystream(Buffer.from(fileText, 'base64'), password);
  return Buffer.from(databaseText.toString('latin1'), 'base64');
}
