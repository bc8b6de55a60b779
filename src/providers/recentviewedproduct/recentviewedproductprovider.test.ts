import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IndexedDbKeyValueStore } from '../../platform/storage/indexeddb-key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { RECENT_VIEWED_PRODUCT } from '../../util/constants';
import type { Product } from '../records';
import { FlakyKeyValueStore, storeOver, storeWith, writesOf } from '../store-queue/store-queue.testing';
import { RecentViewedProductProvider } from './recentviewedproductprovider';

function product(id: Product['id'], price = 10): Product {
  return { id, title: `Product ${id}`, selling_price: price };
}

/** Products 1..n in order of first opening. */
function opened(n: number): Product[] {
  return Array.from({ length: n }, (_, i) => product(i + 1));
}

interface Case {
  name: string;
  before: Product[] | null;
  call: (recent: RecentViewedProductProvider) => Promise<unknown>;
  after: Product[] | null;
  result: unknown;
  writes: ('set' | 'remove')[];
}

describe('RecentViewedProductProvider', () => {
  it.each<Case>([
    {
      name: 'nothing stored: getrecentlyviewedproducts gives none',
      before: null,
      call: (r) => r.getrecentlyviewedproducts(),
      after: null,
      result: null,
      writes: [],
    },
    {
      name: 'getrecentlyviewedproducts gives the stored list',
      before: opened(3),
      call: (r) => r.getrecentlyviewedproducts(),
      after: opened(3),
      result: opened(3),
      writes: [],
    },
    {
      name: 'the first product opened creates a one-entry list',
      before: null,
      call: (r) => r.addProduct(product(1)),
      after: [product(1)],
      result: [product(1)],
      writes: ['set'],
    },
    {
      name: 'an empty list is treated like nothing stored',
      before: [],
      call: (r) => r.addProduct(product(1)),
      after: [product(1)],
      result: [product(1)],
      writes: ['set'],
    },
    {
      name: 'a product already on the list: list and order unchanged, nothing written',
      before: opened(3),
      call: (r) => r.addProduct(product(2, 99)),
      after: opened(3),
      result: opened(3),
      writes: [],
    },
    {
      name: 'ids compared by form and value: "2" is a different product from 2',
      before: opened(3),
      call: (r) => r.addProduct(product('2')),
      after: [...opened(3), product('2')],
      result: [...opened(3), product('2')],
      writes: ['set'],
    },
    {
      name: '9 entries: a new product is appended, 10',
      before: opened(9),
      call: (r) => r.addProduct(product(10)),
      after: opened(10),
      result: opened(10),
      writes: ['set'],
    },
    {
      name: '10 entries: the first (oldest) gives way and the new product is appended',
      before: opened(10),
      call: (r) => r.addProduct(product(11)),
      after: [...opened(11).slice(1)],
      result: [...opened(11).slice(1)],
      writes: ['set'],
    },
    {
      name: '10 entries and a product already on them: nothing changes',
      before: opened(10),
      call: (r) => r.addProduct(product(1)),
      after: opened(10),
      result: opened(10),
      writes: [],
    },
    {
      name: 'more than 10 found stored: cut back to the newest 9 and the new one',
      before: opened(12),
      call: (r) => r.addProduct(product(13)),
      after: opened(13).slice(3),
      result: opened(13).slice(3),
      writes: ['set'],
    },
  ])('$name', async ({ before, call, after, result, writes }) => {
    const { store } = await storeWith(RECENT_VIEWED_PRODUCT, before);
    const recent = storeOver(RecentViewedProductProvider, store);
    const completed = await call(recent);
    expect({
      result: completed,
      after: await store.peek(RECENT_VIEWED_PRODUCT),
      products: recent.products(),
      writes: writesOf(store),
    }).toEqual({ result, after, products: after ?? [], writes });
  });

  it('9 -> 10 -> still 10 with the newest present, in order of first opening', async () => {
    const { store } = await storeWith(RECENT_VIEWED_PRODUCT, null);
    const recent = storeOver(RecentViewedProductProvider, store);
    // Opened without waiting, as the product detail screen does; product 3 is opened twice.
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 3]) {
      void recent.addProduct(product(id));
    }
    expect(await recent.getrecentlyviewedproducts()).toEqual(opened(9));
    void recent.addProduct(product(10));
    expect(await recent.getrecentlyviewedproducts()).toEqual(opened(10));
    void recent.addProduct(product(11));
    void recent.addProduct(product(12));
    const list = await recent.getrecentlyviewedproducts();
    expect(list).toHaveLength(10);
    expect(list).toEqual(opened(12).slice(2));
  });

  it('keeps the record as the screen held it when opening it', async () => {
    const { store } = await storeWith(RECENT_VIEWED_PRODUCT, null);
    const recent = storeOver(RecentViewedProductProvider, store);
    const shown = product(1);
    const adding = recent.addProduct(shown);
    shown.selling_price = 1;
    await adding;
    expect(await store.peek(RECENT_VIEWED_PRODUCT)).toEqual([product(1)]);
  });

  describe('a failing key-value store', () => {
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => warn.mockRestore());

    it('operations complete as if nothing were stored, and later ones still run', async () => {
      const store = new FakeKeyValueStore();
      const recent = storeOver(RecentViewedProductProvider, store);
      store.failing = true;
      expect(await Promise.all([recent.addProduct(product(1)), recent.getrecentlyviewedproducts()])).toEqual([
        null,
        null,
      ]);
      expect(warn).toHaveBeenCalledTimes(2);
      store.failing = false;
      expect(await recent.addProduct(product(2))).toEqual([product(2)]);
    });

    it('a failed write in the middle of the queue does not stop the additions behind it', async () => {
      // Calls: 1 get, 2 set (1), 3 get, 4 set (2: fails), 5 get, 6 set (3).
      const recent = storeOver(RecentViewedProductProvider, new FlakyKeyValueStore(new Set([4])));
      const adds = [recent.addProduct(product(1)), recent.addProduct(product(2)), recent.addProduct(product(3))];
      expect(await Promise.all(adds)).toEqual([[product(1)], null, [product(1), product(3)]]);
    });
  });

  it('over the web key-value adapter (IndexedDB), stored products keep every field across a restart', async () => {
    const shown: Product = {
      ...product(5, 249),
      img_url_2: 'https://shop.example.in/p/5-2.jpg',
      vendor: { business_name: 'Ravi Stores', address: { city: 'Pune', pincode: '411001' } },
      subscriptions: [],
      description: null,
    };
    const name = `vornu-recent-${Math.random()}`;
    const recent = storeOver(RecentViewedProductProvider, new IndexedDbKeyValueStore(name));
    void recent.addProduct(product(1));
    void recent.addProduct(shown);
    await recent.addProduct(product(1));

    const afterRestart = storeOver(RecentViewedProductProvider, new IndexedDbKeyValueStore(name));
    expect(await afterRestart.getrecentlyviewedproducts()).toEqual([product(1), shown]);
  });
});
