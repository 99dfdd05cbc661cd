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

export interface AudioService {
  /**
   * The soundscapes' audio mode: no recording, audible in silent mode, other apps' audio ducks
   * this app's rather than pausing it, nothing in the background, loudspeaker only.
   */
  setSoundscapeAudioModeAsync(): Promise<void>;
  /** Loads a remote sound; resolves once it is buffered and ready to play. */
  createSoundAsync(uri: string, initialStatus: InitialSoundStatus): Promise<Sound>;
}

export declare const audio: AudioService;
