// Dates and times shown to the user: local time zone, device locale. Every screen formats through
// these, so tests can pin the locale and the time zone in one place.

type DateInput = Date | string;

const asDate = (value: DateInput) => (typeof value === 'string' ? new Date(value) : value);

/** Abbreviated month and day of month: "May 3". */
export function formatMonthDay(value: DateInput): string {
  return asDate(value).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

/** Abbreviated month, day and year: "May 3, 2024". */
export function formatMonthDayYear(value: DateInput): string {
  return asDate(value).toLocaleDateString(undefined, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
}

/** Full weekday, abbreviated month and day: "Friday, May 3". */
export function formatWeekdayMonthDay(value: DateInput): string {
  return asDate(value).toLocaleDateString(undefined, {
    weekday: 'long',
    month: 'short',
    day: 'numeric',
  });
}

/** Long month name and numeric year: "May 2024". */
export function formatMonthYear(value: DateInput): string {
  return asDate(value).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

/** Two-digit hours and minutes in the locale's 12- or 24-hour convention: "08:05 PM". */
export function formatTime(value: DateInput): string {
  return asDate(value).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The locale's default date format: "5/3/2024". */
export function formatDefaultDate(value: DateInput): string {
  return asDate(value).toLocaleDateString();
}

/**
 * The formats of formatMonthDayYear and formatTime for long lists of dates: the same output, with
 * the locale's data looked up once instead of on every call. An instant may also come as its ms,
 * which Intl formats without a Date.
 */
export function createListFormatters(): {
  monthDayYear(value: DateInput | number): string;
  time(value: DateInput | number): string;
} {
  const monthDayYear = new Intl.DateTimeFormat(undefined, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  const time = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' });
  const instant = (value: DateInput | number) =>
    typeof value === 'string' ? new Date(value) : value;
  return {
    monthDayYear: (value) => monthDayYear.format(instant(value)),
    time: (value) => time.format(instant(value)),
  };
}
