// The diary in open, documented formats that other programs read: one CSV file per kind of record
// for spreadsheets, and the whole diary as one JSON document, packed together in one zip file.
// Unlike the backup this file is not encrypted; it is meant to leave the app.
import { strToU8, zipSync } from 'fflate';
import { unparse } from 'papaparse';

import { toTimestamp, type Timestamp } from '@/lib/time';
import { showAlert } from '@/platform/alerts';
import { files } from '@/platform/files';
import { share } from '@/platform/share';
import type { DatabaseConnection } from '@/platform/sqlite';
import { ATTACK_COLUMNS } from '@/store/attacks';
import { db } from '@/store/db';
import type { DrugClass } from '@/store/schema';
import type {
  MedicationLogRow,
  MedicationRow,
  MigraineLogRow,
  WellnessLogRow,
} from '@/store/types';

import { bytesToText, encodeBase64Bytes } from './cipher';

export const EXPORT_FORMAT = 'quellora-diary';
export const EXPORT_FORMAT_VERSION = 1;
const EXPORT_MIME_TYPE = 'application/zip';
const JSON_FILE_NAME = 'diary.json';

export interface ExportedRelief {
  name: string;
  efficacy: number;
}

/** An attack with its four lists, each in the order it was chosen in. */
export interface ExportedAttack extends MigraineLogRow {
  symptoms: string[];
  locations: string[];
  triggers: string[];
  reliefs: ExportedRelief[];
}

export interface ExportedIntake extends MedicationLogRow {
  /** The medication's name, so an intake reads on its own; null if the medication is gone. */
  medication_name: string | null;
}

export interface ExportedMedication extends MedicationRow {
  /** The acute drug class, null until the user sets one. */
  drug_class: DrugClass | null;
}

export interface DiaryExport {
  format: typeof EXPORT_FORMAT;
  format_version: typeof EXPORT_FORMAT_VERSION;
  /** The database schema the records come from. */
  schema_version: number;
  exported_at: Timestamp;
  attacks: ExportedAttack[];
  habits: WellnessLogRow[];
  medications: ExportedMedication[];
  intakes: ExportedIntake[];
}

// Explicit column lists keep the files' columns fixed, whatever a later schema adds.
const ATTACKS_SQL =
  'SELECT id, start_time, end_time, pain_intensity, barometric_pressure, temperature, weather_condition, notes, latitude, longitude, weather_sync_status, is_incomplete FROM migraine_logs ORDER BY start_time, id';
const HABITS_SQL =
  'SELECT id, log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins FROM wellness_logs ORDER BY log_date, id';
const MEDICATIONS_SQL =
  'SELECT id, name, dosage, frequency, type, is_active, drug_class FROM medications ORDER BY id';
const INTAKES_SQL =
  'SELECT ml.id, ml.medication_id, m.name AS medication_name, ml.taken_at, ml.pain_level_at_intake FROM medication_logs ml LEFT JOIN medications m ON m.id = ml.medication_id ORDER BY ml.taken_at, ml.id';

/** Every name of one child table, grouped by attack, in the order the rows were written. */
function namesByAttack(
  database: DatabaseConnection,
  table: string,
  column: string,
): Map<number, string[]> {
  const rows = database.getAllSync<{ migraine_log_id: number; name: string }>(
    `SELECT migraine_log_id, ${column} AS name FROM ${table} ORDER BY migraine_log_id, id`,
  );
  const grouped = new Map<number, string[]>();
  for (const row of rows) {
    const list = grouped.get(row.migraine_log_id);
    if (list === undefined) grouped.set(row.migraine_log_id, [row.name]);
    else list.push(row.name);
  }
  return grouped;
}

function reliefsByAttack(database: DatabaseConnection): Map<number, ExportedRelief[]> {
  const rows = database.getAllSync<{ migraine_log_id: number; name: string; efficacy: number }>(
    'SELECT migraine_log_id, relief_name AS name, efficacy FROM migraine_reliefs ORDER BY migraine_log_id, id',
  );
  const grouped = new Map<number, ExportedRelief[]>();
  for (const { migraine_log_id: id, name, efficacy } of rows) {
    const list = grouped.get(id);
    if (list === undefined) grouped.set(id, [{ name, efficacy }]);
    else list.push({ name, efficacy });
  }
  return grouped;
}

/** Reads every record of the diary, all in one go on the calling thread. */
export function readDiary(database: DatabaseConnection, exportedAt: Timestamp): DiaryExport {
  const symptoms = namesByAttack(database, 'migraine_symptoms', 'symptom_name');
  const locations = namesByAttack(database, 'migraine_locations', 'location_name');
  const triggers = namesByAttack(database, 'migraine_triggers', 'trigger_name');
  const reliefs = reliefsByAttack(database);
  const attacks = database.getAllSync<MigraineLogRow>(ATTACKS_SQL).map((attack) => ({
    ...attack,
    symptoms: symptoms.get(attack.id) ?? [],
    locations: locations.get(attack.id) ?? [],
    triggers: triggers.get(attack.id) ?? [],
    reliefs: reliefs.get(attack.id) ?? [],
  }));
  return {
    format: EXPORT_FORMAT,
    format_version: EXPORT_FORMAT_VERSION,
    schema_version:
      database.getFirstSync<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0,
    exported_at: exportedAt,
    attacks,
    habits: database.getAllSync<WellnessLogRow>(HABITS_SQL),
    medications: database.getAllSync<ExportedMedication>(MEDICATIONS_SQL),
    intakes: database.getAllSync<ExportedIntake>(INTAKES_SQL),
  };
}

type Cell = string | number | null;

interface Column<T> {
  name: string;
  cell(row: T): Cell;
}

/** Columns that hold a stored value as it is, under the stored column's own name. */
function stored<T>(...names: (keyof T & string)[]): Column<T>[] {
  return names.map((name) => ({ name, cell: (row) => row[name] as Cell }));
}

const LIST_SEPARATOR = '; ';

function reliefText({ name, efficacy }: ExportedRelief): string {
  return `${name} (${efficacy}/5)`;
}

const ATTACK_EXPORT_COLUMNS: Column<ExportedAttack>[] = [
  ...stored<ExportedAttack>('id', ...ATTACK_COLUMNS),
  { name: 'symptoms', cell: (attack) => attack.symptoms.join(LIST_SEPARATOR) },
  { name: 'locations', cell: (attack) => attack.locations.join(LIST_SEPARATOR) },
  { name: 'triggers', cell: (attack) => attack.triggers.join(LIST_SEPARATOR) },
  { name: 'reliefs', cell: (attack) => attack.reliefs.map(reliefText).join(LIST_SEPARATOR) },
];

const HABIT_COLUMNS = stored<WellnessLogRow>(
  'id',
  'log_date',
  'sleep_hours',
  'water_intake_ml',
  'stress_level',
  'caffeine_intake_mg',
  'exercise_mins',
);

const MEDICATION_COLUMNS = stored<ExportedMedication>(
  'id',
  'name',
  'dosage',
  'frequency',
  'type',
  'is_active',
  'drug_class',
);

const INTAKE_COLUMNS = stored<ExportedIntake>(
  'id',
  'medication_id',
  'medication_name',
  'taken_at',
  'pain_level_at_intake',
);

/**
 * Text cells a spreadsheet would read as a formula (OWASP's list, and the full-width forms that
 * some spreadsheets fold into them). Anchored at the start only: papaparse's own default pattern
 * also needs the rest of the cell on one line, so it misses a note that starts with "=" and goes
 * on over a line break. Numbers are never matched, so a negative temperature stays a number.
 */
const FORMULA_START = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * RFC 4180 CSV: a header line, comma-separated, CRLF after every record, quotes around a cell that
 * holds a comma, quote, line break or edge blank, quotes inside doubled. Numbers are written as
 * JavaScript writes them (a point, no grouping); an empty cell is a missing value. The UTF-8 byte
 * order mark lets spreadsheets that guess the encoding read accented names right.
 */
function toCsv<T>(columns: readonly Column<T>[], rows: readonly T[]): string {
  const text = unparse(
    {
      fields: columns.map((column) => column.name),
      data: rows.map((row) => columns.map((column) => column.cell(row))),
    },
    { newline: '\r\n', escapeFormulae: FORMULA_START, header: true, quotes: false },
  );
  return BYTE_ORDER_MARK + (text.endsWith('\r\n') ? text : text + '\r\n');
}

/** The files of the export, by name, in the order they are packed. */
export function buildExportFiles(diary: DiaryExport): Record<string, string> {
  return {
    'attacks.csv': toCsv(ATTACK_EXPORT_COLUMNS, diary.attacks),
    'habits.csv': toCsv(HABIT_COLUMNS, diary.habits),
    'medications.csv': toCsv(MEDICATION_COLUMNS, diary.medications),
    'intakes.csv': toCsv(INTAKE_COLUMNS, diary.intakes),
    [JSON_FILE_NAME]: JSON.stringify(diary, null, 2) + '\n',
  };
}

/** Zip entries can only carry the years 1980 to 2099; a phone whose clock is off still exports. */
function zipTime(moment: Date): Date {
  const year = moment.getFullYear();
  return year >= 1980 && year <= 2099 ? moment : new Date(1980, 0, 1);
}

export function buildExportZip(diary: DiaryExport, packedAt: Date): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const [name, text] of Object.entries(buildExportFiles(diary))) entries[name] = strToU8(text);
  return zipSync(entries, { level: 6, mtime: zipTime(packedAt) });
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Named after the local day of the export, so that exports kept side by side sort by date. */
export function exportFileName(now: Date): string {
  const day = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return `quellora_export_${day}.zip`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function countOf(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * Writes the export into the cache folder and offers it to the share sheet (a download in the
 * browser), then says what it held; any failure is reported and nothing else changes.
 */
export async function exportForSpreadsheets(now: () => Date = () => new Date()): Promise<void> {
  try {
    const moment = now();
    const diary = readDiary(db, toTimestamp(moment));
    const zip = buildExportZip(diary, moment);
    const name = exportFileName(moment);
    const path = files.cacheDirectory + name;
    await files.writeBase64Async(path, bytesToText(encodeBase64Bytes(zip)));
    await share.shareFileAsync(path, {
      mimeType: EXPORT_MIME_TYPE,
      dialogTitle: 'Export Quellora Diary for Spreadsheets (.zip)',
    });
    showAlert(
      'Export Complete',
      `${name} holds ${countOf(diary.attacks.length, 'attack', 'attacks')}, ` +
        `${countOf(diary.habits.length, 'habit day', 'habit days')}, ` +
        `${countOf(diary.medications.length, 'medication', 'medications')} and ` +
        `${countOf(diary.intakes.length, 'intake', 'intakes')}, as CSV files for spreadsheets and ` +
        `one JSON document (${JSON_FILE_NAME}).`,
    );
  } catch (error) {
    console.error('Failed to export diary:', error);
    showAlert('Export Failed', messageOf(error));
  }
}
