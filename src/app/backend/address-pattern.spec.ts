/*
 * Pins down which texts isAddress accepts, as a table of near misses around each part of the
 * pattern.
 */
import { isAddress } from './address-pattern';

describe('isAddress', () => {
  // The last label needs two or more letters, so "m1" fails, and a bracketed group takes one to
  // three digits, so "1234" fails. A trailing newline fails because $ without the m flag matches
  // only at the very end.
  it.each([
    ['ana@zelvo.mx', true],
    ['ana.ruiz@correo.zelvo.mx', true],
    ['a-b_c+d@sub-dom.example.com', true],
    ['ñandú@zelvo.mx', true],
    ['ana@[192.168.0.1]', true],
    ['ana@[1.2.3.4]', true],
    ['"ana ruiz"@zelvo.mx', true],
    ['"a@b"@zelvo.mx', true],
    ['ana@zelvo.MX', true],
    ['a@b', false],
    ['ana@localhost', false],
    ['ana@zelvo.m', false],
    ['ana@zelvo.m1', false],
    ['ana@zelvo.', false],
    ['ana@[192.168.0]', false],
    ['ana@[1234.1.1.1]', false],
    ['ana@[192.168.0.1', false],
    ['ana@zelvó.mx', false],
    ['ana..ruiz@zelvo.mx', false],
    ['.ana@zelvo.mx', false],
    ['ana.@zelvo.mx', false],
    ['ana ruiz@zelvo.mx', false],
    ['ana(x)@zelvo.mx', false],
    ['ana@@zelvo.mx', false],
    ['@zelvo.mx', false],
    ['ana@', false],
    ['""@zelvo.mx', false],
    ['"ana\nruiz"@zelvo.mx', false],
    ['ana@zelvo.mx\n', false],
    [' ana@zelvo.mx', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isAddress(text)).toBe(expected);
  });

  it('refuses what is not text', () => {
    // The typeof check answers first; test() alone would turn 42 into the text "42".
    expect(isAddress(undefined)).toBe(false);
    expect(isAddress(42)).toBe(false);
  });
});
