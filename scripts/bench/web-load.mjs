// The page load in headless Chromium: the app against an empty expo-router app, both exported
// from the same packages in this run and served by the app's own server. Prints the entry
// bundle as sent, the bytes of a first load, a reload's bytes, and the time from navigation to
// the dashboard on screen, on an empty diary and on a ten-year one; exits non-zero on a miss.
// Every visit runs in a new browser profile on disk, as a user's browser keeps one: the private
// profiles that Playwright makes by default hold the origin's file system in memory, where
// Chromium's writes are many times slower, and the diary's start-up writes the whole file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser.mjs';
import { startWorkerEarly } from '../offline-build.mjs';
import { startWebServer } from '../serve-web.mjs';
import { exportWeb, formatBytes, makeEmptyApp, pageScripts, projectRoot } from './webBuilds.mjs';
import { TEN_YEAR_COUNTS_SQL, TEN_YEAR_DIARY_SQL } from './webDiary.mjs';

const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 5);
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8190) + 5;
const APP_TEXT = ['Migraine Risk Assessment'];
// The empty app's text is in its exported page; "Ready" appears once its script has drawn it.
const EMPTY_TEXT = ['Empty', 'Ready'];
const TARGETS = { entry: 1.3, firstLoadBytes: 1.5, dashboard: 2 };

const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

const chromiumPath = findChromium();
if (chromiumPath === null) {
  console.error('Chromium was not found. Install it with "apt-get install -y chromium".');
  process.exit(1);
}

/** Exports the three builds: the app, the app with the page hook that seeds a diary, the floor. */
function build() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-web-'));
  const dirs = {
    app: path.join(folder, 'app'),
    hooked: path.join(folder, 'hooked'),
    empty: path.join(folder, 'empty'),
  };
  exportWeb(projectRoot, dirs.app);
  exportWeb(projectRoot, dirs.hooked, { EXPO_PUBLIC_E2E_HOOKS: '1' });
  const emptyProject = makeEmptyApp();
  try {
    exportWeb(emptyProject, dirs.empty);
  } finally {
    fs.rmSync(emptyProject, { recursive: true, force: true });
  }
  // The page step of the app's own build (`npm run build:web`); the empty app has no worker for
  // it to start, so its pages stay as exported.
  for (const dir of Object.values(dirs)) startWorkerEarly(dir);
  return { folder, dirs };
}

/** The bytes of the page's own scripts in the build folder. */
const onDisk = (dir) =>
  pageScripts(dir).reduce((sum, script) => sum + fs.statSync(path.join(dir, script)).size, 0);

/** A server for one build, counting every byte it sends (headers included). */
async function serve(root, port) {
  const server = await startWebServer({ root, port, host: '127.0.0.1' });
  const sockets = new Set();
  server.on('connection', (socket) => sockets.add(socket));
  const sent = () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
  const scripts = pageScripts(root);
  return { server, url: `http://127.0.0.1:${port}/`, sent, scripts };
}

/** Navigates; resolves with the page's own clock, by text, when each text was first on screen. */
async function timeToTexts(page, url, texts) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page
    .waitForFunction(
      (wanted) => {
        const seen = (globalThis.__benchSeen ??= {});
        const shown = document.body?.innerText ?? '';
        for (const text of wanted) {
          if (seen[text] === undefined && shown.includes(text)) seen[text] = performance.now();
        }
        return wanted.every((text) => seen[text] !== undefined) && seen;
      },
      texts,
      { polling: 'raf', timeout: 120_000 },
    )
    .catch(async (error) => {
      const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      throw new Error(
        `${url} never showed ${texts.join(', ')}; it shows:\n${shown.slice(0, 400)}`,
        {
          cause: error,
        },
      );
    });
  return handle.jsonValue();
}

/**
 * One visit sequence in a fresh profile: a first load (cold cache, new database), then, with the
 * diary seeded if asked, a visit with the HTTP cache cleared, then a reload on a warm cache.
 */
async function visit(browser, site, texts, { seed = false, inMemory = false } = {}) {
  const viewport = { width: 412, height: 880 };
  const profile = inMemory
    ? null
    : fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-profile-'));
  const context =
    profile === null
      ? await browser.newContext({ viewport })
      : await chromium.launchPersistentContext(profile, {
          executablePath: chromiumPath,
          args: LAUNCH_ARGS,
          viewport,
        });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    // The page's own scripts as sent on the first load (each once).
    const pending = new Set(site.scripts);
    let entrySent = 0;
    page.on('response', async (response) => {
      const { pathname } = new URL(response.url());
      if (pending.delete(pathname)) {
        entrySent += (await response.request().sizes()).responseBodySize;
      }
    });
    let mark = site.sent();
    const first = await timeToTexts(page, site.url, texts);
    await page.waitForLoadState('networkidle');
    const firstBytes = site.sent() - mark;
    if (seed) {
      for (const sql of TEN_YEAR_DIARY_SQL) {
        await page.evaluate((source) => globalThis.__quellora.query(source, []), sql);
      }
      const [counts] = await page.evaluate(
        (source) => globalThis.__quellora.query(source, []),
        TEN_YEAR_COUNTS_SQL,
      );
      if (counts.attacks !== 520 || counts.habitDays !== 3653 || counts.intakes !== 4000) {
        throw new Error(`The ten-year diary came out as ${JSON.stringify(counts)}`);
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const cold = await timeToTexts(page, site.url, texts);
    await page.waitForLoadState('networkidle');
    mark = site.sent();
    await timeToTexts(page, site.url, texts);
    await page.waitForLoadState('networkidle');
    const reloadBytes = site.sent() - mark;
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('\n')}`);
    return { first, firstBytes, cold, reloadBytes, entrySent };
  } finally {
    await context.close();
    if (profile !== null) fs.rmSync(profile, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const misses = [];
function line(name, subject, floor, format, target) {
  const ratio = subject / floor;
  const verdict =
    target === undefined ? '' : ` (target ≤ ${target}: ${ratio <= target ? 'met' : 'MISSED'})`;
  if (target !== undefined && ratio > target) misses.push(name);
  console.log(
    `${name}: ${format(subject)} against ${format(floor)}, ratio ${ratio.toFixed(2)}${verdict}`,
  );
}
const ms = (value) => `${value.toFixed(0)} ms`;

const { folder, dirs } = build();
const sites = {
  app: await serve(dirs.app, PORT_BASE),
  hooked: await serve(dirs.hooked, PORT_BASE + 1),
  empty: await serve(dirs.empty, PORT_BASE + 2),
};
// Only the in-memory visits share this browser; each visit on disk launches its own.
const browser = await chromium.launch({ executablePath: chromiumPath, args: LAUNCH_ARGS });
try {
  // A first visit each, untimed: the server's compressed forms and the browser are warm after.
  await visit(browser, sites.app, APP_TEXT);
  await visit(browser, sites.empty, EMPTY_TEXT);
  const runs = { app: [], tenYear: [], tenYearInMemory: [], empty: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating, so that a busy machine slows both alike.
    runs.app.push(await visit(browser, sites.app, APP_TEXT));
    runs.empty.push(await visit(browser, sites.empty, EMPTY_TEXT));
    runs.tenYear.push(await visit(browser, sites.hooked, APP_TEXT, { seed: true }));
    runs.empty.push(await visit(browser, sites.empty, EMPTY_TEXT));
    runs.tenYearInMemory.push(
      await visit(browser, sites.hooked, APP_TEXT, { seed: true, inMemory: true }),
    );
  }
  const of = (name, key, text) =>
    median(runs[name].map((run) => (text === undefined ? run[key] : run[key][text])));
  const [dashboard] = APP_TEXT;
  const [page, ready] = EMPTY_TEXT;
  console.log(`Chromium ${browser.version()}, ${ROUNDS} rounds, medians`);
  line(
    'page scripts (runtime, shared chunk, entry) as sent',
    of('app', 'entrySent'),
    of('empty', 'entrySent'),
    formatBytes,
    TARGETS.entry,
  );
  console.log(
    `  on disk: ${formatBytes(onDisk(dirs.app))} against ${formatBytes(onDisk(dirs.empty))}`,
  );
  line(
    'bytes of a first load',
    of('app', 'firstBytes'),
    of('empty', 'firstBytes'),
    formatBytes,
    TARGETS.firstLoadBytes,
  );
  line('bytes of a reload', of('app', 'reloadBytes'), of('empty', 'reloadBytes'), formatBytes);
  line(
    'first visit, new database, to the dashboard',
    of('app', 'first', dashboard),
    of('empty', 'first', ready),
    ms,
  );
  for (const [diary, runsOf] of [
    ['empty diary', 'app'],
    ['ten-year diary', 'tenYear'],
  ]) {
    line(
      `navigation to the dashboard, ${diary}, against the empty app drawn by its script`,
      of(runsOf, 'cold', dashboard),
      of('empty', 'cold', ready),
      ms,
      TARGETS.dashboard,
    );
    line(
      `navigation to the dashboard, ${diary}, against the empty app's exported page`,
      of(runsOf, 'cold', dashboard),
      of('empty', 'cold', page),
      ms,
    );
  }
  line(
    'navigation to the dashboard, ten-year diary, in a private profile (file system in memory)',
    of('tenYearInMemory', 'cold', dashboard),
    of('empty', 'cold', ready),
    ms,
  );
} finally {
  await browser.close();
  await Promise.all(
    Object.values(sites).map(({ server }) => new Promise((done) => server.close(done))),
  );
  fs.rmSync(folder, { recursive: true, force: true });
}
if (misses.length > 0) {
  console.error(`Targets missed: ${misses.join(', ')}`);
  process.exit(1);
}
