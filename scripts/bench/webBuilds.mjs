// The web builds the benchmarks measure: the app's, and as the floor an expo-router app with one
// route that shows a text, made in a temporary folder from this project's own packages and
// exported the same way as the app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

const FILES = {
  'package.json': JSON.stringify({
    name: 'empty-router-app',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Empty',
      slug: 'empty',
      scheme: 'empty',
      web: { output: 'static', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  }),
  // The packages live behind a symlink, outside the project folder, so Metro must watch them.
  // A cache of its own: in the shared one, a route of an earlier empty app at the same relative
  // path was taken for this one's.
  'metro.config.js': `const path = require('node:path');
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  // "Empty" stands in the exported page itself; "Ready" appears once the bundle has run and
  // React has drawn the route, as the app's dashboard can only appear after its script.
  'app/index.tsx': `import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

export default function Index() {
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  return (
    <View>
      <Text>Empty</Text>
      {ready ? <Text>Ready</Text> : null}
    </View>
  );
}
`,
};

/** Writes the empty app into a new temporary folder and returns its path. */
export function makeEmptyApp() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-empty-app-'));
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return root;
}

/** Exports a project's web build into `outputDir`, afresh (Metro's transform cache is keyed by content, so it may serve). */
export function exportWeb(projectDir, outputDir, env = {}) {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    { cwd: projectDir, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`The web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * The scripts the build's home page itself loads before the first screen (the runtime, the shared
 * chunk and the entry), as the page's paths; chunks loaded later, on demand, are not among them.
 */
export function pageScripts(outputDir) {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (!scripts.some((script) => /\/entry-[0-9a-f]+\.js$/.test(script))) {
    throw new Error(`The page of ${outputDir} loads no entry bundle`);
  }
  return scripts;
}

/** Raw, gzip and brotli sizes in bytes, at the levels the web server uses. */
export function sizesOf(bytes) {
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

/** Bytes in binary units: 512 B, 371.5 KiB, 1.32 MiB. */
export function formatBytes(bytes) {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

/** Exports the app (with `env`) and the empty app into new temporary folders. */
export function buildBoth(env = {}) {
  const app = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-app-'));
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-bench-empty-'));
  exportWeb(projectRoot, app, env);
  const emptyProject = makeEmptyApp();
  try {
    exportWeb(emptyProject, empty);
  } finally {
    fs.rmSync(emptyProject, { recursive: true, force: true });
  }
  return { app, empty };
}
