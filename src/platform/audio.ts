/** What a sound should do next; fields left out stay as they are. */
export interface SoundStatus {
  shouldPlay?: boolean;
  /** 0 to 1. */
  volume?: number;
}

export interface InitialSoundStatus {
  shouldPlay: boolean;
  isLooping: boolean;
  volume: number;
}

export interface Sound {
  setStatusAsync(status: SoundStatus): Promise<void>;
  unloadAsync(): Promise<void>;
}

/** What a download into the store brought: the bytes kept, and the length the server announced. */
export interface TrackDownload {
  size: number;
  announcedSize: number | null;
  /**
   * The store kept a copy whose bytes it may not read (a browser's answer from a site that
   * shares no headers across origins) and has checked that it plays; size says nothing then.
   */
  sealed?: boolean;
}

/**
 * The device's own copies of the soundscape files, one per key, so that they play without a
 * network. A note beside each file records what the file should be (its length).
 */
export interface TrackCopyStore {
  /** Fetches the remote file into the key's slot, replacing what was there. */
  downloadAsync(uri: string, key: string): Promise<TrackDownload>;
  /** The size in bytes of the kept file, or null when there is none. */
  sizeAsync(key: string): Promise<number | null>;
  /** An address `createSoundAsync` loads the kept file from. */
  playableUriAsync(key: string): Promise<string>;
  readNoteAsync(key: string): Promise<string | null>;
  writeNoteAsync(key: string, note: string): Promise<void>;
  /** Removes the file and its note; a key with neither is no error. */
  removeAsync(key: string): Promise<void>;
}

export interface AudioService {
  /**
   * The soundscapes' audio mode: no recording, audible in silent mode, other apps' audio ducks
   * this app's rather than pausing it, nothing in the background, loudspeaker only.
   */
  setSoundscapeAudioModeAsync(): Promise<void>;
  /** Loads a remote sound; resolves once it is buffered and ready to play. */
  createSoundAsync(uri: string, initialStatus: InitialSoundStatus): Promise<Sound>;
  copies: TrackCopyStore;
}

export declare const audio: AudioService;
