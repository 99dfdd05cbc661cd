import { nowTimestamp } from '@/lib/time';
import { showAlert } from '@/platform/alerts';
import { location } from '@/platform/location';
import type { Coordinates } from '@/platform/location';
import { db } from '@/store/db';

export type QuickLogLevel = 1 | 2 | 3;

export const QUICK_LOG_LEVELS: { level: QuickLogLevel; caption: string; color: string }[] = [
  { level: 1, caption: 'Mild (1)', color: '#14B8A6' },
  { level: 2, caption: 'Moderate (2)', color: '#EAB308' },
  { level: 3, caption: 'Severe (3)', color: '#EF4444' },
];

/** Someone in pain must land in the shield at once: a fix that takes longer is given up. */
export const POSITION_WAIT_MS = 5000;

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No position within ${ms / 1000} seconds.`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The position for a quick log: the platform's cached fix when it has one, otherwise a fresh one
 * if it comes in time; null without permission or on failure.
 */
export async function quickLogPosition(waitMs = POSITION_WAIT_MS): Promise<Coordinates | null> {
  try {
    const { granted } = await location.requestForegroundPermissionAsync();
    if (!granted) return null;
    const lastKnown = await location.getLastKnownPositionAsync().catch(() => null);
    if (lastKnown !== null) return lastKnown;
    return await withinTime(location.getCurrentPositionAsync('balanced'), waitMs);
  } catch (error) {
    console.warn('Failed to fetch location:', error);
    return null;
  }
}

export interface QuickLogContext {
  isActiveMigraineMode: () => boolean;
  toggleActiveMigraineMode: () => void;
  loadDashboardStats: () => void;
  positionWaitMs?: number;
}

/** One tap: an open, unfinished attack at this moment, then the shield. */
export async function logQuickAttack(level: QuickLogLevel, context: QuickLogContext) {
  const position = await quickLogPosition(context.positionWaitMs);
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
    return;
  }
  if (!context.isActiveMigraineMode()) context.toggleActiveMigraineMode();
  context.loadDashboardStats();
}
