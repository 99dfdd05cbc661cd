// Steps the backup journeys share: the Settings tab, its password fields and the in-app alerts.

export async function openSettings(page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/** Waits for the in-app alert with this title and returns its dialog. */
export async function alertNamed(page, title) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  return dialog;
}

export async function pressInAlert(page, title, button) {
  const dialog = await alertNamed(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

export async function exportBackup(page, password, target) {
  await page.getByLabel('Set backup password').fill(password);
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
