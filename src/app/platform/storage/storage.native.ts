/*
 * Keeps the key-value pairs in Capacitor Preferences, one plugin call per operation except for
 * loading.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './storage.port';

export class NativeKeyValueStore extends KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    // A key removed between keys() and its get() reads as null and is dropped here.
    return new Map(entries.filter((e): e is [string, string] => e[1] !== null));
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
