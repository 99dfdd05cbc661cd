import { formatPlainNumber, parseLocaleNumber } from './parseNumber';

const NBSP = '\u00a0';
const NARROW_NBSP = '\u202f';

describe('parseLocaleNumber', () => {
  // [text, en-US, de-DE, fr-FR]
  it.each([
    ['1,500', 1500, 1.5, 1.5],
    ['1.500', 1.5, 1500, 1.5],
    ['6,5', 6.5, 6.5, 6.5],
    ['6.5', 6.5, 6.5, 6.5],
    ['12,345.5', 12345.5, null, null],
    ['12.345,5', null, 12345.5, null],
    ['1,234,567', 1234567, null, null],
    ['1 500', null, null, 1500],
    [`1${NBSP}500`, null, null, 1500],
    [`1${NARROW_NBSP}500,25`, null, null, 1500.25],
    ['  7 ', 7, 7, 7],
    ['007', 7, 7, 7],
    ['.5', 0.5, null, 0.5],
    [',5', null, 0.5, 0.5],
    ['5.', 5, null, 5],
    ['-3', -3, -3, -3],
    ['+4,25', 4.25, 4.25, 4.25],
    ['-0', 0, 0, 0],
    ['0', 0, 0, 0],
    // Not plain numbers, whatever the locale.
    ['', null, null, null],
    ['   ', null, null, null],
    ['1e400', null, null, null],
    ['1e3', null, null, null],
    ['0x10', null, null, null],
    ['Infinity', null, null, null],
    ['NaN', null, null, null],
    ['7.5h', null, null, null],
    ['2 000 ml', null, null, null],
    ['1,5,0', null, null, null],
    ['1.5.0', null, null, null],
    ['1,50,0', null, null, null],
    ['1,5000', null, 1.5, 1.5],
    ['0,500', null, 0.5, 0.5],
    ['1,234.5,6', null, null, null],
    ['- 5', null, null, null],
    ['--5', null, null, null],
    ['+', null, null, null],
    ['.', null, null, null],
    ['1' + '0'.repeat(400), null, null, null],
  ])('reads %p as %p in en-US, %p in de-DE, %p in fr-FR', (text, enUS, deDE, frFR) => {
    expect(parseLocaleNumber(text, 'en-US')).toBe(enUS);
    expect(parseLocaleNumber(text, 'de-DE')).toBe(deDE);
    expect(parseLocaleNumber(text, 'fr-FR')).toBe(frFR);
  });

  it.each([
    ['de-CH', '1\u2019500.5', 1500.5],
    ['de-CH', "1'500", 1500],
    ['en-IN', '15,00,000', 1500000],
    ['en-IN', '1,500,000', 1500000],
    ['ar-EG', '١٬٥٠٠', 1500],
    ['ar-EG', '٦٫٥', 6.5],
  ])('reads the marks and digits of %s: %p is %p', (locale, text, value) => {
    expect(parseLocaleNumber(text, locale)).toBe(value);
  });

  it("reads the device's locale when none is given", () => {
    const NumberFormat = Intl.NumberFormat;
    const device = jest
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation((locale, options) => new NumberFormat(locale ?? 'de-DE', options));
    expect(parseLocaleNumber('1.500')).toBe(1500);
    expect(parseLocaleNumber('6,5')).toBe(6.5);
    device.mockRestore();
  });

  it('falls back to "." and "," where the engine has no locale data', () => {
    const device = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('Internal error');
    });
    expect(parseLocaleNumber('1,500.5')).toBe(1500.5);
    device.mockRestore();
  });
});

describe('formatPlainNumber', () => {
  it.each([
    [7.5, 'en-US', '7.5'],
    [7.5, 'de-DE', '7,5'],
    [1500, 'de-DE', '1500'],
    [0.0000001, 'en-US', '0.0000001'],
  ])('writes %p in %s as %p, which reads back to the same number', (value, locale, text) => {
    expect(formatPlainNumber(value, locale)).toBe(text);
    expect(parseLocaleNumber(text, locale)).toBe(value);
  });
});
