// Benchmarks run through the same transform and fakes as the tests, in a plain Node environment.
const { shared } = require('./jest.config');

module.exports = {
  ...shared,
  testEnvironment: 'node',
  setupFilesAfterEnv: [],
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  testTimeout: 30 * 60 * 1000,
};
