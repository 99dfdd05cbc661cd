/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York", "locale": "en-US"}
 */
import { createListFormatters, formatMonthDayYear, formatTime } from './format';

describe('the formats for long lists', () => {
  // Around the spring change (2:00 is skipped) and the autumn one (1:00 to 2:00 comes twice),
  // local midnight, and the same local minute on other days.
  const instants = [
    '2024-03-10T06:59:00.000Z',
    '2024-03-10T07:00:00.000Z',
    '2024-11-03T05:30:00.000Z',
    '2024-11-03T06:30:00.000Z',
    '2024-05-03T03:59:59.999Z',
    '2024-05-03T04:00:00.000Z',
    '2024-05-04T04:00:00.000Z',
    '1999-12-31T23:59:00.000Z',
  ];

  it('give what the single formats give, for ms, Dates and texts alike, when asked again too', () => {
    const format = createListFormatters();
    for (const round of [0, 1]) {
      for (const text of instants) {
        const ms = Date.parse(text);
        for (const value of [ms, new Date(ms), text]) {
          expect([round, format.monthDayYear(value), format.time(value)]).toEqual([
            round,
            formatMonthDayYear(text),
            formatTime(text),
          ]);
        }
      }
    }
  });

  it('refuses an instant that is no date, as Intl does', () => {
    const format = createListFormatters();
    expect(() => format.monthDayYear(Number.NaN)).toThrow(RangeError);
    expect(() => format.time('not a date')).toThrow(RangeError);
  });
});
