/*
 * Defines the fields of the settings screen and moves their values between the form and the
 * settings table. The key lists used for loading and saving derive from the field tables, so a
 * field's definition also decides whether it is read and whether it is trimmed. Loading returns
 * partial results, and saving returns the values as stored, so the caller can bring its form in
 * line with the database. Database and biometric errors are caught here and become a null, a
 * switch position or an alert. The wipe runs in two steps: a confirmation that calls back, then
 * authentication and the reseed.
 */
import { showAlert } from '@/platform/alerts';
import { biometrics } from '@/platform/biometrics';
import { db } from '@/store/db';
import { readContactSetting, readSetting, writeSetting, type SettingKey } from '@/store/settings';

/** The twelve settings that the screen edits as text fields. */
export type FieldKey = Exclude<
  SettingKey,
  'biometric_lock' | 'emergency_contact_name' | 'emergency_contact_phone' | 'profile_saved'
>;

export type FieldValues = Record<FieldKey, string>;

export interface FieldDefinition {
  key: FieldKey;
  label: string;
  placeholder: string;
  /**
   * Only 'phone' changes what is stored: it puts the key into PHONE_KEYS, so the value is trimmed
   * on save. The date of birth is a 'name' and is stored as typed.
   */
  kind: 'name' | 'phone' | 'notes';
}

/**
 * Also the source of CONTACT_KEYS, so a field added here is loaded and returned by a save. It is
 * written only if CONTACT_WRITE_ORDER gets an entry for it too.
 */
export const CONTACT_GROUPS: { title: string; slot: 1 | 2 | 3; fields: FieldDefinition[] }[] = [
  {
    title: 'Primary Contact (Contact 1)',
    slot: 1,
    fields: [
      {
        key: 'emergency_contact_1_name',
        label: 'Name',
        placeholder: 'e.g. Juno, Mom',
        kind: 'name',
      },
      {
        key: 'emergency_contact_1_phone',
        label: 'Mobile Phone Number',
        placeholder: 'e.g. 555-0199',
        kind: 'phone',
      },
    ],
  },
  {
    title: 'Secondary Contact (Contact 2 - Optional)',
    slot: 2,
    fields: [
      {
        key: 'emergency_contact_2_name',
        label: 'Name',
        placeholder: 'e.g. Dr. Teodor',
        kind: 'name',
      },
      {
        key: 'emergency_contact_2_phone',
        label: 'Mobile Phone Number',
        placeholder: 'e.g. 555-0211',
        kind: 'phone',
      },
    ],
  },
  {
    title: 'Tertiary Contact (Contact 3 - Optional)',
    slot: 3,
    fields: [
      { key: 'emergency_contact_3_name', label: 'Name', placeholder: 'e.g. Brother', kind: 'name' },
      {
        key: 'emergency_contact_3_phone',
        label: 'Mobile Phone Number',
        placeholder: 'e.g. 555-0233',
        kind: 'phone',
      },
    ],
  },
];

/**
 * Through PROFILE_KEYS this table sets which profile records are loaded and saved, and in which
 * order.
 */
export const PROFILE_FIELDS: FieldDefinition[] = [
  {
    key: 'profile_name',
    label: 'Full Patient Name',
    placeholder: 'e.g. Nela Varnholt',
    kind: 'name',
  },
  { key: 'profile_dob', label: 'Date of Birth', placeholder: 'e.g. YYYY-MM-DD', kind: 'name' },
  {
    key: 'profile_diagnosis',
    label: 'Migraine Diagnosis Type',
    placeholder: 'e.g. Chronic Migraine with Aura',
    kind: 'name',
  },
  {
    key: 'profile_doctor_name',
    label: 'Primary Neurologist / Doctor',
    placeholder: 'e.g. Dr. Teodor Brisk',
    kind: 'name',
  },
  {
    key: 'profile_doctor_phone',
    label: 'Neurologist Contact Number',
    placeholder: 'e.g. 555-0244',
    kind: 'phone',
  },
  {
    key: 'profile_notes',
    label: 'Critical Medical Notes / ICE',
    placeholder: 'Allergies, blood type, other directives...',
    kind: 'notes',
  },
];

/** The read-only profile rows, in order; the notes row is shown apart. */
export const PROFILE_ROWS: { label: string; key: FieldKey }[] = [
  { label: 'PATIENT NAME', key: 'profile_name' },
  { label: 'DATE OF BIRTH', key: 'profile_dob' },
  { label: 'DIAGNOSIS TYPE', key: 'profile_diagnosis' },
  { label: 'NEUROLOGIST', key: 'profile_doctor_name' },
  { label: 'DOCTOR CONTACT', key: 'profile_doctor_phone' },
  { label: 'ICE / MEDICAL NOTES', key: 'profile_notes' },
];

/**
 * The type demands an entry for each field key, so a new key fails to compile until it is added
 * here. The field tables have no such check.
 */
export const EMPTY_FIELDS: FieldValues = {
  emergency_contact_1_name: '',
  emergency_contact_1_phone: '',
  emergency_contact_2_name: '',
  emergency_contact_2_phone: '',
  emergency_contact_3_name: '',
  emergency_contact_3_phone: '',
  profile_name: '',
  profile_dob: '',
  profile_diagnosis: '',
  profile_doctor_name: '',
  profile_doctor_phone: '',
  profile_notes: '',
};

const PROFILE_KEYS: FieldKey[] = PROFILE_FIELDS.map((field) => field.key);

export interface LoadedSettings {
  /** The fields whose record exists; the others keep what they showed. */
  found: Partial<FieldValues>;
  /** Left out when the load stopped before reaching it. */
  isEditingProfile?: boolean;
  /**
   * False when the record is missing or holds anything but 'true'; undefined means the load failed
   * earlier and the stored state is unknown.
   */
  isBiometricLockOn?: boolean;
}

/**
 * Reads every record the screen shows. A failing read stops the load; what was found before it
 * still applies.
 */
export function loadSettingsAndProfile(): LoadedSettings {
  const loaded: LoadedSettings = { found: {} };
  try {
    // All six reads finish before any value is applied. If the read for contact 3 throws, contacts
    // 1 and 2 are not reported either, so the form never shows a half-loaded group.
    const contacts = CONTACT_KEYS.map((key) => [key, readContactSetting(db, key)] as const);
    for (const [key, value] of contacts) if (value !== null) loaded.found[key] = value;

    const profile = PROFILE_KEYS.map((key) => [key, readSetting(db, key)] as const);
    const saved = readSetting(db, 'profile_saved');
    // Set only after the profile and its flag have been read. A missing flag is null, so a profile
    // that was never saved opens for editing.
    loaded.isEditingProfile = saved !== 'true';
    for (const [key, value] of profile) if (value !== null) loaded.found[key] = value;

    loaded.isBiometricLockOn = readSetting(db, 'biometric_lock') === 'true';
  } catch (error) {
    console.error('Failed to load settings & profile:', error);
  }
  return loaded;
}

export async function checkBiometrics(): Promise<boolean> {
  try {
    // Both answers are needed: a sensor with nothing enrolled gives false. An error also gives
    // false, so callers need no catch of their own.
    const hasHardware = await biometrics.hasHardwareAsync();
    const enrolled = await biometrics.isEnrolledAsync();
    return hasHardware && enrolled;
  } catch (error) {
    console.warn('Biometric support check failed:', error);
    return false;
  }
}

/**
 * Pairs of record and source field. The last two copy contact 1 into its old records, so a name
 * 'Juno' is stored under both emergency_contact_1_name and emergency_contact_name.
 */
const CONTACT_WRITE_ORDER: [SettingKey, FieldKey][] = [
  ['emergency_contact_1_name', 'emergency_contact_1_name'],
  ['emergency_contact_1_phone', 'emergency_contact_1_phone'],
  ['emergency_contact_2_name', 'emergency_contact_2_name'],
  ['emergency_contact_2_phone', 'emergency_contact_2_phone'],
  ['emergency_contact_3_name', 'emergency_contact_3_name'],
  ['emergency_contact_3_phone', 'emergency_contact_3_phone'],
  ['emergency_contact_name', 'emergency_contact_1_name'],
  ['emergency_contact_phone', 'emergency_contact_1_phone'],
];

/**
 * The six form keys, unlike the eight-key list of the same name in the seeder. The load function
 * above may use it because its body runs only once the module has been evaluated.
 */
const CONTACT_KEYS: FieldKey[] = CONTACT_GROUPS.flatMap((group) =>
  group.fields.map((field) => field.key),
);

const PHONE_KEYS = new Set<FieldKey>(
  [...CONTACT_GROUPS.flatMap((group) => group.fields), ...PROFILE_FIELDS]
    .filter((field) => field.kind === 'phone')
    .map((field) => field.key),
);

/**
 * The chosen fields as they are stored: numbers without the blanks around them, so a number of
 * blanks is stored empty and is no contact. Names and notes stay as typed.
 */
function asStored(fields: FieldValues, keys: FieldKey[]): FieldValues {
  // The copy keeps the caller's form state unchanged. With contact keys, ' 555-0199 ' becomes
  // '555-0199', while the doctor's number is left as typed until the profile is saved.
  const stored = { ...fields };
  for (const key of keys) if (PHONE_KEYS.has(key)) stored[key] = fields[key].trim();
  return stored;
}

/**
 * Narrows the twelve values to the group just saved, so unsaved edits in the other group are not
 * reported as stored.
 */
function pick(fields: FieldValues, keys: FieldKey[]): Partial<FieldValues> {
  return Object.fromEntries(keys.map((key) => [key, fields[key]]));
}

/**
 * Writes the eight contact records; the six values as stored, or null when a write failed.
 * `onSaved`, where given, runs when the user dismisses the confirmation.
 */
export function saveCaretaker(
  fields: FieldValues,
  onSaved?: () => void,
): Partial<FieldValues> | null {
  const stored = asStored(fields, CONTACT_KEYS);
  try {
    // The writes run one by one, so a null result does not mean that nothing was stored: records
    // before the failing one have already been written.
    for (const [key, field] of CONTACT_WRITE_ORDER) writeSetting(db, key, stored[field]);
  } catch (error) {
    console.error('Failed to save emergency contacts:', error);
    showAlert('Error', 'Failed to save settings.');
    return null;
  }
  showAlert(
    'Settings Saved',
    'Emergency contact details updated successfully.',
    onSaved === undefined ? undefined : [{ text: 'OK', onPress: onSaved }],
  );
  return pick(stored, CONTACT_KEYS);
}

/** Writes the profile; the six values as stored, or null when a write failed. */
export function saveProfile(fields: FieldValues): Partial<FieldValues> | null {
  const stored = asStored(fields, PROFILE_KEYS);
  try {
    for (const key of PROFILE_KEYS) writeSetting(db, key, stored[key]);
    // Written last, so a failing field write leaves the flag as it was and a first-time profile
    // still opens for editing on the next load.
    writeSetting(db, 'profile_saved', 'true');
  } catch (error) {
    console.error('Failed to save profile:', error);
    showAlert('Error', 'Failed to save profile.');
    return null;
  }
  showAlert('Profile Saved', 'Personal health profile details updated successfully.');
  return pick(stored, PROFILE_KEYS);
}

/** Switches the start-up lock; resolves to the position the switch should show. */
export async function toggleBiometricLock(on: boolean, previous: boolean): Promise<boolean> {
  if (!on) {
    try {
      writeSetting(db, 'biometric_lock', 'false');
    } catch (error) {
      console.error('Failed to update biometric lock:', error);
      // The write failed, so the switch goes back to where it stood and no alert claims a change.
      return previous;
    }
    showAlert('Lock Deactivated', 'Biometric protection disabled.');
    return false;
  }
  let success: boolean;
  try {
    const result = await biometrics.authenticateAsync({
      promptMessage: 'Confirm Biometric Lock Setup',
      disableDeviceFallback: false,
    });
    success = result.success;
  } catch (error) {
    console.warn('Biometric lock setup prompt failed:', error);
    success = false;
  }
  // A refused prompt and a prompt that threw end the same way, before anything is written.
  if (!success) return false;
  try {
    writeSetting(db, 'biometric_lock', 'true');
  } catch (error) {
    console.error('Failed to update biometric lock:', error);
    return previous;
  }
  showAlert('Lock Activated', 'Quellora is now secured by biometrics upon launch.');
  return true;
}

/** The wipe after its confirmation: authentication where biometrics exist, then the reseed. */
export async function wipeAndReseed(): Promise<void> {
  try {
    // Asked directly and not through checkBiometrics, which turns an error into false. Here that
    // would skip the prompt and start the wipe; instead the error reaches the catch below with
    // nothing erased.
    const hasHardware = await biometrics.hasHardwareAsync();
    const enrolled = await biometrics.isEnrolledAsync();
    if (hasHardware && enrolled) {
      const result = await biometrics.authenticateAsync({
        promptMessage: 'Authenticate to Wipe & Reset Database',
        fallbackLabel: 'Use Device Passcode',
        disableDeviceFallback: false,
      });
      if (!result.success) {
        showAlert(
          'Authentication Failed',
          'Database wipe aborted due to failed biometric authentication.',
        );
        return;
      }
    }
    // The sample diary's generator loads only for a wipe, not with the page.
    const { seedMockData } = await import('./seedMockData');
    // Runs synchronously, and an error may come after the diary is already erased. It writes
    // profile_saved as 'true' and biometric_lock as 'false' whatever they were, so settings loaded
    // earlier are out of date afterwards.
    seedMockData(db);
    showAlert(
      'Database Seeded',
      'Sandbox wiped and re-seeded with 90 days of rich, physical weather and wellness correlations successfully.',
    );
  } catch (error) {
    console.error('Manual seeding failed:', error);
    showAlert('Error', 'Failed to seed database.');
  }
}

/**
 * These promises are kept by settingsAfterWipe in the seeder, so change both together. A diary
 * with only contact 3's number gets no sample contact, and a doctor's name without a number keeps
 * the number empty.
 */
const WIPE_CONFIRMATION =
  'This will erase all logged migraines, wellness logs, and custom medications. It will trigger a fresh seeding of 90 days of mock data. Your emergency contacts and health profile are kept: sample contacts are added only if you have none, and sample profile details fill only empty fields. Proceed?';

/** Asks before the wipe; `startWipe` runs it, so the screen can hold one wipe at a time. */
export function resetDatabase(startWipe: () => void): void {
  // Cancel has no handler, so dismissing through it changes nothing; only Reset calls `startWipe`.
  showAlert('Wipe & Reset Database', WIPE_CONFIRMATION, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Reset', style: 'destructive', onPress: startWipe },
  ]);
}
