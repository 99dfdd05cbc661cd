import { utcDay } from '@/lib/time';
import { db } from '@/store/db';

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

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
const LEADING_WHOLE = /^\s*([+-]?\d+)/;

/** The longest leading decimal number of a text ("7.5h" gives 7.5); null when it has none. */
export function readDecimal(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text);
  return match === null ? null : Number(match[1]);
}

/** The longest leading whole number of a text ("1500.9" gives 1500, "2,000" gives 2). */
export function readWhole(text: string): number | null {
  const match = LEADING_WHOLE.exec(text);
  return match === null ? null : Number(match[1]);
}

export interface WellnessValues {
  sleepHours: number;
  waterMl: number;
  caffeineMg: number;
  exerciseMins: number;
  stress: number;
}

/** The four texts as numbers, or null when any of them does not begin with one. */
export function readWellnessForm(form: WellnessForm): WellnessValues | null {
  const sleepHours = readDecimal(form.sleep);
  const waterMl = readWhole(form.water);
  const caffeineMg = readWhole(form.caffeine);
  const exerciseMins = readWhole(form.exercise);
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
