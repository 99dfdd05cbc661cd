import { roundHalfUp } from '@/lib/round';
import type { DatabaseConnection } from '@/platform/sqlite';

export interface AcuteSafetyStatus {
  /** Distinct UTC days with an acute intake, from 00:00 UTC of the day 30 days back to now. */
  distinctDays30: number;
  /** Mean whole minutes from an acute intake to the end of the attack it fell in. */
  avgReliefMins: number;
}

// The bound is SQLite's datetime text ("YYYY-MM-DD HH:MM:SS"); the stored timestamps carry a "T"
// after the date, which sorts after the blank, so the whole UTC day 30 days back falls inside.
const DISTINCT_ACUTE_DAYS_SQL = `SELECT COUNT(DISTINCT strftime('%Y-%m-%d', ml.taken_at)) AS count
FROM medication_logs ml
JOIN medications m ON ml.medication_id = m.id
WHERE m.type = 'Acute' AND ml.taken_at >= datetime('now', '-30 days')`;

// Every acute intake paired with every ended attack it falls in (bounds inclusive); each pair
// gives its full minutes, the remainder of the seconds dropped. The scan starts from the attacks
// (CROSS JOIN fixes the order), so each one finds its intakes as a range of the taken_at index.
const AVERAGE_RELIEF_SQL = `SELECT AVG(
  (CAST(strftime('%s', l.end_time) AS INTEGER) - CAST(strftime('%s', ml.taken_at) AS INTEGER)) / 60
) AS avg
FROM migraine_logs l
CROSS JOIN medication_logs ml
CROSS JOIN medications m ON ml.medication_id = m.id
WHERE l.end_time IS NOT NULL
  AND ml.taken_at >= l.start_time AND ml.taken_at <= l.end_time
  AND m.type = 'Acute'`;

export const ACUTE_SAFETY_SQL = {
  distinctDays30: DISTINCT_ACUTE_DAYS_SQL,
  averageRelief: AVERAGE_RELIEF_SQL,
} as const;

export function getAcuteSafetyStatus(db: DatabaseConnection): AcuteSafetyStatus {
  try {
    const days = db.getFirstSync<{ count: number | null }>(ACUTE_SAFETY_SQL.distinctDays30);
    const relief = db.getFirstSync<{ avg: number | null }>(ACUTE_SAFETY_SQL.averageRelief);
    const average = relief?.avg ?? null;
    return {
      distinctDays30: days?.count ?? 0,
      avgReliefMins: average === null ? 0 : roundHalfUp(average),
    };
  } catch (error) {
    console.error('Failed to get acute medication safety status:', error);
    return { distinctDays30: 0, avgReliefMins: 0 };
  }
}
