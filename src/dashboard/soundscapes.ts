import { config } from '@/lib/config';
import { showAlert } from '@/platform/alerts';
import { audio } from '@/platform/audio';
import type { Sound } from '@/platform/audio';

export const SOUNDSCAPE_TRACKS = [
  { title: 'Therapeutic Forest Rain', path: '/nature/sounds/rain-07.mp3' },
  { title: 'Deep Calm Wind Hum', path: '/nature/sounds/wind-1.mp3' },
  { title: 'Soothing Forest Stream', path: '/nature/sounds/river-1.mp3' },
] as const;

export type TrackTitle = (typeof SOUNDSCAPE_TRACKS)[number]['title'];

export const PLAY_VOLUME = 0.5;
export const FADE_STEP = 0.05;
export const FADE_TICK_MS = 100;

export interface SoundscapeSnapshot {
  playingTitle: TrackTitle | null;
  controlsLocked: boolean;
}

/**
 * The shield's sound engine: three looping tracks buffered up front, one played or faded out at
 * a time. Views read `snapshot()` and re-render on `subscribe`.
 */
export class SoundscapeEngine {
  private registry = new Map<TrackTitle, Sound | null>(
    SOUNDSCAPE_TRACKS.map((track) => [track.title, null]),
  );
  private fades = new Map<Sound, ReturnType<typeof setInterval>>();
  private listeners = new Set<() => void>();
  private current: SoundscapeSnapshot = { playingTitle: null, controlsLocked: false };
  // Bumped by each release, so a preload still under way knows its sounds are no longer wanted.
  private generation = 0;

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

  async preloadSounds(): Promise<void> {
    const generation = this.generation;
    try {
      for (const track of SOUNDSCAPE_TRACKS) {
        const sound = await audio.createSoundAsync(`${this.baseUrl}${track.path}`, {
          shouldPlay: false,
          isLooping: true,
          volume: PLAY_VOLUME,
        });
        if (generation !== this.generation) {
          sound.unloadAsync().catch(() => undefined);
          return;
        }
        this.registry.set(track.title, sound);
      }
      console.log('[AudioEngine] CALMING SOUNDSCAPES PRE-BUFFERED NATIVELY.');
    } catch (error) {
      console.warn('Failed to pre-buffer calming soundscapes:', error);
    }
  }

  async handlePlaySound(title: TrackTitle): Promise<void> {
    this.update({ controlsLocked: true });
    try {
      const sound = this.sound(title);
      if (sound === null) {
        this.update({ controlsLocked: false });
        return;
      }
      if (this.current.playingTitle === title) {
        this.fadeOutAndStop(sound);
        this.update({ playingTitle: null, controlsLocked: false });
        return;
      }
      // A fade still running on this track would pause it again under the new playback.
      this.cancelFade(sound);
      await sound.setStatusAsync({ shouldPlay: true, volume: PLAY_VOLUME });
      this.update({ playingTitle: title, controlsLocked: false });
    } catch (error) {
      this.update({ controlsLocked: false });
      console.error('Failed to toggle play track:', error);
      showAlert('Audio Error', 'Unable to toggle play calming soundscape.');
    }
  }

  /** Marks no track as playing, for a caller that has just faded the playing one out. */
  clearPlaying(): void {
    this.update({ playingTitle: null });
  }

  /** Starts a fade of about a second to silence, then pauses; returns at once. */
  fadeOutAndStop(sound: Sound): void {
    this.cancelFade(sound);
    let level = PLAY_VOLUME;
    const timer = setInterval(() => {
      level -= FADE_STEP;
      if (level > 0) {
        sound.setStatusAsync({ volume: level }).catch((error: unknown) => {
          this.cancelFade(sound, timer);
          console.warn('Fade out set volume failed:', error);
        });
        return;
      }
      this.cancelFade(sound, timer);
      sound
        .setStatusAsync({ shouldPlay: false, volume: 0 })
        .catch((error: unknown) => console.warn('Fade out play status update failed:', error));
    }, FADE_TICK_MS);
    this.fades.set(sound, timer);
  }

  private cancelFade(sound: Sound, only?: ReturnType<typeof setInterval>) {
    const timer = this.fades.get(sound);
    if (timer === undefined || (only !== undefined && timer !== only)) return;
    clearInterval(timer);
    this.fades.delete(sound);
  }

  /** Unloads every loaded track; nothing waits for it and failures do not matter. */
  release(): void {
    this.generation += 1;
    this.fades.forEach((timer) => clearInterval(timer));
    this.fades.clear();
    this.registry.forEach((sound, title) => {
      sound?.unloadAsync().catch(() => undefined);
      this.registry.set(title, null);
    });
    this.current = { playingTitle: null, controlsLocked: false };
  }
}
