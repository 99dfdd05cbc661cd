/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "UTC", "locale": "en-US"}
 */
import { calculateCorrelationsAsync } from '@/store/correlations';
import { loadEmergencyContacts, type EmergencyContact, type SettingKey } from '@/store/settings';
import type {
  DailySummaryRow,
  MigraineLogRow,
  MigraineReliefRow,
  WellnessLogRow,
} from '@/store/types';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { ATTACK_DAY_OFFSETS, seedMockData } from './seedMockData';

/**
 * Runs the sample-data seeder against a fresh database and checks the rows it leaves: settings,
 * medications, 91 habit days and 11 attacks with their lists and intakes. Randomness comes in
 * through an optional draw function, so tests can force the extremes or script single draws and
 * trace them to stored values. Date.now is fixed before each test, because the dates in the sample
 * history are counted back from it. Later tests seed over existing data, let a statement fail,
 * move the phone through time zones and check which user settings survive.
 */
const NOW = Date.parse('2024-05-20T14:30:00.000Z');
/**
 * Milliseconds in a day of 24 hours. Subtracting multiples of it from NOW steps back through UTC
 * dates exactly, as UTC has no clock changes.
 */
const DAY = 86400000;

/**
 * The default condition is true for each row, so leaving it out counts the whole table. Both
 * arguments go into the SQL text as they are and must be literals from the tests. COUNT returns a
 * row even for an empty table, which makes the non-null assertion hold.
 */
function count(table: string, where = '1 = 1'): number {
  return db.getFirstSync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`)!.n;
}

/**
 * Returns undefined when the key has no row and '' when an empty value is stored. The tests on
 * kept contacts depend on that difference.
 */
function setting(key: string): string | undefined {
  return db.getFirstSync<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key])
    ?.value;
}

/**
 * Called without an argument, it passes undefined on, so the seeder falls back to its own source
 * of draws. The finally block matters for the failing-statement test, where seedMockData throws.
 */
function seed(random?: () => number) {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    seedMockData(db, random);
  } finally {
    log.mockRestore();
  }
}

/** Hands out the given draws, then zeros; records how many were taken. */
function scripted(values: number[]) {
  // The counter sits on the function itself, so a test can hand the function to seed and read
  // random.taken afterwards. Note that shift empties the array that was passed in.
  const source = () => {
    source.taken += 1;
    return values.shift() ?? 0;
  };
  source.taken = 0;
  return source;
}

declare const setTestTimeZone: (zone: string) => void;

beforeEach(async () => {
  setTestTimeZone('UTC');
  // A test that needs another moment calls spyOn again, which replaces the value returned by this
  // same mock.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await openFreshDatabase();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('seedMockData', () => {
  // Math.random yields values from 0 up to but not including 1. The two constant sources push each
  // range to its ends, so the limits below are tested at the edges and not just by luck.
  it.each([
    ['uniform draws', Math.random],
    ['all draws 0', () => 0],
    ['all draws just below 1', () => 0.9999],
  ])('writes the full sample history with %s', (_name, random) => {
    seed(random);

    expect(count('settings')).toBe(14);
    // A fresh database gets two sample contacts; the third slot has no row at all, not an empty
    // one.
    expect(setting('emergency_contact_3_name')).toBeUndefined();
    expect(setting('emergency_contact_3_phone')).toBeUndefined();
    expect(setting('biometric_lock')).toBe('false');
    expect(setting('profile_saved')).toBe('true');
    expect(setting('emergency_contact_name')).toBe('Juno (Mom)');
    expect(db.getAllSync('SELECT id, name, type FROM medications ORDER BY id')).toEqual([
      { id: 1, name: 'Sumatriptan', type: 'Acute' },
      { id: 2, name: 'Propranolol', type: 'Preventative' },
    ]);

    const days = db.getAllSync<WellnessLogRow>('SELECT * FROM wellness_logs ORDER BY log_date');
    // Runs from i = 0, 90 days back, to i = 90, today: 2024-02-20 to 2024-05-20, which makes 91
    // dates with both ends included.
    const expectedDays = Array.from({ length: 91 }, (_, i) =>
      new Date(NOW - (90 - i) * DAY).toISOString().slice(0, 10),
    );
    expect(days.map((day) => day.log_date)).toEqual(expectedDays);
    // Kept in the order of the offsets, not sorted, because the attacks are matched to it by
    // position further down.
    const attackDates = ATTACK_DAY_OFFSETS.map((n) =>
      new Date(NOW - n * DAY).toISOString().slice(0, 10),
    );
    for (const day of days) {
      // The two branches have ranges that do not overlap for sleep, water and stress. That gap is
      // what lets other tests recognise an attack day by its stress level alone.
      if (attackDates.includes(day.log_date)) {
        expect(day.sleep_hours).toBeGreaterThanOrEqual(5);
        expect(day.sleep_hours).toBeLessThanOrEqual(6.2);
        expect(day.water_intake_ml).toBeGreaterThanOrEqual(1000);
        expect(day.water_intake_ml).toBeLessThanOrEqual(1499);
        expect([4, 5]).toContain(day.stress_level);
        expect([40, 300]).toContain(day.caffeine_intake_mg);
        expect(day.exercise_mins).toBe(0);
      } else {
        expect(day.sleep_hours).toBeGreaterThanOrEqual(7);
        expect(day.sleep_hours).toBeLessThanOrEqual(8.5);
        expect(day.water_intake_ml).toBeGreaterThanOrEqual(1800);
        expect(day.water_intake_ml).toBeLessThanOrEqual(2599);
        expect(day.stress_level).toBeLessThanOrEqual(3);
        expect(day.caffeine_intake_mg).toBeGreaterThanOrEqual(80);
        expect(day.caffeine_intake_mg).toBeLessThanOrEqual(239);
        // Either no exercise or at least 20 minutes; a value from 1 to 19 would mean the minutes
        // were drawn wrongly.
        expect(day.exercise_mins === 0 || day.exercise_mins >= 20).toBe(true);
        expect(day.exercise_mins).toBeLessThanOrEqual(49);
      }
      // Holds only for values with at most one decimal: 7.3 comes back as 7.3, while 7.25 would
      // come back as 7.3 and fail.
      expect(Math.round(day.sleep_hours * 10) / 10).toBe(day.sleep_hours);
    }

    const summaries = db.getAllSync<DailySummaryRow>('SELECT * FROM daily_summary');
    expect(summaries).toHaveLength(91);
    expect(
      summaries
        .filter((row) => row.migraine_occurred === 1)
        .map((row) => row.log_date)
        .sort(),
    ).toEqual([...attackDates].sort());

    const attacks = db.getAllSync<MigraineLogRow>('SELECT * FROM migraine_logs ORDER BY id');
    expect(attacks).toHaveLength(11);
    // Matching by index works because the attacks are written in the order of ATTACK_DAY_OFFSETS,
    // so ascending ids follow attackDates. The first offset is 6, giving 2024-05-14.
    attacks.forEach((attack, index) => {
      expect(attack.start_time.slice(0, 10)).toBe(attackDates[index]);
      // Both are ISO strings in UTC with the same layout, so comparing them as text compares the
      // instants.
      expect(attack.end_time! > attack.start_time).toBe(true);
      expect(attack.is_incomplete).toBe(0);
      expect(attack.weather_sync_status).toBe('synced');
      expect(attack.barometric_pressure).toBeGreaterThanOrEqual(1004);
      expect(attack.barometric_pressure).toBeLessThanOrEqual(1009);
      const symptoms = db
        .getAllSync<{
          symptom_name: string;
        }>('SELECT symptom_name FROM migraine_symptoms WHERE migraine_log_id = ? ORDER BY id', [
          attack.id,
        ])
        .map((row) => row.symptom_name);
      const relief = db.getFirstSync<MigraineReliefRow>(
        'SELECT * FROM migraine_reliefs WHERE migraine_log_id = ?',
        [attack.id],
      )!;
      // A pain of 8 is the threshold: from there on a third symptom is added and the relief works
      // less well, 3 instead of 4.
      if (attack.pain_intensity >= 8) {
        expect(symptoms).toEqual(['Aura (Visual)', 'Light Sensitivity', 'Nausea / Vomiting']);
        expect(relief.efficacy).toBe(3);
      } else {
        expect(symptoms).toEqual(['Aura (Visual)', 'Light Sensitivity']);
        expect(relief.efficacy).toBe(4);
      }
      // The query finds the intake by its time and pain level instead of by attack. The dose is
      // expected 900000 ms, or 15 minutes, after the start.
      const intake = db.getFirstSync<{ taken_at: string; pain_level_at_intake: number }>(
        'SELECT taken_at, pain_level_at_intake FROM medication_logs WHERE medication_id = 1 AND pain_level_at_intake = ? AND taken_at = ?',
        [attack.pain_intensity, new Date(Date.parse(attack.start_time) + 900000).toISOString()],
      );
      expect(intake).not.toBeNull();
    });

    // Eleven attacks with two locations, three triggers and one relief each. The preventive
    // medication has one intake per habit day, without a pain level.
    expect(count('migraine_locations')).toBe(22);
    expect(count('migraine_triggers')).toBe(33);
    expect(count('migraine_reliefs')).toBe(11);
    expect(count('medication_logs', 'medication_id = 2 AND pain_level_at_intake IS NULL')).toBe(91);
    expect(count('medication_logs', 'medication_id = 1')).toBe(11);
  });

  it('takes the attack draws in the order hour, duration, pain, pressure, temperature, condition', () => {
    // Ordinary days take five draws when exercise is skipped, attack days four.
    const habitDraws = 80 * 5 + 11 * 4;
    // The leading zeros use up the draws of the habit days. They have to be 0.4 or less where
    // exercise is decided, since a larger value would take an extra draw for the minutes and shift
    // the rest. The six values after them belong to the first attack.
    const random = scripted([...Array(habitDraws).fill(0), 0.99, 0.5, 0.75, 0.2, 0.9, 0.6]);
    seed(random);
    const first = db.getFirstSync<MigraineLogRow>('SELECT * FROM migraine_logs ORDER BY id')!;
    // Six days before NOW is 14 May. The draw 0.99 gives the latest hour, 17:00, and 0.5 gives a
    // length of 10 hours, so the attack ends at 03:00 on 15 May. Setting UTC hours is right here
    // because the test zone is UTC.
    const start = new Date(NOW - 6 * DAY);
    start.setUTCHours(17, 0, 0, 0);
    expect(first).toMatchObject({
      start_time: start.toISOString(),
      end_time: new Date(start.getTime() + 10 * 3600000).toISOString(),
      pain_intensity: 9,
      barometric_pressure: 1005,
      temperature: 27,
      weather_condition: 'Thunderstorm',
      latitude: 37.7749,
      longitude: -122.4194,
    });
    // 444 habit draws plus 66 for the attacks, 510 in all. An added or dropped draw anywhere in
    // the seeder changes this total.
    expect(random.taken).toBe(habitDraws + 11 * 6);
  });

  it('draws the exercise minutes only after a first draw above 0.4', () => {
    // The first day takes six draws: four zeros, 0.41 to pass the exercise test, and 0.5 for the
    // minutes, which gives 35. The second takes four zeros and then exactly 0.4, which is not
    // above the limit, so it has no exercise.
    const random = scripted([0, 0, 0, 0, 0.41, 0.5, 0, 0, 0, 0, 0.4]);
    seed(random);
    const [first, second] = db.getAllSync<WellnessLogRow>(
      'SELECT * FROM wellness_logs ORDER BY log_date LIMIT 2',
    );
    expect(first.exercise_mins).toBe(35);
    expect(second.exercise_mins).toBe(0);
  });

  it('erases earlier records and continues attack ids above the highest used', () => {
    // An old attack with a high id shows two things at once: it is erased, and its id still counts
    // when new ones are handed out.
    db.runSync(
      "INSERT INTO migraine_logs (id, start_time, pain_intensity) VALUES (500, '2020-01-01T00:00:00.000Z', 3)",
    );
    db.runSync("INSERT INTO settings (key, value) VALUES ('biometric_lock', 'true')");
    seed();
    const firstIds = db.getAllSync<{ id: number }>('SELECT id FROM migraine_logs').map((r) => r.id);
    expect(Math.min(...firstIds)).toBeGreaterThan(500);
    expect(setting('biometric_lock')).toBe('false');
    seed();
    const secondIds = db
      .getAllSync<{ id: number }>('SELECT id FROM migraine_logs')
      .map((r) => r.id);
    // The second run must start above the ids of the first, although those rows are gone by then.
    // An id therefore never refers to two different attacks across runs.
    expect(Math.min(...secondIds)).toBeGreaterThan(Math.max(...firstIds));
    expect(count('migraine_logs')).toBe(11);
    // Medication ids, unlike attack ids, start again at 1 with each seeding; the intake checks in
    // these tests name them as 1 and 2.
    expect(db.getAllSync('SELECT id FROM medications ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('writes the daily intake at 08:00 local time, later today when seeding earlier', () => {
    setTestTimeZone('America/New_York');
    // New York is 4 hours behind UTC in May, so it is 06:15 there. Today's 08:00 dose falls at
    // 12:00 UTC, still ahead of the current moment, and is written all the same.
    const early = Date.parse('2024-05-20T10:15:00.000Z');
    jest.spyOn(Date, 'now').mockReturnValue(early);
    seed();
    const latest = db.getFirstSync<{ taken_at: string }>(
      'SELECT taken_at FROM medication_logs WHERE medication_id = 2 ORDER BY taken_at DESC',
    )!;
    expect(latest.taken_at).toBe('2024-05-20T12:00:00.000Z');
    expect(Date.parse(latest.taken_at)).toBeGreaterThan(early);
  });

  it('raises a failing statement and keeps what was written before it', () => {
    db.runSync("INSERT INTO settings (key, value) VALUES ('biometric_lock', 'true')");
    // Settings are written before medications, so failing here splits the work in the middle: all
    // 14 settings stay, biometric_lock already changed, and nothing from the later steps exists.
    // The seeder does not roll back.
    sqliteDriver.failOn(/INSERT INTO medications/, new Error('disk full'));
    expect(() => seed()).toThrow('disk full');
    expect(count('settings')).toBe(14);
    expect(setting('biometric_lock')).toBe('false');
    expect(count('medications')).toBe(0);
    expect(count('wellness_logs')).toBe(0);
  });

  // Habit days are UTC days and so are the summary's attack days, whatever the phone's zone.
  it.each([
    ['UTC', '2024-05-20T14:30:00.000Z'],
    ['America/New_York', '2024-05-20T01:30:00.000Z'], // 21:30 local, a day behind UTC
    ['Asia/Tokyo', '2024-05-19T17:30:00.000Z'], // 02:30 local, a day ahead of UTC
    ['America/Los_Angeles', '2024-05-20T06:59:00.000Z'], // 23:59 local
    ['Pacific/Kiritimati', '2024-05-20T09:30:00.000Z'], // 23:30 local, 14 hours ahead
    ['Pacific/Pago_Pago', '2024-05-20T10:30:00.000Z'], // 23:30 local, 11 hours behind
    ['Asia/Kolkata', '2024-05-19T19:00:00.000Z'], // 00:30 local, half an hour off
    ['America/New_York', '2024-03-16T03:30:00.000Z'], // an attack day on the spring clock change
    ['Europe/London', '2024-11-02T23:30:00.000Z'], // 23:30 local, an attack day just after BST
  ])('in %s at %s, puts each attack on its poor habit day', async (zone, moment) => {
    setTestTimeZone(zone);
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(moment));
    // Draws of 0 and 0.9999 give the earliest and latest local start hours. In Kiritimati, 14
    // hours ahead, 12:00 local falls on the previous UTC day and 17:00 on the same one, so the two
    // need different local dates to reach one habit day.
    for (const [draw, hour] of [
      [0, 12],
      [0.9999, 17],
    ] as const) {
      // The second pass seeds over the first, which works because earlier records are erased; the
      // counts below stay at 11.
      seed(() => draw);
      // Stress of 4 or more picks out the attack days, since ordinary days stop at 3.
      const poorDays = db
        .getAllSync<{
          log_date: string;
        }>('SELECT log_date FROM wellness_logs WHERE stress_level >= 4 ORDER BY log_date')
        .map((row) => row.log_date);
      const attacks = db.getAllSync<MigraineLogRow>(
        'SELECT * FROM migraine_logs ORDER BY start_time',
      );
      expect(poorDays).toHaveLength(11);
      expect(attacks.map((attack) => attack.start_time.slice(0, 10))).toEqual(poorDays);
      for (const attack of attacks) {
        // getHours reads the hour in the zone set above, so this also holds the local hour steady
        // across the clock changes in the table.
        expect(new Date(attack.start_time).getHours()).toBe(hour);
        // On the newest days a shift to the next local date could push an attack past the present;
        // none may start in the future.
        expect(Date.parse(attack.start_time)).toBeLessThan(Date.parse(moment));
      }
      expect(
        db
          .getAllSync<{
            log_date: string;
          }>('SELECT log_date FROM daily_summary WHERE migraine_occurred = 1 ORDER BY log_date')
          .map((row) => row.log_date),
      ).toEqual(poorDays);

      // Goes on to the code that uses the summary: if attacks landed on the wrong days, poor sleep
      // and low water would be averaged into the normal group and the differences would shrink or
      // turn round.
      const summary = await calculateCorrelationsAsync(db);
      expect(summary.totalLogs).toBe(11);
      expect(summary.avgSleepHeadache).toBeLessThan(summary.avgSleepNormal);
      expect(summary.avgWaterHeadache).toBeLessThan(summary.avgWaterNormal);
    }
  });

  describe('keeps what the user set', () => {
    // Sample values shared by the first case. They apply there because its birth date holds only
    // blanks, which counts as empty, and its diagnosis and notes have no row. The lock ends up
    // 'false' even though the case starts with 'true'.
    const profile: Partial<Record<SettingKey, string>> = {
      profile_dob: '1992-08-15',
      profile_diagnosis: 'Chronic Migraine with Aura',
      profile_notes:
        'Aura typically manifests as visual scintillating scotoma. Responsive to Sumatriptan when taken early. Sensitive to sudden barometric drops.',
      profile_saved: 'true',
      biometric_lock: 'false',
    };
    // Each case gives a label, the settings stored beforehand, the settings expected afterwards
    // and the contacts the app then loads. An expected undefined means the key must have no row.
    // Compare the second and last cases: a legacy contact without any numbered fields is kept, but
    // one beside blank numbered fields is replaced by the samples. A name without a number is
    // enough to hold the samples back, though it loads as no contact.
    it.each<
      [
        string,
        Partial<Record<SettingKey, string>>,
        Partial<Record<SettingKey, string | undefined>>,
        EmergencyContact[],
      ]
    >([
      [
        'their contacts and profile, filling only empty profile fields',
        {
          emergency_contact_1_name: 'Ada',
          emergency_contact_1_phone: '555-0100',
          emergency_contact_2_name: '',
          emergency_contact_2_phone: '',
          emergency_contact_name: 'Ada',
          emergency_contact_phone: '555-0100',
          profile_name: 'Real Person',
          profile_dob: '  ',
          profile_doctor_name: 'Dr. Own',
          profile_saved: 'true',
          biometric_lock: 'true',
        },
        {
          emergency_contact_1_name: 'Ada',
          emergency_contact_1_phone: '555-0100',
          emergency_contact_2_name: '',
          emergency_contact_2_phone: '',
          emergency_contact_3_phone: undefined,
          emergency_contact_name: 'Ada',
          emergency_contact_phone: '555-0100',
          profile_name: 'Real Person',
          profile_doctor_name: 'Dr. Own',
          // A sample number is never put beside the user's own doctor.
          profile_doctor_phone: '',
          ...profile,
        },
        [{ name: 'Ada', phone: '555-0100' }],
      ],
      [
        'only the legacy pair, read through the fallback',
        { emergency_contact_name: 'Old', emergency_contact_phone: '555-0001' },
        {
          emergency_contact_1_name: undefined,
          emergency_contact_2_phone: undefined,
          emergency_contact_name: 'Old',
          emergency_contact_phone: '555-0001',
          profile_name: 'Nela Varnholt',
          profile_doctor_phone: '555-0244',
        },
        [{ name: 'Old', phone: '555-0001' }],
      ],
      [
        'a contact with a name only, given no sample number',
        { emergency_contact_3_name: 'Bo' },
        {
          emergency_contact_1_phone: undefined,
          emergency_contact_2_phone: undefined,
          emergency_contact_3_name: 'Bo',
        },
        [],
      ],
      [
        'nothing when every contact field is blank: the sample contacts fill them',
        {
          emergency_contact_1_name: '',
          emergency_contact_1_phone: '   ',
          emergency_contact_name: 'Stale',
          emergency_contact_phone: '555-0009',
          profile_name: '',
        },
        {
          emergency_contact_1_name: 'Juno (Mom)',
          emergency_contact_phone: '555-0199',
          emergency_contact_2_phone: '555-0244',
          profile_name: 'Nela Varnholt',
        },
        [
          { name: 'Juno (Mom)', phone: '555-0199' },
          { name: 'Dr. Teodor Brisk', phone: '555-0244' },
        ],
      ],
    ])('keeps %s', (_label, before, after, contacts) => {
      for (const [key, value] of Object.entries(before)) {
        db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', [key, value]);
      }
      seed();
      // Key and value are compared as a pair so that a failure names the setting concerned.
      for (const [key, value] of Object.entries(after))
        expect([key, setting(key)]).toEqual([key, value]);
      // Reads through the app's own loader, which covers the fallback to the legacy pair that the
      // single keys cannot show.
      expect(loadEmergencyContacts(db)).toEqual(contacts);
    });
  });
});
