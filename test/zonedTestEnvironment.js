// A test environment whose clock zone and display locale are pinned (the dates' own locale texts
// and the date formatters), so local dates read the same on every machine. The zone is set on the worker's own process (a test's `process.env` is only a
// copy) and put back at teardown, since workers run further test files afterwards.
// Options in the test file's docblock: @jest-environment-options {"timeZone": "…", "locale": "…"}
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

function withLocale(original, locale) {
  return function (requested, options) {
    return original.call(this, requested ?? locale, options);
  };
}

module.exports = class ZonedTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const options = config.projectConfig.testEnvironmentOptions ?? {};
    this.savedTimeZone = process.env.TZ;
    const setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
    setTimeZone(options.timeZone ?? 'UTC');
    this.global.setTestTimeZone = setTimeZone;
    const locale = options.locale ?? 'en-US';
    const proto = this.global.Date.prototype;
    for (const name of ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString']) {
      proto[name] = withLocale(proto[name], locale);
    }
    // Formatters built without a locale take the pinned one too.
    const { Intl } = this.global;
    const BaseFormat = Intl.DateTimeFormat;
    const PinnedFormat = function DateTimeFormat(requested, options) {
      return new BaseFormat(requested ?? locale, options);
    };
    PinnedFormat.prototype = BaseFormat.prototype;
    PinnedFormat.supportedLocalesOf = BaseFormat.supportedLocalesOf.bind(BaseFormat);
    Intl.DateTimeFormat = PinnedFormat;
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
