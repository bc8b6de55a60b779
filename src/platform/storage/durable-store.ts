import { KeyValueStore } from './key-value-store';

/**
 * Storage the operating system does not clear on its own: the phones' app preferences, and a
 * separate IndexedDB database in the browser. Used for what must outlive a crash or a low-space
 * clean-up (the customer record, a checkout under way). Same calls as `KeyValueStore`; tests use
 * `FakeKeyValueStore` for it.
 */
export abstract class DurableStore extends KeyValueStore {}

/**
 * Storage for secrets such as the login token: the phones' keychain or keystore, a separate
 * IndexedDB database in the browser (which has nothing safer). Never read by anything but the
 * code that owns the secret. Tests use `FakeKeyValueStore` for it.
 */
export abstract class SecureStore extends KeyValueStore {}
