import { config } from '@/lib/config';
import { showAlert } from '@/platform/alerts';
import { audio } from '@/platform/audio';
import type { Sound } from '@/platform/audio';
import {
  discardTrackCopy,
  keepTrackCopy,
  keptCopyUri,
  SOUNDSCAPE_TRACKS,
  type Track,
  type TrackTitle,
} from '@/lib/soundscapeTracks';

export { type TrackTitle } from '@/lib/soundscapeTracks';

const PLAY_VOLUME = 0.5;
const FADE_STEP = 0.05;
const FADE_TICK_MS = 100;

const SOUND_UNAVAILABLE = 'Sound unavailable. Check your connection.';
export const SOUND_NEEDS_FIRST_PLAY = 'This sound needs one first play online.';
/** How long the shield shows that a track cannot play. */
const SOUND_ERROR_MS = 4000;

const trackFor = (title: TrackTitle) => SOUNDSCAPE_TRACKS.find((track) => track.title === title)!;

export interface SoundscapeSnapshot {
  playingTitle: TrackTitle | null;
  controlsLocked: boolean;
  /** Why the last press played nothing, for a few seconds after it; otherwise null. */
  soundError: string | null;
}

interface Fade {
  timer: ReturnType<typeof setInterval>;
  level: number;
}

/**
 * The shield's sound engine: three looping tracks buffered up front, one played or faded out at
 * a time. Views read `snapshot()` and re-render on `subscribe`.
 */
export class SoundscapeEngine {
  private registry = new Map<TrackTitle, Sound | null>(
    SOUNDSCAPE_TRACKS.map((track) => [track.title, null]),
  );
  private fades = new Map<Sound, Fade>();
  private listeners = new Set<() => void>();
  private current: SoundscapeSnapshot = {
    playingTitle: null,
    controlsLocked: false,
    soundError: null,
  };
  // Bumped by each release, so a preload still under way knows its sounds are no longer wanted.
  private generation = 0;
  private loading = false;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  // Tracks that play from their copy, or whose copy has been kept since they played.
  private kept = new Set<TrackTitle>();

  constructor(private readonly baseUrl: string = config.soundsBaseUrl) {}

  snapshot = (): SoundscapeSnapshot => this.current;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<SoundscapeSnapshot>) {
    this.current = { ...this.current, ...change };
    this.listeners.forEach((listener) => listener());
  }

  sound(title: TrackTitle): Sound | null {
    return this.registry.get(title) ?? null;
  }

  /** The sound now playing, if any. */
  playingSound(): Sound | null {
    return this.current.playingTitle === null ? null : this.sound(this.current.playingTitle);
  }

  setAudioMode(): void {
    audio.setSoundscapeAudioModeAsync().catch(() => undefined);
  }

  /** Buffers every track not loaded yet, in list order, stopping at the first that fails. */
  async preloadSounds(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const generation = this.generation;
    try {
      for (const track of SOUNDSCAPE_TRACKS) {
        if (this.registry.get(track.title) !== null) continue;
        const sound = await this.createTrackSound(track);
        if (generation !== this.generation) {
          sound.unloadAsync().catch(() => undefined);
          return;
        }
        this.registry.set(track.title, sound);
      }
      console.log('[AudioEngine] CALMING SOUNDSCAPES PRE-BUFFERED NATIVELY.');
    } catch (error) {
      console.warn('Failed to pre-buffer calming soundscapes:', error);
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** The track from its copy on the device when there is a good one, else from the site. */
  private async createTrackSound(track: Track): Promise<Sound> {
    const status = { shouldPlay: false, isLooping: true, volume: PLAY_VOLUME };
    const copy = await keptCopyUri(track).catch(() => null);
    if (copy !== null) {
      try {
        const sound = await audio.createSoundAsync(copy, status);
        this.kept.add(track.title);
        return sound;
      } catch (error) {
        // Whole in size but not playable: fetch it again.
        console.warn(
          `[AudioEngine] Discarding an unplayable offline copy of ${track.title}:`,
          error,
        );
        await discardTrackCopy(track).catch(() => undefined);
      }
    }
    return audio.createSoundAsync(`${this.baseUrl}${track.path}`, status);
  }

  /** After a track has played from the site, keeps a copy of it for playing offline. */
  private keepCopyAfterPlay(title: TrackTitle) {
    if (this.kept.has(title)) return;
    this.kept.add(title);
    keepTrackCopy(trackFor(title), this.baseUrl).catch((error: unknown) => {
      this.kept.delete(title);
      console.warn('[AudioEngine] Could not keep an offline copy:', error);
    });
  }

  private async missingSoundMessage(title: TrackTitle): Promise<string> {
    if (this.loading) return SOUND_UNAVAILABLE;
    const copy = await keptCopyUri(trackFor(title)).catch(() => null);
    if (copy === null) return SOUND_NEEDS_FIRST_PLAY;
    if (copy.startsWith('blob:')) URL.revokeObjectURL(copy);
    return SOUND_UNAVAILABLE;
  }

  async handlePlaySound(title: TrackTitle): Promise<void> {
    this.update({ controlsLocked: true });
    const sound = this.sound(title);
    let interruptedFade: number | null = null;
    try {
      if (sound === null) {
        // Offline at start-up, or still buffering: say so, and try the missing tracks again so
        // that a later press can play once the connection is back.
        const message = await this.missingSoundMessage(title);
        this.update({ controlsLocked: false });
        this.showSoundError(message);
        void this.preloadSounds();
        return;
      }
      if (this.current.playingTitle === title) {
        this.fadeOutAndStop(sound);
        this.update({ playingTitle: null, controlsLocked: false });
        return;
      }
      // A fade still running on this track would pause it again under the new playback.
      interruptedFade = this.cancelFade(sound);
      await sound.setStatusAsync({ shouldPlay: true, volume: PLAY_VOLUME });
      this.update({ playingTitle: title, controlsLocked: false, soundError: null });
      this.keepCopyAfterPlay(title);
    } catch (error) {
      // The fade this request stopped takes the track on to silence: left alone, it would play
      // on with no control showing it.
      if (sound !== null && interruptedFade !== null) this.startFade(sound, interruptedFade);
      this.update({ controlsLocked: false });
      console.error('Failed to toggle play track:', error);
      showAlert('Audio Error', 'Unable to toggle play calming soundscape.');
    }
  }

  private showSoundError(message: string) {
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      this.update({ soundError: null });
    }, SOUND_ERROR_MS);
    this.update({ soundError: message });
  }

  /** Marks no track as playing, for a caller that has just faded the playing one out. */
  clearPlaying(): void {
    this.update({ playingTitle: null });
  }

  /** Starts a fade of about a second to silence, then pauses; returns at once. */
  fadeOutAndStop(sound: Sound): void {
    this.startFade(sound, PLAY_VOLUME);
  }

  private startFade(sound: Sound, from: number) {
    this.cancelFade(sound);
    const fade: Fade = {
      level: from,
      timer: setInterval(() => {
        fade.level -= FADE_STEP;
        if (fade.level > 0) {
          sound.setStatusAsync({ volume: fade.level }).catch((error: unknown) => {
            this.cancelFade(sound, fade);
            console.warn('Fade out set volume failed:', error);
          });
          return;
        }
        this.cancelFade(sound, fade);
        sound
          .setStatusAsync({ shouldPlay: false, volume: 0 })
          .catch((error: unknown) => console.warn('Fade out play status update failed:', error));
      }, FADE_TICK_MS),
    };
    this.fades.set(sound, fade);
  }

  /** Stops the sound's fade (only this one, when given); yields the level it had reached. */
  private cancelFade(sound: Sound, only?: Fade): number | null {
    const fade = this.fades.get(sound);
    if (fade === undefined || (only !== undefined && fade !== only)) return null;
    clearInterval(fade.timer);
    this.fades.delete(sound);
    return fade.level;
  }

  /** Unloads every loaded track; nothing waits for it and failures do not matter. */
  release(): void {
    this.generation += 1;
    this.loading = false;
    this.fades.forEach((fade) => clearInterval(fade.timer));
    this.fades.clear();
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = null;
    this.registry.forEach((sound, title) => {
      sound?.unloadAsync().catch(() => undefined);
      this.registry.set(title, null);
    });
    this.current = { playingTitle: null, controlsLocked: false, soundError: null };
  }
}
