/*
 * Checks the frame around the screens: the tab bar and its addresses, the two logger modals, and a
 * database that outlives a reload and a browser restart. Most tests work on the page from
 * `openApp`. The restart test instead launches Chromium itself on a temporary profile directory,
 * because it has to close the browser and start a second one on the same files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { chromium } from 'playwright-core';

import { findChromium, openApp, query } from './browser.mjs';
import { urls } from './ports.mjs';

const TABS = ['Dashboard', 'Calendar', 'Analytics', 'Medications', 'Settings'];
/**
 * "Medications" has a singular path, /medication; the others are the title in lower case, so
 * "Calendar" gives /calendar. The Dashboard lives at / and is handled by the caller.
 */
const route = (title) => (title === 'Medications' ? 'medication' : title.toLowerCase());

test('opens on the Dashboard with the five tabs in order, each of which opens', async (t) => {
  const { page, errors } = await openApp(t);
  const tabs = page.getByRole('tab');
  // A tab's text can hold its icon's glyph on a line above the title, so only the last line is
  // compared.
  assert.deepEqual(
    (await tabs.allInnerTexts()).map((text) => text.trim().split('\n').pop().trim()),
    TABS,
  );
  for (const title of TABS) {
    const tab = page.getByRole('tab', { name: title });
    await tab.click();
    await page.waitForURL(
      (url) => url.pathname === (title === 'Dashboard' ? '/' : `/${route(title)}`),
    );
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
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
    await page.getByRole('link', { name: 'Quellora, back' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  }
});

test('the database is at the current schema version and keeps what was written across a reload', async (t) => {
  const { page } = await openApp(t);
  // A schema change that raises user_version must raise this number too.
  assert.deepEqual(await query(page, 'PRAGMA user_version'), [{ user_version: 6 }]);
  await query(page, 'INSERT INTO settings (key, value) VALUES (?, ?)', ['profile_name', 'Ada']);
  await page.reload();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  assert.deepEqual(
    await query(page, 'SELECT value FROM settings WHERE key = ?', ['profile_name']),
    [{ value: 'Ada' }],
  );
});

test('what was written survives a browser restart', async (t) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-profile-'));
  const contexts = [];
  // The browser goes first: a running one still writes into its profile (the offline worker's cache).
  t.after(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    fs.rmSync(profile, { recursive: true, force: true });
  });
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL: urls.app,
    });
    // Registered before the first navigation, so a launch that fails later is still closed by the
    // `after` hook.
    contexts.push(context);
    // A persistent context normally starts with a page of its own; it is used instead of opening a
    // second.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    return { context, page };
  };
  const first = await launch();
  await query(first.page, 'INSERT INTO settings (key, value) VALUES (?, ?)', [
    'profile_dob',
    '1992-08-15',
  ]);
  // Chromium locks its profile directory, so the first browser has to be closed before the second
  // can start on it.
  await first.context.close();

  const second = await launch();
  assert.deepEqual(
    await query(second.page, 'SELECT value FROM settings WHERE key = ?', ['profile_dob']),
    [{ value: '1992-08-15' }],
  );
});
