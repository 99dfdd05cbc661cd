import { nowTimestamp } from '@/lib/time';
import { showAlert } from '@/platform/alerts';
import type { Sound } from '@/platform/audio';
import { db } from '@/store/db';

export interface EndAttackContext {
  activeMigraineId: number | null;
  sounds: {
    playingSound(): Sound | null;
    fadeOutAndStop(sound: Sound): void;
    clearPlaying(): void;
  };
  isActiveMigraineMode: () => boolean;
  toggleActiveMigraineMode: () => void;
  loadDashboardStats: () => void;
  /** Offered after the end is recorded, for an attack that really ended earlier. */
  correctEnd?: (attackId: number) => void;
}

/** Records the end of the open attack and leaves the shield; details stay to be completed. */
export function endActiveMigraine(context: EndAttackContext): void {
  if (context.activeMigraineId === null) return;
  let changes: number;
  try {
    // Only an attack still open: a second end must not move the first end time or confirm again.
    ({ changes } = db.runSync(
      'UPDATE migraine_logs SET end_time = ? WHERE id = ? AND end_time IS NULL',
      [nowTimestamp(), context.activeMigraineId],
    ));
  } catch (error) {
    console.error('Failed to end active migraine:', error);
    return;
  }
  if (changes === 0) {
    // The shield was showing an attack that is no longer open: show what is.
    context.loadDashboardStats();
    return;
  }
  const playing = context.sounds.playingSound();
  if (playing !== null) {
    context.sounds.fadeOutAndStop(playing);
    context.sounds.clearPlaying();
  }
  if (context.isActiveMigraineMode()) context.toggleActiveMigraineMode();
  context.loadDashboardStats();
  const { activeMigraineId, correctEnd } = context;
  showAlert(
    'Log Finished',
    'Migraine end time recorded. Stay well!',
    correctEnd === undefined
      ? undefined
      : [{ text: 'OK' }, { text: 'It Ended Earlier', onPress: () => correctEnd(activeMigraineId) }],
  );
}
