// Runs a test file with the clock zone pinned (UTC unless the docblock's options name another),
// set on the worker's real process since a test's own `process.env` is only a copy. The file may
// switch zones through `global.setTestTimeZone`; the worker's zone is put back at teardown.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZoneTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    const zone = config.projectConfig.testEnvironmentOptions?.timeZone ?? 'UTC';
    process.env.TZ = zone;
    this.global.setTestTimeZone = (next) => {
      process.env.TZ = next;
    };
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
