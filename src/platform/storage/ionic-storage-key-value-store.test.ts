import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IonicStorageKeyValueStore } from './ionic-storage-key-value-store';

/** The storage library as the device offers it: `failing` names the step that fails. */
const device = vi.hoisted(() => ({
  failing: null as 'create' | null,
  opened: [] as { name: string; driverOrder: string[] }[],
  values: new Map<string, unknown>(),
}));

// Vitest moves this call above the imports, which is why `device` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet. The mock also covers the store's on-demand
// `import()`.
vi.mock('@ionic/storage', () => ({
  Drivers: { IndexedDB: 'asyncStorage' },
  Storage: class {
    constructor(config: { name: string; driverOrder: string[] }) {
      device.opened.push(config);
    }
    async create(): Promise<unknown> {
      if (device.failing === 'create') throw new Error('No available storage method found.');
      return this;
    }
    async get(key: string): Promise<unknown> {
      // A missing key gives undefined here, which the store has to turn into null.
      return device.values.get(key);
    }
    async set(key: string, value: unknown): Promise<void> {
      device.values.set(key, value);
    }
    async remove(key: string): Promise<void> {
      device.values.delete(key);
    }
  },
}));

describe('IonicStorageKeyValueStore', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    device.failing = null;
    device.opened = [];
    device.values.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps values in the device database, IndexedDB first, then WebSQL', async () => {
    const store = new IonicStorageKeyValueStore('__vornudb');
    await store.set('location', { id: 1, name: 'Kothrud' });

    expect(device.opened).toEqual([{ name: '__vornudb', driverOrder: ['asyncStorage', 'webSQLStorage'] }]);
    expect(device.values.get('location')).toEqual({ id: 1, name: 'Kothrud' });
    expect(await store.get('customer')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([['the device offers no database', 'create']] as const)(
    'keeps values in memory for the session when %s',
    async (_name, failing) => {
      device.failing = failing;
      const store = new IonicStorageKeyValueStore('__vornudb');
      const cart = [{ id: 7, qty: 2 }];

      await store.set('shoppingcart', cart);
      // Changes the caller's list after the write; the read below must still give 2, because the
      // memory store clones what it is given.
      cart[0].qty = 5;
      expect(await store.get('shoppingcart')).toEqual([{ id: 7, qty: 2 }]);
      expect(await store.get('wishlist')).toBeNull();
      await store.remove('shoppingcart');
      expect(await store.get('shoppingcart')).toBeNull();

      expect(device.values.size).toBe(0);
      // One warning for five calls: the choice of backend is made once per store, not per call.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe('No device database available, keeping data in memory');
    },
  );
});
