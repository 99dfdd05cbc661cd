import BetterSqlite3 from 'better-sqlite3';

import { loadDashboardStats, STATUS_QUERIES } from '@/dashboard/dashboardStats';
import { sqliteDriver } from '@/platform/sqlite.fake';
import { db, DATABASE_NAME } from '@/store/db';
import { medianMs, report } from './measure';
import { openTenYearDiary } from './tenYearDiary';

const LOADS = 500;
const SETTING = 'SELECT value FROM settings WHERE key = ?';

// The status load with all it reads, on the ten-year diary with an open quick log and two
// contacts, against the same statements sent straight to better-sqlite3 on the same file.
test('loadDashboardStats on the ten-year diary', async () => {
  await openTenYearDiary();
  db.runSync(
    "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES (?, 3, 1, 'pending')",
    [new Date().toISOString()],
  );
  for (const [key, value] of [
    ['emergency_contact_1_name', 'Juno (Mom)'],
    ['emergency_contact_1_phone', '555-0199'],
    ['emergency_contact_2_name', 'Dr. Teodor Brisk'],
    ['emergency_contact_2_phone', '555-0244'],
  ]) {
    db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }

  let published = 0;
  const subject = medianMs(() => {
    for (let index = 0; index < LOADS; index += 1) {
      loadDashboardStats({
        isActiveMigraineMode: () => true,
        toggleActiveMigraineMode: () => undefined,
        publishStats: () => {
          published += 1;
        },
        publishContacts: () => undefined,
      });
    }
  });
  expect(published).toBeGreaterThan(0);

  const driver = new BetterSqlite3(sqliteDriver.filePath(DATABASE_NAME), { readonly: true });
  const setting = (key: string) => driver.prepare(SETTING).get(key);
  const today = new Date().toISOString().slice(0, 10);
  const reference = medianMs(() => {
    for (let index = 0; index < LOADS; index += 1) {
      driver.prepare(STATUS_QUERIES.openAttack).get();
      driver.prepare(STATUS_QUERIES.incompleteLog).get();
      driver.prepare(STATUS_QUERIES.lastFinished).get();
      driver.prepare(STATUS_QUERIES.todayHabits).get(today);
      if (setting('emergency_contact_1_name') === undefined) setting('emergency_contact_name');
      if (setting('emergency_contact_1_phone') === undefined) setting('emergency_contact_phone');
      for (const key of [
        'emergency_contact_2_name',
        'emergency_contact_2_phone',
        'emergency_contact_3_name',
        'emergency_contact_3_phone',
      ]) {
        setting(key);
      }
      driver.prepare(STATUS_QUERIES.riskInputs).all();
    }
  });
  driver.close();

  process.stdout.write(
    `loadDashboardStats: ${((subject / LOADS) * 1000).toFixed(1)} µs a load (${LOADS} loads a round)\n`,
  );
  report('loadDashboardStats vs the same SQL on better-sqlite3', subject, reference, 1.5);
});
