/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati", "locale": "en-US"}
 */
import { db, openFreshDatabase } from '../../test/db';
import { addAttack, addIntake, addMedication } from '../../test/diary';
import {
  flagSentence,
  loadHeadacheFigures,
  thisMonthLine,
  FIGURES,
  type FigureKey,
} from './headacheFigures';
import type { DrugClass } from './schema';

/**
 * This only informs the type checker; the function has to exist as a global when the tests run.
 */
declare const setTestTimeZone: (zone: string) => void;

beforeEach(openFreshDatabase);
// Some tests move to another zone, and the next one would build its local dates there without this
// reset.
afterEach(() => setTestTimeZone('Pacific/Kiritimati'));

// Local wall-clock times in the zone the test runs in, October 2024 to March 2025.
const local = (month: number, day: number, hour = 12, minute = 0) =>
  new Date(month >= 10 ? 2024 : 2025, month - 1, day, hour, minute);
/**
 * A function rather than a constant, so that 18:00 on 20 March is worked out in the zone in force
 * at the call.
 */
const NOW = () => local(3, 20, 18);

/**
 * The class is written by a separate update; null stores a medication without a class.
 */
function medication(drugClass: DrugClass | null, type: 'Acute' | 'Preventative' = 'Acute') {
  const id = addMedication(`Med ${drugClass ?? 'none'}`, type);
  db.runSync('UPDATE medications SET drug_class = ? WHERE id = ?', [drugClass, id]);
  return id;
}

/** Intakes of one medication on the first `count` days of a month, twice on each day. */
function intakeDays(medicationId: number, month: number, count: number) {
  // Two intakes a day tell days from doses: 10 days store 20 intakes, and a figure that counted
  // rows would show 20.
  for (let day = 1; day <= count; day += 1) {
    addIntake(medicationId, local(month, day, 8).toISOString());
    addIntake(medicationId, local(month, day, 20).toISOString());
  }
}

/**
 * Each attack runs from 09:00 to 11:00 within one local day, so the number of attacks equals the
 * number of attack days.
 */
function attackDays(month: number, count: number) {
  for (let day = 1; day <= count; day += 1) {
    const start = local(month, day, 9).toISOString();
    addAttack({ start, end: local(month, day, 11).toISOString() });
  }
}

// February sits in the middle of the six months, October 2024 to March 2025.
const february = (key: FigureKey) => {
  // The figures are read again on each call, so a test can add rows first. With a March `NOW`,
  // index 0 is October and index 4 is February; `flag` is undefined when the month has none.
  const figures = loadHeadacheFigures(db, NOW());
  return {
    days: figures.months[4].days[key],
    flag: figures.flags.find((flag) => flag.key === key && flag.monthIndex === 4),
  };
};

describe('loadHeadacheFigures', () => {
  it('reads the last six calendar months, oldest first', () => {
    const { months } = loadHeadacheFigures(db, NOW());
    expect(months.map(({ year, month }) => [year, month + 1])).toEqual([
      [2024, 10],
      [2024, 11],
      [2024, 12],
      [2025, 1],
      [2025, 2],
      [2025, 3],
    ]);
  });

  // The limits are inclusive: simple analgesics are flagged from 15 days, the other classes listed
  // here from 10. The rows sit just below, at or just above a limit.
  it.each([
    ['simple_analgesic', 14, false],
    ['simple_analgesic', 15, true],
    ['simple_analgesic', 16, true],
    ['triptan', 9, false],
    ['triptan', 10, true],
    ['triptan', 11, true],
    ['ergot', 10, true],
    ['opioid', 9, false],
    ['combination_analgesic', 10, true],
  ] as const)('%s on %i days: flagged %s', (drugClass, count, flagged) => {
    intakeDays(medication(drugClass), 2, count);
    expect(february(drugClass)).toMatchObject({ days: count });
    expect(february(drugClass).flag !== undefined).toBe(flagged);
    expect(february('acute').days).toBe(count);
  });

  it.each([
    [9, false],
    [10, true],
    [11, true],
  ])('any acute medication, classes combined, on %i days: flagged %s', (count, flagged) => {
    // Below each class's own limit, but together at the combined one; unclassified count too.
    intakeDays(medication('simple_analgesic'), 2, 5);
    const triptan = medication('triptan');
    const unclassified = medication(null);
    // Days 6 onwards alternate between the two medications. For a count of 10, days 6, 8 and 10
    // are triptan and 7 and 9 unclassified, which with the five analgesic days makes 10 combined
    // but just 3 triptan days.
    for (let day = 6; day <= count; day += 1) {
      addIntake(day % 2 === 0 ? triptan : unclassified, local(2, day, 8).toISOString());
    }
    expect(february('acute').days).toBe(count);
    expect(february('acute').flag !== undefined).toBe(flagged);
    expect(february('triptan').flag).toBeUndefined();
  });

  it.each([
    [14, false],
    [15, true],
    [16, true],
  ])('attack days %i: flagged %s', (count, flagged) => {
    // Attack days have a limit of 15, also inclusive, so 14 stays unflagged.
    attackDays(2, count);
    expect(february('attack').days).toBe(count);
    expect(february('attack').flag !== undefined).toBe(flagged);
  });

  it('counts a day with intakes of two classes once for each class and once combined', () => {
    // At UTC+14 these two times are 17:00 UTC on 2 February and 08:00 UTC on 3 February. Grouping
    // by UTC date would give two combined days instead of one.
    addIntake(medication('triptan'), local(2, 3, 7).toISOString());
    addIntake(medication('simple_analgesic'), local(2, 3, 22).toISOString());
    expect([february('triptan').days, february('simple_analgesic').days]).toEqual([1, 1]);
    expect(february('acute').days).toBe(1);
  });

  it('leaves preventative intakes out', () => {
    // Twelve days would pass the triptan limit of 10 if the medication's type were ignored.
    intakeDays(medication('triptan', 'Preventative'), 2, 12);
    expect(february('acute').days).toBe(0);
  });

  it('counts every local day an attack covers, across midnight and across a month end', () => {
    // The attack touches 27 and 28 February and 1 and 2 March. Its last day counts although it
    // ends at 01:00.
    addAttack({ start: local(2, 27, 23).toISOString(), end: local(3, 2, 1).toISOString() });
    const { months } = loadHeadacheFigures(db, NOW());
    expect([months[4].days.attack, months[5].days.attack]).toEqual([2, 2]);
  });

  it('counts an open attack on every day up to today, and a long one from the range start', () => {
    // This attack lies inside the open one from 1 January, so its days must not be counted twice:
    // March gives 20, not 23.
    addAttack({ start: local(3, 18, 22).toISOString(), end: null });
    addAttack({ start: local(1, 1, 9).toISOString(), end: null });
    // Starting years before the range, this one adds just 1 and 2 October, the days up to its end
    // that fall inside the six months.
    addAttack({ start: '2020-01-01T00:00:00.000Z', end: local(10, 2, 9).toISOString() });
    const figures = loadHeadacheFigures(db, NOW());
    expect(figures.months.map((month) => month.days.attack)).toEqual([2, 0, 0, 31, 28, 20]);
  });

  it('takes the local day in the device zone, far from UTC on either side', () => {
    // 10:30 UTC on 28 Feb is 00:30 on 1 March at UTC+14 and 23:30 on 27 Feb at UTC-11.
    const id = medication('triptan');
    addIntake(id, '2025-02-28T10:30:00.000Z');
    addAttack({ start: '2025-02-28T10:30:00.000Z', end: '2025-02-28T10:40:00.000Z' });
    // A fixed instant, unlike `NOW`, so both zones look from the same moment. It is 20 March in
    // the east and 19 March in the west, and the six months are the same for both.
    const now = new Date('2025-03-20T00:00:00.000Z');
    const east = loadHeadacheFigures(db, now).months;
    expect([east[4].days.triptan, east[5].days.triptan, east[5].days.attack]).toEqual([0, 1, 1]);
    setTestTimeZone('Pacific/Pago_Pago');
    const west = loadHeadacheFigures(db, now).months;
    expect([west[4].days.triptan, west[5].days.triptan, west[4].days.attack]).toEqual([1, 0, 1]);
  });

  it('takes the local day on both sides of a clock change', () => {
    // New York leaves summer time on 3 Nov 2024 and starts it again on 9 Mar 2025; each pair of
    // intakes straddles a local midnight that an offset off by the hour would move.
    setTestTimeZone('America/New_York');
    // With the summer offset, 23:30 on 3 November would read as 00:30 on the 4th and merge with
    // its partner. With the winter offset, 00:30 on 10 March would read as 23:30 on the 9th.
    // Either slip leaves one day where two are expected.
    const id = medication('triptan');
    [local(11, 3, 23, 30), local(11, 4, 0, 30), local(3, 9, 23, 30), local(3, 10, 0, 30)].forEach(
      (taken) => addIntake(id, taken.toISOString()),
    );
    // The attacks cross midnight into the day of the change, so each covers two local days even
    // though those days last 25 and 23 hours.
    addAttack({ start: local(11, 2, 22).toISOString(), end: local(11, 3, 1, 30).toISOString() });
    addAttack({ start: local(3, 8, 23).toISOString(), end: local(3, 9, 3, 30).toISOString() });
    const { months } = loadHeadacheFigures(db, NOW());
    expect(months.map((month) => [month.days.triptan, month.days.attack])).toEqual([
      [0, 0],
      [2, 2],
      [0, 0],
      [0, 0],
      [0, 0],
      [2, 2],
    ]);
  });

  it('reads stored instants of other forms as dates do, and skips what is no date', () => {
    const id = medication('triptan');
    // 1, 2 and 3 February in the test's zone (UTC+14), the last two written with an offset.
    ['2025-01-31T12:00:00Z', '2025-02-01T11:00:00.000-01:00', '2025-02-03T01:00:00+14:00'].forEach(
      (taken) => addIntake(id, taken),
    );
    // The second value has a plausible date but an impossible hour; reading just its date part
    // would add 10 February as a fourth day.
    ['not a date', '2025-02-10T25:00:00.000Z', ''].forEach((taken) => addIntake(id, taken));
    expect(february('triptan').days).toBe(3);
  });

  it('counts the 30 local days ending today', () => {
    const id = medication('triptan');
    addIntake(id, local(2, 18, 23, 59).toISOString()); // 30 days back: outside
    addIntake(id, local(2, 19, 0, 1).toISOString()); // 29 days back: inside
    addIntake(id, local(3, 20, 17).toISOString());
    // The window runs from 19 February to 20 March: 10 days in February and 20 in March.
    expect(loadHeadacheFigures(db, NOW()).last30.triptan).toBe(2);
  });

  it('says where a figure met its threshold for more than 3 months in a row', () => {
    const id = medication('triptan');
    // November to February are indexes 1 to 4, each exactly at the triptan limit of 10.
    [11, 12, 1, 2].forEach((month) => intakeDays(id, month, 10));
    const figures = loadHeadacheFigures(db, NOW());
    // The same intakes also bring the combined acute figure to its limit, so the triptan flags are
    // picked out by key.
    const runs = figures.flags
      .filter((flag) => flag.key === 'triptan')
      .map((flag) => [flag.monthIndex, flag.consecutiveMonths]);
    expect(runs).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ]);
    const sentences = figures.flags
      .filter((flag) => flag.key === 'triptan')
      .map((flag) => flagSentence(flag, figures.months));
    // January is the third month in a row, and three is not more than three, so the sentence stops
    // at the count. February, the fourth, gets the longer wording.
    expect(sentences[2]).toBe('Triptan days reached the 10-day limit in Jan 2025 (10 days).');
    expect(sentences[3]).toBe(
      'Triptan days reached the 10-day limit in Feb 2025 (10 days), 4 months in a row: more than the 3 months the ICHD-3 criteria ask for, worth reviewing with your doctor.',
    );
  });
});

describe('thisMonthLine', () => {
  // The three rows cover a figure past its limit, one below its threshold and one that has no
  // limit to show.
  it.each([
    ['triptan', 11, 'Triptan days this month: 11 of a 10-day limit'],
    ['attack', 3, 'Attack days this month: 3 of a 15-day threshold'],
    ['other', 2, 'Other acute medication days this month: 2'],
  ] as const)('%s on %i days', (key, days, line) => {
    const figure = FIGURES.find((candidate) => candidate.key === key);
    // An unknown key leaves `figure` undefined, which fails the comparison instead of passing
    // undefined to `thisMonthLine`.
    expect(figure && thisMonthLine(figure, days)).toBe(line);
  });
});
