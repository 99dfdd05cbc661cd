import { alertsFake } from '@/platform/alerts.fake';
import { audio } from '@/platform/audio.fake';
import type { FakeSound } from '@/platform/audio.fake';
import { keepAllSoundCopies, offlineSoundsStatus } from '@/lib/soundscapeTracks';

import { SOUND_NEEDS_FIRST_PLAY, SoundscapeEngine } from './soundscapes';

const BASE = 'https://sounds.test';
const RAIN = 'Therapeutic Forest Rain';
const RAIN_URI = `${BASE}/nature/sounds/rain-07.mp3`;

async function loadedEngine() {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const engine = new SoundscapeEngine(BASE);
  await engine.preloadSounds();
  log.mockRestore();
  return engine;
}

const rain = () => audio.state.created[0];
const volumes = (sound: FakeSound) => sound.statusCalls.map((call) => call.volume);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('preloadSounds', () => {
  it('buffers the three tracks in order, paused, looping, at half volume', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await new SoundscapeEngine(BASE).preloadSounds();
    expect(audio.state.created.map((sound) => [sound.uri, sound.initialStatus])).toEqual(
      ['rain-07', 'wind-1', 'river-1'].map((name) => [
        `${BASE}/nature/sounds/${name}.mp3`,
        { shouldPlay: false, isLooping: true, volume: 0.5 },
      ]),
    );
    expect(log).toHaveBeenCalledWith('[AudioEngine] CALMING SOUNDSCAPES PRE-BUFFERED NATIVELY.');
  });

  it('stops at the first track that fails', async () => {
    audio.state.failUris = [RAIN_URI];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = new SoundscapeEngine(BASE);
    await engine.preloadSounds();
    expect(audio.state.createRequests).toEqual([RAIN_URI]);
    expect(warn).toHaveBeenCalledWith(
      'Failed to pre-buffer calming soundscapes:',
      expect.any(Error),
    );
    expect(engine.sound(RAIN)).toBeNull();
  });
});

describe('a track that is not loaded', () => {
  it('says so for a few seconds, without an alert, and tries the missing tracks again', async () => {
    audio.state.failUris = [RAIN_URI];
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const engine = new SoundscapeEngine(BASE);
    await engine.preloadSounds();

    await engine.handlePlaySound(RAIN);
    expect(engine.snapshot()).toEqual({
      playingTitle: null,
      controlsLocked: false,
      soundError: 'This sound needs one first play online.',
    });
    expect(alertsFake.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(3900);
    expect(engine.snapshot().soundError).not.toBeNull();
    await jest.advanceTimersByTimeAsync(100);
    expect(engine.snapshot().soundError).toBeNull();
    expect(audio.state.createRequests).toEqual([RAIN_URI, RAIN_URI]);

    // Back online: the press's own retry buffers the tracks, and the next press plays.
    audio.state.failUris = [];
    await engine.handlePlaySound(RAIN);
    await jest.advanceTimersByTimeAsync(0);
    expect(audio.state.created).toHaveLength(3);
    await engine.handlePlaySound(RAIN);
    expect(engine.snapshot()).toEqual({
      playingTitle: RAIN,
      controlsLocked: false,
      soundError: null,
    });
    expect(rain()).toMatchObject({ playing: true, volume: 0.5 });
  });

  it('starts no second load of a track while the first preload is still under way', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const engine = new SoundscapeEngine(BASE);
    const preload = engine.preloadSounds();
    await engine.handlePlaySound(RAIN);
    expect(engine.snapshot().soundError).toBe('Sound unavailable. Check your connection.');
    await preload;
    expect(audio.state.createRequests).toHaveLength(3);
  });
});

describe('handlePlaySound and the fade', () => {
  it('plays at half volume, then fades in eleven 100 ms ticks and resumes on the next press', async () => {
    const engine = await loadedEngine();
    const locks: boolean[] = [];
    engine.subscribe(() => locks.push(engine.snapshot().controlsLocked));

    await engine.handlePlaySound(RAIN);
    expect(rain().statusCalls).toEqual([{ shouldPlay: true, volume: 0.5 }]);
    expect(engine.snapshot()).toEqual({
      playingTitle: RAIN,
      controlsLocked: false,
      soundError: null,
    });
    expect(locks).toEqual([true, false]);

    await engine.handlePlaySound(RAIN);
    expect(engine.snapshot().playingTitle).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    const fade = volumes(rain()).slice(1);
    expect(fade).toHaveLength(10);
    [0.45, 0.4, 0.35, 0.3, 0.25, 0.2, 0.15, 0.1, 0.05].forEach((level, index) =>
      expect(fade[index]).toBeCloseTo(level, 10),
    );
    expect(fade[9]).toBeGreaterThan(0);
    expect(fade[9]).toBeLessThan(1e-15);
    expect(rain().playing).toBe(true);

    await jest.advanceTimersByTimeAsync(100);
    expect(rain().statusCalls.at(-1)).toEqual({ shouldPlay: false, volume: 0 });
    expect(rain().statusCalls).toHaveLength(12);
    await jest.advanceTimersByTimeAsync(1000);
    expect(rain().statusCalls).toHaveLength(12);

    await engine.handlePlaySound(RAIN);
    expect(rain().statusCalls.at(-1)).toEqual({ shouldPlay: true, volume: 0.5 });
    expect(rain().playing).toBe(true);
  });

  it('a play during a running fade cancels it, so the track keeps playing', async () => {
    const engine = await loadedEngine();
    await engine.handlePlaySound(RAIN);
    await engine.handlePlaySound(RAIN);
    await jest.advanceTimersByTimeAsync(300);
    await engine.handlePlaySound(RAIN);
    await jest.advanceTimersByTimeAsync(2000);
    expect(rain().statusCalls.at(-1)).toEqual({ shouldPlay: true, volume: 0.5 });
    expect(rain()).toMatchObject({ playing: true, volume: 0.5 });
    expect(engine.snapshot().playingTitle).toBe(RAIN);
  });

  it('on a failing play shows "Audio Error", clears the lock and keeps the title', async () => {
    const engine = await loadedEngine();
    audio.state.failNextStatus = new Error('decoder gone');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await engine.handlePlaySound(RAIN);
    expect(engine.snapshot()).toEqual({
      playingTitle: null,
      controlsLocked: false,
      soundError: null,
    });
    expect(error).toHaveBeenCalledWith('Failed to toggle play track:', expect.any(Error));
    expect(alertsFake.last()).toMatchObject({
      title: 'Audio Error',
      message: 'Unable to toggle play calming soundscape.',
    });
  });

  it('a play that fails during a running fade lets the fade take the track on to silence', async () => {
    const engine = await loadedEngine();
    await engine.handlePlaySound(RAIN);
    await engine.handlePlaySound(RAIN);
    await jest.advanceTimersByTimeAsync(300);
    audio.state.failNextStatus = new Error('focus lost');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await engine.handlePlaySound(RAIN);
    expect(alertsFake.last()?.title).toBe('Audio Error');

    await jest.advanceTimersByTimeAsync(2000);
    const fade = volumes(rain()).slice(1);
    // Onward from where it had got to, not back up to half volume.
    expect(fade[3]).toBeCloseTo(0.3, 10);
    expect(Math.max(...fade.slice(3, -1).map((volume) => volume ?? 0))).toBeLessThan(0.31);
    expect(rain().statusCalls.at(-1)).toEqual({ shouldPlay: false, volume: 0 });
    expect(rain().playing).toBe(false);
    expect(engine.snapshot().playingTitle).toBeNull();
  });

  it('stops the fade at a failing volume step with a warning', async () => {
    const engine = await loadedEngine();
    await engine.handlePlaySound(RAIN);
    engine.fadeOutAndStop(rain());
    await jest.advanceTimersByTimeAsync(200);
    audio.state.failNextStatus = new Error('gone');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await jest.advanceTimersByTimeAsync(2000);
    expect(warn).toHaveBeenCalledWith('Fade out set volume failed:', expect.any(Error));
    expect(volumes(rain()).slice(1)).toHaveLength(2);
    expect(rain().playing).toBe(true);
  });

  it('release unloads every loaded track, also when unloading fails, and ends any fade', async () => {
    const engine = await loadedEngine();
    await engine.handlePlaySound(RAIN);
    engine.fadeOutAndStop(rain());
    audio.state.failUnload = true;
    engine.release();
    await jest.advanceTimersByTimeAsync(2000);
    expect(audio.state.created.map((sound) => sound.unloaded)).toEqual([true, true, true]);
    expect(rain().statusCalls).toHaveLength(1);
  });
});

describe('offline copies', () => {
  const RAIN_KEY = 'rain-07.mp3';
  const quiet = () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  };

  async function playOnce(engine: SoundscapeEngine) {
    await engine.handlePlaySound(RAIN);
    await jest.advanceTimersByTimeAsync(0);
  }

  it('keeps a copy after the first play and plays from it once the site is gone', async () => {
    quiet();
    const online = await loadedEngine();
    await playOnce(online);
    expect(audio.state.downloads).toEqual([RAIN_URI]);
    expect(audio.state.copies.get(RAIN_KEY)).toEqual({ size: 4096, note: '4096' });
    // A second play in the same session fetches nothing more.
    await online.handlePlaySound(RAIN);
    await playOnce(online);
    expect(audio.state.downloads).toHaveLength(1);
    online.release();

    audio.state.offline = true;
    audio.state.createRequests = [];
    const offline = new SoundscapeEngine(BASE);
    await offline.preloadSounds();
    expect(audio.state.createRequests[0]).toBe(`copy://${RAIN_KEY}`);
    await offline.handlePlaySound(RAIN);
    expect(offline.snapshot()).toMatchObject({ playingTitle: RAIN, soundError: null });
    expect(offline.sound(RAIN)).toMatchObject({ uri: `copy://${RAIN_KEY}`, playing: true });
  });

  it('keeps a sealed copy, whose length cannot be read, and plays from it once the site is gone', async () => {
    quiet();
    audio.state.sealed = true;
    const online = await loadedEngine();
    await playOnce(online);
    expect(audio.state.copies.get(RAIN_KEY)).toEqual({ size: 0, note: 'sealed' });
    online.release();

    audio.state.offline = true;
    audio.state.createRequests = [];
    const offline = new SoundscapeEngine(BASE);
    await offline.preloadSounds();
    expect(audio.state.createRequests[0]).toBe(`copy://${RAIN_KEY}`);
    expect(await offlineSoundsStatus()).toEqual({ kept: 1, total: 3 });
  });

  it.each([
    ['a sealed note without its file', { size: null, note: 'sealed' }],
    ['a copy shorter than recorded', { size: 1000, note: '4096' }],
    ['a copy whose note never got written', { size: 4096, note: null }],
    ['an empty copy', { size: 0, note: '0' }],
    ['a note without its file', { size: null, note: '4096' }],
  ])('discards %s and fetches the track again', async (_case, copy) => {
    const warn = quiet();
    audio.state.copies.set(RAIN_KEY, copy);
    const engine = await loadedEngine();
    expect(warn).toHaveBeenCalledWith(
      '[AudioEngine] Discarding an incomplete offline copy of Therapeutic Forest Rain.',
    );
    expect(audio.state.createRequests[0]).toBe(RAIN_URI);
    await playOnce(engine);
    expect(audio.state.copies.get(RAIN_KEY)).toEqual({ size: 4096, note: '4096' });
  });

  it('discards a copy that will not play and loads the track from the site', async () => {
    const warn = quiet();
    audio.state.copies.set(RAIN_KEY, { size: 4096, note: '4096' });
    audio.state.failUris = [`copy://${RAIN_KEY}`];
    await loadedEngine();
    expect(audio.state.createRequests.slice(0, 2)).toEqual([`copy://${RAIN_KEY}`, RAIN_URI]);
    expect(audio.state.copies.has(RAIN_KEY)).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[AudioEngine] Discarding an unplayable offline copy of Therapeutic Forest Rain:',
      expect.any(Error),
    );
  });

  it('keeps no copy of a download cut short, and tries again at the next play', async () => {
    const warn = quiet();
    audio.state.announcedSize = 8192;
    const engine = await loadedEngine();
    await playOnce(engine);
    expect(audio.state.copies.has(RAIN_KEY)).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[AudioEngine] Could not keep an offline copy:',
      expect.any(Error),
    );

    audio.state.announcedSize = null;
    await engine.handlePlaySound(RAIN);
    await playOnce(engine);
    expect(audio.state.downloads).toHaveLength(2);
    expect(audio.state.copies.get(RAIN_KEY)).toEqual({ size: 4096, note: '4096' });
  });

  it('says the sound needs one first play online when there is neither copy nor network', async () => {
    quiet();
    audio.state.offline = true;
    const engine = new SoundscapeEngine(BASE);
    await engine.preloadSounds();
    await engine.handlePlaySound(RAIN);
    expect(engine.snapshot().soundError).toBe(SOUND_NEEDS_FIRST_PLAY);
  });

  it('fetches the missing tracks on request and reports how many are kept', async () => {
    quiet();
    audio.state.copies.set(RAIN_KEY, { size: 4096, note: '4096' });
    audio.state.copies.set('wind-1.mp3', { size: 10, note: '4096' });
    expect(await offlineSoundsStatus()).toEqual({ kept: 1, total: 3 });

    audio.state.failUris = [`${BASE}/nature/sounds/river-1.mp3`];
    expect(await keepAllSoundCopies(BASE)).toEqual({ kept: 2, total: 3 });
    expect(audio.state.downloads).toEqual([
      `${BASE}/nature/sounds/wind-1.mp3`,
      `${BASE}/nature/sounds/river-1.mp3`,
    ]);

    audio.state.failUris = [];
    expect(await keepAllSoundCopies(BASE)).toEqual({ kept: 3, total: 3 });
    expect(await offlineSoundsStatus()).toEqual({ kept: 3, total: 3 });
  });
});
