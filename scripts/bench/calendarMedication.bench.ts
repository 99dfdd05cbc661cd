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
import { HEADACHE_FIGURES_SQL } from '@/store/headacheFigures';
import { ACUTE_SAFETY_SQL } from '@/store/medicationSafety';
import { figureBounds } from './figureBounds';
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
  const now = new Date();
  sqliteDriver.statements.length = 0;
  const loaded = loadMedications(now);
  expect(loaded.history).toHaveLength(15);
  // The statements the load sends, in its order: the cabinet, the safety figures, the monthly
  // figures.
  expect(sqliteDriver.statements).toEqual([
    ACTIVE_MEDICATIONS_SQL,
    INTAKE_HISTORY_SQL,
    ACUTE_SAFETY_SQL.distinctDays30,
    ACUTE_SAFETY_SQL.averageRelief,
    HEADACHE_FIGURES_SQL.attacks,
    HEADACHE_FIGURES_SQL.intakes,
  ]);

  const active = direct.prepare(ACTIVE_MEDICATIONS_SQL);
  const history = direct.prepare(INTAKE_HISTORY_SQL);
  const safety = [ACUTE_SAFETY_SQL.distinctDays30, ACUTE_SAFETY_SQL.averageRelief].map((sql) =>
    direct.prepare(sql),
  );
  const figureAttacks = direct.prepare(HEADACHE_FIGURES_SQL.attacks);
  const figureIntakes = direct.prepare(HEADACHE_FIGURES_SQL.intakes);
  const [subject, reference] = pairedMedians(
    () => loadMedications(now),
    () => {
      active.all();
      history.all();
      for (const statement of safety) statement.get();
      const { start, end } = figureBounds(now);
      figureAttacks.all(end, start);
      figureIntakes.all(start, end);
    },
  );
  report('medication screen load vs prepared SQL', subject, reference, 1.5);
});
