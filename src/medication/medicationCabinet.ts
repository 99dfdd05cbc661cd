import { db } from '@/store/db';
import { loadHeadacheFigures, type HeadacheFigures } from '@/store/headacheFigures';
import { getAcuteSafetyStatus } from '@/store/medicationSafety';
import type { AcuteSafetyStatus } from '@/store/medicationSafety';
import type { DrugClass } from '@/store/schema';
import type { MedicationLogRow, MedicationRow, MedicationType } from '@/store/types';

/** A registry row with its drug class, null until the user sets one. */
export interface CabinetMedication extends MedicationRow {
  drug_class: DrugClass | null;
}

/** The classes as the screen offers them; the examples help place a common medicine. */
export const DRUG_CLASS_CHOICES: { drugClass: DrugClass; label: string; examples?: string }[] = [
  {
    drugClass: 'simple_analgesic',
    label: 'Simple analgesic or NSAID',
    examples: 'paracetamol, ibuprofen, aspirin, naproxen',
  },
  { drugClass: 'triptan', label: 'Triptan' },
  { drugClass: 'ergot', label: 'Ergot' },
  { drugClass: 'opioid', label: 'Opioid' },
  { drugClass: 'combination_analgesic', label: 'Combination analgesic' },
  { drugClass: 'other', label: 'Other' },
];

export const drugClassLabel = (drugClass: DrugClass | null): string =>
  DRUG_CLASS_CHOICES.find((choice) => choice.drugClass === drugClass)?.label ?? 'Not set';

export interface IntakeHistoryItem extends MedicationLogRow {
  medication_name: string | null;
}

/** What one load read, in order; a failure leaves the later parts out. */
export interface MedicationLoad {
  active?: CabinetMedication[];
  history?: IntakeHistoryItem[];
  safety?: AcuteSafetyStatus;
  figures?: HeadacheFigures;
}

export interface RegistrationForm {
  name: string;
  dosage: string;
  frequency: string;
  type: MedicationType;
  /** Kept only for an acute medication; none leaves it unclassified. */
  drugClass?: DrugClass | null;
}

export const OVERUSE_ADVISORY_DAYS = 10;
const HISTORY_LIMIT = 15;

export const ACTIVE_MEDICATIONS_SQL = 'SELECT * FROM medications WHERE is_active = 1';
export const INTAKE_HISTORY_SQL = `SELECT ml.*, m.name as medication_name FROM medication_logs ml JOIN medications m ON ml.medication_id = m.id ORDER BY ml.taken_at DESC LIMIT ${HISTORY_LIMIT}`;
const OPEN_ATTACK_PAIN_SQL =
  'SELECT pain_intensity FROM migraine_logs WHERE end_time IS NULL ORDER BY start_time DESC LIMIT 1';

export function loadMedications(now: Date = new Date()): MedicationLoad {
  const result: MedicationLoad = {};
  try {
    result.active = db.getAllSync<CabinetMedication>(ACTIVE_MEDICATIONS_SQL);
    result.history = db.getAllSync<IntakeHistoryItem>(INTAKE_HISTORY_SQL);
    result.safety = getAcuteSafetyStatus(db);
    result.figures = loadHeadacheFigures(db, now);
  } catch (error) {
    console.error('Failed to load medications:', error);
  }
  return result;
}

/** Texts count as filled when they are not empty; spaces are kept as typed. */
export function isRegistrationComplete(form: RegistrationForm): boolean {
  return form.name !== '' && form.dosage !== '' && form.frequency !== '';
}

export function insertMedication(form: RegistrationForm): boolean {
  try {
    db.runSync(
      'INSERT INTO medications (name, dosage, frequency, type, is_active, drug_class) VALUES (?, ?, ?, ?, 1, ?)',
      [
        form.name,
        form.dosage,
        form.frequency,
        form.type,
        form.type === 'Acute' ? (form.drugClass ?? null) : null,
      ],
    );
    return true;
  } catch (error) {
    console.error('Failed to save medication:', error);
    return false;
  }
}

/** The pain level of the open attack that started last, or null when none is open. */
export function readOpenAttackPain(): number | null {
  try {
    return (
      db.getFirstSync<{ pain_intensity: number }>(OPEN_ATTACK_PAIN_SQL)?.pain_intensity ?? null
    );
  } catch (error) {
    console.error('Failed to read the pain level of the open attack:', error);
    return null;
  }
}

export function insertIntake(medicationId: number, takenAt: string, painLevel: number | null) {
  try {
    db.runSync(
      'INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (?, ?, ?)',
      [medicationId, takenAt, painLevel],
    );
    return true;
  } catch (error) {
    console.error('Failed to log medication intake:', error);
    return false;
  }
}

export function setDrugClass(id: number, drugClass: DrugClass): boolean {
  try {
    db.runSync('UPDATE medications SET drug_class = ? WHERE id = ?', [drugClass, id]);
    return true;
  } catch (error) {
    console.error('Failed to set the drug class:', error);
    return false;
  }
}

export function archiveMedicationRow(id: number): boolean {
  try {
    db.runSync('UPDATE medications SET is_active = 0 WHERE id = ?', [id]);
    return true;
  } catch (error) {
    console.error('Failed to archive medication:', error);
    return false;
  }
}

/** The history's name for an intake; a medication without a name reads as deleted. */
export function intakeMedicationName(item: IntakeHistoryItem): string {
  return item.medication_name === null || item.medication_name === ''
    ? 'Deleted Medication'
    : item.medication_name;
}
