import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { addAttack } from '../../test/diary';
import { alertsFake } from '@/platform/alerts.fake';
import type { Sound } from '@/platform/audio';
import { endActiveMigraine } from './endActiveMigraine';

beforeEach(() => openFreshDatabase());
afterEach(() => jest.restoreAllMocks());

function context(activeMigraineId: number | null, playing: Sound | null) {
  const calls: string[] = [];
  return {
    calls,
    activeMigraineId,
    sounds: {
      playingSound: () => playing,
      fadeOutAndStop: (sound: Sound) => calls.push(sound === playing ? 'fade' : 'fade other'),
      clearPlaying: () => calls.push('clear'),
    },
    isActiveMigraineMode: () => true,
    toggleActiveMigraineMode: () => calls.push('toggle'),
    loadDashboardStats: () => calls.push(`load ${alertsFake.shown.length}`),
  };
}

const sound: Sound = { setStatusAsync: async () => undefined, unloadAsync: async () => undefined };

function addQuickLog(): number {
  return addAttack({
    start: '2024-05-01T08:00:00.000Z',
    end: null,
    pain: 3,
    isIncomplete: 1,
    syncStatus: 'pending',
  });
}

describe('endActiveMigraine', () => {
  it('writes only the end time, fades the playing track, leaves the shield, reloads, then confirms', () => {
    const id = addQuickLog();
    const before = new Date().toISOString();
    const ctx = context(id, sound);
    endActiveMigraine(ctx);
    const row = db.getFirstSync<Record<string, unknown>>('SELECT * FROM migraine_logs');
    expect(row).toMatchObject({ start_time: '2024-05-01T08:00:00.000Z', is_incomplete: 1 });
    expect(String(row?.end_time) >= before).toBe(true);
    expect(ctx.calls).toEqual(['fade', 'clear', 'toggle', 'load 0']);
    expect(alertsFake.shown).toEqual([
      {
        title: 'Log Finished',
        message: 'Migraine end time recorded. Stay well!',
        buttons: undefined,
      },
    ]);
  });

  it('a second end of the same attack keeps the first end time and confirms once', () => {
    const id = addQuickLog();
    endActiveMigraine(context(id, null));
    const first = db.getFirstSync('SELECT end_time FROM migraine_logs');
    const again = context(id, sound);
    endActiveMigraine(again);
    expect(db.getFirstSync('SELECT end_time FROM migraine_logs')).toEqual(first);
    expect(again.calls).toEqual(['load 1']);
    expect(alertsFake.titles()).toEqual(['Log Finished']);
  });

  it('does nothing without an open attack', () => {
    const ctx = context(null, sound);
    endActiveMigraine(ctx);
    expect(ctx.calls).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('on a failing update leaves the mode and the sound as they were, without an alert', () => {
    const id = addQuickLog();
    sqliteDriver.failOn(/UPDATE migraine_logs/);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctx = context(id, sound);
    endActiveMigraine(ctx);
    expect(error).toHaveBeenCalledWith('Failed to end active migraine:', expect.any(Error));
    expect(ctx.calls).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
    expect(db.getFirstSync('SELECT end_time FROM migraine_logs')).toEqual({ end_time: null });
  });

  it('offers to move the end earlier when the screen can, and names the attack just ended', () => {
    const id = addQuickLog();
    const asked: number[] = [];
    endActiveMigraine({ ...context(id, null), correctEnd: (attack) => asked.push(attack) });
    expect(alertsFake.last()).toMatchObject({
      title: 'Log Finished',
      message: 'Migraine end time recorded. Stay well!',
      buttons: [{ text: 'OK' }, { text: 'It Ended Earlier' }],
    });
    expect(asked).toEqual([]);
    alertsFake.press('It Ended Earlier');
    expect(asked).toEqual([id]);
  });
});
