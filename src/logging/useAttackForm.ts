import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { checkAttackTimes } from '@/lib/attackTimes';
import { nowTimestamp } from '@/lib/time';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { impactLight } from '@/platform/haptics';

import {
  INITIAL_FORM,
  fetchWeather,
  prePopulateLog,
  saveMigraineLog,
  startNeedsArchive,
  toggleOption,
  type EditTarget,
  type MigraineForm,
  type WeatherPatch,
} from './migraineLog';

export type Step = 1 | 2 | 3;
export type ListField = 'locations' | 'symptoms' | 'triggers';

export const UNAVAILABLE_MESSAGE = 'This attack record cannot be opened.';
const UNAVAILABLE_TITLE = 'Record Unavailable';
const NOT_LOADED_TITLE = 'Record Not Loaded';
const NOT_LOADED_MESSAGE =
  'This attack record could not be loaded completely, so it cannot be saved. Close the logger and open it again.';

type Opening =
  | { kind: 'new'; form: MigraineForm }
  | { kind: 'edit'; id: number; form: MigraineForm; loadFailed: boolean }
  | { kind: 'unavailable' };

type Router = ReturnType<typeof useRouter>;

/** The form for what the route names, read once as the logger opens. */
function openAttack(target: EditTarget): Opening {
  if (target === null) return { kind: 'new', form: INITIAL_FORM };
  if (target === 'invalid') return { kind: 'unavailable' };
  const loaded: Partial<MigraineForm> = {};
  try {
    if (prePopulateLog(target, loaded) === null) return { kind: 'unavailable' };
    return { kind: 'edit', id: target, form: { ...INITIAL_FORM, ...loaded }, loadFailed: false };
  } catch (error) {
    console.error('Failed to pre-populate quick migraine log:', error);
    // What was read still shows, but saving would replace lists that were never read.
    return { kind: 'edit', id: target, form: { ...INITIAL_FORM, ...loaded }, loadFailed: true };
  }
}

/** Says once, as the logger opens, that the record asked for cannot be shown or saved. */
function useOpeningAlert(opening: Opening, router: Router) {
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    if (opening.kind === 'unavailable') {
      showAlert(UNAVAILABLE_TITLE, UNAVAILABLE_MESSAGE, [
        { text: 'OK', onPress: () => router.back() },
      ]);
    } else if (opening.kind === 'edit' && opening.loadFailed) {
      showAlert(NOT_LOADED_TITLE, NOT_LOADED_MESSAGE);
    }
  }, [opening, router]);
}

/** Fills a new attack's weather from the current position as it comes in. */
function useLiveWeather(
  kind: Opening['kind'],
  setForm: (next: (current: MigraineForm) => MigraineForm) => void,
) {
  const [weatherLoading, setWeatherLoading] = useState(false);
  useEffect(() => {
    if (kind !== 'new') return undefined;
    // Answers that come back after the logger has closed are dropped.
    let open = true;
    void fetchWeather(({ weatherLoading: loading, ...values }: WeatherPatch) => {
      if (!open) return;
      if (loading !== undefined) setWeatherLoading(loading);
      setForm((current) => ({ ...current, ...values }));
    });
    return () => {
      open = false;
    };
  }, [kind, setForm]);
  return weatherLoading;
}

/** Checks the times and writes the attack; the alert's OK then leaves the logger. */
function useSaveAttack(opening: Opening, form: MigraineForm, router: Router) {
  const { busy, run } = useSingleFlight();
  // Once saved, the logger is done: its alert's OK leaves, and further presses write nothing.
  const saved = useRef(false);
  const save = () =>
    void run(() => {
      if (saved.current || opening.kind === 'unavailable') return;
      if (opening.kind === 'edit' && opening.loadFailed) {
        showAlert(NOT_LOADED_TITLE, NOT_LOADED_MESSAGE);
        return;
      }
      const now = new Date();
      const problem = checkAttackTimes(
        form.startTime === null ? now : new Date(form.startTime),
        form.endTime === null ? null : new Date(form.endTime),
        now,
      );
      if (problem !== null) {
        showAlert(problem.title, problem.message);
        return;
      }
      try {
        saveMigraineLog(form, opening.kind === 'edit' ? opening.id : null, () => now.toISOString());
      } catch (error) {
        console.error('Failed to save migraine log:', error);
        showAlert('Database Error', 'Unable to record migraine log.');
        return;
      }
      saved.current = true;
      showAlert(
        'Attack Logged',
        'Severe pain episode saved. Engage "Active Pain" mode if needed.',
        [{ text: 'OK', onPress: () => router.back() }],
      );
    });
  return { busy, save };
}

/**
 * The attack logger's state: the form opened for the route's target, the step shown, the live
 * weather and the save.
 */
export function useAttackForm(target: EditTarget) {
  const router = useRouter();
  const [opening] = useState(() => openAttack(target));
  const [step, setStep] = useState<Step>(1);
  const [form, setForm] = useState<MigraineForm>(
    opening.kind === 'unavailable' ? INITIAL_FORM : opening.form,
  );
  // What the start picker shows until the user moves it; the attack then starts at the save.
  const [openedAt] = useState(() => new Date());
  useOpeningAlert(opening, router);
  const weatherLoading = useLiveWeather(opening.kind, setForm);
  const { busy, save } = useSaveAttack(opening, form, router);

  const update = useCallback((patch: Partial<MigraineForm>) => {
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  const shownStart = form.startTime === null ? openedAt : new Date(form.startTime);
  const editing = opening.kind === 'edit';
  return {
    unavailable: opening.kind === 'unavailable',
    step,
    form,
    shownStart,
    weatherLoading,
    archiveWeather:
      form.latitude !== null &&
      form.latitude !== 0 &&
      (form.startTime !== null || editing) &&
      startNeedsArchive(form, shownStart.toISOString(), editing, new Date()),
    busy,
    update,
    toggle: (field: ListField, option: string) =>
      setForm((current) => ({ ...current, [field]: toggleOption(current[field], option) })),
    selectPain: (level: number) => {
      update({ painLevel: level });
      void impactLight();
    },
    setEnded: (ended: boolean) =>
      update(
        ended
          ? {
              // An attack with an end starts where the picker shows, not at the save, which
              // would fall after the end.
              startTime: form.startTime ?? openedAt.toISOString(),
              endTime: form.endTime ?? nowTimestamp(),
            }
          : { endTime: null },
      ),
    back: () => setStep((current) => (current === 3 ? 2 : 1)),
    next: () => setStep((current) => (current === 1 ? 2 : 3)),
    save,
  };
}

export type AttackForm = ReturnType<typeof useAttackForm>;
