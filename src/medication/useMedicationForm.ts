import { useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import type { DrugClass } from '@/store/schema';
import type { MedicationType } from '@/store/types';

import { insertMedication, isRegistrationComplete } from './medicationCabinet';

export type FormTextKey = 'name' | 'dosage' | 'frequency';

const NO_TEXTS: Record<FormTextKey, string> = { name: '', dosage: '', frequency: '' };

/**
 * The registration form's state and its save. Closing the form keeps what was typed and chosen
 * for the next opening; a save clears the texts and closes it. `onSaved` reloads the cabinet.
 */
export function useMedicationForm(onSaved: () => void) {
  const [open, setOpen] = useState(false);
  const [texts, setTexts] = useState<Record<FormTextKey, string>>(NO_TEXTS);
  const [type, setType] = useState<MedicationType>('Acute');
  const [drugClass, setDrugClass] = useState<DrugClass | null>(null);
  const saving = useSingleFlight();

  const setText = (key: FormTextKey, value: string) =>
    setTexts((current) => ({ ...current, [key]: value }));

  const handleAddMedication = () =>
    void saving.run(() => {
      const form = { ...texts, type, drugClass };
      if (!isRegistrationComplete(form)) {
        showAlert('Incomplete Form', 'Please fill in all medication fields.');
        return;
      }
      if (!insertMedication(form)) return;
      setTexts(NO_TEXTS);
      setOpen(false);
      onSaved();
      showAlert('Medication Saved', `${form.name} successfully added to database.`);
    });

  return {
    open,
    setOpen,
    texts,
    setText,
    type,
    setType,
    drugClass,
    setDrugClass,
    saving: saving.busy,
    handleAddMedication,
  };
}

export type MedicationForm = ReturnType<typeof useMedicationForm>;
