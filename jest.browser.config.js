// Tests that drive a real browser: run by `npm run e2e` (which finds Chromium), not by `npm test`.
const shared = require('./jest.shared');

module.exports = {
  ...shared,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-e2e/', '/app/'],
  testTimeout: 60000,
};
