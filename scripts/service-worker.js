// The offline worker of the web build. scripts/offline-build.mjs writes it into the build with
// the build's file list and hash in front, so that every new build is a new worker.
const { hash, files } = self.__QUELLORA_BUILD__;
const PREFIX = 'quellora-build-';
// The soundscapes' offline copies, which the page keeps; see src/platform/audio.web.ts.
const SOUND_COPIES = 'quellora-sounds';
const SOUND_COPY_PATH = '/__sound-copies/';
const CACHE = `${PREFIX}${hash}`;
// The server varies its policy header by browser; one browser keeps one copy, so Vary is moot.
const MATCH = { ignoreVary: true };

self.addEventListener('install', (event) => {
  // Straight from the server, past the HTTP cache, so a new build never keeps an old file.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(files.map((file) => new Request(file, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only earlier builds go; the soundscape copies live in a cache of their own.
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// A waiting build takes over only when the page asks, after the user chose to reload.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

async function pageKey(cache, pathname) {
  const path = pathname.endsWith('/') ? `${pathname}index` : pathname;
  for (const candidate of [path, `${path}.html`, `${path}/index.html`]) {
    if (await cache.match(candidate, MATCH)) return candidate;
  }
  // As the server does: unknown paths get the app shell, which routes on the client.
  return '/index.html';
}

// SQLite's synchronous calls need SharedArrayBuffer, which needs the page and its worker to be
// cross-origin isolated; a response built from the cache must carry the same policy headers.
async function isolated(cache, response) {
  const headers = new Headers(response.headers);
  headers.set('Cross-Origin-Opener-Policy', 'same-origin');
  if (!headers.has('Cross-Origin-Embedder-Policy')) {
    const shell = await cache.match('/index.html', MATCH);
    const policy = shell && shell.headers.get('Cross-Origin-Embedder-Policy');
    if (policy) headers.set('Cross-Origin-Embedder-Policy', policy);
  }
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

async function respond(request, url) {
  const cache = await caches.open(CACHE);
  const key = request.mode === 'navigate' ? await pageKey(cache, url.pathname) : url.pathname;
  const cached = await cache.match(key, MATCH);
  if (cached) return isolated(cache, cached);
  try {
    const response = await fetch(request);
    // Files the list left out (a font family added later) are kept once fetched.
    if (response.ok && response.type === 'basic' && !url.pathname.startsWith('/__')) {
      await cache.put(url.pathname, response.clone());
    }
    return response;
  } catch (error) {
    const shell = request.mode === 'navigate' ? await cache.match('/index.html', MATCH) : undefined;
    if (shell) return isolated(cache, shell);
    throw error;
  }
}

// A copy the page could not read (from a site without cross-origin headers) plays only when
// handed over as it was kept; the audio element asks for it by its own address.
async function soundCopy(url) {
  const copy = await (await caches.open(SOUND_COPIES)).match(url.pathname);
  return copy ?? new Response('', { status: 404 });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin && url.pathname.startsWith(SOUND_COPY_PATH)) {
    event.respondWith(soundCopy(url));
    return;
  }
  // The weather service and the sound site are other origins: left to the network.
  if (url.origin !== self.location.origin || url.pathname === '/sw.js') return;
  event.respondWith(respond(request, url));
});
