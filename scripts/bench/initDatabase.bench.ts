import fs from 'node:fs';

import { databaseFilePath, db } from '@/store/db';
import { initDatabase } from '@/store/schema';
import { pairedMedians, report } from './measure';
import { openTenYearDiary } from './tenYearDiary';

// The start-up's whole schema check and compaction against a bare VACUUM of the same file, on
// the same connection: one engine, one set of connection settings, one process. What remains
// is initDatabase's own work around the compaction.
test('initDatabase on the ten-year diary, against VACUUM on the same connection', async () => {
  await openTenYearDiary();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const [subject, reference] = pairedMedians(
    () => initDatabase(),
    () => db.execSync('VACUUM;'),
    { rounds: 9 },
  );
  log.mockRestore();
  const size = fs.statSync(databaseFilePath()).size;
  process.stdout.write(`ten-year diary: ${(size / 1024 / 1024).toFixed(2)} MiB\n`);
  report('initDatabase vs VACUUM on the same connection', subject, reference, 1.5);
});
