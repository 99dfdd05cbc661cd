import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { alertsFake } from '@/platform/alerts.fake';
import { location } from '@/platform/location.fake';
import type { MigraineLogRow } from '@/store/types';
import { LAST_KNOWN_MAX_AGE_MS, logQuickAttack, POSITION_DEADLINE_MS } from './quickLog';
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

  const MINUTE = 60 * 1000;
  it.each([
    ['a minute old', -MINUTE, { latitude: 1.5, longitude: 2.5 }, []],
    ['at the age limit', -LAST_KNOWN_MAX_AGE_MS, { latitude: 1.5, longitude: 2.5 }, []],
    [
      'just past the age limit',
      -LAST_KNOWN_MAX_AGE_MS - 1,
      { latitude: 37.7633, longitude: -122.4129 },
      ['balanced'],
    ],
    [
      'three days old',
      -3 * 24 * 60 * MINUTE,
      { latitude: 37.7633, longitude: -122.4129 },
      ['balanced'],
    ],
    [
      'stamped an hour ahead',
      60 * MINUTE,
      { latitude: 37.7633, longitude: -122.4129 },
      ['balanced'],
    ],
  ])(
    'a cached fix %s: stored position and new fixes asked',
    async (_name, offset, stored, requests) => {
      // A still clock, so that the fix at the limit stays at it.
      jest.useFakeTimers({ now: new Date('2024-05-01T08:00:00.000Z') });
      location.state.lastKnown = { latitude: 1.5, longitude: 2.5, timestamp: Date.now() + offset };
      await logQuickAttack(2, context(true));
      expect(rows()[0]).toMatchObject(stored);
      expect(location.state.requests).toEqual(requests);
    },
  );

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

  it.each([
    ['the permission prompt', () => (location.state.hangPermission = true)],
    ['the cached fix', () => (location.state.hangLastKnown = true)],
    ['the new fix', () => (location.state.hang = true)],
    [
      'the new fix after a stale cached one',
      () => {
        location.state.lastKnown = { latitude: 9, longitude: 9, timestamp: 0 };
        location.state.hang = true;
      },
    ],
  ])(
    'when %s never answers, the attack is stored without a position at the deadline',
    async (_step, neverAnswers) => {
      jest.useFakeTimers();
      neverAnswers();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const ctx = context();
      const done = logQuickAttack(3, ctx);
      await jest.advanceTimersByTimeAsync(POSITION_DEADLINE_MS - 1);
      expect(rows()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBe(true);
      expect(rows()).toMatchObject([{ pain_intensity: 3, latitude: null, longitude: null }]);
      expect(warn).toHaveBeenCalledWith('Failed to fetch location:', expect.any(Error));
      expect(ctx.calls).toEqual(['toggle', 'load']);
    },
  );

  it('bounds the steps together: each one slow but in time, the total too late, gives no position', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const after = <T>(ms: number, value: T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
    const step = POSITION_DEADLINE_MS * 0.6;
    jest
      .spyOn(location, 'requestForegroundPermissionAsync')
      .mockImplementation(() => after(step, { granted: true }));
    jest
      .spyOn(location, 'getCurrentPositionAsync')
      .mockImplementation(() => after(step, { latitude: 1, longitude: 2 }));
    const done = logQuickAttack(1, context());
    await jest.advanceTimersByTimeAsync(POSITION_DEADLINE_MS);
    await expect(done).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(step * 2);
    expect(rows()).toMatchObject([{ latitude: null, longitude: null }]);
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
    await expect(logQuickAttack(3, ctx)).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('Failed to log quick attack:', expect.any(Error));
    expect(alertsFake.last()).toMatchObject({
      title: 'Log Error',
      message: 'Failed to quickly record attack.',
    });
    expect(ctx.calls).toEqual([]);
  });
});
