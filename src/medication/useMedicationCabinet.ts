import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { HeadacheFigures } from '@/store/headacheFigures';

import { askToConfirm, logIntakeNow } from './intakeNow';
import { archiveMedicationRow, loadMedications } from './medicationCabinet';
import type { CabinetMedication, IntakeHistoryItem } from './medicationCabinet';

/**
 * The cabinet as the screen shows it, read on focus and again after each write. A part whose
 * read failed keeps what it showed before.
 */
export function useMedicationCabinet() {
  const [medications, setMedications] = useState<CabinetMedication[]>([]);
  const [history, setHistory] = useState<IntakeHistoryItem[]>([]);
  const [overuseDays, setOveruseDays] = useState(0);
  const [reliefMinutes, setReliefMinutes] = useState(0);
  const [figures, setFigures] = useState<HeadacheFigures | null>(null);

  const load = useCallback(() => {
    const loaded = loadMedications();
    if (loaded.active !== undefined) setMedications(loaded.active);
    if (loaded.history !== undefined) setHistory(loaded.history);
    if (loaded.safety !== undefined) {
      setOveruseDays(loaded.safety.distinctDays30);
      setReliefMinutes(loaded.safety.avgReliefMins);
    }
    if (loaded.figures !== undefined) setFigures(loaded.figures);
  }, []);

  useFocusEffect(load);

  // Both settle once the confirmation is answered, so the card's button waits until then.
  const logMedicationTaken = async (medication: CabinetMedication) => {
    if (await logIntakeNow(medication)) load();
  };

  const archiveMedication = (id: number) =>
    askToConfirm(
      'Remove Medication',
      'Are you sure you want to remove this medication from your active list?',
      {
        text: 'Remove',
        style: 'destructive',
        run: () => {
          if (archiveMedicationRow(id)) load();
        },
      },
    );

  return {
    medications,
    history,
    overuseDays,
    reliefMinutes,
    figures,
    load,
    logMedicationTaken,
    archiveMedication,
  };
}
