import type { AudioService, Sound } from './audio';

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
      element.removeAttribute('src');
      element.load();
    },
  };
}

// The browser has no audio session: silent switch, ducking and routing are the system's affair.
export const audio: AudioService = {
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
