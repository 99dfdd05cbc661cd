import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';

import {
  EMPTY_FIELDS,
  loadSettingsAndProfile,
  saveCaretaker,
  saveProfile,
  type FieldKey,
  type FieldValues,
} from './settingsForm';

export type SettingsForm = ReturnType<typeof useSettingsForm>;

/**
 * The records the screen shows as text, whether the profile shows its form, and the lock's
 * position, all loaded again each time the screen gains focus; and the saves of the text fields.
 */
export function useSettingsForm() {
  const [fields, setFields] = useState<FieldValues>(EMPTY_FIELDS);
  const [isEditingProfile, setIsEditingProfile] = useState(true);
  const [isBiometricLockOn, setIsBiometricLockOn] = useState(false);
  const savingContacts = useSingleFlight();
  const savingProfile = useSingleFlight();

  useFocusEffect(
    useCallback(() => {
      const loaded = loadSettingsAndProfile();
      setFields((shown) => ({ ...shown, ...loaded.found }));
      if (loaded.isEditingProfile !== undefined) setIsEditingProfile(loaded.isEditingProfile);
      if (loaded.isBiometricLockOn !== undefined) setIsBiometricLockOn(loaded.isBiometricLockOn);
    }, []),
  );

  const setField = (key: FieldKey) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // After a save the fields show the numbers as stored, without the blanks around them.
  const saveContacts = (onSaved?: () => void) => {
    void savingContacts.run(() => {
      const stored = saveCaretaker(fields, onSaved);
      if (stored !== null) setFields((current) => ({ ...current, ...stored }));
    });
  };

  const saveProfileFields = () => {
    void savingProfile.run(() => {
      const stored = saveProfile(fields);
      if (stored === null) return;
      setFields((current) => ({ ...current, ...stored }));
      setIsEditingProfile(false);
    });
  };

  return {
    fields,
    setField,
    savingContacts: savingContacts.busy,
    saveContacts,
    isEditingProfile,
    editProfile: () => setIsEditingProfile(true),
    savingProfile: savingProfile.busy,
    saveProfile: saveProfileFields,
    isBiometricLockOn,
    setIsBiometricLockOn,
  };
}
