// Unit and screen tests. Platform services resolve to their fakes, and the database driver to
// better-sqlite3 on a real file, so the store runs on a real SQLite engine.
const shared = {
  preset: 'jest-expo/ios',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/platform/(.*)$': '<rootDir>/src/platform/$1.fake',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/app/'],
  testTimeout: 30000,
};

module.exports = {
  ...shared,
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/scripts/**/*.test.ts',
  ],
};

module.exports.shared = shared;
