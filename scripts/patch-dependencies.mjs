// Small, idempotent fixes to dependencies, applied after every install.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

function patch(moduleFile, replacements, description) {
  const [scope, name, ...rest] = moduleFile.split('/');
  const packageName = scope.startsWith('@') ? `${scope}/${name}` : scope;
  const inner = scope.startsWith('@') ? rest : [name, ...rest];
  let file;
  try {
    file = path.join(path.dirname(require.resolve(`${packageName}/package.json`)), ...inner);
  } catch {
    return;
  }
  if (!fs.existsSync(file)) return;
  let source = fs.readFileSync(file, 'utf8');
  let changed = false;
  for (const [original, patched] of replacements) {
    if (source.includes(patched) || !source.includes(original)) continue;
    source = source.replace(original, patched);
    changed = true;
  }
  if (changed) {
    fs.writeFileSync(file, source);
    console.log(`Patched ${moduleFile}: ${description}`);
  }
}

// @expo/metro-config 56.0.20 asserts that every web worker has its own chunk, but the dev server's
// lazy graphs serve workers as separate bundles, so every page of `expo start --web` answered 500
// for expo-sqlite's worker. Skip the assertion for lazy graphs, as later releases do.
const WORKER_ASSERT =
  '(0, assert_1.default)(asyncChunks.size, `Worker chunk not found for: ${dependency.absolutePath}`);';
patch(
  '@expo/metro-config/build/serializer/serializeChunks.js',
  [[WORKER_ASSERT, `if (!options.includeAsyncPaths) ${WORKER_ASSERT}`]],
  'worker chunks in lazy development bundles',
);

// expo-sqlite's synchronous calls in the browser give up after a fixed number of spins, which
// with Atomics.pause is only a few milliseconds: a VACUUM, or any statement that takes longer,
// failed with "Sync operation timeout". Wait by the clock instead, up to 30 seconds.
patch(
  'expo-sqlite/web/WorkerChannel.ts',
  [
    ['  let i = 0;\n', '  let i = 0;\n  const syncDeadline = performance.now() + 30_000;\n'],
    [
      '      if (i > 1_000_000) {',
      '      if (i % 1024 === 0 && performance.now() > syncDeadline) {',
    ],
    [
      '      if (i > 1000_000_000) {',
      '      if (i % 4096 === 0 && performance.now() > syncDeadline) {',
    ],
  ],
  'synchronous calls wait by the clock',
);

// expo-sqlite's worker writes the length of a synchronous result into the shared buffer through
// Uint8Array.set, which keeps only the length's lowest byte: every synchronous result of more than
// 255 bytes reached the page cut short and failed to parse. Write the length as the 32-bit word
// that the page reads.
patch(
  'expo-sqlite/web/WorkerChannel.ts',
  [
    [
      '    resultArray.set(new Uint32Array([length]), 0);\n',
      '    new Uint32Array(resultBuffer, 0, 1)[0] = length;\n',
    ],
  ],
  'synchronous results keep their whole length',
);

// expo-sqlite's getFirstSync and getFirstAsync step a statement once more when its run found no
// row. SQLite then resets the finished statement and runs it again from the start: a read that
// finds nothing is done twice (in the browser, with two more calls to SQLite's worker), and a
// write read through them would be written twice. A run that found no row answers null.
const NO_ROW_AT_RUN =
  '        if (this.firstRowValues != null && this.firstRowValues.length === 0) {\n' +
  '            // The run found no row: a step would run the statement again.\n' +
  '            this.firstRowValues = null;\n' +
  '            return null;\n' +
  '        }\n';
patch(
  'expo-sqlite/build/SQLiteStatement.js',
  [
    [
      '        this.isStepCalled = true;\n        const columnNames = await this.getColumnNamesAsync();\n        const firstRowValues = this.popFirstRowValues();\n',
      `        this.isStepCalled = true;\n${NO_ROW_AT_RUN}        const columnNames = await this.getColumnNamesAsync();\n        const firstRowValues = this.popFirstRowValues();\n`,
    ],
    [
      '        }\n        const columnNames = this.getColumnNamesSync();\n        const firstRowValues = this.popFirstRowValues();\n        if (firstRowValues != null) {\n            return composeRowIfNeeded(this.options.rawResult, columnNames, firstRowValues);\n        }\n        const firstRow = this.statement.stepSync(this.database);',
      `        }\n${NO_ROW_AT_RUN}        const columnNames = this.getColumnNamesSync();\n        const firstRowValues = this.popFirstRowValues();\n        if (firstRowValues != null) {\n            return composeRowIfNeeded(this.options.rawResult, columnNames, firstRowValues);\n        }\n        const firstRow = this.statement.stepSync(this.database);`,
    ],
  ],
  'a statement that found no row is not run again',
);
