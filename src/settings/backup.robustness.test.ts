import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { alertsFake } from '@/platform/alerts.fake';
import { files } from '@/platform/files.fake';
import { picker } from '@/platform/picker.fake';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import {
  BACKUP_FILE_NAME,
  buildBackupText,
  createBackup,
  openBackupText,
  restoreBackup,
} from './backup';
import { bytesToText, decodeBase64Bytes, encodeBase64Bytes, xorKeystreamInPlace } from './cipher';

const PASSWORD = 'right horse';

interface Case {
  kind: string;
  content: Buffer | string;
  password: string;
}

function generateCases(backup: string): Case[] {
  const cases: Case[] = [];
  const add = (kind: string, content: Buffer | string, password = PASSWORD) =>
    cases.push({ kind, content, password });
  const database = decodeBase64Bytes(openBackupText(backup, PASSWORD));
  const backupBytes = Buffer.from(backup, 'latin1');

  add('empty file', '');
  for (let i = 0; i < 200; i += 1) add('random bytes', randomBytes(randomInt(1, 5000)));
  for (let i = 0; i < 150; i += 1) {
    const alphabet =
      i % 2 === 0
        ? 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='
        : ' \n\tabc=+/-_.';
    let text = '';
    for (let j = randomInt(1, 3000); j > 0; j -= 1) text += alphabet[randomInt(alphabet.length)];
    add('random text', text);
  }
  for (let i = 0; i < 150; i += 1)
    add('truncated backup', backup.slice(0, randomInt(0, backup.length)));
  for (let i = 0; i < 200; i += 1) {
    const flipped = Buffer.from(backupBytes);
    for (let flips = randomInt(1, 4); flips > 0; flips -= 1) {
      flipped[randomInt(flipped.length)] ^= 1 << randomInt(8);
    }
    add('bit-flipped backup', flipped);
  }
  for (let i = 0; i < 150; i += 1) {
    const wrong =
      i === 0 ? PASSWORD + ' ' : i === 1 ? PASSWORD.toUpperCase() : randomBytes(8).toString('hex');
    add('wrong password', backup, wrong);
  }
  for (let i = 0; i < 100; i += 1) {
    const garbage = new TextEncoder().encode(
      'U1FMaXRlIGZvcm1hdCAz' + randomBytes(randomInt(0, 6000)).toString('base64'),
    );
    xorKeystreamInPlace(garbage, PASSWORD);
    add('valid header over garbage', bytesToText(encodeBase64Bytes(garbage)));
  }
  for (let i = 0; i < 100; i += 1) {
    const damaged = database.slice();
    if (i % 2 === 0) {
      damaged.fill(randomInt(256), 100 + randomInt(damaged.length - 200), damaged.length);
    } else {
      const start = randomInt(16, damaged.length - 64);
      damaged.set(randomBytes(randomInt(8, 64)), start);
    }
    add('damaged database under a valid header', buildBackupText(damaged, PASSWORD));
  }
  for (let i = 0; i < 50; i += 1) {
    add(
      'truncated database under a valid header',
      buildBackupText(database.subarray(0, randomInt(16, database.length - 1)), PASSWORD),
    );
  }
  return cases;
}

beforeEach(async () => {
  await openFreshDatabase();
  files.state.root = sqliteDriver.databaseDirectory;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('survives over a thousand bad backups with the live database unchanged after each', async () => {
  for (let day = 1; day <= 20; day += 1) {
    db.runSync('INSERT INTO migraine_logs (start_time, pain_intensity, notes) VALUES (?, ?, ?)', [
      `2024-05-${String(day).padStart(2, '0')}T08:30:00.000Z`,
      (day % 10) + 1,
      `attack ${day}`,
    ]);
  }
  await createBackup(PASSWORD, { setExporting: () => undefined, clearPassword: () => undefined });
  const backup = fs.readFileSync(files.cacheDirectory + BACKUP_FILE_NAME, 'utf8');
  db.runSync("INSERT INTO settings (key, value) VALUES ('profile_name', 'live only')");
  const live = Buffer.from(await db.serializeAsync());

  const cases = generateCases(backup);
  expect(cases.length).toBeGreaterThanOrEqual(1000);
  const target = path.join(files.cacheDirectory, 'DocumentPicker', 'candidate.qlback');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const losses: string[] = [];
  const outcomes = new Map<string, number>();

  for (const [index, { kind, content, password }] of cases.entries()) {
    alertsFake.reset();
    fs.writeFileSync(target, content);
    picker.choose(target);
    const done = restoreBackup(password, { clearPassword: () => losses.push(`${index} cleared`) });
    for (let turn = 0; turn < 20 && alertsFake.shown.length === 0; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // A flipped bit inside a stored text still forms a sound database; the user is then asked,
    // and this run answers "Cancel".
    if (alertsFake.last()?.title === 'Restore Database') alertsFake.press('Cancel');
    await done;

    const ending = alertsFake.shown.map((alert) => alert.title).join(' > ');
    outcomes.set(`${kind}: ${ending}`, (outcomes.get(`${kind}: ${ending}`) ?? 0) + 1);
    if (ending !== 'Restore Failed' && ending !== 'Restore Database') {
      losses.push(`${index} (${kind}) ended with "${ending}"`);
    }
    const now = Buffer.from(await db.serializeAsync());
    if (!now.equals(live)) losses.push(`${index} (${kind}) changed the database`);
  }

  expect(losses).toEqual([]);
  expect(db.getFirstSync('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
  expect(db.getFirstSync('SELECT COUNT(*) AS n FROM migraine_logs')).toEqual({ n: 20 });
  if (process.env.BACKUP_ROBUSTNESS_REPORT === '1') {
    process.stdout.write(
      `${cases.length} inputs\n${[...outcomes].map(([k, v]) => `${v}\t${k}`).join('\n')}\n`,
    );
  }
});
