// Benchmarks run through the same transform and fakes as the tests, in a plain Node environment.
const shared = require('./jest.shared');

module.exports = {
  ...shared,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
  testTimeout: 30 * 60 * 1000,
};
