/**
 * The on-device key-value database. Values are structured records and lists; they come back
 * equal field by field, and a key that was never written (or was removed) reads as null.
 * Calls made before the database is open wait for it.
 */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** False when the device database could not be opened and values live in memory only. */
  abstract persistent(): Promise<boolean>;
}
