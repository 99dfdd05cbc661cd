// What the tests and the benchmarks share: platform services resolve to their fakes, and the
// database driver to better-sqlite3 on a real file, so the store runs on a real SQLite engine.
module.exports = {
  preset: 'jest-expo/ios',
  moduleNameMapper: {
    '^@/platform/([A-Za-z]+)$': '<rootDir>/src/platform/$1.fake',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/app/'],
};
