/*
 * Runs the IndexedDB store against an in-process database. Each `IDBFactory` holds databases of
 * its own, so a test with a new factory starts empty, and the reopen test must pass one factory to
 * both stores to see the same data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';

import { IndexedDbKeyValueStore } from './indexeddb-key-value-store';

describe('IndexedDbKeyValueStore', () => {
  it('round-trips nested records with unknown fields, reads a missing key as null, removes', async () => {
    const store = new IndexedDbKeyValueStore('__vornudb', new IDBFactory());
    const cart = [{ product: { id: 7, title: 'Milk', extra: { nested: [1, 'two', null] } }, qty: 0.5, amount: 14.5 }];
    await store.set('shoppingcart', cart);
    expect(await store.get('shoppingcart')).toEqual(cart);
    expect(await store.get('wishlist')).toBeNull();
    await store.remove('shoppingcart');
    expect(await store.get('shoppingcart')).toBeNull();
  });

  it('keeps values across a reopen of the same database', async () => {
    const factory = new IDBFactory();
    await new IndexedDbKeyValueStore('__vornudb', factory).set('location', { id: '3', name: 'Baner' });
    expect(await new IndexedDbKeyValueStore('__vornudb', factory).get('location')).toEqual({ id: '3', name: 'Baner' });
  });

  it('lets calls made before the database is open wait for it, in order', async () => {
    const store = new IndexedDbKeyValueStore('__vornudb', new IDBFactory());
    // The four calls share one backend promise and resume in the order they were made. Overlapping
    // transactions on one object store run in creation order when one of them writes, so the first
    // read sees the set and the second sees the removal.
    const results = await Promise.all([
      store.set('customer', { id: 4 }),
      store.get('customer'),
      store.remove('customer'),
      store.get('customer'),
    ]);
    expect(results).toEqual([undefined, { id: 4 }, undefined, null]);
  });

  it('falls back to memory when IndexedDB is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An explicit `undefined` still triggers the parameter's default, `globalThis.indexedDB`, so
    // this case needs an environment that defines no such global.
    const store = new IndexedDbKeyValueStore('__vornudb', undefined);
    await store.set('wishlist', [{ id: 1 }]);
    expect(await store.get('wishlist')).toEqual([{ id: 1 }]);
  });
});
