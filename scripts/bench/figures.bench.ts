/*
 * Times the monthly headache figures on a ten-year diary: first their load against its own two SQL
 * statements run straight on better-sqlite3, then the whole report build against the figures
 * section alone. The setup fills the diary and its drug classes through the app's `db`, then opens
 * `direct`, a second, read-only connection to the same file. Each test fixes one `now` and hands
 * two closures to pairedMedians, which gives their times back in the same order.
 */
import BetterSqlite3 from 'better-sqlite3';

import { loadReportData } from '@/analytics/reportData';
import { buildReportHtml, figuresSection } from '@/analytics/reportHtml';
import { sqliteDriver } from '@/platform/sqlite.fake';
import { DATABASE_NAME, db } from '@/store/db';
import { HEADACHE_FIGURES_SQL, loadHeadacheFigures } from '@/store/headacheFigures';
import { figureBounds } from './figureBounds';
import { pairedMedians, report } from './measure';
import { openTenYearDiary } from './tenYearDiary';

/**
 * Dealt out by index modulo 4, so the fifth medication is a simple_analgesic again and the fourth
 * stays unclassified.
 */
const CLASSES = ['simple_analgesic', 'triptan', 'combination_analgesic', null];

let direct: BetterSqlite3.Database;

beforeAll(async () => {
  await openTenYearDiary();
  // Give the registry classes of every kind, unclassified ones included.
  const ids = db.getAllSync<{ id: number }>('SELECT id FROM medications ORDER BY id');
  ids.forEach(({ id }, index) =>
    db.runSync('UPDATE medications SET drug_class = ? WHERE id = ?', [
      CLASSES[index % CLASSES.length],
      id,
    ]),
  );
  // Has to follow the diary's opening: a read-only connection cannot create a missing file.
  direct = new BetterSqlite3(sqliteDriver.filePath(DATABASE_NAME), { readonly: true });
});

afterAll(() => direct.close());

test('headache figures on the ten-year diary', () => {
  const now = new Date();
  const figures = loadHeadacheFigures(db, now);
  expect(figures.months).toHaveLength(6);

  // Built from the same `now` as the load, so both sides read the same window even if the clock
  // passes midnight.
  const { start, end } = figureBounds(now);
  // Prepared once and reused, as a careful hand-written version would.
  const attackStatement = direct.prepare(HEADACHE_FIGURES_SQL.attacks);
  const intakeStatement = direct.prepare(HEADACHE_FIGURES_SQL.intakes);
  // The bounds are bound by position, and the two statements take them in opposite orders.
  const attacks = () => attackStatement.all(end, start);
  const intakes = () => intakeStatement.all(start, end);
  const rows = [attacks().length, intakes().length];
  process.stdout.write(`figures read ${rows[0]} attacks and ${rows[1]} intakes\n`);

  const [subject, reference] = pairedMedians(
    () => loadHeadacheFigures(db, now),
    () => {
      attacks();
      intakes();
    },
    { rounds: 21, repeat: 50 },
  );
  report('headache figures vs the same SQL on better-sqlite3', subject, reference, 1.5);
});

test('report build with the monthly figures section against the build without it', () => {
  const now = new Date();
  // The section's whole share of the build is its reads and its table; the build without it is
  // the whole build less that share, both timed in alternation.
  const [withSection, section] = pairedMedians(
    () => buildReportHtml(loadReportData(now), now),
    () => figuresSection(loadHeadacheFigures(db, now)),
    { rounds: 15, repeat: 5 },
  );
  // Derived, not timed: 12 ms with the section and 2 ms for it alone give 10 ms without, a ratio
  // of 1.20.
  const without = withSection - section;
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  process.stdout.write(
    `report build with the figures section: ${ms(withSection)} against ${ms(without)} without it (the section ${ms(section)}), ratio ${(withSection / without).toFixed(2)}\n`,
  );
});
