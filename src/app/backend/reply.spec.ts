/*
 * Runs tables of loosely typed values through the reply helpers, to pin which count as text and
 * which as a usable id.
 */
import { asText, isPresentId, textField } from './reply';

describe('reply helpers', () => {
  it.each<[unknown, string]>([
    ['Hola', 'Hola'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('asText(%o) is %o', (value, text) => {
    expect(asText(value)).toBe(text);
    // The same value inside an object must read the same, since textField only looks the field up
    // and passes it to asText.
    expect(textField({ field: value }, 'field')).toBe(text);
  });

  // ' 0 ' is trimmed before the comparison with '0', so it is refused by default and accepted once
  // textZeroIsId skips that comparison.
  it.each<[unknown, boolean, boolean]>([
    ['12', true, true],
    [7, true, true],
    ['0', false, true],
    [' 0 ', false, true],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [true, false, false],
  ])('isPresentId(%o): %s, and with textZeroIsId %s', (id, present, presentWithTextZero) => {
    expect(isPresentId(id)).toBe(present);
    expect(isPresentId(id, { textZeroIsId: true })).toBe(presentWithTextZero);
  });
});
