import { roundHalfUp } from '@/lib/round';

import { db } from './db';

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
// gives its full minutes, the remainder of the seconds dropped.
const AVERAGE_RELIEF_SQL = `SELECT AVG(
  (CAST(strftime('%s', l.end_time) AS INTEGER) - CAST(strftime('%s', ml.taken_at) AS INTEGER)) / 60
) AS avg
FROM medication_logs ml
JOIN medications m ON ml.medication_id = m.id
JOIN migraine_logs l
  ON l.end_time IS NOT NULL AND l.start_time <= ml.taken_at AND ml.taken_at <= l.end_time
WHERE m.type = 'Acute'`;

export function getAcuteSafetyStatus(): AcuteSafetyStatus {
  try {
    const days = db.getFirstSync<{ count: number | null }>(DISTINCT_ACUTE_DAYS_SQL);
    const relief = db.getFirstSync<{ avg: number | null }>(AVERAGE_RELIEF_SQL);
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
