import { KeyValueStore } from './key-value-store';

/**
 * Keeps values in memory only. Used where the device offers no database (some private browsing
 * modes): the shop still works for the session. Values are cloned so callers never share them.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, unknown>();

  override async get<T>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  override async persistent(): Promise<boolean> {
    return false;
  }
}
