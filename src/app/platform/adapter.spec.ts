/*
 * Checks that an object made by lazyAdapter loads nothing until a method is called, shares one
 * load between calls and recovers from a failed load. LoudGreeter is what the load function
 * yields, so the results and errors seen through the lazy object are its own.
 */
import { lazyAdapter } from './adapter';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
  abstract wave(): Promise<void>;
}

class LoudGreeter extends Greeter {
  async greet(name: string): Promise<string> {
    return `HOLA ${name.toUpperCase()}`;
  }
  async wave(): Promise<void> {
    throw new Error('no hands');
  }
}

describe('lazyAdapter', () => {
  it('loads the adapter with the first call only, then hands every call on', async () => {
    const load = vi.fn(async () => new LoudGreeter());
    const greeter = lazyAdapter(Greeter, ['greet', 'wave'], load);
    expect(greeter).toBeInstanceOf(Greeter);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the second has to reuse the pending promise;
    // storing only the finished adapter would load twice.
    expect(await Promise.all([greeter.greet('ana'), greeter.greet('luis')])).toEqual([
      'HOLA ANA',
      'HOLA LUIS',
    ]);
    await expect(greeter.wave()).rejects.toThrow('no hands');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the call whose load failed, and loads again with the next', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new LoudGreeter());
    const greeter = lazyAdapter(Greeter, ['greet', 'wave'], load);
    await expect(greeter.greet('ana')).rejects.toThrow('offline');
    // The failed load cleared the stored promise, so this call runs load again.
    expect(await greeter.greet('ana')).toBe('HOLA ANA');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
