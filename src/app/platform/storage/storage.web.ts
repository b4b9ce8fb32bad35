import { KeyValueStore } from './storage.port';

// Same key prefix as the preferences plugin's own web implementation, so data
// written by either reads back the same.
const PREFIX = 'CapacitorStorage.';

export class WebKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async loadAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) map.set(k.slice(PREFIX.length), this.storage.getItem(k) ?? '');
    }
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
