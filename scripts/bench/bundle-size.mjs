// The web entry bundle, raw and compressed, from fresh builds of the app and of an empty
// expo-router app made from the same packages in the same run. Exits non-zero on a miss.
// With code split off into chunks, the entry bundle is every script the page itself loads before
// the first screen (the runtime, the shared chunk and the entry), each compressed on its own as the
// server sends it; chunks loaded later, on demand, are not counted.
import { buildBoth, formatBytes, pageScripts, sizesOf } from './webBuilds.mjs';
import fs from 'node:fs';
import path from 'node:path';

const TARGET = 1.3;

function pageSizes(outputDir) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of pageScripts(outputDir).map((script) => path.join(outputDir, script))) {
    const sizes = sizesOf(fs.readFileSync(file));
    for (const kind of Object.keys(total)) total[kind] += sizes[kind];
  }
  return total;
}

const { app, empty } = buildBoth();
const subject = pageSizes(app);
const floor = pageSizes(empty);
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
