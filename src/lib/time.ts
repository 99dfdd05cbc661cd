/** An instant as stored: ISO-8601 in UTC with milliseconds and the suffix Z. */
export type Timestamp = string;
/** A calendar day as stored: YYYY-MM-DD. */
export type LogDate = string;

export function toTimestamp(date: Date): Timestamp {
  return date.toISOString();
}

export function nowTimestamp(): Timestamp {
  return new Date().toISOString();
}

/** The UTC calendar day of an instant, as SQLite's strftime('%Y-%m-%d') gives it. */
export function utcDay(date: Date): LogDate {
  return date.toISOString().slice(0, 10);
}

// Taken once: readInstantMs runs per row, and where the module runs in a sandboxed context
// (Jest's vm, as in the tests and benchmarks) every lookup of a global costs more than the work.
const { floor } = Math;
const { parse } = Date;
const DAY_MS = 24 * 60 * 60 * 1000;

const digit = (text: string, index: number) => {
  const code = text.charCodeAt(index) - 48;
  return code >= 0 && code <= 9 ? code : -1000;
};
const twoDigits = (text: string, index: number) => digit(text, index) * 10 + digit(text, index + 1);
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar, as Date.UTC counts. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + floor(yearOfEra / 4) - floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * A stored instant in ms, null when it is no date. The form the app stores
 * ("2025-03-01T09:30:00.000Z") is read by hand, a Date per row being most of the cost of
 * reading many rows;
 * any other text goes to Date.parse, whose answer the hand reading matches wherever it applies.
 */
export function readInstantMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  if (
    value.length === 24 &&
    value[4] === '-' &&
    value[7] === '-' &&
    value[10] === 'T' &&
    value[13] === ':' &&
    value[16] === ':' &&
    value[19] === '.' &&
    value[23] === 'Z'
  ) {
    // A character that is no digit makes its field negative, and the checks send it on.
    const year = twoDigits(value, 0) * 100 + twoDigits(value, 2);
    const month = twoDigits(value, 5);
    const day = twoDigits(value, 8);
    const hour = twoDigits(value, 11);
    const minute = twoDigits(value, 14);
    const second = twoDigits(value, 17);
    const millis = digit(value, 20) * 100 + twoDigits(value, 21);
    if (
      year >= 0 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      (day <= MONTH_DAYS[month - 1] || (month === 2 && day === 29 && isLeap(year))) &&
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59 &&
      millis >= 0
    ) {
      return (
        daysFromCivil(year, month, day) * DAY_MS +
        ((hour * 60 + minute) * 60 + second) * 1000 +
        millis
      );
    }
  }
  const parsed = parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}
