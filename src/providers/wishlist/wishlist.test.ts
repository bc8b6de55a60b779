import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { IndexedDbKeyValueStore } from '../../platform/storage/indexeddb-key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { WISH_LIST_KEY } from '../../util/constants';
import type { Product } from '../records';
import {
  FlakyKeyValueStore,
  LoggingKeyValueStore,
  storeOver,
  storeWith,
  writesOf,
} from '../store-queue/store-queue.testing';
import { WishListProvider } from './wishlist';

const RICE: Product = { id: 1, title: 'Rice', selling_price: 50 };
const OIL: Product = { id: 2, title: 'Oil', selling_price: '12.5' };
const SOAP: Product = { id: '9', title: 'Soap', selling_price: 10 };

interface Case {
  name: string;
  /** The stored value before the call; null: nothing stored. */
  before: Product[] | null;
  call: (wishlist: WishListProvider) => Promise<unknown>;
  /** The stored value after the call; null: no key. The store's products show the same. */
  after: Product[] | null;
  result: unknown;
  writes: ('set' | 'remove')[];
}

function table(cases: Case[]) {
  it.each(cases)('$name', async ({ before, call, after, result, writes }) => {
    const { store } = await storeWith(WISH_LIST_KEY, before);
    const wishlist = storeOver(WishListProvider, store);
    const completed = await call(wishlist);
    expect({
      result: completed,
      after: await store.peek(WISH_LIST_KEY),
      products: wishlist.products(),
      writes: writesOf(store),
    }).toEqual({ result, after, products: after ?? [], writes });
  });
}

describe('WishListProvider', () => {
  describe('addProduct', () => {
    table([
      {
        name: 'nothing stored: a one-product list, then the product and count topics',
        before: null,
        call: (w) => w.addProduct(RICE),
        after: [RICE],
        result: [RICE],
        writes: ['set'],
      },
      {
        name: 'an empty list is treated like nothing stored',
        before: [],
        call: (w) => w.addProduct(SOAP),
        after: [SOAP],
        result: [SOAP],
        writes: ['set'],
      },
      {
        name: 'a new product is appended at the end',
        before: [RICE],
        call: (w) => w.addProduct(OIL),
        after: [RICE, OIL],
        result: [RICE, OIL],
        writes: ['set'],
      },
      {
        name: 'a product already on the list: nothing written or published, the stored list',
        before: [RICE, OIL],
        call: (w) => w.addProduct({ ...RICE, selling_price: 55 }),
        after: [RICE, OIL],
        result: [RICE, OIL],
        writes: [],
      },
      {
        name: 'ids compared by form and value: "1" is not 1',
        before: [RICE],
        call: (w) => w.addProduct({ ...RICE, id: '1' }),
        after: [RICE, { ...RICE, id: '1' }],
        result: [RICE, { ...RICE, id: '1' }],
        writes: ['set'],
      },
    ]);
  });

  describe('deleteProduct', () => {
    table([
      {
        name: 'nothing stored: completes with none, writes and publishes nothing',
        before: null,
        call: (w) => w.deleteProduct(1),
        after: null,
        result: null,
        writes: [],
      },
      {
        name: 'an empty list: completes with the empty list',
        before: [],
        call: (w) => w.deleteProduct(1),
        after: [],
        result: [],
        writes: [],
      },
      {
        name: 'an id not on the list: the unchanged list, nothing published',
        before: [RICE],
        call: (w) => w.deleteProduct(3),
        after: [RICE],
        result: [RICE],
        writes: [],
      },
      {
        name: 'removing the only product leaves an empty list under the key',
        before: [RICE],
        call: (w) => w.deleteProduct(1),
        after: [],
        result: [],
        writes: ['set'],
      },
      {
        name: 'removes the entry and keeps the order of the others',
        before: [RICE, OIL, SOAP],
        call: (w) => w.deleteProduct(2),
        after: [RICE, SOAP],
        result: [RICE, SOAP],
        writes: ['set'],
      },
      {
        name: 'a numeric id also matches the same number given as text, published as passed',
        before: [RICE, OIL],
        call: (w) => w.deleteProduct('1'),
        after: [OIL],
        result: [OIL],
        writes: ['set'],
      },
      {
        name: 'a text id matches the same text',
        before: [SOAP],
        call: (w) => w.deleteProduct('9'),
        after: [],
        result: [],
        writes: ['set'],
      },
    ]);
  });

  describe('emptyWishList and getWishlist', () => {
    table([
      {
        name: 'emptyWishList removes the key and publishes only the count 0',
        before: [RICE, OIL],
        call: (w) => w.emptyWishList(),
        after: null,
        result: true,
        writes: ['remove'],
      },
      {
        name: 'emptyWishList with nothing stored still removes and publishes',
        before: null,
        call: (w) => w.emptyWishList(),
        after: null,
        result: true,
        writes: ['remove'],
      },
      {
        name: 'getWishlist, nothing stored: none',
        before: null,
        call: (w) => w.getWishlist(),
        after: null,
        result: null,
        writes: [],
      },
      {
        name: 'getWishlist, empty list: the empty list',
        before: [],
        call: (w) => w.getWishlist(),
        after: [],
        result: [],
        writes: [],
      },
      {
        name: 'getWishlist gives the stored list',
        before: [RICE, SOAP],
        call: (w) => w.getWishlist(),
        after: [RICE, SOAP],
        result: [RICE, SOAP],
        writes: [],
      },
    ]);
  });

  it('adding the same product twice keeps one entry and writes once', async () => {
    const { store } = await storeWith(WISH_LIST_KEY, null);
    const wishlist = storeOver(WishListProvider, store);
    const first = wishlist.addProduct(RICE);
    const second = wishlist.addProduct(RICE);
    expect(await Promise.all([first, second])).toEqual([[RICE], [RICE]]);
    expect(await store.peek(WISH_LIST_KEY)).toEqual([RICE]);
    expect(writesOf(store)).toEqual(['set']);
    expect(wishlist.products()).toEqual([RICE]);
  });

  it.each([
    {
      name: 'addProduct',
      before: null,
      call: (w: WishListProvider) => w.addProduct(RICE),
      log: ['get 0', 'set 0', 'set done 0', 'completed 1'],
    },
    {
      name: 'deleteProduct',
      before: [RICE],
      call: (w: WishListProvider) => w.deleteProduct(1),
      log: ['get 1', 'set 1', 'set done 1', 'completed 0'],
    },
    {
      name: 'emptyWishList',
      before: [RICE],
      call: (w: WishListProvider) => w.emptyWishList(),
      log: ['remove 1', 'remove done 1', 'completed 0'],
    },
  ])('$name: the products change once the write has completed', async ({ before, call, log }) => {
    const seen: string[] = [];
    let wishlist: WishListProvider | null = null;
    const store = new LoggingKeyValueStore(seen, () => String(wishlist?.count()));
    if (before) {
      await store.set(WISH_LIST_KEY, before);
    }
    wishlist = storeOver(WishListProvider, store);
    await wishlist.load();
    seen.length = 0;
    await call(wishlist).then(() => seen.push(`completed ${wishlist?.count()}`));
    expect(seen).toEqual(log);
  });

  it('runs operations nobody waits for in call order (an emptying in the middle)', async () => {
    const { store } = await storeWith(WISH_LIST_KEY, null);
    const wishlist = storeOver(WishListProvider, store);
    void wishlist.addProduct(RICE);
    void wishlist.addProduct(OIL);
    void wishlist.emptyWishList();
    void wishlist.addProduct(SOAP);
    const removed = wishlist.deleteProduct(1);
    expect(await removed).toEqual([SOAP]);
    expect(await store.peek(WISH_LIST_KEY)).toEqual([SOAP]);
    expect(wishlist.products()).toEqual([SOAP]);
  });

  describe('a failing key-value store', () => {
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => warn.mockRestore());

    it('every operation completes as if nothing were stored and shows nothing', async () => {
      const store = new FakeKeyValueStore();
      const wishlist = storeOver(WishListProvider, store);
      store.failing = true;
      const results = await Promise.all([
        wishlist.addProduct(RICE),
        wishlist.deleteProduct(1),
        wishlist.emptyWishList(),
        wishlist.getWishlist(),
      ]);
      expect(results).toEqual([null, null, true, null]);
      expect(wishlist.products()).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(4);

      store.failing = false;
      expect(await wishlist.addProduct(RICE)).toEqual([RICE]);
    });

    it('a failed write in the middle of the queue does not stop the operations behind it', async () => {
      // Calls: 1 get, 2 set (rice), 3 get, 4 set (oil: fails), 5 get, 6 set (soap).
      const store = new FlakyKeyValueStore(new Set([4]));
      const wishlist = storeOver(WishListProvider, store);
      const adds = [wishlist.addProduct(RICE), wishlist.addProduct(OIL), wishlist.addProduct(SOAP)];
      expect(await Promise.all(adds)).toEqual([[RICE], null, [RICE, SOAP]]);
      expect(wishlist.products()).toEqual([RICE, SOAP]);
    });
  });

  it('over the web key-value adapter (IndexedDB), stored products keep every field across a restart', async () => {
    const product: Product = {
      ...OIL,
      id: 44,
      vendor: { business_name: 'Ravi Stores', ratings: [4, 5] },
      subscriptions: [{ plan: 'monthly' }],
      description: null,
    };
    const name = `vornu-wishlist-${Math.random()}`;
    const wishlist = storeOver(WishListProvider, new IndexedDbKeyValueStore(name));
    await Promise.all([
      wishlist.addProduct(product),
      wishlist.addProduct(RICE),
      wishlist.addProduct(product),
      wishlist.deleteProduct('1'),
    ]);

    const afterRestart = storeOver(WishListProvider, new IndexedDbKeyValueStore(name));
    expect(await afterRestart.getWishlist()).toEqual([product]);
  });
});
