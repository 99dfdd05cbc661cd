import { formatPlainNumber, parseLocaleNumber } from '@/lib/parseNumber';
import { utcDay } from '@/lib/time';
import { db } from '@/store/db';
import type { WellnessLogRow } from '@/store/types';

export interface WellnessForm {
  sleep: string;
  water: string;
  caffeine: string;
  exercise: string;
  stress: number;
}

export const WELLNESS_DEFAULTS: WellnessForm = {
  sleep: '7.5',
  water: '2000',
  caffeine: '100',
  exercise: '30',
  stress: 2,
};

export const STRESS_LABELS: Record<number, string> = {
  1: 'Serene',
  2: 'Low',
  3: 'Moderate',
  4: 'High',
  5: 'Extreme',
};

export interface WellnessValues {
  sleepHours: number;
  waterMl: number;
  caffeineMg: number;
  exerciseMins: number;
  stress: number;
}

/** Hours as typed: a plain number of the locale, not below 0. */
export function readHours(text: string, locale?: string): number | null {
  const value = parseLocaleNumber(text, locale);
  return value === null || value < 0 ? null : value;
}

/**
 * Millilitres, milligrams or minutes as typed: a whole number, not below 0. A fraction is refused
 * rather than cut, since "1,500" in a decimal-comma locale is 1.5 and must not become 1 ml.
 */
export function readWholeAmount(text: string, locale?: string): number | null {
  const value = parseLocaleNumber(text, locale);
  return value === null || value < 0 || !Number.isSafeInteger(value) ? null : value;
}

/** The four texts as numbers, or null when any of them is not one. */
export function readWellnessForm(form: WellnessForm, locale?: string): WellnessValues | null {
  const sleepHours = readHours(form.sleep, locale);
  const waterMl = readWholeAmount(form.water, locale);
  const caffeineMg = readWholeAmount(form.caffeine, locale);
  const exerciseMins = readWholeAmount(form.exercise, locale);
  if (sleepHours === null || waterMl === null || caffeineMg === null || exerciseMins === null) {
    return null;
  }
  return { sleepHours, waterMl, caffeineMg, exerciseMins, stress: form.stress };
}

/** Writes the habit record of the current UTC day, replacing one already stored for that day. */
export function saveWellnessLog(values: WellnessValues, now: Date = new Date()): void {
  db.runSync(
    'INSERT OR REPLACE INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, ?, ?, ?, ?, ?)',
    [
      utcDay(now),
      values.sleepHours,
      values.waterMl,
      values.stress,
      values.caffeineMg,
      values.exerciseMins,
    ],
  );
}

/**
 * The habit record already stored for the current UTC day, as the form shows it, so that saving
 * again edits it; null when the day has none.
 */
export function loadTodayWellness(now: Date = new Date(), locale?: string): WellnessForm | null {
  const row = db.getFirstSync<
    Pick<
      WellnessLogRow,
      'sleep_hours' | 'water_intake_ml' | 'stress_level' | 'caffeine_intake_mg' | 'exercise_mins'
    >
  >(
    'SELECT sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins FROM wellness_logs WHERE log_date = ?',
    [utcDay(now)],
  );
  if (row === null) return null;
  return {
    sleep: formatPlainNumber(row.sleep_hours, locale),
    water: formatPlainNumber(row.water_intake_ml, locale),
    caffeine: formatPlainNumber(row.caffeine_intake_mg, locale),
    exercise: formatPlainNumber(row.exercise_mins, locale),
    stress: row.stress_level,
  };
}
