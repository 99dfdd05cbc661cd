// The web entry bundle, raw and compressed, from fresh builds of the app and of an empty
// expo-router app made from the same packages in the same run. Exits non-zero on a miss.
import { buildBoth, entryBundle, formatBytes, sizesOf } from './webBuilds.mjs';
import fs from 'node:fs';

const TARGET = 1.3;

const { app, empty } = buildBoth();
const subject = sizesOf(fs.readFileSync(entryBundle(app)));
const floor = sizesOf(fs.readFileSync(entryBundle(empty)));
let missed = false;
for (const kind of ['raw', 'gzip', 'brotli']) {
  const ratio = subject[kind] / floor[kind];
  const judged = kind !== 'raw';
  const verdict = judged ? ` (target ≤ ${TARGET}: ${ratio <= TARGET ? 'met' : 'MISSED'})` : '';
  if (judged && ratio > TARGET) missed = true;
  console.log(
    `web entry bundle, ${kind}: ${formatBytes(subject[kind])} against ${formatBytes(floor[kind])} for an empty expo-router app, ratio ${ratio.toFixed(2)}${verdict}`,
  );
}
fs.rmSync(app, { recursive: true, force: true });
fs.rmSync(empty, { recursive: true, force: true });
if (missed) process.exit(1);
