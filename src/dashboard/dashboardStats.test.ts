/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York", "locale": "en-US"}
 */
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { addAttack as addDiaryAttack } from '../../test/diary';
import type { EmergencyContact, SettingKey } from '@/store/settings';
import { assessRisk, INITIAL_DASHBOARD_STATS, loadDashboardStats } from './dashboardStats';
import type { DashboardStats, RiskInput } from './dashboardStats';

// Dates show in the device's locale and zone: both are pinned, west of UTC so local and UTC days
// differ.
beforeEach(openFreshDatabase);
// Puts console.error back after the failing-query test, even if that test stops early.
afterEach(() => jest.restoreAllMocks());

/**
 * A null end makes the attack open. The returned id lets a test check which row a load picked.
 */
function addAttack(start: string, end: string | null, incomplete: 0 | 1 = 0, pain = 5): number {
  return addDiaryAttack({ start, end, pain, isIncomplete: incomplete, syncStatus: null });
}

/**
 * Caffeine and exercise are fixed at 0 because neither the risk score nor today's values read
 * them. The day is a year-first date text, so sorting it as text also sorts it by time.
 */
function addHabits(day: string, sleep: number, water: number, stress: number) {
  db.runSync(
    'INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, ?, ?, ?, 0, 0)',
    [day, sleep, water, stress],
  );
}

/**
 * Writes rows only for the keys given. A missing row and a row with an empty value are different
 * cases for the contacts, and the tests below rely on that.
 */
function setSettings(settings: Partial<Record<SettingKey, string>>) {
  for (const [key, value] of Object.entries(settings)) {
    db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }
}

/** One load with the mode as given; what it published and whether it switched the mode. */
function load({ modeOn = false, now = new Date('2024-05-02T01:30:00.000Z') } = {}) {
  // Null means "never published", which the failing-query test tells apart from an empty result.
  // The casts keep TypeScript from narrowing these fields to null alone.
  const result = {
    stats: null as DashboardStats | null,
    contacts: null as EmergencyContact[] | null,
    toggles: 0,
  };
  // The load is synchronous, so the result is complete when this call returns.
  loadDashboardStats({
    now: () => now,
    // The mode stays as given even after a toggle, which is only counted.
    isActiveMigraineMode: () => modeOn,
    toggleActiveMigraineMode: () => {
      result.toggles += 1;
    },
    publishStats: (stats) => {
      result.stats = stats;
    },
    publishContacts: (contacts) => {
      result.contacts = contacts;
    },
  });
  return result;
}

describe('risk assessment', () => {
  // Each tuple is sleep in hours, water in millilitres, then stress.
  const habits = (rows: [number, number, number][]): RiskInput[] =>
    rows.map(([sleep_hours, water_intake_ml, stress_level]) => ({
      sleep_hours,
      water_intake_ml,
      stress_level,
    }));

  // The second case sits on all three limits at once: means of 6.5 h and 1500 ml are not below
  // their limits, while a stress mean of 3.5 already counts, so one factor remains and the score
  // is Moderate. In the last case 6.6 + 9.7 + 3.2 is 19.5, a mean of 6.5, which must not read as
  // sleep debt.
  it.each([
    ['no records', [], 'Low', []],
    ['6.4 h of sleep alone', [[6.4, 2000, 2]], 'Moderate', ['Sleep Debt (< 6.5h avg)']],
    [
      'means of exactly 6.5 h, 1500 ml and stress 3.5',
      [
        [6, 1000, 3],
        [7, 2000, 4],
      ],
      'Moderate',
      ['High Stress'],
    ],
    [
      'three factors, in order',
      [
        [5, 1000, 4],
        [6, 1000, 4],
        [7, 1000, 4],
      ],
      'High',
      ['Sleep Debt (< 6.5h avg)', 'Dehydration (< 1.5L avg)', 'High Stress'],
    ],
    ['water just under 1500 ml', [[8, 1499, 1]], 'Moderate', ['Dehydration (< 1.5L avg)']],
    [
      'a mean of 6.5 h that floating point sums to a hair below',
      [
        [6.6, 2000, 1],
        [9.7, 2000, 1],
        [3.2, 2000, 1],
      ],
      'Low',
      [],
    ],
  ] as [string, [number, number, number][], string, string[]][])(
    '%s',
    (_case, rows, riskScore, riskFactors) => {
      // Compares the factor list as an array, so the order of the factors is checked too.
      expect(assessRisk(habits(rows))).toEqual({ riskScore, riskFactors });
    },
  );

  it('takes the three newest habit days, however old, and nothing older', () => {
    // This row must be left out. The three newer days average (8 + 8 + 5) / 3 = 7 h, which is Low;
    // with this one included the mean would be 24 / 4 = 6 h and add sleep debt.
    addHabits('2023-01-01', 3, 100, 5);
    addHabits('2023-12-01', 8, 2500, 1);
    addHabits('2023-12-02', 8, 2500, 1);
    addHabits('2023-12-03', 5, 2500, 1);
    expect(load().stats).toMatchObject({ riskScore: 'Low', riskFactors: [] });
  });
});

describe('loadDashboardStats', () => {
  it('publishes the empty diary as "Low" with "None" for the last attack and no mode change', () => {
    const { stats, contacts, toggles } = load();
    // 'None' replaces the initial null, so a loaded but empty diary can be told from one not
    // loaded yet.
    expect(stats).toEqual({ ...INITIAL_DASHBOARD_STATS, lastMigraineDate: 'None' });
    expect(contacts).toEqual([]);
    expect(toggles).toBe(0);
  });

  it('takes the later of two open attacks, and the newest unfinished quick log whether open or not', () => {
    // Four attacks, two open and two finished but incomplete. The open one and the unfinished log
    // are chosen by separate queries, so a load can report two different rows.
    addAttack('2024-04-30T08:00:00.000Z', null);
    const newerOpen = addAttack('2024-05-01T08:00:00.000Z', null);
    addAttack('2024-04-29T08:00:00.000Z', '2024-04-29T09:00:00.000Z', 1, 2);
    const newestQuick = addAttack('2024-04-30T09:00:00.000Z', '2024-04-30T10:00:00.000Z', 1, 3);
    const { stats } = load();
    expect(stats).toMatchObject({
      hasActiveMigraine: true,
      activeMigraineId: newerOpen,
      incompleteLog: { id: newestQuick, start_time: '2024-04-30T09:00:00.000Z', pain_intensity: 3 },
    });
  });

  it('shows a finished attack newer than an open one as the last attack, in the local day', () => {
    addAttack('2024-04-20T12:00:00.000Z', null);
    // 02:30 UTC on the 28th is still the 27th in New York.
    addAttack('2024-04-28T02:30:00.000Z', '2024-04-28T05:00:00.000Z');
    // Added last but started earliest, so choosing by insertion order instead of start time would
    // show it.
    addAttack('2024-04-10T12:00:00.000Z', '2024-04-10T13:00:00.000Z');
    expect(load().stats).toMatchObject({ hasActiveMigraine: true, lastMigraineDate: 'Apr 27' });
  });

  it("reads today's habits on the UTC day, whatever the local day", () => {
    // Both days have a row, so reading the local day would give 6 h and 1200 ml instead of failing
    // to find anything.
    addHabits('2024-05-01', 6, 1200, 2);
    addHabits('2024-05-02', 7.5, 1800, 2);
    // 01:30 UTC on May 2 is the evening of May 1 in New York.
    expect(load().stats).toMatchObject({ todaySleep: 7.5, todayWater: 1800 });
    // At midnight UTC the day has moved on to May 3, which has no row, so both values fall back to
    // 0.
    expect(load({ now: new Date('2024-05-03T00:00:00.000Z') }).stats).toMatchObject({
      todaySleep: 0,
      todayWater: 0,
    });
  });

  // The last case shows that a load never switches the mode off, even when no attack is open.
  it.each([
    ['an open attack with the mode off', true, false, 1],
    ['an open attack with the mode already on', true, true, 0],
    ['no open attack with the mode on', false, true, 0],
  ])('switches the mode on only for %s', (_case, open, modeOn, toggles) => {
    if (open) addAttack('2024-05-01T08:00:00.000Z', null);
    expect(load({ modeOn }).toggles).toBe(toggles);
  });

  // In these cases a contact is listed only when its phone has text. The legacy pair stands in for
  // contact 1 alone, and only where the numbered row is missing: an empty row blocks the fallback.
  // Name and phone fall back separately, so one contact can mix a new phone with a legacy name.
  it.each([
    [
      'contact 1 empty, contact 2 set: contact 2 alone',
      {
        emergency_contact_1_name: 'Ann',
        emergency_contact_1_phone: '',
        emergency_contact_2_name: 'Bo',
        emergency_contact_2_phone: '555-0244',
      },
      [{ name: 'Bo', phone: '555-0244' }],
    ],
    [
      'only the legacy pair: it is contact 1',
      { emergency_contact_name: 'Juno (Mom)', emergency_contact_phone: '555-0199' },
      [{ name: 'Juno (Mom)', phone: '555-0199' }],
    ],
    [
      'contact 1 rows empty beside a legacy pair: no fallback',
      {
        emergency_contact_1_name: '',
        emergency_contact_1_phone: '',
        emergency_contact_name: 'Old',
        emergency_contact_phone: '555-0001',
      },
      [],
    ],
    [
      'each fallback on its own, and default names where no name row exists',
      {
        emergency_contact_1_phone: '555-0100',
        emergency_contact_name: 'Legacy Name',
        emergency_contact_3_phone: '+1 555 0300',
      },
      [
        { name: 'Legacy Name', phone: '555-0100' },
        { name: 'Contact 3', phone: '+1 555 0300' },
      ],
    ],
    [
      'an empty name row stays empty, in the order 1, 2, 3',
      {
        emergency_contact_1_name: 'A',
        emergency_contact_1_phone: '1',
        emergency_contact_2_name: '',
        emergency_contact_2_phone: '2',
        emergency_contact_3_phone: '3',
      },
      [
        { name: 'A', phone: '1' },
        { name: '', phone: '2' },
        { name: 'Contact 3', phone: '3' },
      ],
    ],
  ])('builds the contact list: %s', (_case, settings, expected) => {
    setSettings(settings);
    expect(load().contacts).toEqual(expected);
  });

  it('on a failing query after the contacts keeps the previous status and leaves the mode', () => {
    setSettings({ emergency_contact_2_phone: '555-0244' });
    // With the mode off, this open attack would normally switch it on, so the zero toggles below
    // show that the failure came first.
    addAttack('2024-05-01T08:00:00.000Z', null);
    // Matches only the risk query. Today's habits come from the same table, but with a WHERE
    // clause, so that read still succeeds and the contacts are published before the failure.
    sqliteDriver.failOn(/FROM wellness_logs ORDER BY log_date DESC/);
    // Keeps the expected error out of the test output and records it for the last check.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { stats, contacts, toggles } = load();
    expect(stats).toBeNull();
    expect(toggles).toBe(0);
    expect(contacts).toEqual([{ name: 'Contact 2', phone: '555-0244' }]);
    expect(error).toHaveBeenCalledWith('Error loading dashboard stats:', expect.any(Error));
  });
});
