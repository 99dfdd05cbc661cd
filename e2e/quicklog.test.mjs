import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { openApp, query } from './browser.mjs';

const HERE = { latitude: 52.52, longitude: 13.405 };
const ELSEWHERE = { latitude: 48.8566, longitude: 2.3522 };
const LANDS_WITHIN_MS = 5000;

const shieldTitle = (page) => page.getByText('Quellora Shield Active', { exact: true });
const tabBar = (page) => page.getByRole('tab', { name: 'Dashboard' });
const quickLogButton = (page, caption) =>
  page.getByRole('button', { name: `Quick Log Pain Intensity ${caption}` });
const attacks = (page) =>
  query(page, 'SELECT pain_intensity, latitude, longitude, end_time FROM migraine_logs');

// A first visit whose permission prompt nobody answers: the permission is still to be asked, and
// the position service takes every request and never calls back, neither with a position nor with
// an error. (Headless Chromium would otherwise refuse at once.)
function silentGeolocation() {
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor.name === 'geolocation'
      ? Promise.resolve({ state: 'prompt', name: 'geolocation', onchange: null })
      : query(descriptor);
  window.__positionRequests = 0;
  navigator.geolocation.getCurrentPosition = () => {
    window.__positionRequests += 1;
  };
}

// A browser whose cache holds a fix from three days ago somewhere else; a new fix is here.
function staleCachedFix([stale, fresh]) {
  const native = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
  navigator.geolocation.getCurrentPosition = (success, failure, options) => {
    if ((options?.maximumAge ?? 0) > 0) {
      success({ coords: stale, timestamp: Date.now() - 3 * 24 * 60 * 60 * 1000 });
      return;
    }
    native(success, failure, options);
  };
}

async function openWith(t, contextOptions, initScript, argument) {
  const opened = await openApp(t, { contextOptions });
  await opened.page.addInitScript(initScript, argument);
  await opened.page.reload();
  await quickLogButton(opened.page, 'Severe (3)').waitFor();
  return opened;
}

/**
 * Taps the button and waits for the shield; yields the time between the click reaching the page
 * and the first frame that holds the shield, as the page's own clock measures it.
 */
async function tapToShield(page, caption, between = async () => undefined) {
  await page.evaluate(() => {
    window.__tappedAt = null;
    window.__shieldAt = null;
    const shown = () => document.body.textContent.includes('Quellora Shield Active');
    document.addEventListener('click', () => (window.__tappedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (window.__tappedAt === null || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__shieldAt = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await quickLogButton(page, caption).click();
  await between();
  await shieldTitle(page).waitFor();
  await page.waitForFunction(() => window.__shieldAt !== null);
  return Math.round(await page.evaluate(() => window.__shieldAt - window.__tappedAt));
}

const figures = {};
after(() => {
  if (figures.never !== undefined && figures.atOnce !== undefined)
    console.log(
      `[figure] quick log tap to shield: position never comes ${figures.never} ms, position at once ${figures.atOnce} ms`,
    );
});

test('with a position that never comes, the quick log lands in the shield within 5 s, once', async (t) => {
  const { page, errors } = await openWith(t, { permissions: [] }, silentGeolocation);

  figures.never = await tapToShield(page, 'Severe (3)');
  t.diagnostic(`quick log tap to shield, position never comes: ${figures.never} ms`);
  assert.ok(figures.never < LANDS_WITHIN_MS, `${figures.never} ms`);
  assert.ok((await page.evaluate(() => window.__positionRequests)) > 0);

  await tabBar(page).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'End Active Pain Episode' }).waitFor();
  // Nothing more lands later: one attack, and the shield stays.
  await page.waitForTimeout(1500);
  assert.deepEqual(await attacks(page), [
    { pain_intensity: 3, latitude: null, longitude: null, end_time: null },
  ]);
  assert.equal(await shieldTitle(page).isVisible(), true);
  assert.deepEqual(errors, []);
});

test('with a position at once, the quick log lands in the shield with it', async (t) => {
  const { page, errors } = await openApp(t, {
    contextOptions: { geolocation: HERE, permissions: ['geolocation'] },
  });
  await quickLogButton(page, 'Moderate (2)').waitFor();

  figures.atOnce = await tapToShield(page, 'Moderate (2)');
  t.diagnostic(`quick log tap to shield, position at once: ${figures.atOnce} ms`);
  assert.ok(figures.atOnce < LANDS_WITHIN_MS, `${figures.atOnce} ms`);
  await tabBar(page).waitFor({ state: 'hidden' });
  assert.deepEqual(await attacks(page), [{ pain_intensity: 2, ...HERE, end_time: null }]);
  assert.deepEqual(errors, []);
});

test('a cached fix from days ago is not stored: the quick log takes a new one', async (t) => {
  const { page, errors } = await openWith(
    t,
    { geolocation: HERE, permissions: ['geolocation'] },
    staleCachedFix,
    [ELSEWHERE, HERE],
  );
  await tapToShield(page, 'Mild (1)');
  assert.deepEqual(await attacks(page), [{ pain_intensity: 1, ...HERE, end_time: null }]);
  assert.deepEqual(errors, []);
});

test('gone to Calendar while the position is awaited, the user is brought to the shield', async (t) => {
  const { page, errors } = await openWith(t, { permissions: [] }, silentGeolocation);

  const toShield = await tapToShield(page, 'Moderate (2)', async () => {
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await page.waitForURL('**/calendar');
    await page.getByText('Pain Calendar', { exact: true }).waitFor();
  });
  assert.ok(toShield < LANDS_WITHIN_MS, `${toShield} ms`);
  assert.equal(new URL(page.url()).pathname, '/');
  await tabBar(page).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'End Active Pain Episode' }).waitFor();
  assert.deepEqual(await attacks(page), [
    { pain_intensity: 2, latitude: null, longitude: null, end_time: null },
  ]);

  // The way out works as from any quick log: ending the attack brings the tabs back.
  await page.getByText('END ATTACK / LOG SYMPTOMS', { exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Log Finished' })
    .getByRole('button', { name: 'OK' })
    .click();
  await tabBar(page).waitFor();
  assert.deepEqual(errors, []);
});
