/*
 * Drives the lock switch in the settings with a virtual authenticator that can be told to accept
 * or refuse. The stored setting is what carries the lock across a reload, so the first test checks
 * the switch, the database row and the next start in turn. The second test covers a refusal while
 * switching on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openSettings, pressInAlert } from './backup-helpers.mjs';
import { addAuthenticator, openApp, query } from './browser.mjs';

test('the lock switched on shows the lock screen after a reload and opens only for the authenticator', async (t) => {
  const { page, context, errors } = await openApp(t);
  const authenticator = await addAuthenticator(context, page);
  await openSettings(page);
  const lock = page.getByRole('switch', { name: 'Secure Biometric Lock Switch' });
  await lock.waitFor();
  assert.equal(await lock.isChecked(), false);
  await lock.click();
  await pressInAlert(page, 'Lock Activated', 'OK');
  assert.equal(await lock.isChecked(), true);
  assert.deepEqual(await query(page, "SELECT value FROM settings WHERE key = 'biometric_lock'"), [
    { value: 'true' },
  ]);

  // The start-up prompt fails while the authenticator refuses, and the lock screen stays.
  await authenticator.verifies(false);
  // The refusal is set before the reload because the prompt comes up by itself at start.
  await page.reload();
  await page.getByText('Quellora Secure Portal').waitFor();
  const unlock = page.getByRole('button', { name: 'Unlock Quellora' });
  await unlock.waitFor();
  // A disabled button means a prompt is still open, so the click has to wait until it is enabled
  // again.
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Unlock Quellora"][aria-disabled="true"]'),
  );
  // The dashboard tab must be absent altogether, not just hidden behind the lock screen.
  assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0);
  await unlock.click();
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Unlock Quellora"][aria-disabled="true"]'),
  );
  assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0);

  await authenticator.verifies(true);
  await unlock.click();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  assert.equal(await page.getByText('Quellora Secure Portal').count(), 0);

  // Switching off needs no prompt, and the next start opens straight away.
  await openSettings(page);
  await lock.click();
  await pressInAlert(page, 'Lock Deactivated', 'OK');
  await page.reload();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  assert.deepEqual(errors, []);
});

test('a refused confirmation leaves the lock off', async (t) => {
  const { page, context } = await openApp(t);
  const authenticator = await addAuthenticator(context, page);
  await authenticator.verifies(false);
  await openSettings(page);
  const lock = page.getByRole('switch', { name: 'Secure Biometric Lock Switch' });
  await lock.click();
  await page.waitForFunction(() => !document.querySelector('[role="alertdialog"]') && true);
  // The condition above holds at once when no alert is open, so this pause gives a late alert or a
  // late switch change time to show.
  await page.waitForTimeout(500);
  assert.equal(await lock.isChecked(), false);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  // A refusal writes no row at all, not a row with 'false'.
  assert.deepEqual(
    await query(page, "SELECT value FROM settings WHERE key = 'biometric_lock'"),
    [],
  );
});
