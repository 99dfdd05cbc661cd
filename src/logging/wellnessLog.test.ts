/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati", "locale": "en-US"}
 */
// Fourteen hours ahead of UTC, so a UTC evening is already the next local day.
import type { DailySummaryRow, WellnessLogRow } from '@/store/types';

import { db, openFreshDatabase } from '../../test/db';
import {
  WELLNESS_DEFAULTS,
  loadTodayWellness,
  readHours,
  readWellnessForm,
  readWholeAmount,
  saveWellnessLog,
} from './wellnessLog';

/**
 * Declares a global for the type checker only; it must exist at run time, or the first call throws
 * a ReferenceError.
 */
declare const setTestTimeZone: (zone: string) => void;
/**
 * Must match the timeZone option in the header, since the tests that switch zones return to this
 * one.
 */
const FILE_ZONE = 'Pacific/Kiritimati';

describe('reading the habit texts', () => {
  // [text, locale, as hours, as a whole amount]
  it.each([
    ['1,500', 'en-US', 1500, 1500],
    ['1,500', 'de-DE', 1.5, null],
    ['1.500', 'de-DE', 1500, 1500],
    ['6,5', 'en-US', 6.5, null],
    ['6,5', 'de-DE', 6.5, null],
    ['6.5', 'de-DE', 6.5, null],
    ['1500.9', 'en-US', 1500.9, null],
    ['1500.0', 'en-US', 1500, 1500],
    ['1 500', 'fr-FR', 1500, 1500],
    ['  7 ', 'en-US', 7, 7],
    ['0', 'en-US', 0, 0],
    ['-3', 'en-US', null, null],
    ['1e400', 'en-US', null, null],
    ['0x10', 'en-US', null, null],
    ['7.5h', 'en-US', null, null],
    ['1,5,0', 'de-DE', null, null],
    ['', 'en-US', null, null],
    ['99999999999999999999', 'en-US', 1e20, null],
  ])('%p in %s reads as %p hours and as the amount %p', (text, locale, hours, amount) => {
    // The locale settles a mark before three digits: '1,500' is 1500 in en-US but 1.5 in de-DE,
    // while '6,5' is 6.5 in both.
    expect(readHours(text, locale)).toBe(hours);
    // A whole amount may be written with a zero fraction, so '1500.0' passes and '1500.9' does
    // not; 1e20 is refused although it reads as hours.
    expect(readWholeAmount(text, locale)).toBe(amount);
  });

  it('reads the form only when every text is a number', () => {
    expect(readWellnessForm(WELLNESS_DEFAULTS)).toEqual({
      sleepHours: 7.5,
      waterMl: 2000,
      caffeineMg: 100,
      exerciseMins: 30,
      stress: 2,
    });
    // Blanks one text at a time and leaves the other three valid, so a null result can only come
    // from that field.
    for (const field of ['sleep', 'water', 'caffeine', 'exercise'] as const) {
      expect(readWellnessForm({ ...WELLNESS_DEFAULTS, [field]: '' })).toBeNull();
    }
  });
});

describe('loadTodayWellness', () => {
  beforeEach(openFreshDatabase);

  it("opens the UTC day's stored record in the locale's marks, and nothing for another day", () => {
    // In the file's zone this instant is 13:30 on 2 May, so a record keyed by the local day would
    // be missed by the read for 1 May below.
    saveWellnessLog(
      { sleepHours: 6.5, waterMl: 1500, caffeineMg: 0, exerciseMins: 45, stress: 4 },
      new Date('2024-05-01T23:30:00.000Z'),
    );
    const today = new Date('2024-05-01T06:00:00.000Z');
    expect(loadTodayWellness(today, 'de-DE')).toEqual({
      sleep: '6,5',
      water: '1500',
      caffeine: '0',
      exercise: '45',
      stress: 4,
    });
    expect(loadTodayWellness(today, 'en-US')?.sleep).toBe('6.5');
    // This is 14:00 on 2 May locally, the same local day as the save, so null here shows that the
    // UTC date decides.
    expect(loadTodayWellness(new Date('2024-05-02T00:00:00.000Z'))).toBeNull();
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
    // Already 11:00 on 2 May locally, against 20:00 on 1 May for the first save: local keys would
    // leave two rows.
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
    // A summary left from the first save would hold 5, and a mean of both saves 3.
    expect(summaries[0]).toMatchObject({ log_date: '2024-05-01', avg_stress: 1 });
  });

  // Each instant's local date differs from its UTC date, once ahead and once behind.
  it.each([
    ['00:30 in Berlin, two hours ahead', 'Europe/Berlin', '2024-05-01T22:30:00.000Z', '2024-05-01'],
    [
      '23:30 in Chicago, five hours behind',
      'America/Chicago',
      '2024-05-02T04:30:00.000Z',
      '2024-05-02',
    ],
  ])('writes a save at %s for the UTC day', (_, zone, instant, day) => {
    setTestTimeZone(zone);
    saveWellnessLog(
      { sleepHours: 7, waterMl: 2000, caffeineMg: 100, exerciseMins: 30, stress: 2 },
      new Date(instant),
    );
    expect(db.getAllSync('SELECT log_date FROM wellness_logs')).toEqual([{ log_date: day }]);
  });
  // Runs even after a failed expectation, so a switched zone can't leak into the next test.
  afterEach(() => setTestTimeZone(FILE_ZONE));
});
