/*
 * Pins how amounts and dates are turned into text, including the input that is refused with null,
 * shown unchanged or emptied.
 */
import { twoDecimals, longDate, pickedDate } from './wallet-values';

describe('twoDecimals', () => {
  // For '1.005' the first two decimals give 100 cents and the third digit, 5, adds one: 1.01.
  // Binary rounding could give 1.00.
  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    ['3', '3.00'],
    ['7.456', '7.46'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['0.994', '0.99'],
    ['9.995', '10.00'],
    ['.5', '0.50'],
    ['12.', '12.00'],
    [' 0042.1 ', '42.10'],
    ['123456789012345678.125', '123456789012345678.13'],
    [1e-7, '0.00'],
    ['-1.005', '-1.01'],
  ])('%j gives %s', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  // Exponents are accepted from numbers only, so the text '1e3' is refused while 1e-7 above is
  // not.
  it.each(['', 'abc', '1,5', '1.2.3', '12a', '1e3', '.', Infinity, NaN, null, undefined, {}])(
    'refuses %j',
    (value) => {
      expect(twoDecimals(value)).toBeNull();
    },
  );
});

describe('longDate', () => {
  it.each([
    ['2027-05-20', 'May 20, 2027'],
    ['2027-01-01', 'January 1, 2027'],
    ['2026-12-31', 'December 31, 2026'],
    ['not a date', 'not a date'],
    ['2027-13-01', '2027-13-01'],
  ])('%s shows as %s', (stored, shown) => {
    expect(longDate(stored)).toBe(shown);
  });

  it('shows the same day whatever the time zone of the phone', () => {
    // Parsing through Date would give 31 December west of UTC.
    expect(longDate('2027-01-01')).toBe('January 1, 2027');
    expect(pickedDate('2027-01-01T00:00:00')).toBe('2027-01-01');
    expect(pickedDate(['2027-01-01'])).toBe('2027-01-01');
    expect(pickedDate(undefined)).toBe('');
  });
});
