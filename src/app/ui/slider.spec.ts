/*
 * Checks which slide counts loop, which rewind and which do neither, at one speed.
 */
import { sliderSettings } from './slider';

describe('sliderSettings', () => {
  it.each([
    [1, false, false],
    [2, false, true],
    [3, true, false],
  ])('%i slides: loop %s, rewind %s', (slides, loop, rewind) => {
    expect(sliderSettings(slides)).toMatchObject({ loop, rewind, speed: 500 });
  });
});
