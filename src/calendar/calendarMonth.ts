import { db } from '@/store/db';
import type { MigraineLogRow } from '@/store/types';
import type { ThemeColors } from '@/theme';

export interface ReliefEntry {
  relief_name: string;
  efficacy: number;
}

/** One attack as the calendar shows it: its row and its four child lists. */
export interface CalendarAttack extends MigraineLogRow {
  symptoms: string[];
  locations: string[];
  triggers: string[];
  reliefs: ReliefEntry[];
}

/** A grid cell: a day number, or null for a blank before the first of the month. */
export type GridCell = number | null;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM" of the displayed month's local year and month. */
function monthKey(month: Date): string {
  return `${month.getFullYear()}-${twoDigits(month.getMonth() + 1)}`;
}

/** The LIKE pattern that matches every start time in the displayed month: "2024-05-%". */
export function monthPattern(month: Date): string {
  return `${monthKey(month)}-%`;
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

/** The latest-starting attack whose stored (UTC) start date is this day of the displayed month. */
export function getMigraineForDay(
  attacks: CalendarAttack[],
  month: Date,
  day: GridCell,
): CalendarAttack | null {
  if (day === null) return null;
  const prefix = `${monthKey(month)}-${twoDigits(day)}`;
  return attacks.find((attack) => attack.start_time.startsWith(prefix)) ?? null;
}

/** Every attack whose stored (UTC) start date is this day of the displayed month, newest first. */
export function getMigrainesForDay(
  attacks: CalendarAttack[],
  month: Date,
  day: GridCell,
): CalendarAttack[] {
  if (day === null) return [];
  const prefix = `${monthKey(month)}-${twoDigits(day)}`;
  return attacks
    .filter((attack) => attack.start_time.startsWith(prefix))
    .sort((a, b) =>
      a.start_time < b.start_time ? 1 : a.start_time > b.start_time ? -1 : b.id - a.id,
    );
}

/** The stored UTC day of the month an attack is shown on. */
export function attackDayOfMonth(attack: Pick<CalendarAttack, 'start_time'>): number {
  return Number(attack.start_time.slice(8, 10));
}

export const MODERATE_PAIN_COLOR = '#EAB308';
export const LOW_PAIN_COLOR = '#14B8A6';

export function getPainColor(painIntensity: number, colors: ThemeColors): string {
  if (painIntensity >= 8) return colors.accent;
  if (painIntensity >= 5) return MODERATE_PAIN_COLOR;
  return LOW_PAIN_COLOR;
}

export const MONTH_ATTACKS_SQL =
  'SELECT * FROM migraine_logs WHERE start_time LIKE ? ORDER BY start_time DESC';
export const ATTACK_CHILD_SQL = {
  symptoms: 'SELECT symptom_name FROM migraine_symptoms WHERE migraine_log_id = ?',
  locations: 'SELECT location_name FROM migraine_locations WHERE migraine_log_id = ?',
  triggers: 'SELECT trigger_name FROM migraine_triggers WHERE migraine_log_id = ?',
  reliefs: 'SELECT relief_name, efficacy FROM migraine_reliefs WHERE migraine_log_id = ?',
} as const;

function names<K extends string>(sql: string, id: number, column: K): string[] {
  return db.getAllSync<Record<K, string>>(sql, [id]).map((child) => child[column]);
}

/** The attacks that began in the displayed month, newest first, each with its child lists. */
export function loadMonthAttacks(month: Date): CalendarAttack[] {
  const rows = db.getAllSync<MigraineLogRow>(MONTH_ATTACKS_SQL, [monthPattern(month)]);
  return rows.map((row) => ({
    ...row,
    symptoms: names(ATTACK_CHILD_SQL.symptoms, row.id, 'symptom_name'),
    locations: names(ATTACK_CHILD_SQL.locations, row.id, 'location_name'),
    triggers: names(ATTACK_CHILD_SQL.triggers, row.id, 'trigger_name'),
    reliefs: db.getAllSync<ReliefEntry>(ATTACK_CHILD_SQL.reliefs, [row.id]),
  }));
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
