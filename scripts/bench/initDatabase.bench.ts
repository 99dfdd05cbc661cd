import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { sqliteDriver } from '@/platform/sqlite.fake';
import { DATABASE_NAME } from '@/store/db';
import { initDatabase } from '@/store/schema';
import { medianMs, report } from './measure';
import { openTenYearDiary, tenYearDiaryFile } from './tenYearDiary';

// The start-up's whole schema check and compaction, against the sqlite3 tool's VACUUM of the
// same file, timed by the tool itself so that starting its process does not count.
test('initDatabase on the ten-year diary', async () => {
  await openTenYearDiary();
  const size = fs.statSync(await tenYearDiaryFile()).size;
  const log = console.log;
  console.log = () => undefined;
  const subject = medianMs(() => initDatabase());
  console.log = log;

  const copy = sqliteDriver.filePath('cli-copy.db');
  fs.copyFileSync(sqliteDriver.filePath(DATABASE_NAME), copy);
  const vacuumMs = () => {
    const output = execFileSync('sqlite3', [copy], { input: '.timer on\nVACUUM;\n' }).toString();
    const seconds = /Run Time: real ([\d.]+)/.exec(output);
    if (seconds === null) throw new Error(`sqlite3 printed no timing: ${output}`);
    return Number(seconds[1]) * 1000;
  };
  vacuumMs();
  const runs = Array.from({ length: 7 }, vacuumMs).sort((a, b) => a - b);
  const reference = runs[3];
  process.stdout.write(`ten-year diary: ${(size / 1024 / 1024).toFixed(2)} MB\n`);
  report('initDatabase vs sqlite3 VACUUM', subject, reference, 1.5);
});
