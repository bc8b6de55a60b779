import type { Storage } from '@ionic/storage';

import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';

/**
 * The device database on Android and iOS: the web view's IndexedDB (WebSQL where that is
 * missing), through the storage library; memory when neither opens.
 */
export class IonicStorageKeyValueStore extends KeyValueStore {
  private readonly backend: Promise<Storage | MemoryKeyValueStore>;

  constructor(databaseName: string) {
    super();
    this.backend = openStorage(databaseName).catch((error: unknown) => {
      console.warn('No device database available, keeping data in memory', error);
      return new MemoryKeyValueStore();
    });
  }

  override async get<T>(key: string): Promise<T | null> {
    const value: unknown = await (await this.backend).get(key);
    return value === undefined || value === null ? null : (value as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await (await this.backend).set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await (await this.backend).remove(key);
  }

  override async persistent(): Promise<boolean> {
    return !((await this.backend) instanceof MemoryKeyValueStore);
  }
}

// Loaded on demand: the browser build never needs the storage library.
async function openStorage(databaseName: string): Promise<Storage> {
  const { Drivers, Storage } = await import('@ionic/storage');
  const storage = new Storage({ name: databaseName, driverOrder: [Drivers.IndexedDB, 'webSQLStorage'] });
  return storage.create();
}
