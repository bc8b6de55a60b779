import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';

const OBJECT_STORE = 'keyvaluepairs';

/**
 * The browser's database: IndexedDB first, falling back to memory when IndexedDB is missing
 * or refuses to open (private browsing). Every call waits for the choice to be made.
 */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly backend: Promise<IDBDatabase | MemoryKeyValueStore>;

  constructor(databaseName: string, factory: IDBFactory | undefined = globalThis.indexedDB) {
    super();
    this.backend = openDatabase(databaseName, factory).catch((error: unknown) => {
      console.warn('IndexedDB unavailable, keeping data in memory', error);
      return new MemoryKeyValueStore();
    });
  }

  override async get<T>(key: string): Promise<T | null> {
    const backend = await this.backend;
    if (backend instanceof MemoryKeyValueStore) {
      return backend.get<T>(key);
    }
    const value = await request<unknown>(backend, 'readonly', (store) => store.get(key));
    return value === undefined ? null : (value as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    const backend = await this.backend;
    if (backend instanceof MemoryKeyValueStore) {
      return backend.set(key, value);
    }
    await request(backend, 'readwrite', (store) => store.put(value, key));
  }

  override async remove(key: string): Promise<void> {
    const backend = await this.backend;
    if (backend instanceof MemoryKeyValueStore) {
      return backend.remove(key);
    }
    await request(backend, 'readwrite', (store) => store.delete(key));
  }

  override async persistent(): Promise<boolean> {
    return !((await this.backend) instanceof MemoryKeyValueStore);
  }
}

function openDatabase(name: string, factory: IDBFactory | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('no IndexedDB'));
      return;
    }
    const opening = factory.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(OBJECT_STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
    opening.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * Runs one request in its own transaction. A write settles when the transaction has committed;
 * a read as soon as its value is there, which is final (the commit only costs another turn).
 */
function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  issue: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(OBJECT_STORE, mode);
    const pending = issue(transaction.objectStore(OBJECT_STORE));
    const settle = () => resolve(pending.result as T);
    if (mode === 'readonly') {
      pending.onsuccess = settle;
    } else {
      transaction.oncomplete = settle;
    }
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
