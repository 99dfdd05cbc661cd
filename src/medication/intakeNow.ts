import { nowTimestamp } from '@/lib/time';
import { showAlert } from '@/platform/alerts';
import { db } from '@/store/db';
import type { MedicationRow } from '@/store/types';

import { ACTIVE_MEDICATIONS_SQL, insertIntake, readOpenAttackPain } from './medicationCabinet';

/** The active acute medications, in the cabinet's order; an empty list when the read fails. */
export function loadAcuteMedications(): MedicationRow[] {
  try {
    return db
      .getAllSync<MedicationRow>(ACTIVE_MEDICATIONS_SQL)
      .filter((medication) => medication.type === 'Acute');
  } catch (error) {
    console.error('Failed to load medications:', error);
    return [];
  }
}

/**
 * The cabinet's intake: the open attack's pain level read at the press, a confirmation, then the
 * intake. Resolves once the user has answered: true when an intake was stored. `onLogged` runs
 * when the user dismisses the success alert.
 */
export function logIntakeNow(medication: MedicationRow, onLogged: () => void): Promise<boolean> {
  // Read now: the attack may end while the confirmation is on screen.
  const painLevel = readOpenAttackPain();
  return new Promise((resolve) => {
    let answered = false;
    // Only the first answer counts, so a button fired twice acts once.
    const answer = (confirmed: boolean) => () => {
      if (answered) return;
      answered = true;
      if (!confirmed || !insertIntake(medication.id, nowTimestamp(), painLevel)) {
        resolve(false);
        return;
      }
      showAlert('Logged Successfully', `${medication.name} logged as taken.`, [
        { text: 'OK', onPress: onLogged },
      ]);
      resolve(true);
    };
    showAlert('Log Intake', `Record taking ${medication.name} (${medication.dosage}) right now?`, [
      { text: 'Cancel', style: 'cancel', onPress: answer(false) },
      { text: 'Confirm', onPress: answer(true) },
    ]);
  });
}
