import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query } from './browser.mjs';

const TABS = ['Dashboard', 'Calendar', 'Analytics', 'Medications', 'Settings'];

test('opens on the Dashboard with the five tabs in order, each of which opens', async (t) => {
  const { page, errors } = await openApp(t);
  const tabs = page.getByRole('tab');
  assert.deepEqual(
    (await tabs.allInnerTexts()).map((text) => text.trim().split('\n').pop().trim()),
    TABS,
  );
  for (const title of TABS) {
    await page.getByRole('tab', { name: title }).click();
    await page.getByRole('heading', { name: title }).waitFor();
  }
  assert.deepEqual(errors, []);
});

test('the two loggers open as modals with their headers and go back', async (t) => {
  const { page } = await openApp(t);
  for (const [route, header] of [
    ['/log/migraine', 'Log Migraine Attack'],
    ['/log/wellness', 'Log Habits & Wellness'],
  ]) {
    await page.goto(route);
    await page.getByRole('heading', { name: header }).first().waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  }
});

test('the database is at schema version 4 and keeps what was written across a reload', async (t) => {
  const { page } = await openApp(t);
  assert.deepEqual(await query(page, 'PRAGMA user_version'), [{ user_version: 4 }]);
  await query(page, 'INSERT INTO settings (key, value) VALUES (?, ?)', ['profile_name', 'Ada']);
  await page.reload();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  assert.deepEqual(
    await query(page, 'SELECT value FROM settings WHERE key = ?', ['profile_name']),
    [{ value: 'Ada' }],
  );
});
