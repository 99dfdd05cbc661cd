// Pins the date formatting to one locale and time zone, whatever the machine's settings, for tests
// in Node's own environment; the others pin both in their docblock (test/zonedTestEnvironment.js).
const dateString = Date.prototype.toLocaleDateString;
const timeString = Date.prototype.toLocaleTimeString;
const DateTimeFormat = Intl.DateTimeFormat;

export function pinLocale(locale = 'en-US', timeZone = 'America/New_York'): void {
  jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (
    this: Date,
    _locale,
    options,
  ) {
    return dateString.call(this, locale, { ...options, timeZone });
  });
  jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (
    this: Date,
    _locale,
    options,
  ) {
    return timeString.call(this, locale, { ...options, timeZone });
  });
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation((_locale, options) => new DateTimeFormat(locale, { ...options, timeZone }));
}
