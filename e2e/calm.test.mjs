/*
 * Drives the app in a browser through its calm side: the headers that isolate the page, playback
 * from a fake sound site, and the dimmed look of the shield. The fake sound site is a server whose
 * state outlives a test, so a test that switches it registers a reset with t.after before going
 * on. Page scripts such as trackAudio are added to the context and then need a reload, because an
 * init script runs only on later navigations. Playback is judged through the audio elements
 * gathered in window.__audios, and colours through computed styles, since neither shows in the
 * page's text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query, trackAudio } from './browser.mjs';
import { urls } from './ports.mjs';

/**
 * Handed to the browser context together with the geolocation permission, so a quick log gets a
 * position without a prompt.
 */
const POSITION = { latitude: 52.52, longitude: 13.405 };
const RAIN_PATH = '/nature/sounds/rain-07.mp3';
/**
 * Matched with exact: true, so the notice has to read exactly this, full stop included.
 */
const NEEDS_FIRST_PLAY = 'This sound needs one first play online.';

/** Switches the fake sound site: { crossOriginHeaders: boolean, mode: 'ok' | 'missing' }. */
async function setFakeSounds(state) {
  // The site lays the posted object over its defaults and not over its current state, so an empty
  // object is a full reset and { mode: 'missing' } leaves the cross-origin headers on.
  const response = await fetch(`${urls.sounds}/__control`, {
    method: 'POST',
    body: JSON.stringify(state),
  });
  // The reply is the state now in force; awaiting it means the switch is done before the page asks
  // for a track.
  return response.json();
}

/**
 * An element that is not paused may still be waiting for data, so the position must also have
 * moved past 0.2 s. The null is the page function's argument; without it the options object would
 * be taken for that argument and the timeout lost.
 */
const rainPlaysOn = (page) =>
  page.waitForFunction(
    () =>
      window.__audios.some(
        (audio) => audio.src.endsWith('/rain-07.mp3') && !audio.paused && audio.currentTime > 0.2,
      ),
    null,
    { timeout: 5000 },
  );

/**
 * Opens the shield by the switch and not by logging pain, so no attack is stored. It returns only
 * when the title is up, which lets callers use the shield's controls straight away.
 */
async function enterShield(page) {
  await page.getByRole('switch', { name: 'Active Pain Accessibility Mode' }).click();
  await page.getByText('Quellora Shield Active', { exact: true }).waitFor();
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Only the first three
 * numbers of the string are read, so an alpha value would be ignored: callers should pass opaque
 * colours.
 */
function luminance(rgb) {
  const [r, g, b] = rgb.match(/\d+/g).slice(0, 3).map(Number);
  const linear = (value) => {
    const channel = value / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Sorts the two luminances in descending order first, so the argument order does not matter and
 * the result is at least 1. For rgb(26, 26, 30) and rgb(18, 18, 20) the luminances are about
 * 0.0105 and 0.0061, which gives 0.0605 / 0.0561, or about 1.08.
 */
function contrast(first, second) {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Each entry is a name for failure messages, the User-Agent to send and the policy expected back.
 * Chrome on an iPhone stands with Safari because it runs on WebKit there, and its agent string
 * says CriOS where desktop Chrome says Chrome.
 */
const AGENTS = [
  [
    'Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    'credentialless',
  ],
  [
    'desktop Firefox',
    'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
    'credentialless',
  ],
  [
    'Safari',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    'require-corp',
  ],
  [
    'Chrome on an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/122.0.6261.89 Mobile/15E148 Safari/604.1',
    'require-corp',
  ],
  ['an unknown agent', undefined, 'require-corp'],
];

test('each browser gets the isolating embedder policy it supports', async () => {
  for (const [name, agent, policy] of AGENTS) {
    // An undefined agent leaves the header out of the options, so the request carries whatever
    // fetch itself sends, which matches none of the browsers above.
    const response = await fetch(urls.app, {
      headers: agent === undefined ? {} : { 'User-Agent': agent },
    });
    assert.equal(response.headers.get('cross-origin-embedder-policy'), policy, name);
    assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin', name);
    // The policy differs by agent, so a cache must key on it; without Vary one browser could be
    // handed the policy stored for another.
    assert.match(response.headers.get('vary') ?? '', /User-Agent/, name);
  }
});

test('the page is isolated, the diary keeps its records, and a sound site without cross-origin headers plays', async (t) => {
  await setFakeSounds({ crossOriginHeaders: false });
  t.after(() => setFakeSounds({}));
  // Checks the premise from Node, where fetch applies no cross-origin rules: the track is served,
  // yet with neither header. Otherwise the playback below would prove nothing about such a site.
  const bare = await fetch(`${urls.sounds}${RAIN_PATH}`);
  assert.equal(bare.status, 200);
  assert.equal(bare.headers.get('cross-origin-resource-policy'), null);
  assert.equal(bare.headers.get('access-control-allow-origin'), null);

  const { page, context, errors } = await openApp(t, {
    contextOptions: { geolocation: POSITION, permissions: ['geolocation'] },
  });
  await context.addInitScript(trackAudio);
  await page.reload();
  // Isolation needs both the opener and the embedder policy to take effect; the browser exposes
  // the SharedArrayBuffer constructor to the page only then.
  assert.deepEqual(
    await page.evaluate(() => [globalThis.crossOriginIsolated, typeof SharedArrayBuffer]),
    [true, 'function'],
  );

  // A write through SQLite's worker that outlives a reload.
  await page.getByRole('button', { name: 'Quick Log Pain Intensity Mild (1)' }).click();
  await page.getByText('Quellora Shield Active', { exact: true }).waitFor();
  await page.reload();
  // The button to end an episode comes back without a new log, so the app has read the open attack
  // from storage after the reload.
  await page.getByRole('button', { name: 'End Active Pain Episode' }).waitFor();
  const rows = await query(page, 'SELECT pain_intensity, end_time FROM migraine_logs');
  assert.deepEqual(rows, [{ pain_intensity: 1, end_time: null }]);

  // A readyState of 4 means the browser expects to play through without stalling. Pressing play
  // before all three tracks are there could meet the notice for an unloaded sound instead.
  await page.waitForFunction(
    () => window.__audios.length === 3 && window.__audios.every((audio) => audio.readyState === 4),
    null,
    { timeout: 10000 },
  );
  await page.getByRole('button', { name: 'Play Noise Therapy' }).click();
  await page.getByText('PAUSE NOISE THERAPY', { exact: true }).waitFor();
  await rainPlaysOn(page);
  assert.deepEqual(errors, []);
});

test('in migraine mode the dialog is drawn in the dimmed palette and nothing in it moves', async (t) => {
  const { page } = await openApp(t);
  await enterShield(page);
  // No contacts are set, so the SOS zone answers with a dialog.
  await page.getByRole('button', { name: 'Trigger Emergency Caretaker SOS Alert' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'No Contacts Set' });
  await dialog.waitFor();
  const ok = dialog.getByRole('button', { name: 'Cancel' });
  // The button is held down while the colours are read, so a press effect or transition would show
  // up among the running animations. The click completes only at mouse.up, which keeps the dialog
  // open until then.
  await ok.hover();
  await page.mouse.down();

  const colours = await page.evaluate(() => {
    const panel = document.querySelector('[role="alertdialog"]');
    const background = (element) => getComputedStyle(element).backgroundColor;
    const heading = panel.querySelector('[role="heading"]');
    // Picks the innermost element holding the caption: its ancestors have the same textContent,
    // but the text colour is set where the text is drawn.
    const okCaption = [...panel.querySelectorAll('[role="button"] *')].find(
      (element) => element.textContent === 'Cancel' && element.children.length === 0,
    );
    return {
      panel: background(panel),
      shield: background(shieldSurface()),
      title: getComputedStyle(heading).color,
      ok: getComputedStyle(okCaption).color,
      animations: document.getAnimations().length,
    };
    // The shield's own surface beside the zones: the first opaque layer under the dialog's veil.
    function shieldSurface() {
      // Elements come back topmost first. Computed styles write a translucent colour as rgba(...),
      // so the pattern passes over the veil and stops at the first opaque background; x = 5 at
      // half height lies beside the dialog.
      return document
        .elementsFromPoint(5, window.innerHeight / 2)
        .find((element) => /^rgb\(/.test(background(element)));
    }
  });
  await page.mouse.up();

  assert.equal(colours.panel, 'rgb(26, 26, 30)');
  assert.equal(colours.shield, 'rgb(18, 18, 20)');
  assert.equal(colours.title, 'rgb(161, 161, 166)');
  assert.equal(colours.ok, 'rgb(63, 139, 132)');
  // The panel should barely stand out from the shield: the two colours asserted above give about
  // 1.08, well under the limit of 1.5.
  const panelAgainstShield = contrast(colours.panel, colours.shield);
  t.diagnostic(`dialog panel against the shield: ${panelAgainstShield.toFixed(2)}:1`);
  assert.ok(panelAgainstShield < 1.5, `${panelAgainstShield}:1`);
  assert.equal(colours.animations, 0);
  await dialog.waitFor({ state: 'detached' });
});

test('a track the site cannot serve says so briefly in the shield; once it can, a press plays', async (t) => {
  await setFakeSounds({ mode: 'missing' });
  t.after(() => setFakeSounds({}));
  const { page, context } = await openApp(t);
  await context.addInitScript(trackAudio);
  await page.reload();
  await enterShield(page);
  // Waits for the failed load itself. Pressing play while the first track was still being fetched
  // would test a slow site and not a missing one.
  await page.waitForFunction(() => window.__audios.length === 1 && window.__audios[0].error);

  await page.getByRole('button', { name: 'Play Noise Therapy' }).click();
  const notice = page.getByText(NEEDS_FIRST_PLAY, { exact: true });
  await notice.waitFor();
  assert.equal(await notice.getAttribute('aria-live'), 'polite');
  // The caption still offers to play, so the failed press has not left the control in its playing
  // state.
  assert.equal(await page.getByText('PLAY NOISE THERAPY', { exact: true }).isVisible(), true);
  // Nothing is pressed here: the notice has to go away on its own within 6 s.
  await notice.waitFor({ state: 'detached', timeout: 6000 });

  await setFakeSounds({});
  // This press still finds nothing loaded, and buffers the tracks again for the next one.
  await page.getByRole('button', { name: 'Play Noise Therapy' }).click();
  await notice.waitFor();
  // Counts the elements that have loaded instead of requiring it of every one, since elements that
  // failed earlier may still be in the list.
  await page.waitForFunction(
    () => window.__audios.filter((audio) => audio.readyState === 4).length === 3,
    null,
    { timeout: 10000 },
  );
  await page.getByRole('button', { name: 'Play Noise Therapy' }).click();
  await page.getByText('PAUSE NOISE THERAPY', { exact: true }).waitFor();
  await rainPlaysOn(page);
});
