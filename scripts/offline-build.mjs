// Run after `expo export --platform web`: makes the build an installable web app that runs
// offline. Links the manifest from every page and writes dist/sw.js, the service worker, with the
// list of files to keep and a hash of the build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest"/>',
  // Without it a browser asks for /favicon.ico on every visit, which the build has not got.
  '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png"/>',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png"/>',
  '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#0D9488"/>',
  '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#0F172A"/>',
].join('');

function listFiles(root, folder = root) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return listFiles(root, full);
    return ['/' + path.relative(root, full).split(path.sep).join('/')];
  });
}

function shouldKeep(file) {
  return !(file === '/sw.js' || file.endsWith('.map') || /\/\.[^/]+$/.test(file));
}

const WORKER_SCRIPTS = '_expo/static/js/web';
const EARLY_WORKER_MARK = '__quelloraEarlyWorker';

/**
 * SQLite's worker script in the build and the wasm it loads, as paths from the site's root;
 * null when the build has no such worker.
 */
export function findSqliteWorker(root) {
  const dir = path.join(root, WORKER_SCRIPTS);
  if (!fs.existsSync(dir)) return null;
  const wasmFiles = listFiles(root).filter((file) => file.endsWith('.wasm'));
  for (const name of fs.readdirSync(dir).filter((file) => /^worker-[0-9a-f]+\.js$/.test(file))) {
    const source = fs.readFileSync(path.join(dir, name), 'utf8');
    const wasm = wasmFiles.find((file) => source.includes(JSON.stringify(file)));
    if (source.includes('wa-sqlite') && wasm !== undefined) {
      return { script: `/${WORKER_SCRIPTS}/${name}`, wasm };
    }
  }
  return null;
}

/**
 * What the early worker runs, from a blob, around SQLite's own script: as the bundle's loader
 * does, it resolves the worker's relative addresses against the script's (a blob has none of its
 * own). It also starts the wasm download at once, beside the page's, hands that response to
 * SQLite's first fetch of the wasm, and starts SQLite. Runs in the worker: plain JavaScript.
 */
function workerLoader(script, wasm) {
  const load = self.importScripts;
  const get = self.fetch;
  const absolute = (input) => new URL(input, script).href;
  let early = get(wasm, { credentials: 'same-origin' });
  early.catch(() => undefined);
  self.fetch = (input, init) => {
    const target = typeof input === 'string' ? absolute(input) : input;
    if (early !== null && target === wasm) {
      const response = early;
      early = null;
      return response;
    }
    return get(target, init);
  };
  self.importScripts = (...urls) => load.apply(self, urls.map(absolute));
  load.call(self, script);
  // SQLite starts (wasm, file system) on the first message it gets. One that needs nothing but
  // that start, naming no database, sets it going now, while the page is still loading; its
  // answer, an error for a number that no call of the page has, is dropped by the page. The
  // page's messages wait until it is answered: the start must not run twice at once.
  const handle = self.onmessage;
  if (typeof handle !== 'function') return;
  const waiting = [];
  self.onmessage = (event) => waiting.push(event);
  const start = { type: 'isInTransaction', id: -1, data: { nativeDatabaseId: -1 }, isSync: false };
  Promise.resolve()
    .then(() => handle.call(self, { data: start }))
    .catch(() => undefined)
    .then(() => {
      self.onmessage = handle;
      for (const event of waiting) handle.call(self, event);
    });
}

/**
 * The page's first script: starts SQLite's worker while the entry bundle is still loading, so
 * that the worker is up before the bundle takes the main thread, which a new worker needs to
 * start. The app's SQLite driver adopts it (src/platform/sqlite.web.ts). Only a cross-origin
 * isolated page runs SQLite at all, so elsewhere nothing starts.
 */
function earlyWorkerScript({ script, wasm }) {
  const absolute = (file) => `new URL(${JSON.stringify(file)},location.href).href`;
  return (
    '<script>try{if(globalThis.crossOriginIsolated){' +
    `const s=${absolute(script)},w=${absolute(wasm)};` +
    `const b=URL.createObjectURL(new Blob(['('+${JSON.stringify(workerLoader.toString())}+')('+JSON.stringify(s)+','+JSON.stringify(w)+')'],{type:'text/javascript'}));` +
    `globalThis.${EARLY_WORKER_MARK}={url:s,worker:new Worker(b)};` +
    'URL.revokeObjectURL(b)}}catch(e){}</script>'
  );
}

/** Puts the early start of SQLite's worker at the top of every page of the build. */
export function startWorkerEarly(root) {
  const worker = findSqliteWorker(root);
  if (worker === null) return;
  for (const file of listFiles(root).filter((name) => name.endsWith('.html'))) {
    const full = path.join(root, file);
    const html = fs.readFileSync(full, 'utf8');
    if (!html.includes(EARLY_WORKER_MARK)) {
      fs.writeFileSync(full, html.replace('<head>', `<head>${earlyWorkerScript(worker)}`));
    }
  }
}

export function makeOffline(root) {
  startWorkerEarly(root);
  for (const file of listFiles(root).filter((name) => name.endsWith('.html'))) {
    const full = path.join(root, file);
    const html = fs.readFileSync(full, 'utf8');
    if (!html.includes('rel="manifest"')) {
      fs.writeFileSync(full, html.replace('<head>', `<head>${HEAD_TAGS}`));
    }
  }
  const files = listFiles(root).filter(shouldKeep).sort();
  const template = fs.readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'service-worker.js'),
    'utf8',
  );
  // The worker's own code counts too: a changed worker starts from a fresh cache.
  const digest = crypto.createHash('sha256').update(template);
  for (const file of files) digest.update(file).update(fs.readFileSync(path.join(root, file)));
  const hash = digest.digest('hex').slice(0, 16);
  const build = `self.__QUELLORA_BUILD__ = ${JSON.stringify({ hash, files })};\n`;
  fs.writeFileSync(path.join(root, 'sw.js'), build + template);
  return { hash, files };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root}/. Run "expo export --platform web" first.`);
    process.exit(1);
  }
  const { hash, files } = makeOffline(root);
  console.log(`Offline worker for build ${hash}: ${files.length} files kept.`);
}
