/*
 * Follows the maker's link from the settings to a new tab, then checks that tab's address, its
 * null opener and that the app's own page stayed on localhost.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openSettings } from './backup-helpers.mjs';
import { openApp } from './browser.mjs';

const MAKER = 'https://tarsimo.agency/';

test("the maker's link opens in a new tab that cannot reach back into the app", async (t) => {
  const { context, page, errors } = await openApp(t);
  // The maker's site answers from here, so the journey needs no network.
  await context.route(`${MAKER}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Maker</title>' }),
  );
  await openSettings(page);

  // The wait for the tab starts before the click, because a tab opened earlier than the wait would
  // be missed.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'Tarsimo Agency' }).click(),
  ]);
  await tab.waitForLoadState();
  assert.equal(tab.url(), MAKER);
  assert.equal(await tab.evaluate(() => window.opener), null);
  assert.equal(page.url().startsWith('http://localhost'), true);
  assert.deepEqual(errors, []);
});
