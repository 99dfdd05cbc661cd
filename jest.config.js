const shared = require('./jest.shared');

module.exports = {
  ...shared,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/scripts/**/*.test.ts'],
  testTimeout: 30000,
};
