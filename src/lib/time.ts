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
