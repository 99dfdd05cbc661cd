import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { alertsFake } from '@/platform/alerts.fake';
import { location } from '@/platform/location.fake';
import type { MigraineLogRow } from '@/store/types';
import { logQuickAttack, POSITION_WAIT_MS } from './quickLog';
import type { QuickLogLevel } from './quickLog';

beforeEach(() => openFreshDatabase());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function context(modeOn = false) {
  const calls: string[] = [];
  return {
    calls,
    isActiveMigraineMode: () => modeOn,
    toggleActiveMigraineMode: () => calls.push('toggle'),
    loadDashboardStats: () => calls.push('load'),
  };
}

const rows = () => db.getAllSync<MigraineLogRow>('SELECT * FROM migraine_logs ORDER BY id');

describe('logQuickAttack', () => {
  it.each([1, 2, 3] as QuickLogLevel[])(
    'stores level %i as an open, unfinished, pending attack at this moment with the position',
    async (level) => {
      const before = new Date().toISOString();
      const ctx = context();
      await logQuickAttack(level, ctx);
      const [row] = rows();
      expect(row).toMatchObject({
        end_time: null,
        pain_intensity: level,
        is_incomplete: 1,
        latitude: 37.7633,
        longitude: -122.4129,
        weather_sync_status: 'pending',
        barometric_pressure: null,
        temperature: null,
        weather_condition: null,
        notes: null,
      });
      expect(row.start_time >= before && row.start_time <= new Date().toISOString()).toBe(true);
      expect(row.start_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(location.state.requests).toEqual(['balanced']);
      expect(ctx.calls).toEqual(['toggle', 'load']);
      expect(
        db.getFirstSync('SELECT migraine_occurred FROM daily_summary WHERE log_date = ?', [
          row.start_time.slice(0, 10),
        ]),
      ).toEqual({ migraine_occurred: 1 });
    },
  );

  it('takes the last known position without waiting for a new fix', async () => {
    location.state.lastKnown = { latitude: 1.5, longitude: 2.5 };
    location.state.hang = true;
    await logQuickAttack(2, context(true));
    expect(rows()[0]).toMatchObject({ latitude: 1.5, longitude: 2.5 });
    expect(location.state.requests).toEqual([]);
  });

  it('with the permission refused stores no coordinates and says nothing', async () => {
    location.state.granted = false;
    const warn = jest.spyOn(console, 'warn');
    const ctx = context(true);
    await logQuickAttack(1, ctx);
    expect(rows()[0]).toMatchObject({
      latitude: null,
      longitude: null,
      weather_sync_status: 'pending',
    });
    expect(warn).not.toHaveBeenCalled();
    expect(alertsFake.shown).toEqual([]);
    expect(ctx.calls).toEqual(['load']);
  });

  it('gives up on a position that never answers after five seconds and logs without it', async () => {
    jest.useFakeTimers();
    location.state.hang = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ctx = context();
    const done = logQuickAttack(3, ctx);
    await jest.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1);
    expect(rows()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(rows()[0]).toMatchObject({ pain_intensity: 3, latitude: null, longitude: null });
    expect(warn).toHaveBeenCalledWith('Failed to fetch location:', expect.any(Error));
    expect(ctx.calls).toEqual(['toggle', 'load']);
  });

  it('logs a failing position and still stores the attack', async () => {
    const failure = new Error('no fix');
    location.state.failNext = failure;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await logQuickAttack(2, context());
    expect(rows()[0]).toMatchObject({ latitude: null, longitude: null });
    expect(warn).toHaveBeenCalledWith('Failed to fetch location:', failure);
  });

  it('on a failing insert shows "Log Error" and leaves the mode and the status alone', async () => {
    sqliteDriver.failOn(/INSERT INTO migraine_logs/);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctx = context();
    await logQuickAttack(3, ctx);
    expect(error).toHaveBeenCalledWith('Failed to log quick attack:', expect.any(Error));
    expect(alertsFake.last()).toMatchObject({
      title: 'Log Error',
      message: 'Failed to quickly record attack.',
    });
    expect(ctx.calls).toEqual([]);
  });
});
