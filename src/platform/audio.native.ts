import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import * as FileSystem from 'expo-file-system/legacy';

import type { AudioService, Sound, TrackCopyStore } from './audio';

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

// Kept in the document folder rather than the cache, which the system may empty when space runs
// low: the point of a copy is that it is there on the plane.
function copiesFolder(): string {
  const documents = FileSystem.documentDirectory;
  if (documents === null) throw new Error('The app folder is not available.');
  return `${documents}soundscapes/`;
}

const copyPath = (key: string) => `${copiesFolder()}${key}`;
const notePath = (key: string) => `${copiesFolder()}${key}.json`;

function headerNumber(headers: Record<string, string>, name: string): number | null {
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  const value = entry === undefined ? NaN : Number(entry[1]);
  return Number.isFinite(value) ? value : null;
}

async function fileSize(path: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists && !info.isDirectory ? info.size : null;
}

const copies: TrackCopyStore = {
  downloadAsync: async (uri, key) => {
    await FileSystem.makeDirectoryAsync(copiesFolder(), { intermediates: true });
    // Into a side file first, so a broken download never replaces the file in place.
    const partial = `${copyPath(key)}.part`;
    try {
      const result = await FileSystem.downloadAsync(uri, partial);
      if (result.status !== 200) throw new Error(`The sound site answered ${result.status}.`);
      const size = (await fileSize(partial)) ?? 0;
      await FileSystem.moveAsync({ from: partial, to: copyPath(key) });
      return { size, announcedSize: headerNumber(result.headers, 'content-length') };
    } finally {
      await FileSystem.deleteAsync(partial, { idempotent: true });
    }
  },
  sizeAsync: (key) => fileSize(copyPath(key)),
  playableUriAsync: async (key) => copyPath(key),
  readNoteAsync: async (key) => {
    if ((await fileSize(notePath(key))) === null) return null;
    return FileSystem.readAsStringAsync(notePath(key));
  },
  writeNoteAsync: async (key, note) => {
    await FileSystem.makeDirectoryAsync(copiesFolder(), { intermediates: true });
    await FileSystem.writeAsStringAsync(notePath(key), note);
  },
  removeAsync: async (key) => {
    await FileSystem.deleteAsync(copyPath(key), { idempotent: true });
    await FileSystem.deleteAsync(notePath(key), { idempotent: true });
  },
};

export const audio: AudioService = {
  copies,
  setSoundscapeAudioModeAsync: () =>
    setAudioModeAsync({
      allowsRecording: false,
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }),
  createSoundAsync: async (uri, { shouldPlay, isLooping, volume }) => {
    const player = createAudioPlayer({ uri }, { downloadFirst: !uri.startsWith('file:') });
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
