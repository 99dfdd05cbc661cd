import { addAttack, addWellness, type AttackFixture } from '../../test/diary';
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { calculateCorrelationsAsync, defaultCorrelationSummary } from './correlations';

beforeEach(openFreshDatabase);

const attackOn = (day: string, extra: Partial<AttackFixture> = {}) =>
  addAttack({ start: `${day}T10:00:00.000Z`, end: `${day}T12:00:00.000Z`, ...extra });

describe('calculateCorrelationsAsync', () => {
  it('gives the default summary on an empty diary', async () => {
    await expect(calculateCorrelationsAsync(db)).resolves.toEqual(defaultCorrelationSummary());
    expect(defaultCorrelationSummary()).toMatchObject({ avgPressureNormal: 1013.25, totalLogs: 0 });
  });

  it('splits habit days by attack, rounds halves upward and reads everything in one transaction', async () => {
    attackOn('2024-05-01', { pressure: 1000.2 });
    attackOn('2024-05-02', { pressure: 1000.3 });
    // Attacks on days without a habit record move no habit average.
    attackOn('2024-05-09', { pressure: null });
    attackOn('2024-05-10', { pressure: 1000.25 });
    addWellness('2024-05-01', 7.2, 1500);
    addWellness('2024-05-02', 7.3, 1601);
    addWellness('2024-05-03', 8, 2000);
    addWellness('2024-05-04', 6.5, 2001);
    sqliteDriver.statements.length = 0;

    await expect(calculateCorrelationsAsync(db)).resolves.toEqual({
      topTriggers: [],
      avgSleepHeadache: 7.3,
      avgSleepNormal: 7.3,
      avgWaterHeadache: 1551,
      avgWaterNormal: 2001,
      avgPressureHeadache: 1000.3,
      avgPressureNormal: 1013.25,
      totalLogs: 4,
    });
    expect(sqliteDriver.statements[0]).toBe('BEGIN');
    expect(sqliteDriver.statements).toHaveLength(9);
    expect(sqliteDriver.statements[8]).toBe('COMMIT');
  });

  it('reports 0 for normal days when every habit record falls on an attack day', async () => {
    attackOn('2024-05-01');
    addWellness('2024-05-01', 5, 1200);
    await expect(calculateCorrelationsAsync(db)).resolves.toMatchObject({
      avgSleepHeadache: 5,
      avgWaterHeadache: 1200,
      avgSleepNormal: 0,
      avgWaterNormal: 0,
      avgPressureHeadache: 0,
      totalLogs: 1,
    });
  });

  it('keeps the four most frequent triggers, counted per record', async () => {
    const counts: [string, number][] = [
      ['Stress', 7],
      ['Bright Lights', 1],
      ['Lack of Sleep', 9],
      ['Weather Shift', 3],
      ['Caffeine', 7],
    ];
    for (let i = 0; i < 9; i += 1) {
      const triggers = counts.filter(([, count]) => i < count).map(([name]) => name);
      attackOn(`2024-06-${String(i + 1).padStart(2, '0')}`, { triggers });
    }
    const { topTriggers } = await calculateCorrelationsAsync(db);
    expect(topTriggers).toHaveLength(4);
    expect(topTriggers[0]).toEqual({ name: 'Lack of Sleep', count: 9 });
    expect(topTriggers.slice(1, 3)).toEqual(
      expect.arrayContaining([
        { name: 'Stress', count: 7 },
        { name: 'Caffeine', count: 7 },
      ]),
    );
    expect(topTriggers[3]).toEqual({ name: 'Weather Shift', count: 3 });
  });

  it('passes a failed read to the caller and leaves no transaction open', async () => {
    attackOn('2024-05-01');
    sqliteDriver.failOn(/FROM wellness_logs/, new Error('database is locked'));
    await expect(calculateCorrelationsAsync(db)).rejects.toThrow('database is locked');
    await expect(calculateCorrelationsAsync(db)).resolves.toMatchObject({ totalLogs: 1 });
  });
});
