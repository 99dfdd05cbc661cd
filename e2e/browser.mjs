import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { urls } from './ports.mjs';

let scratch = null;

/**
 * A path for a file a journey writes (a backup, an export), in a folder of this run's own, so
 * that journeys run side by side never share a file; the folder goes when the run ends.
 */
export function scratchFile(name) {
  if (scratch === null) {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-journey-'));
    process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));
  }
  return path.join(scratch, name);
}

export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => [path.join(dir, 'chromium'), path.join(dir, 'chromium-browser')]),
    '/usr/bin/chromium',
  ].filter(Boolean);
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

/**
 * A fresh browser profile on the app. Options go to the browser context (geolocation,
 * permissions, acceptDownloads, …). Closed by the test's after hook.
 */
export async function openApp(
  t,
  { path: route = '/', contextOptions = {}, waitFor = 'Dashboard' } = {},
) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 880 },
    baseURL: urls.app,
    ...contextOptions,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  t.after(() => browser.close());
  await page.goto(route);
  if (waitFor)
    await page.getByText(waitFor, { exact: true }).first().waitFor({ state: 'attached' });
  return { browser, context, page, errors };
}

/** Runs SQL in the page on the app's own connection (only in the journeys' build). */
export function query(page, sql, params = []) {
  return page.evaluate(
    ([source, values]) => globalThis.__quellora.query(source, values),
    [sql, params],
  );
}

/** Switches the fake weather service: { mode: 'ok' | 'error' | 'down', archive: fixture name }. */
export async function setFakeWeather(state) {
  const response = await fetch(`${urls.weather}/__control`, {
    method: 'POST',
    body: JSON.stringify(state),
  });
  return response.json();
}

export async function fakeWeatherRequests() {
  const response = await fetch(`${urls.weather}/__control`);
  return (await response.json()).requests;
}

// A platform authenticator that verifies the user, as a phone's fingerprint sensor would.
export async function addAuthenticator(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    verifies: (isUserVerified) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

// Text-message links leave through an anchor click; the journey keeps them in the page, in
// `window.__openedLinks`.
export async function catchLinks(context) {
  await context.addInitScript(() => {
    window.__openedLinks = [];
    document.addEventListener(
      'click',
      (event) => {
        const anchor = event.target instanceof Element ? event.target.closest('a') : null;
        if (anchor && /^(sms|tel):/.test(anchor.href)) {
          window.__openedLinks.push(anchor.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

// Media elements the app creates stay out of the DOM; the journey keeps a hand on each one, in
// `window.__audios`. Pass it to `addInitScript`.
export function trackAudio() {
  const created = [];
  const NativeAudio = window.Audio;
  window.Audio = function (...args) {
    const element = new NativeAudio(...args);
    created.push(element);
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
  window.__audios = created;
}

// Runs in the top page (pass it to `addInitScript`). A frame without script runs none of its own
// listeners, so the report's print frame is watched from here: each print the browser starts in
// it (beforeprint) is noted in `window.__prints` with the document's title, text, sandbox and
// policy, and its figures table's rows and flagged cells; the browser's own print() stays.
export function watchPrints() {
  if (window !== window.top) return;
  window.__prints = [];
  const contentWindow = Object.getOwnPropertyDescriptor(
    HTMLIFrameElement.prototype,
    'contentWindow',
  );
  const watched = new WeakSet();
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const frame = this;
      const view = contentWindow.get.call(frame);
      if (view !== null && !watched.has(view)) {
        watched.add(view);
        view.addEventListener('beforeprint', () => {
          const { document } = view;
          window.__prints.push({
            title: document.title,
            text: document.body?.innerText ?? '',
            sandbox: frame.getAttribute('sandbox'),
            policy:
              document
                .querySelector('meta[http-equiv="Content-Security-Policy"]')
                ?.getAttribute('content') ?? null,
            flagged: [...document.querySelectorAll('table.figures td.flagged')].map(
              (cell) => cell.textContent,
            ),
            months: [...document.querySelectorAll('table.figures tbody tr')].map(
              (row) => row.querySelector('td')?.textContent,
            ),
          });
        });
      }
      return view;
    },
  });
}
