import { DurableStore, SecureStore } from './durable-store';

// The plugins load on first use, so neither is part of the first download.
const preferences = () => import('@capacitor/preferences').then((module) => module.Preferences);
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

/** The phones' app preferences (SharedPreferences, UserDefaults), which the OS does not evict. Values as JSON text. */
export class PreferencesDurableStore extends DurableStore {
  constructor(private readonly plugin = preferences) {
    super();
  }

  override async get<T>(key: string): Promise<T | null> {
    const { value } = await (await this.plugin()).get({ key });
    return value == null ? null : (JSON.parse(value) as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await (await this.plugin()).set({ key, value: JSON.stringify(value) });
  }

  override async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }

  override async persistent(): Promise<boolean> {
    return true;
  }
}

/** The phones' keychain (iOS) or keystore-encrypted storage (Android). Values as JSON text. */
export class KeychainSecureStore extends SecureStore {
  constructor(private readonly plugin = secureStorage) {
    super();
  }

  override async get<T>(key: string): Promise<T | null> {
    const value = await (await this.plugin()).getItem(key);
    return value == null ? null : (JSON.parse(value) as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await (await this.plugin()).setItem(key, JSON.stringify(value));
  }

  override async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }

  override async persistent(): Promise<boolean> {
    return true;
  }
}
