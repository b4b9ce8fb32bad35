/*
 * Stands in for persistent storage in tests, which seed it through the constructor and inspect its
 * map and log afterwards.
 */
import { KeyValueStore } from './storage.port';

/** In-memory store that records every write in order. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    // A copy, so a caller changing its map leaves the stored data alone.
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}=${value}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}
