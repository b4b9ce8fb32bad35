/*
 * Pins which values count as phone numbers and how they become tel: addresses.
 */
import { isPhoneNumber, telAddress } from './phone-number';

describe('phone numbers', () => {
  // A plus needs digits after it and none before it; schemes, queries and values that are not
  // strings fail.
  it.each([
    ['5550000000', true],
    ['+52 1 555-000-0000', true],
    ['  555 000 0000 ', true],
    ['javascript:alert(1)', false],
    ['tel:5550000000', false],
    ['555?body=x', false],
    ['52+555', false],
    ['+', false],
    ['', false],
    [5550000000, false],
  ])('%j is a number: %s', (value, ok) => {
    expect(isPhoneNumber(value)).toBe(ok);
  });

  it('dials the digits, keeping a leading +', () => {
    expect(telAddress('+52 1 555-000-0000')).toBe('tel:+5215550000000');
    expect(telAddress('555 000 0000')).toBe('tel:5550000000');
  });
});
