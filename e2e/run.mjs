// The browser tier, in Debian's Chromium: builds the web app against local fake services, serves
// it and runs every journey in e2e/*.test.mjs with node's test runner, after the jest tests in
// e2e/*.test.ts that drive the browser without the app (the clinical report printed to a PDF).
// Given files, runs only those.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { makeOffline } from '../scripts/offline-build.mjs';
import { startWebServer } from '../scripts/serve-web.mjs';
import { startFakeSounds } from './fakes/sounds.mjs';
import { startFakeWeather } from './fakes/weather.mjs';
import { findChromium } from './browser.mjs';
import { ports, urls } from './ports.mjs';

const OUT = 'dist-e2e';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    'Chromium was not found. Install it with "apt-get install -y chromium", or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : fs
      .readdirSync('e2e')
      .filter((name) => name.endsWith('.test.mjs') || name.endsWith('.test.ts'))
      .sort()
      .map((name) => path.join('e2e', name));
const journeys = files.filter((file) => file.endsWith('.mjs'));
const browserTests = files.filter((file) => !file.endsWith('.mjs'));

/** Runs a command to its end with the browser's path in its environment; yields its exit code. */
function run(command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromiumPath, ...env },
  });
  return new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
}

async function runJourneys() {
  if (journeys.length === 0) return 0;
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(OUT, 'index.html'))) {
    console.log('[e2e] Building the web app against the fake services...');
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_FORECAST_BASE_URL: urls.weather,
        EXPO_PUBLIC_ARCHIVE_BASE_URL: urls.weather,
        EXPO_PUBLIC_SOUNDS_BASE_URL: urls.sounds,
        EXPO_PUBLIC_E2E_HOOKS: '1',
      },
    });
    if (build.status !== 0) {
      console.error('[e2e] The web build failed.');
      process.exit(build.status ?? 1);
    }
    makeOffline(OUT);
  }

  const soundFile = path.resolve('e2e/fakes/tone.mp3');
  const servers = await Promise.all([
    startWebServer({ root: OUT, port: ports.app, host: '127.0.0.1' }),
    startFakeWeather({ port: ports.weather }),
    startFakeSounds({ port: ports.sounds, file: soundFile }),
  ]);
  // One journey at a time: they share the fake services.
  const code = await run(process.execPath, ['--test', '--test-concurrency=1', ...journeys], {
    E2E_APP_URL: urls.app,
  });
  servers.forEach((server) => server.close());
  return code;
}

// The jest tests first, so that the journeys' summary closes the output.
const browserTestsCode =
  browserTests.length === 0
    ? 0
    : await run(process.execPath, [
        'node_modules/jest/bin/jest.js',
        '-c',
        'jest.browser.config.js',
        ...browserTests,
      ]);
const journeysCode = await runJourneys();
process.exit(browserTestsCode || journeysCode);
