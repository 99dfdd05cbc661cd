import type { AudioService, InitialSoundStatus, Sound, SoundStatus, TrackCopyStore } from './audio';

export interface FakeSound extends Sound {
  uri: string;
  initialStatus: InitialSoundStatus;
  /** Every status set after creation, in order. */
  statusCalls: SoundStatus[];
  playing: boolean;
  volume: number;
  unloaded: boolean;
}

const state = {
  modeCalls: 0,
  created: [] as FakeSound[],
  createRequests: [] as string[],
  /** Creations of these addresses fail. */
  failUris: [] as string[],
  /** The next status update throws this. */
  failNextStatus: null as Error | null,
  failUnload: false,
  /** No network: remote sounds and downloads fail; kept copies still play. */
  offline: false,
  /** Bytes a download of an address brings, and the length the site announces for it. */
  remoteSize: 4096,
  announcedSize: null as number | null,
  /** Downloads come back sealed, as a browser keeps a site's answer without its headers. */
  sealed: false,
  /** The kept copies by key: their size and their note. */
  copies: new Map<string, { size: number | null; note: string | null }>(),
  downloads: [] as string[],
};

const COPY_SCHEME = 'copy://';

const copies: TrackCopyStore = {
  downloadAsync: async (uri, key) => {
    state.downloads.push(uri);
    if (state.offline || state.failUris.includes(uri)) throw new Error(`cannot fetch ${uri}`);
    if (state.sealed) {
      state.copies.set(key, { size: 0, note: null });
      return { size: 0, announcedSize: null, sealed: true };
    }
    state.copies.set(key, { size: state.remoteSize, note: null });
    return { size: state.remoteSize, announcedSize: state.announcedSize };
  },
  sizeAsync: async (key) => state.copies.get(key)?.size ?? null,
  playableUriAsync: async (key) => `${COPY_SCHEME}${key}`,
  readNoteAsync: async (key) => state.copies.get(key)?.note ?? null,
  writeNoteAsync: async (key, note) => {
    state.copies.set(key, { size: state.copies.get(key)?.size ?? null, note });
  },
  removeAsync: async (key) => {
    state.copies.delete(key);
  },
};

function fakeSound(uri: string, initialStatus: InitialSoundStatus): FakeSound {
  const sound: FakeSound = {
    uri,
    initialStatus,
    statusCalls: [],
    playing: initialStatus.shouldPlay,
    volume: initialStatus.volume,
    unloaded: false,
    setStatusAsync: async (status) => {
      if (state.failNextStatus) {
        const error = state.failNextStatus;
        state.failNextStatus = null;
        throw error;
      }
      sound.statusCalls.push(status);
      if (status.volume !== undefined) sound.volume = status.volume;
      if (status.shouldPlay !== undefined) sound.playing = status.shouldPlay;
    },
    unloadAsync: async () => {
      sound.unloaded = true;
      if (state.failUnload) throw new Error('unload failed');
    },
  };
  return sound;
}

export const audio: AudioService & { state: typeof state; reset(): void } = {
  setSoundscapeAudioModeAsync: async () => {
    state.modeCalls += 1;
  },
  createSoundAsync: async (uri, initialStatus) => {
    state.createRequests.push(uri);
    const local = uri.startsWith(COPY_SCHEME);
    if (state.failUris.includes(uri) || (state.offline && !local)) {
      throw new Error(`cannot load ${uri}`);
    }
    if (local && !state.copies.has(uri.slice(COPY_SCHEME.length))) {
      throw new Error(`no copy at ${uri}`);
    }
    const sound = fakeSound(uri, initialStatus);
    state.created.push(sound);
    return sound;
  },
  copies,
  state,
  reset() {
    state.modeCalls = 0;
    state.created = [];
    state.createRequests = [];
    state.failUris = [];
    state.failNextStatus = null;
    state.failUnload = false;
    state.offline = false;
    state.remoteSize = 4096;
    state.announcedSize = null;
    state.sealed = false;
    state.copies = new Map();
    state.downloads = [];
  },
};
