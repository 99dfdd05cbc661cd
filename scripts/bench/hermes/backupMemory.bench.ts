// Peak memory of the whole export and restore flows, on the ten-year diary and on one grown to
// about 20 MB. Run with --expose-gc (bench:hermes does): each sample first collects the garbage,
// so the figure is what the flow holds at that moment. Samples are taken after every slice and
// around each step the flows hand to the platform or the store.
import fs from 'node:fs';

import { alertsFake } from '@/platform/alerts.fake';
import { files } from '@/platform/files.fake';
import { picker } from '@/platform/picker.fake';
import { sqliteDriver } from '@/platform/sqlite.fake';
import * as backup from '@/settings/backup';
import * as cipher from '@/settings/cipher';
import * as databaseFile from '@/store/databaseFile';
import { DATABASE_NAME } from '@/store/db';

import { recordMiss } from '../measure';
import { growDiaryTo, openTenYearDiary } from '../tenYearDiary';

const MB = 1024 * 1024;
const PASSWORD = 'bench password';
const collect = (globalThis as { gc?: () => void }).gc;

let peak = 0;
function sample() {
  collect?.();
  const { heapUsed, external } = process.memoryUsage();
  peak = Math.max(peak, heapUsed + external);
}

/**
 * Samples before and after every call of `name` on `module`, while its arguments and result are
 * still held. Not a jest spy: a spy keeps every argument and result, which would be counted.
 */
function sampleAround<M extends object>(module: M, name: keyof M & string) {
  const target = module as Record<string, unknown>;
  const original = target[name] as (...args: unknown[]) => unknown;
  target[name] = (...args: unknown[]) => {
    sample();
    const result = original.apply(module, args);
    if (result instanceof Promise) {
      return result.then((value: unknown) => {
        sample();
        return value;
      });
    }
    sample();
    return result;
  };
}

async function measure(run: () => Promise<unknown>): Promise<number> {
  // Buffers freed by one collection give their memory back on a later turn.
  for (let round = 0; round < 3; round += 1) {
    collect?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  collect?.();
  const { heapUsed, external } = process.memoryUsage();
  peak = heapUsed + external;
  await run();
  return peak - (heapUsed + external);
}

async function benchDiary(name: string) {
  files.state.root = sqliteDriver.databaseDirectory;
  alertsFake.reset();
  const size = fs.statSync(sqliteDriver.filePath(DATABASE_NAME)).size;
  const card = {
    setExporting: () => undefined,
    clearPassword: () => undefined,
    setProgress: () => sample(),
  };
  const exportGrowth = await measure(() => backup.createBackup(PASSWORD, card));
  picker.choose(files.cacheDirectory + backup.BACKUP_FILE_NAME);
  const restoreGrowth = await measure(async () => {
    const restoring = backup.restoreBackup(PASSWORD, card);
    for (let turn = 0; turn < 100000 && alertsFake.last()?.title !== 'Restore Database'; turn += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
    alertsFake.press('Restore & Overwrite');
    await restoring;
  });
  if (alertsFake.last()?.title !== 'Restore Complete') throw new Error('No restore.');
  const met = Math.max(exportGrowth, restoreGrowth) <= 4 * size;
  if (!met) recordMiss(`${name}: peak memory over 4× the database`);
  process.stdout.write(
    `${name}: ${(size / MB).toFixed(2)} MB; peak held by the export ${(exportGrowth / MB).toFixed(1)} MB = ${(exportGrowth / size).toFixed(1)}× the database, by the restore ${(restoreGrowth / MB).toFixed(1)} MB = ${(restoreGrowth / size).toFixed(1)}× (target ≤ 4: ${met ? 'met' : 'MISSED'})\n`,
  );
}

test('peak memory of the backup flows', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  if (collect === undefined) process.stdout.write('\n(no --expose-gc: samples include garbage)\n');
  for (const name of ['bytesToText', 'decodeBase64Bytes', 'encodeBase64Bytes'] as const)
    sampleAround(cipher, name);
  sampleAround(databaseFile, 'snapshotDatabaseAsync');
  sampleAround(databaseFile, 'openCheckedCopyAsync');
  sampleAround(databaseFile, 'replaceDatabaseAsync');
  sampleAround(files, 'writeBytesAsync');
  sampleAround(files, 'openWriterAsync');
  sampleAround(files, 'openReaderAsync');
  process.stdout.write('\n');
  await openTenYearDiary();
  await benchDiary('ten-year diary');
  await openTenYearDiary();
  await growDiaryTo(20 * MB);
  await benchDiary('20 MB diary');
});
