import type { AudioService, InitialSoundStatus, Sound, SoundStatus } from './audio';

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
    if (state.failUris.includes(uri)) throw new Error(`cannot load ${uri}`);
    const sound = fakeSound(uri, initialStatus);
    state.created.push(sound);
    return sound;
  },
  state,
  reset() {
    state.modeCalls = 0;
    state.created = [];
    state.createRequests = [];
    state.failUris = [];
    state.failNextStatus = null;
    state.failUnload = false;
  },
};
