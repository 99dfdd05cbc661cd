import type { AudioService, Sound, TrackCopyStore } from './audio';

// As on phones, a track that has not buffered within 30 seconds counts as a failed load, so a
// stalled site cannot keep the preload waiting for ever.
const LOAD_TIMEOUT_MS = 30000;

function whenBuffered(element: HTMLAudioElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      element.removeEventListener('canplaythrough', onReady);
      element.removeEventListener('error', onError);
    };
    const onReady = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new Error(element.error?.message || `The sound at ${element.src} did not load.`));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`The sound at ${element.src} did not load within 30 seconds.`));
    }, LOAD_TIMEOUT_MS);
    element.addEventListener('canplaythrough', onReady);
    element.addEventListener('error', onError);
    element.load();
  });
}

function wrap(element: HTMLAudioElement): Sound {
  return {
    setStatusAsync: async ({ shouldPlay, volume }) => {
      if (volume !== undefined) element.volume = Math.min(1, Math.max(0, volume));
      if (shouldPlay === true) await element.play();
      if (shouldPlay === false) element.pause();
    },
    unloadAsync: async () => {
      element.pause();
      if (element.src.startsWith('blob:')) URL.revokeObjectURL(element.src);
      element.removeAttribute('src');
      element.load();
    },
  };
}

// The copies live in Cache Storage under addresses of this origin that the server never serves
// and the offline worker answers from this cache; it leaves the cache alone when it replaces a
// build's files.
const COPIES_CACHE = 'quellora-sounds';
const copyUrl = (key: string) => `/__sound-copies/${encodeURIComponent(key)}`;
const noteUrl = (key: string) => `${copyUrl(key)}.note`;

function openCopies(): Promise<Cache> {
  // Only secure contexts (https, localhost) have Cache Storage.
  if (typeof caches === 'undefined') {
    return Promise.reject(new Error('This browser keeps no offline copies here.'));
  }
  return caches.open(COPIES_CACHE);
}

async function stored(url: string): Promise<Response | null> {
  if (typeof caches === 'undefined') return null;
  return (await (await openCopies()).match(url)) ?? null;
}

async function storedBlob(url: string): Promise<Blob | null> {
  return (await stored(url))?.blob() ?? null;
}

// The offline worker answers the copies' addresses from the cache; only it can hand a sealed
// copy to an audio element.
const workerServesCopies = () =>
  typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;

/**
 * A site that shares no headers across origins gives the page only an opaque answer: its bytes
 * and its status stay hidden. It is kept as it is and checked by buffering it through the worker,
 * which also catches an error page; a download cut short never reaches the cache, whose put fails
 * with the body.
 */
async function keepSealedCopy(uri: string, key: string) {
  if (!workerServesCopies()) throw new Error('No offline worker serves this page.');
  const answer = await fetch(uri, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
  await (await openCopies()).put(copyUrl(key), answer);
  const probe = new Audio();
  probe.preload = 'auto';
  probe.src = copyUrl(key);
  try {
    await whenBuffered(probe);
  } catch (error) {
    await copies.removeAsync(key);
    throw error;
  } finally {
    probe.removeAttribute('src');
    probe.load();
  }
}

const copies: TrackCopyStore = {
  downloadAsync: async (uri, key) => {
    let response: Response;
    try {
      response = await fetch(uri, { cache: 'no-store' });
    } catch (error) {
      // Refused for want of cross-origin headers, or no network: the sealed form tells which.
      try {
        await keepSealedCopy(uri, key);
      } catch {
        throw error;
      }
      return { size: 0, announcedSize: null, sealed: true };
    }
    if (!response.ok) throw new Error(`The sound site answered ${response.status}.`);
    const announced = Number(response.headers.get('Content-Length') ?? NaN);
    const blob = await response.blob();
    await (
      await openCopies()
    ).put(copyUrl(key), new Response(blob, { headers: { 'Content-Type': 'audio/mpeg' } }));
    return { size: blob.size, announcedSize: Number.isFinite(announced) ? announced : null };
  },
  sizeAsync: async (key) => (await storedBlob(copyUrl(key)))?.size ?? null,
  playableUriAsync: async (key) => {
    const response = await stored(copyUrl(key));
    if (response === null) throw new Error('The offline copy is gone.');
    if (response.type === 'opaque') {
      if (!workerServesCopies()) throw new Error('No offline worker serves this copy.');
      return copyUrl(key);
    }
    return URL.createObjectURL(await response.blob());
  },
  readNoteAsync: async (key) => {
    const blob = await storedBlob(noteUrl(key));
    return blob === null ? null : blob.text();
  },
  writeNoteAsync: async (key, note) => {
    await (await openCopies()).put(noteUrl(key), new Response(note));
  },
  removeAsync: async (key) => {
    if (typeof caches === 'undefined') return;
    const cache = await openCopies();
    await cache.delete(copyUrl(key));
    await cache.delete(noteUrl(key));
  },
};

// The browser has no audio session: silent switch, ducking and routing are the system's affair.
export const audio: AudioService = {
  copies,
  setSoundscapeAudioModeAsync: async () => undefined,
  createSoundAsync: async (uri, { shouldPlay, isLooping, volume }) => {
    const element = new Audio();
    element.preload = 'auto';
    element.loop = isLooping;
    element.volume = volume;
    element.src = uri;
    await whenBuffered(element);
    if (shouldPlay) await element.play();
    return wrap(element);
  },
};
