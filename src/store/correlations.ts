import { roundHalfUp, roundToTenth } from '@/lib/round';
import type { DatabaseConnection } from '@/platform/sqlite';

import { transactionAsync } from './db';

export interface TriggerCount {
  name: string;
  count: number;
}

export interface CorrelationSummary {
  /** At most four, most frequent first. */
  topTriggers: TriggerCount[];
  avgSleepHeadache: number;
  avgSleepNormal: number;
  avgWaterHeadache: number;
  avgWaterNormal: number;
  avgPressureHeadache: number;
  /** The standard sea-level pressure, the reference for `avgPressureHeadache`. */
  avgPressureNormal: number;
  totalLogs: number;
}

const STANDARD_PRESSURE_HPA = 1013.25;

export function defaultCorrelationSummary(): CorrelationSummary {
  return {
    topTriggers: [],
    avgSleepHeadache: 0,
    avgSleepNormal: 0,
    avgWaterHeadache: 0,
    avgWaterNormal: 0,
    avgPressureHeadache: 0,
    avgPressureNormal: STANDARD_PRESSURE_HPA,
    totalLogs: 0,
  };
}

// Habit days split by the per-day flag that the summary triggers keep ready, so no habit day is
// matched against the attack table here.
const habitAverageSql = (column: 'sleep_hours' | 'water_intake_ml', occurred: 0 | 1) =>
  `SELECT AVG(${column}) AS avg FROM wellness_logs WHERE log_date IN (SELECT log_date FROM daily_summary WHERE migraine_occurred = ${occurred})`;

export const CORRELATION_SQL = {
  totalLogs: 'SELECT COUNT(*) AS count FROM migraine_logs',
  topTriggers:
    'SELECT trigger_name AS name, COUNT(*) AS count FROM migraine_triggers GROUP BY trigger_name ORDER BY count DESC LIMIT 4',
  sleepHeadache: habitAverageSql('sleep_hours', 1),
  sleepNormal: habitAverageSql('sleep_hours', 0),
  waterHeadache: habitAverageSql('water_intake_ml', 1),
  waterNormal: habitAverageSql('water_intake_ml', 0),
  pressureHeadache:
    'SELECT AVG(barometric_pressure) AS avg FROM migraine_logs WHERE barometric_pressure IS NOT NULL',
} as const;

function readAverage(db: DatabaseConnection, sql: string): number {
  return db.getFirstSync<{ avg: number | null }>(sql)?.avg ?? 0;
}

/**
 * Habit, pressure and trigger figures, read in one transaction so they describe one state. The
 * reads run synchronously inside it, so no save made meanwhile can join the transaction.
 */
export function calculateCorrelationsAsync(db: DatabaseConnection): Promise<CorrelationSummary> {
  return transactionAsync(db, () => {
    const total = db.getFirstSync<{ count: number }>(CORRELATION_SQL.totalLogs);
    const triggers = db.getAllSync<TriggerCount>(CORRELATION_SQL.topTriggers);
    const sleepHeadache = readAverage(db, CORRELATION_SQL.sleepHeadache);
    const sleepNormal = readAverage(db, CORRELATION_SQL.sleepNormal);
    const waterHeadache = readAverage(db, CORRELATION_SQL.waterHeadache);
    const waterNormal = readAverage(db, CORRELATION_SQL.waterNormal);
    const pressureHeadache = readAverage(db, CORRELATION_SQL.pressureHeadache);
    return {
      topTriggers: triggers.map((row) => ({ name: row.name, count: row.count })),
      avgSleepHeadache: roundToTenth(sleepHeadache),
      avgSleepNormal: roundToTenth(sleepNormal),
      avgWaterHeadache: roundHalfUp(waterHeadache),
      avgWaterNormal: roundHalfUp(waterNormal),
      avgPressureHeadache: roundToTenth(pressureHeadache),
      avgPressureNormal: STANDARD_PRESSURE_HPA,
      totalLogs: total?.count ?? 0,
    };
  });
}
