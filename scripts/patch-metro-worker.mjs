// @expo/metro-config 56.0.20 asserts that every web worker has its own chunk, but the dev server's
// lazy graphs serve workers as separate bundles, so every page of `expo start --web` answered 500
// for expo-sqlite's worker. Skip the assertion for lazy graphs, as later releases do. Idempotent.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ORIGINAL =
  '(0, assert_1.default)(asyncChunks.size, `Worker chunk not found for: ${dependency.absolutePath}`);';
const PATCHED = `if (!options.includeAsyncPaths) ${ORIGINAL}`;

let file;
try {
  file = require.resolve('@expo/metro-config/build/serializer/serializeChunks.js');
} catch {
  process.exit(0);
}
const source = fs.readFileSync(file, 'utf8');
if (source.includes(PATCHED) || !source.includes(ORIGINAL)) process.exit(0);
fs.writeFileSync(file, source.replace(ORIGINAL, PATCHED));
console.log('Patched @expo/metro-config: worker chunks in lazy development bundles.');
