/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles", "locale": "en-US"}
 */
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { darkTheme, lightTheme, migraineTheme } from '@/theme';
import { formatMonthDayYear } from '@/lib/format';

import { addAttack } from '../../test/diary';
import {
  attackDayOfMonth,
  buildMonthGrid,
  getMigraineForDay,
  getMigrainesForDay,
  getPainColor,
  loadMonthAttacks,
  monthRange,
  nextMonth,
  prevMonth,
  tryLoadMonthAttacks,
} from './calendarMonth';

declare const setTestTimeZone: (zone: string) => void;

afterEach(() => setTestTimeZone('America/Los_Angeles'));

const local = (year: number, month: number, day = 15, hour = 12) =>
  new Date(year, month - 1, day, hour);

describe('buildMonthGrid', () => {
  it.each([
    ['September 2024 begins on a Sunday', local(2024, 9), 0, 30],
    ['June 2024 begins on a Saturday', local(2024, 6), 6, 30],
    ['leap February 2024', local(2024, 2), 4, 29],
    ['common February 2023', local(2023, 2), 3, 28],
    ['December 2024', local(2024, 12), 0, 31],
  ])('%s: %i blanks, then %i days and no trailing fill', (_name, month, blanks, days) => {
    const cells = buildMonthGrid(month);
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, index) => index + 1));
  });

  it('counts blanks from the local first of the month, not the UTC one', () => {
    // 1 September 2024 00:30 in Tokyo is still 31 August (a Saturday) in UTC.
    setTestTimeZone('Asia/Tokyo');
    expect(buildMonthGrid(new Date(2024, 8, 1, 0, 30)).slice(0, 1)).toEqual([1]);
  });
});

describe('prevMonth and nextMonth', () => {
  it.each([
    ['back from January', prevMonth, local(2024, 1, 31), [2023, 11, 1]],
    ['on from December', nextMonth, local(2024, 12, 31), [2025, 0, 1]],
    ['back from 31 March over a short February', prevMonth, local(2024, 3, 31), [2024, 1, 1]],
    ['on from 31 January', nextMonth, local(2024, 1, 31), [2024, 1, 1]],
  ])('%s gives the local first of the right month', (_name, step, from, [year, month, day]) => {
    const result = step(from);
    expect([result.getFullYear(), result.getMonth(), result.getDate()]).toEqual([year, month, day]);
    expect(result.getHours()).toBe(0);
  });

  it.each([
    [
      'Los Angeles, May',
      'America/Los_Angeles',
      [2024, 5],
      ['2024-05-01T07:00', '2024-06-01T07:00'],
    ],
    [
      'Tokyo, December into January',
      'Asia/Tokyo',
      [2023, 12],
      ['2023-11-30T15:00', '2023-12-31T15:00'],
    ],
    // Summer time begins on 31 March, so April's first instant is an hour earlier in UTC.
    ['London, March', 'Europe/London', [2024, 3], ['2024-03-01T00:00', '2024-03-31T23:00']],
  ])('bounds the month at its local first instants (%s)', (_name, zone, [year, month], bounds) => {
    setTestTimeZone(zone);
    expect(monthRange(local(year, month))).toEqual(bounds.map((bound) => `${bound}:00.000Z`));
  });
});

describe('getPainColor', () => {
  it.each([
    [10, 'accent'],
    [8, 'accent'],
    [7, '#EAB308'],
    [5, '#EAB308'],
    [4, '#14B8A6'],
    [1, '#14B8A6'],
  ])('pain %i takes %s', (pain, expected) => {
    for (const theme of [lightTheme, darkTheme, migraineTheme]) {
      expect(getPainColor(pain, theme.colors)).toBe(
        expected === 'accent' ? theme.colors.accent : expected,
      );
    }
  });
});

describe('month load and day lookup', () => {
  beforeEach(openFreshDatabase);

  it('lists the month newest first with every column and child list, and nothing from other months', () => {
    // The local instants either side of May, in Los Angeles.
    addAttack({
      end: null,
      start: new Date(new Date(2024, 4, 1).getTime() - 1).toISOString(),
      pain: 2,
    });
    const first = addAttack({
      start: '2024-05-03T08:00:00.000Z',
      end: '2024-05-03T10:00:00.000Z',
      pain: 4,
      pressure: 1008.5,
      temperature: 21.5,
      condition: 'Rainy',
      notes: 'After the drive',
      locations: ['Temples', 'Neck'],
      symptoms: ['Nausea'],
      triggers: ['Stress', 'Bright Lights'],
      reliefs: [
        ['Dark Room', 4],
        ['Caffeine', 2],
      ],
    });
    const second = addAttack({ end: null, start: '2024-05-20T09:00:00.000Z', pain: 6 });
    addAttack({ end: null, start: new Date(2024, 5, 1).toISOString(), pain: 3 });

    const attacks = loadMonthAttacks(local(2024, 5));
    expect(attacks.map((attack) => attack.id)).toEqual([second, first]);
    expect(attacks[1]).toMatchObject({
      start_time: '2024-05-03T08:00:00.000Z',
      end_time: '2024-05-03T10:00:00.000Z',
      pain_intensity: 4,
      barometric_pressure: 1008.5,
      temperature: 21.5,
      weather_condition: 'Rainy',
      notes: 'After the drive',
      is_incomplete: 0,
      locations: ['Temples', 'Neck'],
      symptoms: ['Nausea'],
      triggers: ['Stress', 'Bright Lights'],
      reliefs: [
        { relief_name: 'Dark Room', efficacy: 4 },
        { relief_name: 'Caffeine', efficacy: 2 },
      ],
    });
    expect(attacks[0]).toMatchObject({ locations: [], symptoms: [], triggers: [], reliefs: [] });
  });

  it('gives a day with two attacks the later-starting one, and blanks and quiet days none', () => {
    addAttack({ end: null, start: '2024-05-03T08:00:00.000Z', pain: 4 });
    addAttack({ end: null, start: '2024-05-03T20:00:00.000Z', pain: 9 });
    const month = local(2024, 5);
    const attacks = loadMonthAttacks(month);
    expect(getMigraineForDay(attacks, month, 3)?.pain_intensity).toBe(9);
    expect(getMigraineForDay(attacks, month, 4)).toBeNull();
    expect(getMigraineForDay(attacks, month, null)).toBeNull();
  });

  it.each([
    ['Tokyo, the next local day', 'Asia/Tokyo', 4],
    ['Los Angeles, the same day', 'America/Los_Angeles', 3],
  ])('places an attack at 23:30 UTC on its local day: %s', (_name, zone, day) => {
    setTestTimeZone(zone);
    const start = '2024-05-03T23:30:00.000Z';
    addAttack({ end: null, start, pain: 7 });
    const month = new Date(2024, 4, 1);
    const attacks = loadMonthAttacks(month);
    expect(getMigraineForDay(attacks, month, day)?.start_time).toBe(start);
    expect(getMigrainesForDay(attacks, month, day === 4 ? 3 : 4)).toEqual([]);
    expect(attackDayOfMonth(attacks[0])).toBe(day);
    // The cell and the detail's date agree.
    expect(formatMonthDayYear(start)).toBe(`May ${day}, 2024`);
  });

  it('puts an attack of the evening of 31 May UTC into June in Tokyo, on the 1st', () => {
    setTestTimeZone('Asia/Tokyo');
    const start = '2024-05-31T20:00:00.000Z';
    addAttack({ end: null, start, pain: 5 });
    const may = new Date(2024, 4, 1);
    const june = new Date(2024, 5, 1);
    expect(loadMonthAttacks(may)).toEqual([]);
    expect(getMigraineForDay(loadMonthAttacks(june), june, 1)?.start_time).toBe(start);
  });

  it('follows summer time in London: the 25-hour day and the month that ends on a short one', () => {
    setTestTimeZone('Europe/London');
    // 27 October 2024 runs from 23:00 UTC on the 26th to midnight UTC on the 28th.
    addAttack({ end: null, start: '2024-10-26T23:30:00.000Z', pain: 4 });
    addAttack({ end: null, start: '2024-10-27T23:30:00.000Z', pain: 6 });
    addAttack({ end: null, start: '2024-10-26T22:30:00.000Z', pain: 2 });
    const october = new Date(2024, 9, 1);
    const pains = (day: number) =>
      getMigrainesForDay(loadMonthAttacks(october), october, day).map(
        (attack) => attack.pain_intensity,
      );
    expect(pains(27)).toEqual([6, 4]);
    expect(pains(26)).toEqual([2]);
    // 00:30 on 1 April, summer time, is still 31 March in UTC.
    addAttack({ end: null, start: '2024-03-31T23:30:00.000Z', pain: 8 });
    const april = new Date(2024, 3, 1);
    expect(loadMonthAttacks(new Date(2024, 2, 1))).toEqual([]);
    expect(getMigraineForDay(loadMonthAttacks(april), april, 1)?.pain_intensity).toBe(8);
  });

  it('lists every attack of one local day across a UTC midnight newest first, and no others', () => {
    setTestTimeZone('Asia/Tokyo');
    // 5 May in Tokyo runs from 15:00 UTC on the 4th to 15:00 UTC on the 5th.
    addAttack({ end: null, start: '2024-05-05T10:00:00.000Z', pain: 9 });
    addAttack({ end: null, start: '2024-05-04T15:00:00.000Z', pain: 2 });
    addAttack({ end: null, start: '2024-05-04T23:30:00.000Z', pain: 4 });
    addAttack({ end: null, start: '2024-05-05T15:00:00.000Z', pain: 6 });
    addAttack({ end: null, start: '2024-05-04T14:59:59.999Z', pain: 1 });
    const month = new Date(2024, 4, 1);
    const attacks = loadMonthAttacks(month);
    const pains = (day: number | null) =>
      getMigrainesForDay(attacks, month, day).map((attack) => attack.pain_intensity);
    expect(pains(5)).toEqual([9, 4, 2]);
    expect(pains(4)).toEqual([1]);
    expect(pains(6)).toEqual([6]);
    expect(pains(null)).toEqual([]);
    expect(getMigraineForDay(attacks, month, 5)?.pain_intensity).toBe(9);
  });

  it('reports a failure anywhere in the load on the console and yields nothing', () => {
    addAttack({ end: null, start: '2024-05-03T08:00:00.000Z', pain: 4 });
    const error = new Error('disk I/O error');
    sqliteDriver.failOn(/migraine_triggers/, error);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(tryLoadMonthAttacks(local(2024, 5))).toBeNull();
    expect(spy).toHaveBeenCalledWith('Failed to load calendar logs:', error);
    spy.mockRestore();
    expect(db.getAllSync('SELECT id FROM migraine_logs')).toHaveLength(1);
  });
});
