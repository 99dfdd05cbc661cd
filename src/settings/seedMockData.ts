import { roundToTenth } from '@/lib/round';
import { toTimestamp, utcDay, type LogDate } from '@/lib/time';
import type { DatabaseConnection } from '@/platform/sqlite';
import { insertAttack } from '@/store/attacks';
import { withLegacyContact, type SettingKey } from '@/store/settings';
import { summaryFromAllWellnessSql } from '@/store/schema';
import { vacuumDatabase } from '@/store/vacuum';

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const INTAKE_DELAY_MS = 900000;

const SAMPLE_SETTINGS: readonly [SettingKey, string][] = [
  ['emergency_contact_1_name', 'Juno (Mom)'],
  ['emergency_contact_1_phone', '555-0199'],
  ['emergency_contact_2_name', 'Dr. Teodor Brisk'],
  ['emergency_contact_2_phone', '555-0244'],
  ['emergency_contact_name', 'Juno (Mom)'],
  ['emergency_contact_phone', '555-0199'],
  ['profile_name', 'Nela Varnholt'],
  ['profile_dob', '1992-08-15'],
  ['profile_diagnosis', 'Chronic Migraine with Aura'],
  ['profile_doctor_name', 'Dr. Teodor Brisk'],
  ['profile_doctor_phone', '555-0244'],
  [
    'profile_notes',
    'Aura typically manifests as visual scintillating scotoma. Responsive to Sumatriptan when taken early. Sensitive to sudden barometric drops.',
  ],
  ['profile_saved', 'true'],
  ['biometric_lock', 'false'],
];

export const ATTACK_DAY_OFFSETS: readonly number[] = [6, 14, 22, 29, 36, 44, 52, 59, 67, 75, 83];

const ATTACK_NOTES =
  'Logged during manual seeder database reset. Experienced typical visual aura and dull throbbing pressure.';
const LATITUDE = 37.7749;
const LONGITUDE = -122.4194;
const LOCATIONS = ['Left Temple', 'Behind Left Eye'];
const TRIGGERS = ['Stress', 'Lack of Sleep', 'Weather Shift'];
const SUMATRIPTAN = 1;
const PROPRANOLOL = 2;

/** The local time of day `hour`:00:00.000 on the local calendar day of `moment`. */
function atLocalHour(moment: number, hour: number): Date {
  const date = new Date(moment);
  date.setHours(hour, 0, 0, 0);
  return date;
}

/**
 * Local `hour`:00 on the local day that puts it on the UTC day `logDate`. Habit days and the
 * summary's attack days are UTC days, so an attack on the local day of the seeding moment would
 * mark the day beside its habit record wherever that local day differs from the UTC one.
 */
function onUtcDayAtLocalHour(logDate: LogDate, hour: number): Date {
  const [year, month, day] = logDate.split('-').map(Number);
  for (const shift of [0, -1, 1]) {
    const start = new Date(year, month - 1, day + shift, hour);
    if (utcDay(start) === logDate) return start;
  }
  // Only a clock change beside UTC midnight leaves no such local hour; the UTC hour stands in.
  return new Date(Date.UTC(year, month - 1, day, hour));
}

const CONTACT_KEYS: readonly SettingKey[] = [
  'emergency_contact_1_name',
  'emergency_contact_1_phone',
  'emergency_contact_2_name',
  'emergency_contact_2_phone',
  'emergency_contact_3_name',
  'emergency_contact_3_phone',
  'emergency_contact_name',
  'emergency_contact_phone',
];

// The six fields the settings screen shows; the last two keys above are contact 1's old records.
const CONTACT_FIELD_KEYS = CONTACT_KEYS.slice(0, 6);

// Each person is kept or filled together with their number, so no sample number is ever put
// beside a name the user gave.
const PROFILE_GROUPS: readonly (readonly SettingKey[])[] = [
  ['profile_name'],
  ['profile_dob'],
  ['profile_diagnosis'],
  ['profile_doctor_name', 'profile_doctor_phone'],
  ['profile_notes'],
];

const isSet = (value: string | undefined) => value !== undefined && value.trim() !== '';

/** Whether any of the three contacts has a name or a number, contact 1 read with its fallback. */
function hasOwnContact(own: ReadonlyMap<SettingKey, string>): boolean {
  return CONTACT_FIELD_KEYS.some((key) =>
    isSet(withLegacyContact(key, (name) => own.get(name)) ?? undefined),
  );
}

/**
 * The settings records to write after the wipe. The user's own contacts and profile stay: the
 * sample contacts come only into a diary without any contact, so an SOS never offers a sample
 * number, and sample profile values fill only the fields the user left empty.
 */
function settingsAfterWipe(own: ReadonlyMap<SettingKey, string>): [SettingKey, string][] {
  const records: [SettingKey, string][] = [];
  const hasContact = hasOwnContact(own);
  if (hasContact) {
    for (const key of CONTACT_KEYS) {
      const value = own.get(key);
      if (value !== undefined) records.push([key, value]);
    }
  }
  const keptProfile = new Set(
    PROFILE_GROUPS.filter((group) => group.some((key) => isSet(own.get(key)))).flat(),
  );
  for (const [key, sample] of SAMPLE_SETTINGS) {
    if (CONTACT_KEYS.includes(key)) {
      if (!hasContact) records.push([key, sample]);
    } else {
      records.push([key, keptProfile.has(key) ? (own.get(key) ?? '') : sample]);
    }
  }
  return records;
}

function readOwnSettings(db: DatabaseConnection): Map<SettingKey, string> {
  const own = new Map<SettingKey, string>();
  const keys = [...CONTACT_KEYS, ...PROFILE_GROUPS.flat()];
  for (const key of keys) {
    const row = db.getFirstSync<{ value: string | null }>(
      'SELECT value FROM settings WHERE key = ?',
      [key],
    );
    if (row !== null) own.set(key, row.value ?? '');
  }
  return own;
}

const WIPE_SQL = `
DELETE FROM medication_logs;
DELETE FROM medications;
DELETE FROM wellness_logs;
DELETE FROM migraine_reliefs;
DELETE FROM migraine_triggers;
DELETE FROM migraine_locations;
DELETE FROM migraine_symptoms;
DELETE FROM migraine_logs;
DELETE FROM settings;
DELETE FROM daily_summary;
`;

function insertMedications(db: DatabaseConnection): void {
  db.runSync(
    'INSERT INTO medications (id, name, dosage, frequency, type, is_active) VALUES (?, ?, ?, ?, ?, ?)',
    [SUMATRIPTAN, 'Sumatriptan', '50mg', 'As needed at migraine onset', 'Acute', 1],
  );
  db.runSync(
    'INSERT INTO medications (id, name, dosage, frequency, type, is_active) VALUES (?, ?, ?, ?, ?, ?)',
    [PROPRANOLOL, 'Propranolol', '80mg', 'Once daily in the morning', 'Preventative', 1],
  );
}

interface Habits {
  sleep: number;
  water: number;
  stress: number;
  caffeine: number;
  exercise: number;
}

/** One day's habits: attack days slept less, drank less and were more stressed. */
function sampleHabits(attackDay: boolean, random: () => number): Habits {
  if (attackDay) {
    return {
      sleep: roundToTenth(5 + 1.2 * random()),
      water: 1000 + Math.floor(500 * random()),
      stress: 4 + Math.floor(2 * random()),
      caffeine: random() > 0.5 ? 40 : 300,
      exercise: 0,
    };
  }
  return {
    sleep: roundToTenth(7 + 1.5 * random()),
    water: 1800 + Math.floor(800 * random()),
    stress: 1 + Math.floor(3 * random()),
    caffeine: 80 + Math.floor(160 * random()),
    exercise: random() > 0.4 ? 20 + Math.floor(30 * random()) : 0,
  };
}

/** A habit record and the morning preventive dose on each of the 91 days. */
function insertDays(db: DatabaseConnection, now: number, random: () => number): void {
  const attackDays = new Set(ATTACK_DAY_OFFSETS);
  for (let offset = 90; offset >= 0; offset -= 1) {
    const moment = now - offset * DAY_MS;
    const logDate = utcDay(new Date(moment));
    const { sleep, water, stress, caffeine, exercise } = sampleHabits(
      attackDays.has(offset),
      random,
    );
    db.runSync(
      'INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, ?, ?, ?, ?, ?)',
      [logDate, sleep, water, stress, caffeine, exercise],
    );
    db.runSync(
      'INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (?, ?, ?)',
      [PROPRANOLOL, toTimestamp(atLocalHour(moment, 8)), null],
    );
  }
}

/** One attack, with its child lists and the acute dose taken a quarter hour into it. */
function insertSampleAttack(db: DatabaseConnection, logDate: LogDate, random: () => number): void {
  const start = onUtcDayAtLocalHour(logDate, 12 + Math.floor(6 * random()));
  const end = new Date(start.getTime() + (4 + Math.floor(12 * random())) * HOUR_MS);
  const pain = 6 + Math.floor(4 * random());
  const pressure = 1004 + Math.floor(6 * random());
  const temperature = 18 + Math.floor(10 * random());
  const condition = random() > 0.5 ? 'Thunderstorm' : 'Rainy';
  const severe = pain >= 8;
  const symptoms = ['Aura (Visual)', 'Light Sensitivity'];
  if (severe) symptoms.push('Nausea / Vomiting');
  insertAttack(
    db,
    {
      start_time: toTimestamp(start),
      end_time: toTimestamp(end),
      pain_intensity: pain,
      barometric_pressure: pressure,
      temperature,
      weather_condition: condition,
      notes: ATTACK_NOTES,
      latitude: LATITUDE,
      longitude: LONGITUDE,
      weather_sync_status: 'synced',
    },
    {
      symptoms,
      locations: LOCATIONS,
      triggers: TRIGGERS,
      reliefs: [{ relief_name: 'Sumatriptan 50mg', efficacy: severe ? 3 : 4 }],
    },
  );
  db.runSync(
    'INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (?, ?, ?)',
    [SUMATRIPTAN, toTimestamp(new Date(start.getTime() + INTAKE_DELAY_MS)), pain],
  );
}

/**
 * Erases the diary and writes 91 days of sample history ending today. Each statement takes
 * effect on its own; a failing one raises to the caller and leaves what was written before it.
 */
export function seedMockData(db: DatabaseConnection, random: () => number = Math.random): void {
  console.log('[Seeder] Starting manual seeding of 90 days of medical mock data...');
  db.execSync('PRAGMA foreign_keys = ON;');
  const own = readOwnSettings(db);
  db.execSync(WIPE_SQL);
  vacuumDatabase(db);

  for (const [key, value] of settingsAfterWipe(own)) {
    db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }
  insertMedications(db);
  const now = Date.now();
  insertDays(db, now, random);
  for (const offset of ATTACK_DAY_OFFSETS) {
    insertSampleAttack(db, utcDay(new Date(now - offset * DAY_MS)), random);
  }

  db.execSync(summaryFromAllWellnessSql('INSERT OR REPLACE'));
  console.log('[Seeder] 90 days of mock data successfully seeded!');
}
