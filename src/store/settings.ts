import { db } from './db';

export type SettingKey =
  | 'biometric_lock'
  | 'emergency_contact_1_name'
  | 'emergency_contact_1_phone'
  | 'emergency_contact_2_name'
  | 'emergency_contact_2_phone'
  | 'emergency_contact_3_name'
  | 'emergency_contact_3_phone'
  | 'emergency_contact_name'
  | 'emergency_contact_phone'
  | 'profile_name'
  | 'profile_dob'
  | 'profile_diagnosis'
  | 'profile_doctor_name'
  | 'profile_doctor_phone'
  | 'profile_notes'
  | 'profile_saved';

export interface EmergencyContact {
  name: string;
  phone: string;
}

/** The stored text of a setting, or null when no row exists (an empty text is a stored value). */
export function readSetting(key: SettingKey): string | null {
  const row = db.getFirstSync<{ value: string | null }>(
    'SELECT value FROM settings WHERE key = ?',
    [key],
  );
  if (row === null) return null;
  return row.value ?? '';
}

export function writeSetting(key: SettingKey, value: string): void {
  db.runSync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
}

/** Contact 1's name and number, each falling back to the legacy single-contact row on its own. */
export function readContactOne(): { name: string | null; phone: string | null } {
  return {
    name: readSetting('emergency_contact_1_name') ?? readSetting('emergency_contact_name'),
    phone: readSetting('emergency_contact_1_phone') ?? readSetting('emergency_contact_phone'),
  };
}

/**
 * The contacts the SOS offers, in the order 1, 2, 3: those with a number that is not blank. Older
 * records may hold blanks around a number, or only blanks, so the number is read trimmed.
 */
export function loadEmergencyContacts(): EmergencyContact[] {
  const slots = [
    readContactOne(),
    {
      name: readSetting('emergency_contact_2_name'),
      phone: readSetting('emergency_contact_2_phone'),
    },
    {
      name: readSetting('emergency_contact_3_name'),
      phone: readSetting('emergency_contact_3_phone'),
    },
  ];
  const contacts: EmergencyContact[] = [];
  slots.forEach((slot, index) => {
    const phone = slot.phone?.trim() ?? '';
    if (phone === '') return;
    contacts.push({ name: slot.name ?? `Contact ${index + 1}`, phone });
  });
  return contacts;
}
