// expo-sqlite's web build ships a wasm binary and needs SharedArrayBuffer, which only a
// cross-origin isolated page gets.
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { setIsolationHeaders } = require('./scripts/embedder-policy.cjs');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// EXPO_PUBLIC_ variables are inlined into the transformed code, but Metro's cache does not key on
// them: a build with other base addresses could reuse code that carries the old ones. One cache
// per set of values keeps builds apart.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const envKey = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 12);
config.cacheStores = [
  new FileStore({ root: path.join(os.tmpdir(), `metro-cache-quellora-${envKey}`) }),
];

// In the browser, SQLite's worker starts from the first module of the bundle instead of the
// store's, so fetching and compiling its wasm overlaps the evaluation of the rest of the script.
// Metro runs a listed module only in a bundle that contains it: the phones' bundles do not.
const runBeforeMain = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entryFile) => [
  path.join(__dirname, 'src', 'platform', 'sqlite.web.ts'),
  ...runBeforeMain(entryFile),
];

config.server = config.server ?? {};
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  setIsolationHeaders(req, res);
  return middleware(req, res, next);
};

module.exports = config;
