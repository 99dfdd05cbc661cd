// The backup's cipher and text building in a real Hermes VM (hermes-engine-cli), on the ten-year
// diary and on one grown to about 20 MB: each stage's time, the keystream against a plain
// floor written apart from the app, and the longest slice the flows would hold the thread for.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

import { SLICE_MS, SQLITE_HEADER_BASE64 } from '@/settings/backup';
import { db } from '@/store/db';

import { recordMiss } from '../measure';
import { growDiaryTo, openTenYearDiary } from '../tenYearDiary';

const PASSWORD = 'bench password';
/**
 * Used for the ten-year diary in the VM and for the file writes timed in Node.
 */
const ROUNDS = 3;
const MB = 1024 * 1024;
/**
 * The Linux build of the VM, looked up from the working directory, so the bench has to start at
 * the project root.
 */
const HERMES = path.join(process.cwd(), 'node_modules/hermes-engine-cli/linux64-bin/hermes');

/**
 * One JSON line printed by driver.js. The parsed line is cast without a check, so a key renamed
 * there must be renamed here too, or it reads as undefined.
 */
interface Result {
  name: string;
  bytes: number;
  textLength: number;
  fileLength: number;
  base64InMs: number;
  keystreamMs: number;
  floorMs: number;
  /**
   * Whether the app's keystream and floor.js turned the same text into the same bytes; without
   * that their times would not be comparable.
   */
  sameAsFloor: boolean;
  base64OutMs: number;
  textOfBytesMs: number;
  exportMs: number;
  /**
   * Whether the export joined from its chunks equals the Base64 of the text XORed in one pass.
   */
  sameAsWhole: boolean;
  restoreMs: number;
  restoredSame: boolean;
  /**
   * The longest slice over all the rounds, not a median; the time to take the slice's chunks
   * counts too.
   */
  exportLongestSliceMs: number;
  restoreLongestSliceMs: number;
  /**
   * The export run again with Keystream's xor replaced by a fixed 32-byte key, so no digests are
   * computed.
   */
  exportAroundMs: number;
  restoreAroundMs: number;
}

/** The cipher module as ES5 with no module system: its exports land on `cipher`. */
function cipherForHermes(): string {
  const source = fs.readFileSync(path.join(process.cwd(), 'src/settings/cipher.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES5, module: ts.ModuleKind.CommonJS },
  });
  // The CommonJS output assigns to `exports`, which is the global `cipher` here. There is no
  // `require` in this wrapper, so cipher.ts can have type imports but none that survive to run
  // time.
  return `var cipher = {};\n(function (exports) {\n${outputText}\n})(cipher);\n`;
}

function medianMs(run: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    run();
    // Subtracted as BigInt nanoseconds before the conversion, so no precision is lost: 2500000n
    // becomes 2.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

function runInHermes(diaries: { name: string; database: Buffer; rounds: number }[]): Result[] {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-hermes-'));
  const script = path.join(folder, 'bench.js');
  const inputs = diaries.map(({ name, database, rounds }) => ({
    name,
    rounds,
    base64: database.toString('base64'),
  }));
  // The order matters: the driver runs as soon as it is read, so the inputs, the cipher and the
  // floor must be defined above it. The databases travel as Base64 literals inside the script.
  fs.writeFileSync(
    script,
    [
      `var DIARIES = ${JSON.stringify(inputs)};`,
      `var PASSWORD = ${JSON.stringify(PASSWORD)};`,
      `var HEADER = ${JSON.stringify(SQLITE_HEADER_BASE64)};`,
      `var SLICE_MS = ${SLICE_MS};`,
      cipherForHermes(),
      fs.readFileSync(path.join(__dirname, 'floor.js'), 'utf8'),
      fs.readFileSync(path.join(__dirname, 'driver.js'), 'utf8'),
    ].join('\n'),
  );
  try {
    // Throws if the VM exits with an error or prints more than maxBuffer; the folder is still
    // removed.
    const output = execFileSync(HERMES, ['-O', script], {
      encoding: 'utf8',
      maxBuffer: 64 * MB,
    });
    return output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Result);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A file write, which the VM has no means for: as many bytes written by Node. */
function fileWriteMs(length: number): number {
  // The process id keeps two benches running at once from writing the same file.
  const target = path.join(os.tmpdir(), `quellora-hermes-write-${process.pid}.qlback`);
  const bytes = Buffer.alloc(length, 0x41);
  try {
    return medianMs(() => fs.writeFileSync(target, bytes));
  } finally {
    fs.rmSync(target, { force: true });
  }
}

function print(result: Result) {
  const write = fileWriteMs(result.fileLength);
  const databaseWrite = fileWriteMs(result.bytes);
  // The VM's time without digests plus Node's write. With a keystream of 1000 ms, 400 ms around it
  // and a 50 ms write make 450, within the 0.5× target. The restore adds a write of the database's
  // size instead of the backup's.
  const around = result.exportAroundMs + write;
  const restoreAround = result.restoreAroundMs + databaseWrite;
  // Each label words the miss, while its boolean says the target was met.
  const checks: [string, boolean][] = [
    ['keystream over 1.2× its plain floor', result.keystreamMs <= 1.2 * result.floorMs],
    ['export: the stages around the keystream over 0.5× it', around <= 0.5 * result.keystreamMs],
    [
      'restore: the stages around the keystream over 0.5× it',
      restoreAround <= 0.5 * result.keystreamMs,
    ],
  ];
  for (const [miss, met] of checks) if (!met) recordMiss(`${result.name}: ${miss}`);
  const lines = [
    `\n${result.name}: ${(result.bytes / MB).toFixed(2)} MB, database text ${result.textLength} characters, file ${result.fileLength}`,
    `keystream ${result.keystreamMs} ms against the plain floor ${result.floorMs} ms: ratio ${(result.keystreamMs / result.floorMs).toFixed(2)} (target ≤ 1.2: ${result.keystreamMs <= 1.2 * result.floorMs ? 'met' : 'MISSED'}), same bytes: ${result.sameAsFloor}`,
    `single passes: Base64 in ${result.base64InMs} ms, Base64 out ${result.base64OutMs} ms, text of the bytes ${result.textOfBytesMs} ms, file writes (Node) ${write.toFixed(1)} ms for the backup, ${databaseWrite.toFixed(1)} ms for the database`,
    `export file ${result.exportMs} ms; around the keystream (the same with a fixed key: Base64 in and out, XOR; and the write) ${around.toFixed(0)} ms = ${(around / result.keystreamMs).toFixed(2)}× the keystream (target ≤ 0.5: ${around <= 0.5 * result.keystreamMs ? 'met' : 'MISSED'}); same as the whole-text build: ${result.sameAsWhole}`,
    `restore ${result.restoreMs} ms (decode, keystream, header, database bytes); around the keystream (the same with a fixed key, and the database write) ${restoreAround.toFixed(0)} ms = ${(restoreAround / result.keystreamMs).toFixed(2)}× (target ≤ 0.5: ${restoreAround <= 0.5 * result.keystreamMs ? 'met' : 'MISSED'}); bytes back: ${result.restoredSame}`,
    `longest slice (budget ${SLICE_MS} ms): export ${result.exportLongestSliceMs} ms, restore ${result.restoreLongestSliceMs} ms`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

test('backup in the Hermes VM', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  process.stdout.write(
    `${execFileSync(HERMES, ['-version'], { encoding: 'utf8' }).match(/Hermes release version: \S+/)?.[0] ?? 'Hermes'}; ten-year diary: medians of ${ROUNDS}, 20 MB: one round\n`,
  );
  await openTenYearDiary();
  // Copied out before growDiaryTo enlarges the same open database.
  const tenYear = Buffer.from(await db.serializeAsync());
  await growDiaryTo(20 * MB);
  const large = Buffer.from(await db.serializeAsync());
  const results: Result[] = [];
  for (const diary of [
    { name: 'ten-year diary', database: tenYear, rounds: ROUNDS },
    // About half a minute a pass under the VM: one round.
    { name: '20 MB diary', database: large, rounds: 1 },
  ]) {
    // The large diary is recognised by its single round, so setting ROUNDS to 1 would make this
    // switch skip the ten-year diary as well.
    if (diary.rounds === 1 && process.env.HERMES_BENCH_SMALL_ONLY === '1') continue;
    // One VM process per diary, its figures printed before the next starts.
    const [result] = runInHermes([diary]);
    print(result);
    results.push(result);
  }
  // Checked only after the printing, so wrong bytes still leave the timings to read.
  for (const result of results) {
    expect([result.sameAsFloor, result.sameAsWhole, result.restoredSame]).toEqual([
      true,
      true,
      true,
    ]);
  }
});
