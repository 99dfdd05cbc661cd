/*
 * Each test writes a small web build into a temporary folder, runs the real build step on it in a
 * separate Node process, and executes what that step put into the page. Execution goes through two
 * sandboxes: a fake page, whose Blob keeps the text given to it, and a fake worker, which runs
 * that text. Recorded arrays of addresses and messages are what the tests compare. The worker
 * script has to be written before the build step, which picks it out by its content. The folder is
 * shared through one variable and renewed around each test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// The early start of SQLite's worker that the build writes into its pages, run on a small build.
const WORKER = '/_expo/static/js/web/worker-0123456789abcdef0123456789abcdef.js';
/**
 * The build step pairs script and wasm by looking for this path, in JSON quotes, in the script's
 * text, so the tests write it there with JSON.stringify.
 */
const WASM = '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef.wasm';
const ORIGIN = 'https://diary.example';

let root: string;

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

/**
 * With -e there is no script path, so the folder arrives as process.argv[1]; as that is not the
 * module's own path, its command-line part stays idle. A failing child makes execFileSync throw,
 * which fails the test.
 */
function startWorkerEarly() {
  const script = path.join(__dirname, 'offline-build.mjs');
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { startWorkerEarly } from ${JSON.stringify(script)}; startWorkerEarly(process.argv[1]);`,
      root,
    ],
    { stdio: 'inherit' },
  );
}

/**
 * The dot matches no line break: the script fits on one line because the loader's source is
 * embedded as a JSON string. Null means no script directly follows the head tag.
 */
const pageScriptOf = (html: string) => /<head><script>(.*?)<\/script>/.exec(html)?.[1] ?? null;

/** Runs a page's early script; returns what it left for the app and the worker it started. */
function runPageScript(source: string, crossOriginIsolated: boolean) {
  const blobs: string[] = [];
  const workers: string[] = [];
  const context = {
    crossOriginIsolated,
    location: { href: `${ORIGIN}/calendar` },
    URL: Object.assign(class extends URL {}, {
      createObjectURL: (blob: { text: string }) => {
        blobs.push(blob.text);
        return 'blob:early';
      },
      revokeObjectURL: () => undefined,
    }),
    Blob: class {
      text: string;
      constructor(parts: string[]) {
        this.text = parts.join('');
      }
    },
    Worker: class {
      constructor(url: string) {
        workers.push(url);
      }
    },
  };
  // The page script reads crossOriginIsolated from globalThis and leaves its mark there, so both
  // must reach this object for the test to see them.
  (context as Record<string, unknown>).globalThis = context;
  vm.runInNewContext(source, context);
  return { context: context as Record<string, unknown>, blobs, workers };
}

/**
 * Runs the worker's loader in a fake worker whose SQLite script records the messages it handles
 * and answers the first one only when the test says so.
 */
function runLoader(source: string) {
  const imported: string[] = [];
  const fetched: string[] = [];
  const handled: unknown[] = [];
  let answerFirst: () => void = () => undefined;
  const self: Record<string, unknown> = {
    importScripts: (...urls: string[]) => {
      imported.push(...urls);
      // The handler has to be in place when importScripts returns, since the loader reads
      // self.onmessage right after it.
      self.onmessage = (event: { data: unknown }) => {
        handled.push(event.data);
        // The first answer stays pending until the test releases it, which keeps SQLite's start
        // unfinished for as long as needed.
        return handled.length === 1
          ? new Promise<void>((resolve) => (answerFirst = resolve))
          : Promise.resolve();
      };
    },
    fetch: (url: string) => {
      fetched.push(url);
      // Numbered by order of request, so a test can tell the early download from a later one.
      return Promise.resolve(`response ${fetched.length}`);
    },
  };
  vm.runInNewContext(source, { self, URL, Promise });
  return {
    imported,
    fetched,
    handled,
    answerFirst: () => answerFirst(),
    // Looks the handler up on each call, because the loader swaps it for a queue and later puts it
    // back.
    post: (data: unknown) => (self.onmessage as (event: { data: unknown }) => void)({ data }),
    fetch: self.fetch as (url: string) => Promise<string>,
    importScripts: self.importScripts as (...urls: string[]) => void,
  };
}

/**
 * A timer fires after the pending promise callbacks, so the loader's chain has run as far as it
 * can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-offline-build-'));
  write(
    'index.html',
    '<!DOCTYPE html><html><head><title>Quellora</title></head><body></body></html>',
  );
  write('log/migraine.html', '<!DOCTYPE html><html><head></head><body></body></html>');
  write(WASM, '\0asm');
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the early start of SQLite’s worker', () => {
  it('goes once into every page, and starts the worker in an isolated page', async () => {
    write(WORKER, `/* wa-sqlite */ module.exports = ${JSON.stringify(WASM)};`);
    startWorkerEarly();
    // The second run must find the mark and leave the pages as they are.
    startWorkerEarly();
    for (const page of ['index.html', 'log/migraine.html']) {
      const html = fs.readFileSync(path.join(root, page), 'utf8');
      expect(html.match(/__quelloraEarlyWorker/g)).toHaveLength(1);
    }
    const source = pageScriptOf(fs.readFileSync(path.join(root, 'index.html'), 'utf8'))!;

    const { context, blobs, workers } = runPageScript(source, true);
    expect(workers).toEqual(['blob:early']);
    expect(context.__quelloraEarlyWorker).toEqual({
      url: `${ORIGIN}${WORKER}`,
      worker: expect.anything(),
    });

    // In the worker: the real script by its full address, the wasm download at once, and that
    // response for SQLite's first fetch of the wasm only.
    const worker = runLoader(blobs[0]);
    expect(worker.imported).toEqual([`${ORIGIN}${WORKER}`]);
    expect(worker.fetched).toEqual([`${ORIGIN}${WASM}`]);
    // The path resolves to the early download's address and takes its response; the next request
    // for it goes out anew.
    await expect(worker.fetch(WASM)).resolves.toBe('response 1');
    await expect(worker.fetch(WASM)).resolves.toBe('response 2');
    await expect(worker.fetch('data.json')).resolves.toBe('response 3');
    expect(worker.fetched.slice(1)).toEqual([
      `${ORIGIN}${WASM}`,
      `${ORIGIN}/_expo/static/js/web/data.json`,
    ]);
    worker.importScripts('chunk.js');
    expect(worker.imported[1]).toBe(`${ORIGIN}/_expo/static/js/web/chunk.js`);
  });

  it('starts SQLite in the worker at once and holds the page’s messages until it has', async () => {
    write(WORKER, `/* wa-sqlite */ module.exports = ${JSON.stringify(WASM)};`);
    startWorkerEarly();
    const source = pageScriptOf(fs.readFileSync(path.join(root, 'index.html'), 'utf8'))!;
    const worker = runLoader(runPageScript(source, true).blobs[0]);
    // The loader sends its start message from a promise callback, so nothing is handled before
    // this.
    await settle();
    // A call that needs only SQLite's start and names no database of the page.
    expect(worker.handled).toEqual([
      { type: 'isInTransaction', id: -1, data: { nativeDatabaseId: -1 }, isSync: false },
    ]);
    worker.post({ id: 0, type: 'open' });
    worker.post({ id: 1, type: 'exec' });
    await settle();
    expect(worker.handled).toHaveLength(1);
    worker.answerFirst();
    await settle();
    expect(worker.handled.slice(1)).toEqual([
      { id: 0, type: 'open' },
      { id: 1, type: 'exec' },
    ]);
    worker.post({ id: 2, type: 'close' });
    // The original handler is back, so this message arrives without waiting: one start, two held,
    // one direct.
    expect(worker.handled).toHaveLength(4);
  });

  it('starts nothing in a page that is not cross-origin isolated', () => {
    write(WORKER, `/* wa-sqlite */ module.exports = ${JSON.stringify(WASM)};`);
    startWorkerEarly();
    const source = pageScriptOf(fs.readFileSync(path.join(root, 'index.html'), 'utf8'))!;
    const { context, workers } = runPageScript(source, false);
    expect(workers).toEqual([]);
    expect(context.__quelloraEarlyWorker).toBeUndefined();
  });

  it('leaves the pages alone in a build whose worker is not SQLite’s', () => {
    // The file name fits the build's pattern, but the text names neither wa-sqlite nor the wasm
    // path.
    write(WORKER, 'postMessage("hello");');
    startWorkerEarly();
    expect(pageScriptOf(fs.readFileSync(path.join(root, 'index.html'), 'utf8'))).toBeNull();
  });
});
