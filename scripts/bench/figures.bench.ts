import BetterSqlite3 from 'better-sqlite3';

import { loadReportData } from '@/analytics/reportData';
import { buildReportHtml, figuresSection } from '@/analytics/reportHtml';
import { sqliteDriver } from '@/platform/sqlite.fake';
import { DATABASE_NAME, db } from '@/store/db';
import { HEADACHE_FIGURES_SQL, loadHeadacheFigures } from '@/store/headacheFigures';
import { openTenYearDiary } from './tenYearDiary';

// Self-contained timing: a warm-up, then the median of several runs, each repeating the work.
function medianMs(run: () => void, repeats: number, rounds = 9): number {
  run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    for (let index = 0; index < repeats; index += 1) run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / repeats);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function report(name: string, subjectMs: number, referenceMs: number, target?: number) {
  const ratio = subjectMs / referenceMs;
  const verdict =
    target === undefined ? '' : ` (target ≤ ${target}: ${ratio <= target ? 'met' : 'MISSED'})`;
  process.stdout.write(
    `${name}: ${subjectMs.toFixed(3)} ms against ${referenceMs.toFixed(3)} ms, ratio ${ratio.toFixed(2)}${verdict}\n`,
  );
}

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
  direct = new BetterSqlite3(sqliteDriver.filePath(DATABASE_NAME), { readonly: true });
});

afterAll(() => direct.close());

test('headache figures on the ten-year diary', () => {
  const now = new Date();
  const figures = loadHeadacheFigures(db, now);
  expect(figures.months).toHaveLength(6);

  // The bounds the load sends, computed as it does.
  const firstMonth = new Date(now.getFullYear(), now.getMonth() - 5, 1);
  const thirtyBack = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29);
  const start = (thirtyBack < firstMonth ? thirtyBack : firstMonth).toISOString();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).toISOString();
  // Prepared on each run, as the app's driver does for each call.
  const attacks = () => direct.prepare(HEADACHE_FIGURES_SQL.attacks).all(end, start);
  const intakes = () => direct.prepare(HEADACHE_FIGURES_SQL.intakes).all(start, end);
  const rows = [attacks().length, intakes().length];
  process.stdout.write(`figures read ${rows[0]} attacks and ${rows[1]} intakes\n`);

  const subject = medianMs(() => loadHeadacheFigures(db, now), 50);
  const reference = medianMs(() => {
    attacks();
    intakes();
  }, 50);
  report('headache figures vs the same SQL on better-sqlite3', subject, reference, 1.5);
});

test('report build with the monthly figures section against the build without it', () => {
  const now = new Date();
  const withSection = medianMs(() => buildReportHtml(loadReportData(now), now), 5);
  // The section's whole share of the build: its reads and its table.
  const section = medianMs(() => figuresSection(loadHeadacheFigures(db, now)), 50);
  const without = withSection - section;
  process.stdout.write(`figures section alone: ${section.toFixed(3)} ms\n`);
  report('report build with the section vs without', withSection, without);
});
