import type { AudioService, Sound } from './audio';

function whenBuffered(element: HTMLAudioElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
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
