/*
 * Pins how loosely typed store fields become text and coordinates: distances are rounded on their
 * decimal digits, while markers and directions accept much stricter input than distances do.
 * Numbers and texts are both fed in, because the functions take either, and no shared state links
 * one test to the next.
 */
import {
  distanceText,
  isPlainPoint,
  pointText,
  roundHalfUp,
  storeDestination,
  storePosition,
  toNumber,
} from './store-record';

describe('store records', () => {
  it.each([
    // value, one decimal, three decimals
    [1.25, '1.3', '1.250'],
    [1.15, '1.2', '1.150'],
    [1.45, '1.5', '1.450'],
    [0.04, '0.0', '0.040'],
    [0.05, '0.1', '0.050'],
    [2, '2.0', '2.000'],
    [0.0625, '0.1', '0.063'],
    [9.96, '10.0', '9.960'],
    [1.0005, '1.0', '1.001'],
    ['1.15', '1.2', '1.150'],
    ['2.34 km', '2.3', '2.340'],
    ['12', '12.0', '12.000'],
    [1e-7, '0.0', '0.000'],
    [-1.25, '-1.2', '-1.250'],
  ])('%s km rounds half-up on its decimal text: %s / %s', (value, one, three) => {
    // A tie goes to the larger value, so -1.25 becomes -1.2 and not -1.3: -125 is doubled, 10 is
    // added, and -240 divided by 20 gives -12 tenths.
    expect(roundHalfUp(value, 1)).toBe(one);
    expect(roundHalfUp(value, 3)).toBe(three);
  });

  it('distance text: "kms" after the rounded number, nothing for what is not a number', () => {
    expect(distanceText(1.25, 1)).toBe('1.3kms');
    expect(distanceText('0.0625', 3)).toBe('0.063kms');
    // NaN and Infinity are of type number but have no digits to round, so they must give empty
    // text too.
    for (const bad of [undefined, null, '', 'lejos', {}, NaN, Infinity]) {
      expect(distanceText(bad, 1)).toBe('');
    }
  });

  it('toNumber reads the leading numeric part of a text', () => {
    expect(toNumber('19.43abc')).toBe(19.43);
    expect(toNumber(' -99.1')).toBe(-99.1);
    expect(toNumber(7)).toBe(7);
    expect(toNumber('abc')).toBeNaN();
    expect(toNumber(null)).toBeNaN();
  });

  // Unlike `toNumber`, a marker refuses "19.4abc" outright instead of using 19.4, and latitude 95
  // is beyond the limit of 90.
  it.each([
    [
      { location_lat: '19.4326', location_long: '-99.1332' },
      { lat: 19.4326, lng: -99.1332 },
    ],
    [
      { location_lat: 19.5, location_long: -99 },
      { lat: 19.5, lng: -99 },
    ],
    [{ location_lat: 'x', location_long: '-99.1' }, undefined],
    [{ location_lat: '19.4abc', location_long: '-99.1' }, undefined],
    [{ location_lat: '', location_long: '-99.1' }, undefined],
    [{ location_lat: null, location_long: -99.1 }, undefined],
    [{ location_lat: 95, location_long: -99.1 }, undefined],
    [{ location_long: -99.1 }, undefined],
  ])('marker position of %j', (store, expected) => {
    expect(storePosition(store)).toEqual(expected);
  });

  it('directions points: the store fields unchanged, plain decimals only', () => {
    expect(storeDestination({ location_lat: '19.4', location_long: -99.1 })).toBe('19.4,-99.1');
    expect(isPlainPoint('19.4,-99.1')).toBe(true);
    expect(isPlainPoint('19,-99')).toBe(true);
    for (const bad of [
      '19.4,',
      ',-99',
      '19.4;-99',
      '19.4,-99&x=1',
      '1e3,2',
      '19.4,-99,3',
      ' 19,2',
    ]) {
      expect(isPlainPoint(bad)).toBe(false);
    }
    expect(pointText({ lat: 19.4326, lng: -99.1332 })).toBe('19.4326,-99.1332');
    // JavaScript prints this latitude as 1e-7, which `isPlainPoint` would refuse, so the digits
    // are written out in full.
    expect(pointText({ lat: 1e-7, lng: 2 })).toBe('0.0000001,2');
  });
});
