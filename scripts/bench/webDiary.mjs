// A ten-year diary written in the page through the journeys' build hook, in a few statements:
// 3,653 habit days, 520 finished attacks with their child rows, four medicines, 4,000 intakes.
const STAMP = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now'";

export const TEN_YEAR_DIARY_SQL = [
  `INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins)
   WITH RECURSIVE d(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM d WHERE i < 3652)
   SELECT date('now', '-' || i || ' days'), 4.5 + (i * 37 % 50) / 10.0, 800 + (i * 53 % 2200),
          1 + (i * 7 % 5), i * 13 % 400, i * 17 % 90 FROM d`,
  `INSERT INTO migraine_logs (start_time, end_time, pain_intensity, barometric_pressure, temperature,
     weather_condition, notes, latitude, longitude, weather_sync_status, is_incomplete)
   WITH RECURSIVE a(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM a WHERE i < 519)
   SELECT ${STAMP}, '-' || (i * 7 + 1) || ' days', '-' || (i * 5 % 24) || ' hours'),
          ${STAMP}, '-' || (i * 7 + 1) || ' days', '-' || (i * 5 % 24) || ' hours', '+' || (1 + i % 11) || ' hours'),
          1 + i % 10, 995 + i % 35, -5 + i % 35, 'Cloudy',
          CASE WHEN i % 3 = 0 THEN 'Woke up with it.' END, 48.2, 16.3, 'synced', 0 FROM a`,
  `INSERT INTO migraine_symptoms (migraine_log_id, symptom_name)
   SELECT id, 'Nausea' FROM migraine_logs UNION ALL
   SELECT id, 'Light Sensitivity' FROM migraine_logs WHERE id % 2 = 0`,
  `INSERT INTO migraine_locations (migraine_log_id, location_name)
   SELECT id, CASE WHEN id % 2 = 0 THEN 'Left Temple' ELSE 'Forehead' END FROM migraine_logs`,
  `INSERT INTO migraine_triggers (migraine_log_id, trigger_name)
   SELECT id, 'Stress' FROM migraine_logs WHERE id % 3 <> 0 UNION ALL
   SELECT id, 'Lack of Sleep' FROM migraine_logs WHERE id % 4 = 0`,
  `INSERT INTO migraine_reliefs (migraine_log_id, relief_name, efficacy)
   SELECT id, 'Dark Room', 1 + id % 5 FROM migraine_logs WHERE id % 2 = 1`,
  `INSERT INTO medications (name, dosage, frequency, type, is_active) VALUES
   ('Sumatriptan', '50mg', 'As needed', 'Acute', 1), ('Ibuprofen', '400mg', 'As needed', 'Acute', 1),
   ('Propranolol', '40mg', 'Twice daily', 'Preventative', 1), ('Rizatriptan', '10mg', 'As needed', 'Acute', 0)`,
  `INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake)
   WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 3999)
   SELECT (SELECT MIN(id) FROM medications) + i % 4,
          ${STAMP}, '-' || (i * 13 % 3650) || ' days', '-' || (i % 24) || ' hours'),
          CASE WHEN i % 5 = 0 THEN NULL ELSE 1 + i % 10 END FROM n`,
];

export const TEN_YEAR_COUNTS_SQL =
  'SELECT (SELECT COUNT(*) FROM wellness_logs) AS habitDays, (SELECT COUNT(*) FROM migraine_logs) AS attacks, (SELECT COUNT(*) FROM medication_logs) AS intakes';
