import BetterSqlite3 from 'better-sqlite3';

import { loadDashboardStats, STATUS_QUERIES } from '@/dashboard/dashboardStats';
import { sqliteDriver } from '@/platform/sqlite.fake';
import { db, DATABASE_NAME } from '@/store/db';
import { pairedMedians, report } from './measure';
import { openTenYearDiary } from './tenYearDiary';

const LOADS = 200;
const SETTING = 'SELECT value FROM settings WHERE key = ?';

// The status load with all it reads, on the ten-year diary with two contacts, against the same
// statements prepared once and run straight on better-sqlite3 on the same file, as a careful
// hand-written load would. Two shapes: the usual one, every attack ended, and one with a quick
// log still open.
async function openDiary(openQuickLog: boolean) {
  await openTenYearDiary();
  if (openQuickLog) {
    db.runSync(
      "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES (?, 3, 1, 'pending')",
      [new Date().toISOString()],
    );
  }
  for (const [key, value] of [
    ['emergency_contact_1_name', 'Juno (Mom)'],
    ['emergency_contact_1_phone', '555-0199'],
    ['emergency_contact_2_name', 'Dr. Teodor Brisk'],
    ['emergency_contact_2_phone', '555-0244'],
  ]) {
    db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', [key, value]);
  }
}

function handWrittenLoad(driver: BetterSqlite3.Database) {
  const statements = {
    openAttack: driver.prepare(STATUS_QUERIES.openAttack),
    incompleteLog: driver.prepare(STATUS_QUERIES.incompleteLog),
    lastFinished: driver.prepare(STATUS_QUERIES.lastFinished),
    todayHabits: driver.prepare(STATUS_QUERIES.todayHabits),
    setting: driver.prepare(SETTING),
    riskInputs: driver.prepare(STATUS_QUERIES.riskInputs),
  };
  const setting = (key: string) => statements.setting.get(key);
  return () => {
    const today = new Date().toISOString().slice(0, 10);
    statements.openAttack.get();
    statements.incompleteLog.get();
    statements.lastFinished.get();
    statements.todayHabits.get(today);
    if (setting('emergency_contact_1_name') === undefined) setting('emergency_contact_name');
    if (setting('emergency_contact_1_phone') === undefined) setting('emergency_contact_phone');
    setting('emergency_contact_2_name');
    setting('emergency_contact_2_phone');
    setting('emergency_contact_3_name');
    setting('emergency_contact_3_phone');
    statements.riskInputs.all();
  };
}

describe.each([
  ['every attack ended', false],
  ['a quick log open', true],
])('loadDashboardStats on the ten-year diary, %s', (shape, openQuickLog) => {
  test('against its statements prepared once on the driver', async () => {
    await openDiary(openQuickLog);
    let published = 0;
    let active = false;
    const subject = () =>
      loadDashboardStats({
        isActiveMigraineMode: () => true,
        toggleActiveMigraineMode: () => undefined,
        publishStats: (stats) => {
          published += 1;
          active = stats.hasActiveMigraine;
        },
        publishContacts: () => undefined,
      });
    const driver = new BetterSqlite3(sqliteDriver.filePath(DATABASE_NAME), { readonly: true });
    const [subjectMs, referenceMs] = pairedMedians(subject, handWrittenLoad(driver), {
      repeat: LOADS,
    });
    driver.close();
    expect(published).toBeGreaterThan(0);
    expect(active).toBe(openQuickLog);
    report(`loadDashboardStats, ${shape}, vs prepared SQL`, subjectMs, referenceMs, 1.5);
  });
});
