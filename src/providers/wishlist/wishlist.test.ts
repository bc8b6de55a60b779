import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeEventBus } from '../../platform/event-bus.fake';
import { IndexedDbKeyValueStore } from '../../platform/indexeddb-key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import {
  New_Product_Added_To_UpdateCount_Event as COUNT_UP,
  New_Product_Added_To_Wishlist_Event as ADDED,
  Product_Removed_From_Wish_List_Event as REMOVED,
  Product_Removed_From_Wish_List_Update_Count_Event as COUNT_DOWN,
  WISH_LIST_KEY,
} from '../../util/constants';
import type { Product } from '../records';
import {
  FlakyKeyValueStore,
  JitteryKeyValueStore,
  LoggingEventBus,
  LoggingKeyValueStore,
  publishedOf,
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
  /** The stored value after the call; null: no key. */
  after: Product[] | null;
  events: [string, unknown][];
  result: unknown;
  writes: ('set' | 'remove')[];
}

function table(cases: Case[]) {
  it.each(cases)('$name', async ({ before, call, after, events, result, writes }) => {
    const { store, bus } = await storeWith(WISH_LIST_KEY, before);
    const completed = await call(new WishListProvider(store, bus));
    expect({
      result: completed,
      after: await store.peek(WISH_LIST_KEY),
      events: publishedOf(bus),
      writes: writesOf(store),
    }).toEqual({ result, after, events, writes });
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
        events: [
          [ADDED, 1],
          [COUNT_UP, 1],
        ],
        result: [RICE],
        writes: ['set'],
      },
      {
        name: 'an empty list is treated like nothing stored',
        before: [],
        call: (w) => w.addProduct(SOAP),
        after: [SOAP],
        events: [
          [ADDED, '9'],
          [COUNT_UP, 1],
        ],
        result: [SOAP],
        writes: ['set'],
      },
      {
        name: 'a new product is appended at the end',
        before: [RICE],
        call: (w) => w.addProduct(OIL),
        after: [RICE, OIL],
        events: [
          [ADDED, 2],
          [COUNT_UP, 2],
        ],
        result: [RICE, OIL],
        writes: ['set'],
      },
      {
        name: 'a product already on the list: nothing written or published, the stored list',
        before: [RICE, OIL],
        call: (w) => w.addProduct({ ...RICE, selling_price: 55 }),
        after: [RICE, OIL],
        events: [],
        result: [RICE, OIL],
        writes: [],
      },
      {
        name: 'ids compared by form and value: "1" is not 1',
        before: [RICE],
        call: (w) => w.addProduct({ ...RICE, id: '1' }),
        after: [RICE, { ...RICE, id: '1' }],
        events: [
          [ADDED, '1'],
          [COUNT_UP, 2],
        ],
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
        events: [],
        result: null,
        writes: [],
      },
      {
        name: 'an empty list: completes with the empty list',
        before: [],
        call: (w) => w.deleteProduct(1),
        after: [],
        events: [],
        result: [],
        writes: [],
      },
      {
        name: 'an id not on the list: the unchanged list, nothing published',
        before: [RICE],
        call: (w) => w.deleteProduct(3),
        after: [RICE],
        events: [],
        result: [RICE],
        writes: [],
      },
      {
        name: 'removing the only product leaves an empty list under the key',
        before: [RICE],
        call: (w) => w.deleteProduct(1),
        after: [],
        events: [
          [REMOVED, 1],
          [COUNT_DOWN, 0],
        ],
        result: [],
        writes: ['set'],
      },
      {
        name: 'removes the entry and keeps the order of the others',
        before: [RICE, OIL, SOAP],
        call: (w) => w.deleteProduct(2),
        after: [RICE, SOAP],
        events: [
          [REMOVED, 2],
          [COUNT_DOWN, 2],
        ],
        result: [RICE, SOAP],
        writes: ['set'],
      },
      {
        name: 'a numeric id also matches the same number given as text, published as passed',
        before: [RICE, OIL],
        call: (w) => w.deleteProduct('1'),
        after: [OIL],
        events: [
          [REMOVED, '1'],
          [COUNT_DOWN, 1],
        ],
        result: [OIL],
        writes: ['set'],
      },
      {
        name: 'a text id matches the same text',
        before: [SOAP],
        call: (w) => w.deleteProduct('9'),
        after: [],
        events: [
          [REMOVED, '9'],
          [COUNT_DOWN, 0],
        ],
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
        events: [[COUNT_DOWN, 0]],
        result: true,
        writes: ['remove'],
      },
      {
        name: 'emptyWishList with nothing stored still removes and publishes',
        before: null,
        call: (w) => w.emptyWishList(),
        after: null,
        events: [[COUNT_DOWN, 0]],
        result: true,
        writes: ['remove'],
      },
      {
        name: 'getWishlist, nothing stored: none',
        before: null,
        call: (w) => w.getWishlist(),
        after: null,
        events: [],
        result: null,
        writes: [],
      },
      {
        name: 'getWishlist, empty list: the empty list',
        before: [],
        call: (w) => w.getWishlist(),
        after: [],
        events: [],
        result: [],
        writes: [],
      },
      {
        name: 'getWishlist gives the stored list',
        before: [RICE, SOAP],
        call: (w) => w.getWishlist(),
        after: [RICE, SOAP],
        events: [],
        result: [RICE, SOAP],
        writes: [],
      },
    ]);
  });

  it('adding the same product twice keeps one entry and publishes once', async () => {
    const { store, bus } = await storeWith(WISH_LIST_KEY, null);
    const wishlist = new WishListProvider(store, bus);
    const first = wishlist.addProduct(RICE);
    const second = wishlist.addProduct(RICE);
    expect(await Promise.all([first, second])).toEqual([[RICE], [RICE]]);
    expect(await store.peek(WISH_LIST_KEY)).toEqual([RICE]);
    expect(publishedOf(bus)).toEqual([
      [ADDED, 1],
      [COUNT_UP, 1],
    ]);
  });

  it.each([
    {
      name: 'addProduct',
      call: (w: WishListProvider) => w.addProduct(RICE),
      topics: [`publish ${ADDED} 1`, `publish ${COUNT_UP} 1`],
    },
    {
      name: 'deleteProduct',
      call: (w: WishListProvider) => w.deleteProduct(1),
      topics: [`publish ${REMOVED} 1`, `publish ${COUNT_DOWN} 0`],
    },
  ])('$name: write completed, product topic, count topic, then completion', async ({ name, call, topics }) => {
    const seen: string[] = [];
    const store = new LoggingKeyValueStore(seen);
    if (name === 'deleteProduct') {
      await store.set(WISH_LIST_KEY, [RICE]);
      seen.length = 0;
    }
    await call(new WishListProvider(store, new LoggingEventBus(seen))).then(() => seen.push('completed'));
    expect(seen).toEqual(['get', 'set', 'set done', ...topics, 'completed']);
  });

  it('emptyWishList: key removed, then the count, then completion', async () => {
    const seen: string[] = [];
    await new WishListProvider(new LoggingKeyValueStore(seen), new LoggingEventBus(seen))
      .emptyWishList()
      .then(() => seen.push('completed'));
    expect(seen).toEqual(['remove', 'remove done', `publish ${COUNT_DOWN} 0`, 'completed']);
  });

  it('runs operations nobody waits for in call order (an emptying in the middle)', async () => {
    const { store, bus } = await storeWith(WISH_LIST_KEY, null);
    const wishlist = new WishListProvider(store, bus);
    void wishlist.addProduct(RICE);
    void wishlist.addProduct(OIL);
    void wishlist.emptyWishList();
    void wishlist.addProduct(SOAP);
    const removed = wishlist.deleteProduct(1);
    expect(await removed).toEqual([SOAP]);
    expect(await store.peek(WISH_LIST_KEY)).toEqual([SOAP]);
    expect(publishedOf(bus)).toEqual([
      [ADDED, 1],
      [COUNT_UP, 1],
      [ADDED, 2],
      [COUNT_UP, 2],
      [COUNT_DOWN, 0],
      [ADDED, '9'],
      [COUNT_UP, 1],
    ]);
  });

  type Op = { kind: 'add'; product: Product } | { kind: 'delete'; id: Product['id'] } | { kind: 'empty' | 'get' };
  const product = fc.record({
    id: fc.constantFrom<Product['id']>(1, '1', 2, '9', 3),
    title: fc.constantFrom('a', 'b'),
  });
  const op: fc.Arbitrary<Op> = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), product }),
    fc.record({ kind: fc.constant('add' as const), product }),
    fc.record({
      kind: fc.constant('delete' as const),
      id: fc.constantFrom<Product['id']>(1, '1', 2, '2', '9', 9, 'x'),
    }),
    fc.record({ kind: fc.constantFrom('empty' as const, 'get' as const) }),
  );
  function start(w: WishListProvider, o: Op): Promise<unknown> {
    switch (o.kind) {
      case 'add':
        return w.addProduct(o.product);
      case 'delete':
        return w.deleteProduct(o.id);
      case 'empty':
        return w.emptyWishList();
      case 'get':
        return w.getWishlist();
    }
  }

  it('property: operations started without waiting end as the same ones run one by one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.constant([RICE, SOAP]), { nil: null }),
        fc.array(op, { maxLength: 25 }),
        fc.array(fc.nat({ max: 6 }), { minLength: 1, maxLength: 12 }),
        async (before, ops, delays) => {
          const overlapped = new JitteryKeyValueStore(delays);
          const oneByOne = new JitteryKeyValueStore(delays);
          if (before) {
            await overlapped.set(WISH_LIST_KEY, before);
            await oneByOne.set(WISH_LIST_KEY, before);
          }
          const busA = new FakeEventBus();
          const busB = new FakeEventBus();
          const a = new WishListProvider(overlapped, busA);
          const b = new WishListProvider(oneByOne, busB);

          const resultsA = await Promise.all(ops.map((o) => start(a, o)));
          const resultsB: unknown[] = [];
          for (const o of ops) {
            resultsB.push(await start(b, o));
          }

          expect(await overlapped.get(WISH_LIST_KEY)).toEqual(await oneByOne.get(WISH_LIST_KEY));
          expect(busA.published).toEqual(busB.published);
          expect(resultsA).toEqual(resultsB);
        },
      ),
      { numRuns: 500 },
    );
  });

  describe('a failing key-value store', () => {
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => warn.mockRestore());

    it('every operation completes as if nothing were stored and publishes nothing', async () => {
      const store = new FakeKeyValueStore();
      const bus = new FakeEventBus();
      const wishlist = new WishListProvider(store, bus);
      store.failing = true;
      const results = await Promise.all([
        wishlist.addProduct(RICE),
        wishlist.deleteProduct(1),
        wishlist.emptyWishList(),
        wishlist.getWishlist(),
      ]);
      expect(results).toEqual([null, null, true, null]);
      expect(bus.published).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(4);

      store.failing = false;
      expect(await wishlist.addProduct(RICE)).toEqual([RICE]);
    });

    it('a failed write in the middle of the queue does not stop the operations behind it', async () => {
      // Calls: 1 get, 2 set (rice), 3 get, 4 set (oil: fails), 5 get, 6 set (soap).
      const store = new FlakyKeyValueStore(new Set([4]));
      const bus = new FakeEventBus();
      const wishlist = new WishListProvider(store, bus);
      const adds = [wishlist.addProduct(RICE), wishlist.addProduct(OIL), wishlist.addProduct(SOAP)];
      expect(await Promise.all(adds)).toEqual([[RICE], null, [RICE, SOAP]]);
      expect(publishedOf(bus)).toEqual([
        [ADDED, 1],
        [COUNT_UP, 1],
        [ADDED, '9'],
        [COUNT_UP, 2],
      ]);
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
    const wishlist = new WishListProvider(new IndexedDbKeyValueStore(name), new FakeEventBus());
    await Promise.all([
      wishlist.addProduct(product),
      wishlist.addProduct(RICE),
      wishlist.addProduct(product),
      wishlist.deleteProduct('1'),
    ]);

    const afterRestart = new WishListProvider(new IndexedDbKeyValueStore(name), new FakeEventBus());
    expect(await afterRestart.getWishlist()).toEqual([product]);
  });
});
