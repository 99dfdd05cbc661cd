/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati", "locale": "en-US"}
 */
import {
  checkAttackTimes,
  dayLabel,
  formatDuration,
  needsArchiveWeather,
  shiftDays,
} from './attackTimes';

// 09:30 on 2 May in Kiritimati (UTC+14): still 1 May in UTC.
const NOW = new Date('2024-05-01T19:30:00.000Z');
const at = (iso: string) => new Date(iso);

describe('checkAttackTimes', () => {
  it.each([
    ['a start now, still going', NOW, null, null],
    [
      'a start yesterday, ended an hour later',
      at('2024-04-30T19:30:00.000Z'),
      at('2024-04-30T20:30:00.000Z'),
      null,
    ],
    [
      'an end equal to its start',
      at('2024-05-01T10:00:00.000Z'),
      at('2024-05-01T10:00:00.000Z'),
      null,
    ],
    ['a start a minute ahead', at('2024-05-01T19:31:00.000Z'), null, 'Start in the Future'],
    [
      'an end a minute ahead',
      at('2024-05-01T18:00:00.000Z'),
      at('2024-05-01T19:31:00.000Z'),
      'End in the Future',
    ],
    [
      'an end before its start',
      at('2024-05-01T18:00:00.000Z'),
      at('2024-05-01T17:59:00.000Z'),
      'End Before Start',
    ],
    ['an unreadable start', at('nonsense'), null, 'Invalid Time'],
  ])('%s', (_case, start, end, title) => {
    expect(checkAttackTimes(start, end, NOW)?.title ?? null).toBe(title);
  });
});

describe('needsArchiveWeather', () => {
  it.each([
    ['now', '2024-05-01T19:30:00.000Z', false],
    ['exactly an hour ago', '2024-05-01T18:30:00.000Z', false],
    ['an hour and a minute ago', '2024-05-01T18:29:00.000Z', true],
    ['three hours ago', '2024-05-01T16:30:00.000Z', true],
  ])('a start %s: %s', (_case, start, expected) => {
    expect(needsArchiveWeather(start, NOW)).toBe(expected);
  });
});

describe('local days', () => {
  it('names the local day, not the UTC one', () => {
    // 23:30 on 1 May local is 09:30 UTC on 1 May; 00:30 on 2 May local is still 1 May in UTC.
    expect(dayLabel(at('2024-05-01T10:30:00.000Z'), NOW)).toBe('Today');
    expect(dayLabel(at('2024-05-01T09:30:00.000Z'), NOW)).toBe('Yesterday');
    expect(dayLabel(at('2024-04-30T09:30:00.000Z'), NOW)).toBe('Tuesday, Apr 30');
  });

  it('moves a day back on the local calendar, keeping the clock time', () => {
    expect(shiftDays(NOW, -1).toISOString()).toBe('2024-04-30T19:30:00.000Z');
  });
});

describe('formatDuration', () => {
  it.each([
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:45:00.000Z', '45m'],
    ['2024-05-01T10:00:00.000Z', '2024-05-01T13:05:00.000Z', '3h 05m'],
    ['2024-05-01T16:30:00.000Z', null, '3h 00m'],
    ['2024-04-29T14:00:00.000Z', null, '2d 5h'],
  ])('%s to %s: %s', (start, end, text) => {
    expect(formatDuration(start, end, NOW)).toBe(text);
  });
});
