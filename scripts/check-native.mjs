// The phone build, without a phone toolchain: the Android and iOS bundles compile (Metro, then
// Hermes' bytecode compiler), and prebuild writes both native projects with the app's permissions,
// link queries and usage texts. Everything is written to a temporary folder, so the work tree
// keeps no android/ or ios/ folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = process.cwd();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-native-'));
const problems = [];

/** Runs an Expo CLI command to its end, its own output shown only when it fails. */
function expo(args, cwd) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo ${args.join(' ')} failed (exit ${result.status}) after ${seconds} s`);
  }
  console.log(`[native] expo ${args.join(' ')}: ${seconds} s`);
}

function filesUnder(folder) {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function checkBundles() {
  const out = path.join(work, 'export');
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], root);
  for (const platform of ['android', 'ios']) {
    const bytecode = filesUnder(path.join(out, '_expo', 'static', 'js', platform)).filter((file) =>
      file.endsWith('.hbc'),
    );
    if (bytecode.length === 0) problems.push(`no Hermes bytecode bundle for ${platform}`);
  }
}

/** A copy of what prebuild reads, since it also rewrites package.json. */
function projectCopy() {
  const copy = path.join(work, 'project');
  fs.mkdirSync(copy);
  for (const name of [
    'app.json',
    'app.config.js',
    'app.config.ts',
    'package.json',
    'plugins',
    'assets',
  ]) {
    if (fs.existsSync(path.join(root, name))) {
      fs.cpSync(path.join(root, name), path.join(copy, name), { recursive: true });
    }
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function expectIn(text, pattern, what) {
  if (!pattern.test(text)) problems.push(what);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function checkAndroid(project, config) {
  const manifest = fs.readFileSync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  // The weather at onset needs a location fix; the rest of the list is app.json's own.
  const permissions = new Set([
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    ...(config.android.permissions ?? []),
  ]);
  for (const permission of permissions) {
    expectIn(
      manifest,
      new RegExp(`<uses-permission android:name="${escape(permission)}"`),
      `AndroidManifest.xml lacks the permission ${permission}`,
    );
  }
  // plugins/withMessagingQueries.js: without these Android 11+ answers "cannot open" for SOS links.
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map(
    (match) => match[1],
  );
  for (const [action, scheme] of [
    ['android.intent.action.SENDTO', 'sms'],
    ['android.intent.action.DIAL', 'tel'],
  ]) {
    const intent = new RegExp(
      `<intent>\\s*<action android:name="${escape(action)}"/>\\s*<data android:scheme="${scheme}"/>`,
    );
    if (!queries.some((block) => intent.test(block))) {
      problems.push(`AndroidManifest.xml lacks the <queries> intent ${action} for ${scheme}:`);
    }
  }
}

/** The string under a key of Info.plist, or the strings of the array under it. */
function plistValue(plist, key) {
  const match = new RegExp(
    `<key>${escape(key)}</key>\\s*(?:<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (!match) return undefined;
  if (match[1] !== undefined) return match[1];
  return [...match[2].matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1]);
}

function checkIos(project, config) {
  const folder = fs
    .readdirSync(path.join(project, 'ios'))
    .find((name) => fs.existsSync(path.join(project, 'ios', name, 'Info.plist')));
  if (!folder) {
    problems.push('prebuild wrote no ios/<app>/Info.plist');
    return;
  }
  const plist = fs.readFileSync(path.join(project, 'ios', folder, 'Info.plist'), 'utf8');
  const expected = { ...config.ios.infoPlist };
  for (const plugin of config.plugins ?? []) {
    const [name, options] = Array.isArray(plugin) ? plugin : [plugin, {}];
    if (name === 'expo-location' && options.locationWhenInUsePermission) {
      expected.NSLocationWhenInUseUsageDescription = options.locationWhenInUsePermission;
    }
    if (name === 'expo-local-authentication' && options.faceIDPermission) {
      expected.NSFaceIDUsageDescription = options.faceIDPermission;
    }
  }
  // The SOS asks whether it can text or call before it offers to.
  const schemes = plistValue(plist, 'LSApplicationQueriesSchemes') ?? [];
  for (const scheme of ['sms', 'tel']) {
    if (!schemes.includes(scheme)) {
      problems.push(`Info.plist LSApplicationQueriesSchemes lacks ${scheme}`);
    }
  }
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSFaceIDUsageDescription']) {
    if (!plistValue(plist, key)) problems.push(`Info.plist lacks ${key}`);
  }
  for (const [key, value] of Object.entries(expected)) {
    const found = plistValue(plist, key);
    if (JSON.stringify(found) !== JSON.stringify(value)) {
      problems.push(`Info.plist ${key} is ${JSON.stringify(found)}, not ${JSON.stringify(value)}`);
    }
  }
}

function checkPrebuild() {
  const project = projectCopy();
  expo(['prebuild', '--no-install', '--clean'], project);
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  checkAndroid(project, config);
  checkIos(project, config);
}

try {
  checkBundles();
  checkPrebuild();
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  problems.forEach((problem) => console.error(`[native] ${problem}`));
  process.exit(1);
}
console.log(
  '[native] Android and iOS bundles compile; both native projects carry the app settings.',
);
