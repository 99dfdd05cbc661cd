import type { DailySummaryRow, WellnessLogRow } from '@/store/types';

import { db, openFreshDatabase } from '../../test/db';
import {
  WELLNESS_DEFAULTS,
  readDecimal,
  readWellnessForm,
  readWhole,
  saveWellnessLog,
} from './wellnessLog';

describe('reading the habit texts', () => {
  it.each([
    ['7.5', 7.5, 7],
    ['7.5h', 7.5, 7],
    ['  8', 8, 8],
    ['6,5', 6, 6],
    ['1500.9', 1500.9, 1500],
    ['2,000', 2, 2],
    ['-3', -3, -3],
    ['+4.25', 4.25, 4],
    ['.5', 0.5, null],
    ['1e3ml', 1000, 1],
    ['2e', 2, 2],
    ['0', 0, 0],
    ['', null, null],
    ['   ', null, null],
    ['abc', null, null],
    ['- 5', null, null],
  ])('%p reads as the decimal %p and the whole number %p', (text, decimal, whole) => {
    expect(readDecimal(text)).toBe(decimal);
    expect(readWhole(text)).toBe(whole);
  });

  it('reads the form only when every text begins with a number', () => {
    expect(readWellnessForm(WELLNESS_DEFAULTS)).toEqual({
      sleepHours: 7.5,
      waterMl: 2000,
      caffeineMg: 100,
      exerciseMins: 30,
      stress: 2,
    });
    for (const field of ['sleep', 'water', 'caffeine', 'exercise'] as const) {
      expect(readWellnessForm({ ...WELLNESS_DEFAULTS, [field]: '' })).toBeNull();
    }
  });
});

describe('saveWellnessLog', () => {
  beforeEach(openFreshDatabase);

  it('keeps one record per UTC day, holding the later values, with its summary rebuilt', () => {
    const morning = new Date('2024-05-01T06:00:00.000Z');
    saveWellnessLog(
      { sleepHours: 4, waterMl: 500, caffeineMg: 300, exerciseMins: 0, stress: 5 },
      morning,
    );
    saveWellnessLog(
      { sleepHours: 8.5, waterMl: 2500, caffeineMg: 0, exerciseMins: 45, stress: 1 },
      new Date('2024-05-01T21:00:00.000Z'),
    );
    expect(db.getAllSync<WellnessLogRow>('SELECT * FROM wellness_logs')).toEqual([
      expect.objectContaining({
        log_date: '2024-05-01',
        sleep_hours: 8.5,
        water_intake_ml: 2500,
        stress_level: 1,
        caffeine_intake_mg: 0,
        exercise_mins: 45,
      }),
    ]);
    const summaries = db.getAllSync<DailySummaryRow>('SELECT * FROM daily_summary');
    expect(summaries).toHaveLength(1);
    expect(summaries[0]).toMatchObject({ log_date: '2024-05-01', avg_stress: 1 });
  });

  it.each([
    ['00:30 in a zone two hours ahead', '2024-05-01T22:30:00.000Z', '2024-05-01'],
    ['23:30 in a zone five hours behind', '2024-05-02T04:30:00.000Z', '2024-05-02'],
  ])('writes a save at %s for the UTC day', (_, instant, day) => {
    saveWellnessLog(
      { sleepHours: 7, waterMl: 2000, caffeineMg: 100, exerciseMins: 30, stress: 2 },
      new Date(instant),
    );
    expect(db.getAllSync('SELECT log_date FROM wellness_logs')).toEqual([{ log_date: day }]);
  });
});
