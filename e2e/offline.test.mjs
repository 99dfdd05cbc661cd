import assert from 'node:assert/strict';
import fs from 'node:fs';
import { beforeEach, test } from 'node:test';

import { fakeWeatherRequests, openApp, query, setFakeWeather, trackAudio } from './browser.mjs';
import { urls } from './ports.mjs';
import { pressInAlert } from './backup-helpers.mjs';

const HERE = { latitude: 37.7633, longitude: -122.4129 };
const GRANTED = { geolocation: HERE, permissions: ['geolocation'] };
const ARCHIVE_DAY_ONSET = '2024-03-10T23:45:00.000Z';

async function setFakeSounds(state) {
  await fetch(`${urls.sounds}/__control`, { method: 'POST', body: JSON.stringify(state) });
}

beforeEach(async () => {
  await setFakeWeather({ mode: 'ok', archive: 'archive-day.json' });
  await setFakeSounds({});
});

/** Waits until the offline worker has kept the build and answers this page's requests. */
async function untilKeptOffline(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 20000,
  });
}

/**
 * Starts the app again in the same profile; the old page goes first, so that its database worker
 * has let go of the file.
 */
async function restart(context, page, path, waitFor = 'Dashboard') {
  await page.close();
  const next = await context.newPage();
  await next.goto(path);
  await next.getByText(waitFor, { exact: true }).first().waitFor({ state: 'attached' });
  return next;
}

/**
 * Opens the app in a page the offline worker controls, logs an attack (an open one keeps the shield
 * up across starts) and plays the rain track once, until its copy and note are kept.
 */
async function playRainOnceKeptOffline(t) {
  const opened = await openApp(t, { contextOptions: GRANTED });
  const { context } = opened;
  await context.addInitScript(trackAudio);
  await untilKeptOffline(opened.page);
  const page = await restart(context, opened.page, '/');
  await page.getByRole('button', { name: 'Quick Log Pain Intensity Mild (1)' }).click();
  await page.getByText('Quellora Shield Active', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Play Noise Therapy' }).click();
  await page.getByText('PAUSE NOISE THERAPY', { exact: true }).waitFor();
  await page.waitForFunction(async () => {
    const keys = await (await caches.open('quellora-sounds')).keys();
    return keys.some((request) => request.url.endsWith('rain-07.mp3.note'));
  });
  return { opened, context, page };
}

/** With no network, starts the app again into the shield and plays the rain track from its copy. */
async function playOfflineAfterRestart(context, page) {
  await context.setOffline(true);
  const next = await restart(context, page, '/');
  await next.getByText('Quellora Shield Active', { exact: true }).waitFor();
  await next.waitForFunction(() => window.__audios.some((audio) => audio.readyState === 4));
  await next.getByRole('button', { name: 'Play Noise Therapy' }).click();
  await next.getByText('PAUSE NOISE THERAPY', { exact: true }).waitFor();
  return next;
}

test('the web app installs, and after one visit starts, logs and stays isolated with no network', async (t) => {
  const opened = await openApp(t, { contextOptions: GRANTED });
  const { context } = opened;
  let { page } = opened;
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]');
    return (await fetch(link.href)).json();
  });
  assert.equal(manifest.name, 'Quellora');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#0D9488');
  assert.deepEqual(
    manifest.icons.map((icon) => icon.sizes),
    ['192x192', '512x512', '512x512'],
  );
  const icon = await page.evaluate(async () => {
    const answer = await fetch(document.querySelector('link[rel="icon"]').href);
    return [answer.status, answer.headers.get('Content-Type')];
  });
  assert.deepEqual(icon, [200, 'image/png']);
  await untilKeptOffline(page);

  await context.setOffline(true);
  page = await restart(context, page, '/');
  assert.equal(await page.evaluate(() => crossOriginIsolated), true);

  await page.getByRole('button', { name: 'Quick Log Pain Intensity Moderate (2)' }).click();
  await page.getByText('Quellora Shield Active', { exact: true }).waitFor();
  await page.getByText('END ATTACK / LOG SYMPTOMS', { exact: true }).click();
  await pressInAlert(page, 'Log Finished', 'OK');

  page = await restart(context, page, '/log/migraine', 'STEP 1 OF 3');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Weather parameters omitted. (Offline Weather Mode)').waitFor();
  await page.getByRole('button', { name: 'Log Attack' }).click();
  await pressInAlert(page, 'Attack Logged', 'OK');

  const stored = await query(
    page,
    'SELECT pain_intensity, weather_sync_status, latitude, longitude FROM migraine_logs ORDER BY id',
  );
  assert.deepEqual(stored, [
    { pain_intensity: 2, weather_sync_status: 'pending', ...HERE },
    { pain_intensity: 5, weather_sync_status: 'pending', ...HERE },
  ]);
  // Both as if logged late on the day the archive fixture holds.
  await query(page, 'UPDATE migraine_logs SET start_time = ?', [ARCHIVE_DAY_ONSET]);

  await context.setOffline(false);
  await fetch(`${urls.weather}/__control`, { method: 'DELETE' });
  page = await restart(context, page, '/');
  const weather = 'SELECT weather_condition, weather_sync_status FROM migraine_logs ORDER BY id';
  for (let tries = 0; tries < 50; tries += 1) {
    const rows = await query(page, weather);
    if (rows.every((row) => row.weather_sync_status === 'synced')) break;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await query(page, weather), [
    { weather_condition: 'Rainy', weather_sync_status: 'synced' },
    { weather_condition: 'Rainy', weather_sync_status: 'synced' },
  ]);
  assert.equal((await fakeWeatherRequests()).length, 2);
  assert.deepEqual(opened.errors, []);
});

test('a soundscape played once plays from its copy with the sound site gone, and Settings fetches the rest', async (t) => {
  const { opened, context, page: first } = await playRainOnceKeptOffline(t);
  let page = first;

  // No site and no network: the next start plays the kept copy.
  await setFakeSounds({ mode: 'missing' });
  page = await playOfflineAfterRestart(context, page);
  const playing = await page.evaluate(() =>
    window.__audios.filter((audio) => !audio.paused).map((audio) => audio.src.slice(0, 5)),
  );
  assert.deepEqual(playing, ['blob:']);
  await page.getByText('END ATTACK / LOG SYMPTOMS', { exact: true }).click();
  await pressInAlert(page, 'Log Finished', 'OK');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText(/^1 of 3 soundscapes are available offline\./).waitFor();
  const fetchNow = page.getByRole('button', { name: 'Fetch soundscapes for offline use' });
  const box = await fetchNow.boundingBox();
  assert.ok(box.width >= 44 && box.height >= 44, JSON.stringify(box));
  await fetchNow.click();
  await pressInAlert(page, 'Download Failed', 'OK');

  await context.setOffline(false);
  await setFakeSounds({});
  await fetchNow.click();
  await page.getByText('All three soundscapes are available offline.').waitFor();
  assert.deepEqual(opened.errors, []);
});

test('a site without cross-origin headers still leaves a copy that plays offline, and an error page is not kept', async (t) => {
  await setFakeSounds({ crossOriginHeaders: false });
  const { opened, context, page: first } = await playRainOnceKeptOffline(t);
  let page = first;

  await setFakeSounds({ crossOriginHeaders: false, mode: 'missing' });
  page = await playOfflineAfterRestart(context, page);
  await page.waitForFunction(() =>
    window.__audios.some(
      (audio) =>
        audio.src.endsWith('/__sound-copies/rain-07.mp3') &&
        !audio.paused &&
        audio.currentTime > 0.2,
    ),
  );
  await page.getByText('END ATTACK / LOG SYMPTOMS', { exact: true }).click();
  await pressInAlert(page, 'Log Finished', 'OK');

  // Online again, the site answers the other two with an error page it hides from the page.
  await context.setOffline(false);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText(/^1 of 3 soundscapes are available offline\./).waitFor();
  const fetchNow = page.getByRole('button', { name: 'Fetch soundscapes for offline use' });
  await fetchNow.click();
  await pressInAlert(page, 'Download Failed', 'OK');
  await page.getByText(/^1 of 3 soundscapes are available offline\./).waitFor();

  await setFakeSounds({ crossOriginHeaders: false });
  await fetchNow.click();
  await page.getByText('All three soundscapes are available offline.').waitFor();
  assert.deepEqual(opened.errors, []);
});

test('a newer build is offered by a banner, and its reload drops the old build', async (t) => {
  const opened = await openApp(t);
  const { context } = opened;
  let { page } = opened;
  await untilKeptOffline(page);
  const buildCaches = () =>
    page.evaluate(async () =>
      (await caches.keys()).filter((name) => name.startsWith('quellora-build-')),
    );
  const [first] = await buildCaches();

  // A new build, as far as the browser can tell: the worker's bytes and its build hash change.
  const worker = 'dist-e2e/sw.js';
  const served = fs.readFileSync(worker, 'utf8');
  t.after(() => fs.writeFileSync(worker, served));
  fs.writeFileSync(worker, served.replace(/"hash":"(\w+)"/, '"hash":"$1next"'));

  page = await restart(context, page, '/');
  const banner = page.getByText('An update is ready. Reload to use it.', { exact: true });
  await banner.waitFor({ timeout: 20000 });
  // The page still runs the build it started with; the new one waits beside it.
  assert.deepEqual((await buildCaches()).sort(), [first, `${first}next`]);
  const reload = page.getByRole('button', { name: 'Reload to use the update' });
  const box = await reload.boundingBox();
  assert.ok(box.width >= 44 && box.height >= 44, JSON.stringify(box));
  await Promise.all([page.waitForEvent('load'), reload.click()]);
  await page.getByText('Dashboard', { exact: true }).first().waitFor({ state: 'attached' });
  assert.deepEqual(await buildCaches(), [`${first}next`]);
  assert.equal(await banner.count(), 0);
  assert.equal(await page.evaluate(() => crossOriginIsolated), true);
  assert.deepEqual(opened.errors, []);
});
