import { settleDecimal } from '@/lib/round';
import { formatMonthDay } from '@/lib/format';
import { utcDay } from '@/lib/time';
import { db } from '@/store/db';
import { loadEmergencyContacts } from '@/store/settings';
import type { EmergencyContact } from '@/store/settings';
import type { MigraineLogRow, WellnessLogRow } from '@/store/types';

export type RiskScore = 'High' | 'Moderate' | 'Low';

export interface IncompleteLog {
  id: number;
  start_time: string;
  pain_intensity: number;
}

export interface DashboardStats {
  hasActiveMigraine: boolean;
  activeMigraineId: number | null;
  /** Null until the first load has run, so the view can show nothing yet. */
  lastMigraineDate: string | null;
  todaySleep: number;
  todayWater: number;
  riskScore: RiskScore;
  riskFactors: string[];
  incompleteLog: IncompleteLog | null;
}

export const INITIAL_DASHBOARD_STATS: DashboardStats = {
  hasActiveMigraine: false,
  activeMigraineId: null,
  lastMigraineDate: null,
  todaySleep: 0,
  todayWater: 0,
  riskScore: 'Low',
  riskFactors: [],
  incompleteLog: null,
};

export type RiskInput = Pick<WellnessLogRow, 'sleep_hours' | 'water_intake_ml' | 'stress_level'>;

const SLEEP_DEBT_FACTOR = 'Sleep Debt (< 6.5h avg)';
const DEHYDRATION_FACTOR = 'Dehydration (< 1.5L avg)';
const HIGH_STRESS_FACTOR = 'High Stress';

// Settled, so that a mean of exactly 6.5 hours is not a hair below it in binary.
const mean = (values: number[]) =>
  settleDecimal(values.reduce((sum, value) => sum + value, 0) / values.length);

/** The factors of the newest habit records, in the order sleep, water, stress, and their score. */
export function assessRisk(rows: RiskInput[]): { riskScore: RiskScore; riskFactors: string[] } {
  const riskFactors: string[] = [];
  if (rows.length > 0) {
    if (mean(rows.map((row) => row.sleep_hours)) < 6.5) riskFactors.push(SLEEP_DEBT_FACTOR);
    if (mean(rows.map((row) => row.water_intake_ml)) < 1500) riskFactors.push(DEHYDRATION_FACTOR);
    if (mean(rows.map((row) => row.stress_level)) >= 3.5) riskFactors.push(HIGH_STRESS_FACTOR);
  }
  const riskScore: RiskScore =
    riskFactors.length >= 2 ? 'High' : riskFactors.length === 1 ? 'Moderate' : 'Low';
  return { riskScore, riskFactors };
}

export const STATUS_QUERIES = {
  openAttack:
    'SELECT id, start_time FROM migraine_logs WHERE end_time IS NULL ORDER BY start_time DESC LIMIT 1',
  incompleteLog:
    'SELECT id, start_time, pain_intensity FROM migraine_logs WHERE is_incomplete = 1 ORDER BY start_time DESC LIMIT 1',
  lastFinished:
    'SELECT start_time FROM migraine_logs WHERE end_time IS NOT NULL ORDER BY start_time DESC LIMIT 1',
  todayHabits: 'SELECT sleep_hours, water_intake_ml FROM wellness_logs WHERE log_date = ?',
  riskInputs:
    'SELECT sleep_hours, water_intake_ml, stress_level FROM wellness_logs ORDER BY log_date DESC LIMIT 3',
} as const;

// Formatting through the locale costs more than all the status queries together, and the text
// changes only with the attack or with the zone's offset at its start, so the last one is kept.
let lastAttackText = { key: '', text: '' };
function lastAttackDate(startTime: string): string {
  const key = `${startTime}|${new Date(startTime).getTimezoneOffset()}`;
  if (key !== lastAttackText.key) lastAttackText = { key, text: formatMonthDay(startTime) };
  return lastAttackText.text;
}

export interface StatusLoadContext {
  /** The display mode at the moment the load reaches its mode rule. */
  isActiveMigraineMode: () => boolean;
  toggleActiveMigraineMode: () => void;
  publishStats: (stats: DashboardStats) => void;
  publishContacts: (contacts: EmergencyContact[]) => void;
  now?: () => Date;
}

/**
 * Reads the dashboard's status afresh and publishes it. Contacts are published as soon as they
 * are read; a failing query after that leaves the previous status in place.
 */
export function loadDashboardStats(context: StatusLoadContext): void {
  const now = context.now?.() ?? new Date();
  try {
    const open = db.getFirstSync<Pick<MigraineLogRow, 'id' | 'start_time'>>(
      STATUS_QUERIES.openAttack,
    );
    const incomplete = db.getFirstSync<IncompleteLog>(STATUS_QUERIES.incompleteLog);
    const lastFinished = db.getFirstSync<Pick<MigraineLogRow, 'start_time'>>(
      STATUS_QUERIES.lastFinished,
    );
    const today = db.getFirstSync<Pick<WellnessLogRow, 'sleep_hours' | 'water_intake_ml'>>(
      STATUS_QUERIES.todayHabits,
      [utcDay(now)],
    );
    context.publishContacts(loadEmergencyContacts(db));
    const riskInputs = db.getAllSync<RiskInput>(STATUS_QUERIES.riskInputs);
    const { riskScore, riskFactors } = assessRisk(riskInputs);

    context.publishStats({
      hasActiveMigraine: open !== null,
      activeMigraineId: open?.id ?? null,
      lastMigraineDate: lastFinished === null ? 'None' : lastAttackDate(lastFinished.start_time),
      todaySleep: today?.sleep_hours ?? 0,
      todayWater: today?.water_intake_ml ?? 0,
      riskScore,
      riskFactors,
      incompleteLog:
        incomplete === null
          ? null
          : {
              id: incomplete.id,
              start_time: incomplete.start_time,
              pain_intensity: incomplete.pain_intensity,
            },
    });

    if (open !== null && !context.isActiveMigraineMode()) context.toggleActiveMigraineMode();
  } catch (error) {
    console.error('Error loading dashboard stats:', error);
  }
}
