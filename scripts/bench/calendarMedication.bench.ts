import BetterSqlite3 from 'better-sqlite3';

import { ATTACK_CHILD_SQL, MONTH_ATTACKS_SQL, loadMonthAttacks } from '@/calendar/calendarMonth';
import {
  ACTIVE_MEDICATIONS_SQL,
  INTAKE_HISTORY_SQL,
  loadMedications,
} from '@/medication/medicationCabinet';
import { sqliteDriver } from '@/platform/sqlite.fake';
import { DATABASE_NAME, db } from '@/store/db';
import { medianMs, report } from './measure';
import { openTenYearDiary } from './tenYearDiary';

// Each load against the same statements prepared and run straight on better-sqlite3, one
// statement at a time as the app's driver does, on the same file in the same run.
// The month load takes well under a millisecond, so each timed run repeats it.
const repeated = (times: number, run: () => void) => () => {
  for (let index = 0; index < times; index += 1) run();
};

let direct: BetterSqlite3.Database;

beforeAll(async () => {
  await openTenYearDiary();
  direct = new BetterSqlite3(sqliteDriver.filePath(DATABASE_NAME), { readonly: true });
});

afterAll(() => direct.close());

test('calendar month load on the ten-year diary', () => {
  // The busiest month of the diary, as the screen would show it.
  const busiest = db.getFirstSync<{ month: string; count: number }>(
    'SELECT substr(start_time, 1, 7) AS month, COUNT(*) AS count FROM migraine_logs GROUP BY month ORDER BY count DESC LIMIT 1',
  );
  if (busiest === null) throw new Error('The diary has no attacks.');
  const [year, month] = busiest.month.split('-').map(Number);
  const displayed = new Date(year, month - 1, 15);
  expect(loadMonthAttacks(displayed)).toHaveLength(busiest.count);

  const subject = medianMs(repeated(50, () => loadMonthAttacks(displayed))) / 50;
  const reference =
    medianMs(
      repeated(50, () => {
        const rows = direct.prepare(MONTH_ATTACKS_SQL).all(`${busiest.month}-%`) as {
          id: number;
        }[];
        for (const row of rows) {
          for (const sql of Object.values(ATTACK_CHILD_SQL)) direct.prepare(sql).all(row.id);
        }
      }),
    ) / 50;
  process.stdout.write(`calendar month ${busiest.month}: ${busiest.count} attacks\n`);
  report('calendar month load vs the same SQL on better-sqlite3', subject, reference, 1.5);
});

test('medication screen load on the ten-year diary', () => {
  sqliteDriver.statements.length = 0;
  const loaded = loadMedications();
  expect(loaded.history).toHaveLength(15);
  // The safety figures' statements, exactly as the load sent them.
  const safetySql = sqliteDriver.statements.filter(
    (sql) => sql !== ACTIVE_MEDICATIONS_SQL && sql !== INTAKE_HISTORY_SQL,
  );
  expect(safetySql).toHaveLength(2);

  const subject = medianMs(() => loadMedications());
  const reference = medianMs(() => {
    direct.prepare(ACTIVE_MEDICATIONS_SQL).all();
    direct.prepare(INTAKE_HISTORY_SQL).all();
    for (const sql of safetySql) direct.prepare(sql).get();
  });
  report('medication screen load vs the same SQL on better-sqlite3', subject, reference, 1.5);
});
