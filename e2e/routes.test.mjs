import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query } from './browser.mjs';

// The router's own pages: its sitemap, and its unmatched-route page for any other address.
const ADDRESSES = ['/_sitemap', '/no/such/page', '/+not-found', '/calendar/extra'];
const ROUTER_TEXTS = ['Unmatched Route', 'Page could not be found.', 'System Information'];

async function routerTextsShown(page) {
  const shown = [];
  for (const text of ROUTER_TEXTS) {
    if ((await page.getByText(text).count()) > 0) shown.push(text);
  }
  return shown;
}

test('the sitemap and unknown addresses stay behind the lock, then lead to the dashboard', async (t) => {
  const { page } = await openApp(t);
  await query(
    page,
    "INSERT OR REPLACE INTO settings (key, value) VALUES ('biometric_lock', 'true')",
  );
  for (const address of ADDRESSES) {
    await page.goto(address);
    await page.getByText('Quellora Secure Portal').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await routerTextsShown(page), [], address);
    assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).count(), 0, address);
  }

  await query(page, "UPDATE settings SET value = 'false' WHERE key = 'biometric_lock'");
  for (const address of ADDRESSES) {
    await page.goto(address);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    assert.deepEqual(await routerTextsShown(page), [], address);
  }
});
