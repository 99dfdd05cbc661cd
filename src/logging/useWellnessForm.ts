import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { impactLight } from '@/platform/haptics';

import {
  WELLNESS_DEFAULTS,
  loadTodayWellness,
  readWellnessForm,
  saveWellnessLog,
  type WellnessForm,
} from './wellnessLog';

export type HabitTextField = 'sleep' | 'water' | 'caffeine' | 'exercise';

/** Today's stored record, or the defaults when there is none; whether reading it failed. */
function openForm(): { form: WellnessForm; loadFailed: boolean } {
  try {
    return { form: loadTodayWellness() ?? WELLNESS_DEFAULTS, loadFailed: false };
  } catch (error) {
    console.error("Failed to load today's wellness log:", error);
    return { form: WELLNESS_DEFAULTS, loadFailed: true };
  }
}

/** The wellness logger's state: today's habits as typed, and their save. */
export function useWellnessForm() {
  const router = useRouter();
  const [opened] = useState(openForm);
  const [form, setForm] = useState<WellnessForm>(opened.form);
  const { busy, run } = useSingleFlight();
  // Once saved, the logger is done: its alert's OK leaves, and further presses write nothing.
  const saved = useRef(false);

  const save = () =>
    void run(() => {
      if (saved.current) return;
      if (opened.loadFailed) {
        // Replacing a record the logger could not read would lose the values it holds.
        showAlert('Database Error', "Unable to load today's habits, so they were not replaced.");
        return;
      }
      const values = readWellnessForm(form);
      if (values === null) {
        showAlert('Invalid Parameters', 'Please input numerical details into wellness values.');
        return;
      }
      try {
        saveWellnessLog(values);
      } catch (error) {
        console.error('Failed to save wellness log:', error);
        showAlert('Database Error', 'Unable to record wellness habits.');
        return;
      }
      saved.current = true;
      showAlert('Wellness Saved', "Today's habit metrics logged securely.", [
        { text: 'OK', onPress: () => router.back() },
      ]);
    });

  return {
    form,
    busy,
    setField: (key: HabitTextField, value: string) =>
      setForm((current) => ({ ...current, [key]: value })),
    selectStress: (stress: number) => {
      setForm((current) => ({ ...current, stress }));
      void impactLight();
    },
    save,
  };
}
