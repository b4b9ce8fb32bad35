/** Persistent text key-value store, loaded whole before the app starts. */
export abstract class KeyValueStore {
  abstract loadAll(): Promise<Map<string, string>>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
