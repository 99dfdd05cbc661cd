import { loadAttacksWithChildren, type AttackWithChildren } from '@/store/attacks';
import { db } from '@/store/db';
import type { ThemeColors } from '@/theme';
import { tones } from '@/theme/palettes';

/** One attack as the calendar shows it: its row and its four child lists. */
export type CalendarAttack = AttackWithChildren;

/** A grid cell: a day number, or null for a blank before the first of the month. */
export type GridCell = number | null;

/**
 * The stored (UTC) start times of the displayed month's local first instant and of the next
 * month's: the month's attacks start in [from, to). Built with local constructors, so a month that
 * starts or ends in summer time is cut at its own local midnight.
 */
export function monthRange(month: Date): [from: string, to: string] {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  return [
    new Date(year, monthIndex, 1).toISOString(),
    new Date(year, monthIndex + 1, 1).toISOString(),
  ];
}

export function prevMonth(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() - 1, 1);
}

export function nextMonth(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 1);
}

/** Sunday-first cells: one blank per weekday before the 1st, then every day; no trailing fill. */
export function buildMonthGrid(month: Date): GridCell[] {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const daysInMonth = new Date(year, monthIndex + 1, 0).getDate();
  const leadingBlanks = new Date(year, monthIndex, 1).getDay();
  const cells: GridCell[] = Array.from({ length: leadingBlanks }, () => null);
  for (let day = 1; day <= daysInMonth; day += 1) cells.push(day);
  return cells;
}

/** Whether an attack's start falls on this local day of the displayed month. */
function startsOnLocalDay(attack: Pick<CalendarAttack, 'start_time'>, month: Date, day: number) {
  const start = new Date(attack.start_time);
  return (
    start.getDate() === day &&
    start.getMonth() === month.getMonth() &&
    start.getFullYear() === month.getFullYear()
  );
}

/** Every attack that started on this local day of the displayed month, newest first. */
export function getMigrainesForDay(
  attacks: CalendarAttack[],
  month: Date,
  day: GridCell,
): CalendarAttack[] {
  if (day === null) return [];
  return attacks
    .filter((attack) => startsOnLocalDay(attack, month, day))
    .sort((a, b) => Date.parse(b.start_time) - Date.parse(a.start_time) || b.id - a.id);
}

/** The latest-starting attack of this local day of the displayed month. */
export function getMigraineForDay(
  attacks: CalendarAttack[],
  month: Date,
  day: GridCell,
): CalendarAttack | null {
  return getMigrainesForDay(attacks, month, day)[0] ?? null;
}

/** The local day of the month an attack is shown on: the day of its start in this zone. */
export function attackDayOfMonth(attack: Pick<CalendarAttack, 'start_time'>): number {
  return new Date(attack.start_time).getDate();
}

const MODERATE_PAIN_COLOR = tones.moderate;
const LOW_PAIN_COLOR = tones.mild;

export function getPainColor(painIntensity: number, colors: ThemeColors): string {
  if (painIntensity >= 8) return colors.accent;
  if (painIntensity >= 5) return MODERATE_PAIN_COLOR;
  return LOW_PAIN_COLOR;
}

/** The attacks that began in the displayed local month, newest first, each with its child lists. */
export function loadMonthAttacks(month: Date): CalendarAttack[] {
  return loadAttacksWithChildren(db, monthRange(month));
}

/** The month load as the screen runs it: null when it failed, after the console line. */
export function tryLoadMonthAttacks(month: Date): CalendarAttack[] | null {
  try {
    return loadMonthAttacks(month);
  } catch (error) {
    console.error('Failed to load calendar logs:', error);
    return null;
  }
}
