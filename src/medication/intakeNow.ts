import { nowTimestamp } from '@/lib/time';
import { showAlert, type AlertButtonStyle } from '@/platform/alerts';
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
 * Asks with "Cancel" and one action button; settles once the user has answered and the action
 * has run. Only the first answer counts, so a button fired twice acts once.
 */
export function askToConfirm(
  title: string,
  message: string,
  action: { text: string; style?: AlertButtonStyle; run: () => void },
): Promise<void> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (run?: () => void) => () => {
      if (answered) return;
      answered = true;
      try {
        run?.();
      } finally {
        resolve();
      }
    };
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: answer() },
      { text: action.text, style: action.style, onPress: answer(action.run) },
    ]);
  });
}

/**
 * The cabinet's intake: the open attack's pain level read at the press, a confirmation, then the
 * intake. Resolves once the user has answered: true when an intake was stored. `onLogged` runs
 * when the user dismisses the success alert.
 */
export async function logIntakeNow(
  medication: MedicationRow,
  onLogged?: () => void,
): Promise<boolean> {
  // Read now: the attack may end while the confirmation is on screen.
  const painLevel = readOpenAttackPain();
  let stored = false;
  await askToConfirm(
    'Log Intake',
    `Record taking ${medication.name} (${medication.dosage}) right now?`,
    {
      text: 'Confirm',
      run: () => {
        stored = insertIntake(medication.id, nowTimestamp(), painLevel);
        if (!stored) return;
        showAlert(
          'Logged Successfully',
          `${medication.name} logged as taken.`,
          onLogged === undefined ? undefined : [{ text: 'OK', onPress: onLogged }],
        );
      },
    },
  );
  return stored;
}
