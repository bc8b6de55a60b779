/**
 * Asks the system to keep the app's stored data when space runs short. In the browser a site's
 * storage may otherwise be cleared; the phones keep an app's data until it is removed.
 */
export abstract class StoragePersistence {
  /** True when the data is kept; false when the system said no (or cannot say). */
  abstract ask(): Promise<boolean>;
}

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
}

/** The browser build: `navigator.storage.persist()`, where there is one. */
export class WebStoragePersistence extends StoragePersistence {
  constructor(private readonly storage: StorageManagerLike | undefined = webStorage()) {
    super();
  }

  override async ask(): Promise<boolean> {
    try {
      return (await this.storage?.persist?.()) === true;
    } catch {
      return false;
    }
  }
}

/** The phones: nothing to ask. */
export class KeptStoragePersistence extends StoragePersistence {
  override ask(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

function webStorage(): StorageManagerLike | undefined {
  return (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;
}
