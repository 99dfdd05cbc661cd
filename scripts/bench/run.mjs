// `npm run bench`: the timed benchmarks, then the bundle figure; exits non-zero when any target
// was missed, after running everything.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
const steps = [
  [
    'benchmarks',
    // --expose-gc lets the memory benchmarks start each flow from a collected heap.
    [
      '--expose-gc',
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '-c',
      'jest.bench.config.js',
      '--runInBand',
    ],
  ],
  ['web entry bundle', [path.join(root, 'scripts/bench/bundle-size.mjs')]],
];
const failed = [];
for (const [name, args] of steps) {
  const { status } = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nTargets missed or runs failed in: ${failed.join(', ')}`);
  process.exit(1);
}
