import type { DatabaseConnection } from '@/platform/sqlite';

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
export function readSetting(db: DatabaseConnection, key: SettingKey): string | null {
  const row = db.getFirstSync<{ value: string | null }>(
    'SELECT value FROM settings WHERE key = ?',
    [key],
  );
  if (row === null) return null;
  return row.value ?? '';
}

export function writeSetting(db: DatabaseConnection, key: SettingKey, value: string): void {
  db.runSync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
}

// Contact 1 was once the only contact, stored under these keys; each of its fields falls back to
// its old record on its own.
const LEGACY_CONTACT_ONE: Partial<Record<SettingKey, SettingKey>> = {
  emergency_contact_1_name: 'emergency_contact_name',
  emergency_contact_1_phone: 'emergency_contact_phone',
};

/**
 * A contact field as `read` finds it, contact 1's fields falling back to the legacy record when
 * their own is missing (null or undefined).
 */
export function withLegacyContact<T>(
  key: SettingKey,
  read: (key: SettingKey) => T | null | undefined,
): T | null | undefined {
  const value = read(key);
  const legacy = LEGACY_CONTACT_ONE[key];
  return value ?? (legacy === undefined ? value : read(legacy));
}

/** A setting, contact 1's fields read with their legacy fallback. */
export function readContactSetting(db: DatabaseConnection, key: SettingKey): string | null {
  return withLegacyContact(key, (name) => readSetting(db, name)) ?? null;
}

/** Contact 1's name and number, each falling back to the legacy single-contact row on its own. */
export function readContactOne(db: DatabaseConnection): {
  name: string | null;
  phone: string | null;
} {
  return {
    name: readContactSetting(db, 'emergency_contact_1_name'),
    phone: readContactSetting(db, 'emergency_contact_1_phone'),
  };
}

/**
 * The contacts the SOS offers, in the order 1, 2, 3: those with a number that is not blank. Older
 * records may hold blanks around a number, or only blanks, so the number is read trimmed.
 */
export function loadEmergencyContacts(db: DatabaseConnection): EmergencyContact[] {
  const slots = [
    readContactOne(db),
    {
      name: readSetting(db, 'emergency_contact_2_name'),
      phone: readSetting(db, 'emergency_contact_2_phone'),
    },
    {
      name: readSetting(db, 'emergency_contact_3_name'),
      phone: readSetting(db, 'emergency_contact_3_phone'),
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
