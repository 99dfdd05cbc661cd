// One row of each table, as SQLite hands it back.

export type WeatherSyncStatus = 'pending' | 'synced';

export interface MigraineLogRow {
  id: number;
  start_time: string;
  end_time: string | null;
  pain_intensity: number;
  barometric_pressure: number | null;
  temperature: number | null;
  weather_condition: string | null;
  notes: string | null;
  latitude: number | null;
  longitude: number | null;
  weather_sync_status: WeatherSyncStatus | null;
  is_incomplete: number | null;
}

export interface MigraineSymptomRow {
  id: number;
  migraine_log_id: number;
  symptom_name: string;
}

export interface MigraineLocationRow {
  id: number;
  migraine_log_id: number;
  location_name: string;
}

export interface MigraineTriggerRow {
  id: number;
  migraine_log_id: number;
  trigger_name: string;
}

export interface MigraineReliefRow {
  id: number;
  migraine_log_id: number;
  relief_name: string;
  efficacy: number;
}

export interface WellnessLogRow {
  id: number;
  log_date: string;
  sleep_hours: number;
  water_intake_ml: number;
  stress_level: number;
  caffeine_intake_mg: number;
  exercise_mins: number;
}

export type MedicationType = 'Acute' | 'Preventative';

export interface MedicationRow {
  id: number;
  name: string;
  dosage: string;
  frequency: string;
  type: MedicationType;
  is_active: number;
}

export interface MedicationLogRow {
  id: number;
  medication_id: number;
  taken_at: string;
  pain_level_at_intake: number | null;
}

export interface DailySummaryRow {
  log_date: string;
  avg_stress: number | null;
  sleep_debt: number | null;
  water_deficit: number | null;
  migraine_occurred: number | null;
}

export interface SettingRow {
  key: string;
  value: string | null;
}
