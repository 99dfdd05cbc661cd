import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// The web server as `npm run web` starts it, on a small build of its own.
const PORT = Number(process.env.E2E_PORT_BASE ?? 8450) + 9;
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const page = `<!DOCTYPE html><html><body>${'<div>Quellora</div>'.repeat(200)}</body></html>`;
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let root: string;
let server: ChildProcess;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: PORT, path: url, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Answer): string {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-serve-'));
  fs.mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), page);
  fs.writeFileSync(path.join(root, BUNDLE), bundle);
  server = spawn(process.execPath, [path.join(__dirname, 'serve-web.mjs'), root], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => server.stdout?.once('data', () => resolve()));
});

afterAll(() => {
  server.kill();
  fs.rmSync(root, { recursive: true, force: true });
});

test.each([
  ['/', 'gzip, deflate, br', 'br', page, 'no-cache'],
  ['/', 'gzip', 'gzip', page, 'no-cache'],
  ['/', '', 'identity', page, 'no-cache'],
  ['/', 'br;q=0, gzip;q=0.5', 'gzip', page, 'no-cache'],
  [`/${BUNDLE}`, 'br', 'br', bundle, 'public, max-age=31536000, immutable'],
])('%s accepting "%s" comes as %s', async (url, accept, encoding, content, caching) => {
  const answer = await get(url, accept === '' ? {} : { 'Accept-Encoding': accept });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
  expect(answer.headers['cache-control']).toBe(caching);
  expect(answer.headers.vary).toBe('Accept-Encoding, User-Agent');
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(decoded(answer)).toBe(content);
  // The isolation SharedArrayBuffer needs stays on every answer.
  expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(answer.headers['cross-origin-embedder-policy']).toBeDefined();
  if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(content.length / 4);
});

test.each([
  ['/calendar', 200],
  ['/log/migraine?step=2', 200],
  ['/favicon.ico', 404],
  ['/_expo/static/js/web/entry-missing.js', 404],
])(
  'an unknown path %s answers %s: pages get the app shell, files are not found',
  async (url, status) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    if (status === 200) expect(decoded(answer)).toBe(page);
  },
);

test('the page is revalidated: 304 while it is unchanged, the new page once it changes', async () => {
  const first = await get('/', { 'Accept-Encoding': 'br' });
  const etag = String(first.headers.etag);
  expect(first.headers['last-modified']).toBeDefined();

  const unchanged = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  expect(unchanged.status).toBe(304);
  expect(unchanged.body.length).toBe(0);
  expect(unchanged.headers.etag).toBe(etag);
  // Another encoding is another representation, with a validator of its own.
  const plain = await get('/', { 'If-None-Match': etag });
  expect(plain.status).toBe(200);

  fs.writeFileSync(path.join(root, 'index.html'), page.replace('Quellora', 'Quellora 2'));
  const changed = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
  expect(changed.status).toBe(200);
  expect(changed.headers.etag).not.toBe(etag);
  expect(decoded(changed)).toContain('Quellora 2');
});
