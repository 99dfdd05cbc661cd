import BetterSqlite3 from 'better-sqlite3';

import { loadMonthAttacks, monthRange } from '@/calendar/calendarMonth';
import {
  ACTIVE_MEDICATIONS_SQL,
  INTAKE_HISTORY_SQL,
  loadMedications,
} from '@/medication/medicationCabinet';
import { sqliteDriver } from '@/platform/sqlite.fake';
import { ATTACKS_WITH_CHILDREN_SQL } from '@/store/attacks';
import { DATABASE_NAME, db } from '@/store/db';
import { pairedMedians, report } from './measure';
import { openTenYearDiary } from './tenYearDiary';

// Each load against the same statements prepared once and run straight on better-sqlite3 on the
// same file in the same run, as a careful hand-written load would.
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

  const range = monthRange(displayed);
  const monthAttacks = direct.prepare(ATTACKS_WITH_CHILDREN_SQL.attacks(true));
  const children = (['symptoms', 'locations', 'triggers', 'reliefs'] as const).map((kind) =>
    direct.prepare(ATTACKS_WITH_CHILDREN_SQL.children(kind, true)),
  );
  const [subject, reference] = pairedMedians(
    () => loadMonthAttacks(displayed),
    () => {
      monthAttacks.all(...range);
      for (const child of children) child.all(...range);
    },
    { repeat: 50 },
  );
  process.stdout.write(`calendar month ${busiest.month}: ${busiest.count} attacks\n`);
  report('calendar month load vs prepared SQL', subject, reference, 1.5);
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

  const active = direct.prepare(ACTIVE_MEDICATIONS_SQL);
  const history = direct.prepare(INTAKE_HISTORY_SQL);
  const safety = safetySql.map((sql) => direct.prepare(sql));
  const [subject, reference] = pairedMedians(
    () => loadMedications(),
    () => {
      active.all();
      history.all();
      for (const statement of safety) statement.get();
    },
  );
  report('medication screen load vs prepared SQL', subject, reference, 1.5);
});
