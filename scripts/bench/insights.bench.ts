/*
 * Times three of the app's operations on a ten-year diary, the correlations, the acute safety
 * status and the whole report, each against the SQL it sends. The app's side goes through `db`;
 * the other goes through get and all, which draw on one cache of statements prepared on the second
 * connection, `native`. That connection opens after the diary exists and closes after the last
 * test. The report test ends with two side measurements that are printed but not passed to report:
 * child lists read per attack or per table, and two ways of matching habit days.
 */
import BetterSqlite3 from 'better-sqlite3';

import { loadReportData, REPORT_SQL } from '@/analytics/reportData';
import { buildReportHtml } from '@/analytics/reportHtml';
import { sqliteDriver } from '@/platform/sqlite.fake';
import { ATTACKS_WITH_CHILDREN_SQL } from '@/store/attacks';
import { calculateCorrelationsAsync, CORRELATION_SQL } from '@/store/correlations';
import { DATABASE_NAME, db } from '@/store/db';
import { HEADACHE_FIGURES_SQL } from '@/store/headacheFigures';
import { ACUTE_SAFETY_SQL, getAcuteSafetyStatus } from '@/store/medicationSafety';
import { figureBounds } from './figureBounds';
import { medianMs, pairedMedians, pairedMediansAsync, report } from './measure';
import { openTenYearDiary } from './tenYearDiary';

// Each operation against its own statements run straight on better-sqlite3, on a second
// connection to the same file: what remains is the cost of the connection wrapper and of the
// operation's own JavaScript (for the report, the whole HTML document).
let native: BetterSqlite3.Database;

beforeAll(async () => {
  await openTenYearDiary();
  native = new BetterSqlite3(sqliteDriver.filePath(DATABASE_NAME), { readonly: true });
});
afterAll(() => native.close());

// Each statement is prepared the first time it runs (in the untimed warm-up) and reused after,
// as a careful hand-written version would.
const prepared = new Map<string, BetterSqlite3.Statement>();
/**
 * Keyed by the SQL text, so a text built anew on each call still finds its statement as long as
 * the characters are the same.
 */
function statement(sql: string): BetterSqlite3.Statement {
  let cached = prepared.get(sql);
  if (cached === undefined) {
    cached = native.prepare(sql);
    prepared.set(sql, cached);
  }
  return cached;
}
/**
 * Gives the first row, or undefined when there is none, which the top medication below relies on.
 */
const get = (sql: string, ...params: unknown[]) => statement(sql).get(...params);
const all = (sql: string, ...params: unknown[]) => statement(sql).all(...params);

test('calculateCorrelationsAsync on the ten-year diary', async () => {
  const [subject, reference] = await pairedMediansAsync(
    () => calculateCorrelationsAsync(db),
    async () => {
      // One transaction around the seven reads, so they share one view of the file and its lock is
      // taken once rather than per statement.
      native.exec('BEGIN');
      get(CORRELATION_SQL.totalLogs);
      all(CORRELATION_SQL.topTriggers);
      get(CORRELATION_SQL.sleepHeadache);
      get(CORRELATION_SQL.sleepNormal);
      get(CORRELATION_SQL.waterHeadache);
      get(CORRELATION_SQL.waterNormal);
      get(CORRELATION_SQL.pressureHeadache);
      native.exec('COMMIT');
    },
  );
  report('calculateCorrelationsAsync vs its SQL on the driver', subject, reference, 1.5);
});

test('getAcuteSafetyStatus on the ten-year diary', () => {
  const [subject, reference] = pairedMedians(
    () => getAcuteSafetyStatus(db),
    () => {
      get(ACUTE_SAFETY_SQL.distinctDays30);
      get(ACUTE_SAFETY_SQL.averageRelief);
    },
  );
  report('getAcuteSafetyStatus vs its SQL on the driver', subject, reference, 1.5);
});

const CHILD_KINDS = ['symptoms', 'locations', 'triggers', 'reliefs'] as const;

/**
 * Four statements however many attacks there are. It is both a part of the report's SQL and the
 * one-read-per-table side of the child list comparison.
 */
function readChildTables() {
  for (const kind of CHILD_KINDS) all(ATTACKS_WITH_CHILDREN_SQL.children(kind, false));
}

// Every statement the report sends, the monthly figures' two reads included.
function reportSqlOnDriver(now: Date) {
  // The same instant fills every time placeholder, including both in previousWindow and the six in
  // trendMonths.
  const nowIso = now.toISOString();
  all(ATTACKS_WITH_CHILDREN_SQL.attacks(false));
  readChildTables();
  all(REPORT_SQL.habits);
  get(REPORT_SQL.currentWindow, nowIso);
  get(REPORT_SQL.previousWindow, nowIso, nowIso);
  all(REPORT_SQL.topTriggers);
  get(REPORT_SQL.attackCount);
  // Without a top medication there is no name to bind, so the relief query is left out.
  const top = get(REPORT_SQL.topAcuteMedication) as { name: string } | undefined;
  if (top !== undefined) get(REPORT_SQL.reliefMinutes, top.name);
  const months = get(REPORT_SQL.trendMonths, ...Array<string>(6).fill(nowIso)) as Record<
    string,
    string
  >;
  // trendMonths gives one row with a month in each column; each month then costs one count, which
  // binds it three times.
  for (const month of Object.values(months)) get(REPORT_SQL.monthCount, month, month, month);
  const { start, end } = figureBounds(now);
  // The attacks take the end before the start, the intakes the start before the end.
  all(HEADACHE_FIGURES_SQL.attacks, end, start);
  all(HEADACHE_FIGURES_SQL.intakes, start, end);
}

test("the report's data and HTML on the ten-year diary", async () => {
  const now = new Date();
  const [subject, reference] = pairedMedians(
    () => buildReportHtml(loadReportData(now), now),
    () => reportSqlOnDriver(now),
  );
  // Built once more outside the timing, only for its size; byteLength counts UTF-8 bytes, not
  // characters.
  const size = Buffer.byteLength(buildReportHtml(loadReportData(now), now));
  process.stdout.write(`report document: ${(size / 1024).toFixed(0)} KiB of HTML\n`);
  report('report data and HTML vs its SQL on the driver', subject, reference, 1.5);

  // What the two costly steps would take in their direct forms, for comparison.
  const perAttack = medianMs(() => {
    // One query for the ids and four for each attack: 1000 attacks make 4001 statements, against 4
    // in readChildTables.
    for (const { id } of all('SELECT id FROM migraine_logs ORDER BY start_time DESC') as {
      id: number;
    }[]) {
      all('SELECT location_name FROM migraine_locations WHERE migraine_log_id = ?', id);
      all('SELECT symptom_name FROM migraine_symptoms WHERE migraine_log_id = ?', id);
      all('SELECT trigger_name FROM migraine_triggers WHERE migraine_log_id = ?', id);
      all('SELECT relief_name, efficacy FROM migraine_reliefs WHERE migraine_log_id = ?', id);
    }
  });
  const oneReadPerTable = medianMs(readChildTables);
  process.stdout.write(
    `child lists: ${perAttack.toFixed(2)} ms read per attack, ${oneReadPerTable.toFixed(2)} ms read once per table\n`,
  );
  // The pattern comes from a column, so SQLite cannot turn this LIKE into an index range and
  // compares start times one by one until a match.
  const likeOnly = medianMs(() =>
    all(`SELECT COUNT(*) AS days FROM wellness_logs w
      WHERE EXISTS (SELECT 1 FROM migraine_logs m WHERE m.start_time LIKE w.log_date || '%')`),
  );
  // The range gives the index something to search. '~' sorts after digits, letters and the usual
  // date punctuation, so a start time that begins with the day falls between the day and the day
  // followed by '~'. LIKE still decides the match.
  const ranged = medianMs(() =>
    all(`SELECT COUNT(*) AS days FROM wellness_logs w
      WHERE EXISTS (SELECT 1 FROM migraine_logs m WHERE m.start_time >= w.log_date
        AND m.start_time < w.log_date || '~' AND m.start_time LIKE w.log_date || '%')`),
  );
  process.stdout.write(
    `habit-day matching: ${likeOnly.toFixed(2)} ms with LIKE alone, ${ranged.toFixed(2)} ms on the start_time index\n`,
  );
});
