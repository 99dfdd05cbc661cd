import { nowTimestamp } from '@/lib/time';
import { showAlert } from '@/platform/alerts';
import { location } from '@/platform/location';
import type { Coordinates } from '@/platform/location';
import { db } from '@/store/db';
import { tones } from '@/theme/palettes';

export type QuickLogLevel = 1 | 2 | 3;

export const QUICK_LOG_LEVELS: { level: QuickLogLevel; caption: string; color: string }[] = [
  { level: 1, caption: 'Mild (1)', color: tones.mild },
  { level: 2, caption: 'Moderate (2)', color: tones.moderate },
  { level: 3, caption: 'Severe (3)', color: tones.severe },
];

/**
 * Someone in pain must land in the shield within five seconds of the tap. This bounds the whole
 * position step (permission prompt, cached fix and new fix together, since any of them may never
 * answer); the last second is left for the insert, the status load and the render on a slow phone.
 */
export const POSITION_DEADLINE_MS = 4000;

/**
 * The oldest cached fix a quick log takes. The platform's cache may hold a position from days ago
 * and another city, and the weather backfill would then store that place's weather. Within ten
 * minutes a person in the middle of an attack stays within the weather archive's grid cell, and the
 * archive's hourly values do not change; an older fix costs a new one.
 */
export const LAST_KNOWN_MAX_AGE_MS = 10 * 60 * 1000;

const TIMED_OUT = Symbol('timed out');

async function findPosition(now: number): Promise<Coordinates | null> {
  const { granted } = await location.requestForegroundPermissionAsync();
  if (!granted) return null;
  const lastKnown = await location.getLastKnownPositionAsync().catch(() => null);
  // A fix stamped in the future comes from a clock that was moved, so its age is unknown too.
  if (lastKnown !== null && Math.abs(now - lastKnown.timestamp) <= LAST_KNOWN_MAX_AGE_MS) {
    return { latitude: lastKnown.latitude, longitude: lastKnown.longitude };
  }
  return await location.getCurrentPositionAsync('balanced');
}

/**
 * The position for a quick log: a recent cached fix when the platform has one, otherwise a new
 * one; null without permission, on failure, or when the whole step has not answered by the
 * deadline. Answers that come later are dropped.
 */
async function quickLogPosition(deadlineMs = POSITION_DEADLINE_MS): Promise<Coordinates | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), deadlineMs);
  });
  try {
    const position = await Promise.race([findPosition(Date.now()), deadline]);
    if (position !== TIMED_OUT) return position;
    console.warn(
      'Failed to fetch location:',
      new Error(`No position within ${deadlineMs / 1000} seconds.`),
    );
    return null;
  } catch (error) {
    console.warn('Failed to fetch location:', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface QuickLogContext {
  isActiveMigraineMode: () => boolean;
  toggleActiveMigraineMode: () => void;
  loadDashboardStats: () => void;
  positionDeadlineMs?: number;
}

/**
 * One tap: an open, unfinished attack at this moment, then the shield. Says whether the attack was
 * stored, so the caller can bring the user back to the shield.
 */
export async function logQuickAttack(
  level: QuickLogLevel,
  context: QuickLogContext,
): Promise<boolean> {
  const position = await quickLogPosition(context.positionDeadlineMs);
  try {
    db.runSync(
      `INSERT INTO migraine_logs
        (start_time, end_time, pain_intensity, is_incomplete, latitude, longitude, weather_sync_status)
       VALUES (?, NULL, ?, 1, ?, ?, 'pending')`,
      [nowTimestamp(), level, position?.latitude ?? null, position?.longitude ?? null],
    );
  } catch (error) {
    console.error('Failed to log quick attack:', error);
    showAlert('Log Error', 'Failed to quickly record attack.');
    return false;
  }
  if (!context.isActiveMigraineMode()) context.toggleActiveMigraineMode();
  context.loadDashboardStats();
  return true;
}
