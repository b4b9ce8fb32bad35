import { describe, expect, it } from 'vitest';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { NativeScreenBrightness } from './brightness.native';

/**
 * Like a Capacitor plugin, the fake answers every property with a method,
 * `then` included; that `then` never calls back, as a native call to a
 * method the plugin lacks never does.
 */
function plugin(level: number) {
  const set: number[] = [];
  const own: ScreenBrightnessPlugin = {
    getBrightness: async () => ({ brightness: level }),
    setBrightness: async ({ brightness }) => {
      set.push(brightness);
    },
  };
  const fake = new Proxy(own, {
    get: (target, prop) =>
      prop in target ? target[prop as keyof ScreenBrightnessPlugin] : () => new Promise(() => {}),
  });
  return { set, load: async () => ({ ScreenBrightness: fake }) };
}

describe('NativeScreenBrightness', () => {
  it.each([
    ['android', 0.3, [1, -1]],
    ['ios', 0.3, [1, 0.3]],
  ] as const)(
    '%s: full while raised, then back to the level before',
    async (platform, level, want) => {
      const p = plugin(level);
      const brightness = new NativeScreenBrightness(platform, p.load);
      await brightness.raise();
      await brightness.restore();
      expect(p.set).toEqual(want);
    },
  );

  it('iOS: a second raise keeps the level from before the first', async () => {
    const p = plugin(0.4);
    const brightness = new NativeScreenBrightness('ios', p.load);
    await brightness.raise();
    await brightness.raise();
    await brightness.restore();
    expect(p.set).toEqual([1, 1, 0.4]);
  });
});
