import { createHash } from 'node:crypto';
import fs from 'node:fs';

import { alertsFake } from '@/platform/alerts.fake';
import { files } from '@/platform/files.fake';
import { picker } from '@/platform/picker.fake';
import { sqliteDriver } from '@/platform/sqlite.fake';
import {
  BACKUP_FILE_NAME,
  buildBackupText,
  createBackup,
  openBackupText,
  restoreBackup,
} from '@/settings/backup';
import { decodeBase64Bytes } from '@/settings/cipher';
import { seedMockData } from '@/settings/seedMockData';
import { closeDatabase, DATABASE_NAME, db, reopenDatabase } from '@/store/db';
import { initDatabase } from '@/store/schema';

import { medianMs, medianMsAsync, pairedMedians, recordMiss, report } from './measure';
import { growDiaryTo, openTenYearDiary } from './tenYearDiary';

// The backup's own cipher against the same file built with node:crypto and Buffer, on the
// ten-year diary and on one grown to about 20 MiB; then the whole flows and their peak memory.
const PASSWORD = 'bench password';
const jitless = process.execArgv.includes('--jitless');
// Under --jitless the reference's digest is still native code, so the ratio sets an interpreter
// against C; it is printed as a view, and the Hermes benchmark holds the floor for that engine.
const TARGET = jitless ? null : 3;
const NO_TARGET = 'no target under --jitless: the reference hashes in native code';
const MIB = 1024 * 1024;

function referenceXor(text: Buffer, password: string) {
  let digest = createHash('sha256').update(password, 'latin1').digest('hex');
  for (let start = 0; start < text.length; start += 32) {
    digest = createHash('sha256')
      .update(digest + String(start), 'latin1')
      .digest('hex');
    const end = Math.min(start + 32, text.length);
    for (let index = start; index < end; index += 1) {
      text[index] ^= digest.charCodeAt(index - start);
    }
  }
}

function referenceBackup(database: Buffer, password: string): string {
  const text = Buffer.from(database.toString('base64'), 'latin1');
  referenceXor(text, password);
  return text.toString('base64');
}

function referenceRestore(fileText: string, password: string): Buffer {
  const text = Buffer.from(fileText, 'base64');
  referenceXor(text, password);
  return Buffer.from(text.toString('latin1'), 'base64');
}

function silently<T>(run: () => T): T {
  const saved = [console.log, console.error];
  console.log = () => undefined;
  console.error = () => undefined;
  try {
    return run();
  } finally {
    [console.log, console.error] = saved;
  }
}

// Linux lets a process reset its own high-water mark, so that each flow's peak is its own and
// not whatever ran before it; elsewhere the figure is the growth of the process's high-water mark.
function resetPeak(): boolean {
  try {
    fs.writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * The peak resident memory that `run` adds, in MiB. The garbage that building the diary left is
 * collected first (with --expose-gc, as `npm run bench` runs), so that its collection does not
 * fall inside the flow and count as the flow's.
 */
async function peakGrowthMb(run: () => Promise<unknown>): Promise<number> {
  collect?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const before = resetPeak() ? process.memoryUsage().rss / 1024 : process.resourceUsage().maxRSS;
  await run();
  return (process.resourceUsage().maxRSS - before) / 1024;
}

const card = { setExporting: () => undefined, clearPassword: () => undefined };

async function peakMemory(name: string) {
  files.state.root = sqliteDriver.databaseDirectory;
  alertsFake.reset();
  // The file's size, not its bytes: reading them here would leave a copy behind for the export.
  const sizeMb = fs.statSync(sqliteDriver.filePath(DATABASE_NAME)).size / MIB;
  const exportPeak = await peakGrowthMb(() => createBackup(PASSWORD, card));
  picker.choose(files.cacheDirectory + BACKUP_FILE_NAME);
  const restorePeak = await peakGrowthMb(async () => {
    const restoring = restoreBackup(PASSWORD, card);
    for (let turn = 0; turn < 100000 && alertsFake.last()?.title !== 'Restore Database'; turn += 1)
      await new Promise((resolve) => setTimeout(resolve, 0));
    alertsFake.press('Restore & Overwrite');
    await restoring;
  });
  if (alertsFake.last()?.title !== 'Restore Complete')
    throw new Error('The restore did not complete.');
  const ratio = (mb: number) => (mb / sizeMb).toFixed(1);
  const met = Math.max(exportPeak, restorePeak) <= 4 * sizeMb;
  if (!met) recordMiss(`${name}: peak memory over 4× the database`);
  process.stdout.write(
    `${name} (${sizeMb.toFixed(2)} MiB): peak memory growth: export ${exportPeak.toFixed(1)} MiB (${ratio(exportPeak)}× the database), restore ${restorePeak.toFixed(1)} MiB (${ratio(restorePeak)}×) (target ≤ 4: ${met ? 'met' : 'MISSED'})\n`,
  );
}

async function benchDiary(name: string) {
  files.state.root = sqliteDriver.databaseDirectory;
  alertsFake.reset();
  const database = Buffer.from(await db.serializeAsync());
  const sizeMb = database.length / MIB;
  process.stdout.write(`\n${name}: ${sizeMb.toFixed(2)} MiB\n`);
  await createBackup(PASSWORD, card);
  const exported = fs.readFileSync(files.cacheDirectory + BACKUP_FILE_NAME, 'utf8');

  const subjectText = buildBackupText(database, PASSWORD);
  if (subjectText !== referenceBackup(database, PASSWORD) || subjectText !== exported) {
    throw new Error('The backup differs from the reference.');
  }
  const rounds = sizeMb > 10 ? 3 : 7;
  report(
    `${name} export cipher`,
    ...pairedMedians(
      () => buildBackupText(database, PASSWORD),
      () => referenceBackup(database, PASSWORD),
      { rounds },
    ),
    TARGET,
    NO_TARGET,
  );
  const restored = decodeBase64Bytes(openBackupText(subjectText, PASSWORD));
  if (!Buffer.from(restored).equals(referenceRestore(subjectText, PASSWORD))) {
    throw new Error('The restore differs from the reference.');
  }
  report(
    `${name} restore cipher`,
    ...pairedMedians(
      () => decodeBase64Bytes(openBackupText(subjectText, PASSWORD)),
      () => referenceRestore(subjectText, PASSWORD),
      { rounds },
    ),
    TARGET,
    NO_TARGET,
  );
  const exportFlow = await medianMsAsync(() => createBackup(PASSWORD, card), rounds);
  process.stdout.write(
    `${name} whole export (snapshot, cipher, file write): ${exportFlow.toFixed(1)} ms\n`,
  );
}

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const engine = () => `node ${process.version}${jitless ? ' --jitless' : ''}`;

// Peak memory first, before the timing runs raise the process's high-water mark.
test('backup peak memory', async () => {
  process.stdout.write(`${engine()}\n`);
  await openTenYearDiary();
  await peakMemory('ten-year diary');
  await openTenYearDiary();
  await growDiaryTo(20 * MIB);
  await peakMemory('20 MiB diary');
});

test('backup export and restore', async () => {
  process.stdout.write(`${engine()}\n`);
  await openTenYearDiary();
  await benchDiary('ten-year diary');
  await openTenYearDiary();
  await growDiaryTo(20 * MIB);
  await benchDiary('20 MiB diary');
});

test('seeder run time', async () => {
  closeDatabase();
  sqliteDriver.reset();
  await reopenDatabase();
  silently(initDatabase);
  const ms = medianMs(() => silently(() => seedMockData(db)));
  process.stdout.write(`\nseedMockData on a fresh file: ${ms.toFixed(1)} ms (median of 7)\n`);
});
