// Serves the exported web build with the headers expo-sqlite needs: cross-origin isolation for
// SharedArrayBuffer (in the form that lets the sound site's files play where the browser has it),
// and wasm with its own MIME type. Text and wasm go compressed (brotli or gzip, as the browser
// accepts); files whose names carry a content hash are cached for good, and everything else, the
// page first of all, is revalidated against its ETag.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import isolation from './embedder-policy.cjs';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
};

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm)|image\/svg|font\/ttf)/;
// Metro names bundles "entry-<hash>.js" and assets "<name>.<hash>.<ext>".
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * A file as served: its bytes, validator and compressed forms, made once per version of the file
 * (compressing is slow at the best levels; the build does not change under a running server).
 */
const representations = new Map();

// A compression that fails leaves that form out, and the file goes as it is.
const noForm = () => null;

function representationOf(file, type) {
  const stat = fs.statSync(file);
  const known = representations.get(file);
  if (known !== undefined && known.mtimeMs === stat.mtimeMs && known.size === stat.size) {
    return known;
  }
  const raw = fs.readFileSync(file);
  const tag = createHash('sha256').update(raw).digest('base64url').slice(0, 22);
  const compressible = COMPRESSIBLE.test(type) && raw.length > 1024;
  const made = {
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    lastModified: stat.mtime.toUTCString(),
    tag,
    raw,
    br: compressible
      ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).catch(noForm)
      : null,
    gzip: compressible ? gzip(raw, { level: 9 }).catch(noForm) : null,
  };
  representations.set(file, made);
  return made;
}

/** The encoding to send: brotli, then gzip, when the request accepts it and the file has it. */
function chooseEncoding(acceptEncoding, representation) {
  const accepted = new Map(
    String(acceptEncoding ?? '')
      .split(',')
      .map((part) => {
        const [name, ...params] = part.trim().toLowerCase().split(';');
        const q = params.map((param) => /^\s*q=([\d.]+)/.exec(param)).find(Boolean);
        return [name, q ? Number(q[1]) : 1];
      }),
  );
  const accepts = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (representation.br !== null && accepts('br')) return 'br';
  if (representation.gzip !== null && accepts('gzip')) return 'gzip';
  return 'identity';
}

function isNotModified(req, etag, representation) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((candidate) => candidate.trim().replace(/^W\//, ''))
      .some((candidate) => candidate === etag || candidate === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(representation.mtimeMs / 1000) * 1000 <= since;
}

async function sendFile(req, res, file, type) {
  const representation = representationOf(file, type);
  const encoding = chooseEncoding(req.headers['accept-encoding'], representation);
  const body = encoding === 'identity' ? representation.raw : await representation[encoding];
  const sent = body ?? representation.raw;
  const sentEncoding = body === null ? 'identity' : encoding;
  const etag = `"${representation.tag}${sentEncoding === 'identity' ? '' : `-${sentEncoding}`}"`;
  const headers = {
    'Content-Type': type,
    'Cache-Control': CONTENT_HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': representation.lastModified,
    // The embedder policy depends on the browser, so caches key on it as well as on the encoding.
    Vary: 'Accept-Encoding, User-Agent',
  };
  if (isNotModified(req, etag, representation)) {
    res.writeHead(304, headers).end();
    return;
  }
  if (sentEncoding !== 'identity') headers['Content-Encoding'] = sentEncoding;
  headers['Content-Length'] = sent.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : sent);
}

/** Starts compressing every file of the build, so the first visit need not wait for it. */
function prepareBuild(root) {
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else {
        const type = MIME_TYPES[path.extname(file).toLowerCase()];
        if (type !== undefined && !file.endsWith('.map')) representationOf(file, type);
      }
    }
  };
  try {
    walk(root);
  } catch (error) {
    console.error('Could not read the build ahead of serving it:', error.message);
  }
}

function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Keep every request inside the build folder.
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  const tries = [candidate, candidate + '.html', path.join(candidate, 'index.html')];
  for (const file of tries) {
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/** Whether the path's last segment has an extension, as a file's name has and a route's not. */
function namesAFile(urlPath) {
  const last = urlPath.split('?')[0].split('/').pop() ?? '';
  return last.includes('.');
}

export function startWebServer({ root, port, host = '0.0.0.0' }) {
  const base = path.resolve(root);
  prepareBuild(base);
  const server = http.createServer((req, res) => {
    isolation.setIsolationHeaders(req, res);
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // Unknown pages get the app shell, which routes on the client. An unknown file, a name with
    // an extension such as the /favicon.ico a browser asks for by itself, is not found: the shell
    // in its place would be 6 KiB of HTML taken for an image.
    const url = req.url ?? '/';
    const file =
      resolveFile(base, url) ?? (namesAFile(url) ? null : resolveFile(base, '/index.html'));
    if (file === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    sendFile(req, res, file, type).catch((error) => {
      console.error(`Could not serve ${req.url}:`, error.message);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? 8081);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root}/. Run "npm run build:web" first.`);
    process.exit(1);
  }
  startWebServer({ root, port }).then(
    () => console.log(`Quellora is served at http://localhost:${port}`),
    (error) => {
      console.error(`Could not serve on port ${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
