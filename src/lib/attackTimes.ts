import { formatWeekdayMonthDay } from '@/lib/format';
import type { Timestamp } from '@/lib/time';

/** A start further back than this gets the archive's weather for its hour, not the live forecast. */
const LIVE_WEATHER_WINDOW_MS = 60 * 60 * 1000;

export interface TimesProblem {
  title: string;
  message: string;
}

/**
 * Why these times cannot be stored, or null when they can. `end` is null for an attack still going.
 */
export function checkAttackTimes(
  start: Date,
  end: Date | null,
  now: Date = new Date(),
): TimesProblem | null {
  if (Number.isNaN(start.getTime()) || (end !== null && Number.isNaN(end.getTime()))) {
    return { title: 'Invalid Time', message: 'The time of this attack could not be read.' };
  }
  if (start.getTime() > now.getTime()) {
    return {
      title: 'Start in the Future',
      message: 'An attack cannot start later than now. Choose an earlier start time.',
    };
  }
  if (end === null) return null;
  if (end.getTime() > now.getTime()) {
    return {
      title: 'End in the Future',
      message: 'An attack cannot end later than now. Choose an earlier end time.',
    };
  }
  if (end.getTime() < start.getTime()) {
    return {
      title: 'End Before Start',
      message: 'An attack cannot end before it started. Choose a later end time.',
    };
  }
  return null;
}

/** True when the live forecast no longer describes the hour this attack started in. */
export function needsArchiveWeather(start: Timestamp, now: Date = new Date()): boolean {
  return now.getTime() - new Date(start).getTime() > LIVE_WEATHER_WINDOW_MS;
}

/** The same local clock time, `days` calendar days away (a DST change keeps the clock time). */
export function shiftDays(date: Date, days: number): Date {
  const shifted = new Date(date);
  shifted.setDate(shifted.getDate() + days);
  return shifted;
}

export function shiftMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60 * 1000);
}

function localDayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whole local calendar days from `date` to `now`: 0 today, 1 yesterday. */
export function daysAgo(date: Date, now: Date = new Date()): number {
  return Math.round((localDayStart(now) - localDayStart(date)) / (24 * 60 * 60 * 1000));
}

/** "Today", "Yesterday", or the local weekday and date. */
export function dayLabel(date: Date, now: Date = new Date()): string {
  const ago = daysAgo(date, now);
  if (ago === 0) return 'Today';
  if (ago === 1) return 'Yesterday';
  return formatWeekdayMonthDay(date);
}

/** "3h 05m", "45m": how long an attack lasted, or has lasted until `now`. */
export function formatDuration(
  start: Timestamp,
  end: Timestamp | null,
  now: Date = new Date(),
): string {
  const until = end === null ? now.getTime() : new Date(end).getTime();
  const minutes = Math.max(0, Math.round((until - new Date(start).getTime()) / 60000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours >= 24) return `${Math.floor(hours / 24)}d ${hours % 24}h`;
  return hours === 0 ? `${rest}m` : `${hours}h ${String(rest).padStart(2, '0')}m`;
}
