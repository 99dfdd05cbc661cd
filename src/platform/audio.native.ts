import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { AudioService, Sound } from './audio';

// A remote file that has not buffered by then is taken as unreachable.
const LOAD_TIMEOUT_MS = 30000;

function whenLoaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.remove();
      reject(new Error('The sound did not load.'));
    }, LOAD_TIMEOUT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.isLoaded) return;
      clearTimeout(timer);
      subscription.remove();
      resolve();
    });
  });
}

function wrap(player: AudioPlayer): Sound {
  return {
    setStatusAsync: async ({ shouldPlay, volume }) => {
      if (volume !== undefined) player.volume = volume;
      if (shouldPlay === true) player.play();
      if (shouldPlay === false) player.pause();
    },
    unloadAsync: async () => player.remove(),
  };
}

export const audio: AudioService = {
  setSoundscapeAudioModeAsync: () =>
    setAudioModeAsync({
      allowsRecording: false,
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }),
  createSoundAsync: async (uri, { shouldPlay, isLooping, volume }) => {
    const player = createAudioPlayer({ uri }, { downloadFirst: true });
    try {
      await whenLoaded(player);
    } catch (error) {
      player.remove();
      throw error;
    }
    player.loop = isLooping;
    player.volume = volume;
    if (shouldPlay) player.play();
    return wrap(player);
  },
};
