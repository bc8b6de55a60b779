import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { IndexedDbKeyValueStore } from '../../platform/storage/indexeddb-key-value-store';
import { SHOPPING_CART_KEY } from '../../util/constants';
import type { CartItem, Product } from '../records';
import {
  FlakyKeyValueStore,
  LoggingKeyValueStore,
  storeOver,
  storeWith,
  writesOf,
} from '../store-queue/store-queue.testing';
import { ShoppingCartProvider } from './shoppingcart';

const RICE: Product = { id: 1, title: 'Rice', selling_price: 50, step: 1, unit: 'kg' };
const OIL: Product = { id: 2, title: 'Oil', selling_price: '12.5', step: 1 };
const LOOSE_DAL: Product = { id: 7, title: 'Dal', selling_price: 40.99, step: 0.1, unit: 'kg' };
const TEXT_ID: Product = { id: '9', title: 'Soap', selling_price: 10 };

function line(product: Product, qty: number, amount: number): CartItem {
  return { product, qty, amount };
}

interface Case {
  name: string;
  /** The stored value before the call; null: nothing stored. */
  before: CartItem[] | null;
  call: (cart: ShoppingCartProvider) => Promise<unknown>;
  /** The stored value after the call; null: no key. The store's lines show the same. */
  after: CartItem[] | null;
  result: unknown;
  writes: ('set' | 'remove')[];
}

async function runCase({ before, call }: Case) {
  const { store } = await storeWith(SHOPPING_CART_KEY, before);
  const cart = storeOver(ShoppingCartProvider, store);
  const result = await call(cart);
  return {
    result,
    after: await store.peek(SHOPPING_CART_KEY),
    lines: cart.lines(),
    writes: writesOf(store),
  };
}

function table(cases: Case[]) {
  it.each(cases)('$name', async (c) => {
    expect(await runCase(c)).toEqual({ result: c.result, after: c.after, lines: c.after ?? [], writes: c.writes });
  });
}

describe('ShoppingCartProvider', () => {
  describe('addProduct', () => {
    table([
      {
        name: 'nothing stored: one line with the quantity passed, then the product and count topics',
        before: null,
        call: (cart) => cart.addProduct(RICE, 1),
        after: [line(RICE, 1, 50)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'an empty list is treated like nothing stored',
        before: [],
        call: (cart) => cart.addProduct(RICE, 2),
        after: [line(RICE, 2, 100)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'an existing line holding 2 grows to 3; only the count, unchanged',
        before: [line(RICE, 2, 100)],
        call: (cart) => cart.addProduct(RICE, 1),
        after: [line(RICE, 3, 150)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'an existing line grows by the quantity passed (5), not by 1',
        before: [line(RICE, 2, 100)],
        call: (cart) => cart.addProduct(RICE, 5),
        after: [line(RICE, 7, 350)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a new product is appended at the end; a price sent as text gives a numeric amount',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.addProduct(OIL, 2),
        after: [line(RICE, 1, 50), line(OIL, 2, 25)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'the price comes from the record passed in; the stored product copy stays as it was',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.addProduct({ ...RICE, selling_price: 60 }, 1),
        after: [line(RICE, 2, 120)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a line held with numeric id 1 matches a product given with id "1"',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.addProduct({ ...RICE, id: '1' }, 1),
        after: [line(RICE, 2, 100)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a line in the middle keeps its place when its quantity changes',
        before: [line(RICE, 1, 50), line(OIL, 1, 12.5), line(TEXT_ID, 1, 10)],
        call: (cart) => cart.addProduct(OIL, 1),
        after: [line(RICE, 1, 50), line(OIL, 2, 25), line(TEXT_ID, 1, 10)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'loose goods: 0.2 kg + 0.1 kg is 0.3 kg, amount rounded to paise',
        before: [line(LOOSE_DAL, 0.2, 8.2)],
        call: (cart) => cart.addProduct(LOOSE_DAL, 0.1),
        after: [line(LOOSE_DAL, 0.3, 12.3)],
        result: true,
        writes: ['set'],
      },
    ]);
  });

  describe('deleteProduct', () => {
    table([
      {
        name: 'nothing stored: completes with true, writes and publishes nothing',
        before: null,
        call: (cart) => cart.deleteProduct(RICE, 1),
        after: null,
        result: true,
        writes: [],
      },
      {
        name: 'an empty list: nothing written or published',
        before: [],
        call: (cart) => cart.deleteProduct(RICE, 1),
        after: [],
        result: true,
        writes: [],
      },
      {
        name: 'no line for the product: nothing written or published',
        before: [line(OIL, 1, 12.5)],
        call: (cart) => cart.deleteProduct(RICE, 1),
        after: [line(OIL, 1, 12.5)],
        result: true,
        writes: [],
      },
      {
        name: 'a line holding 1 lowered by 1 is removed; an empty list stays under the key',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.deleteProduct(RICE, 1),
        after: [],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a line holding 1 among others is removed; the count drops',
        before: [line(RICE, 1, 50), line(OIL, 2, 25)],
        call: (cart) => cart.deleteProduct(RICE, 1),
        after: [line(OIL, 2, 25)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a line holding 3 leaves 2; only the count',
        before: [line(RICE, 3, 150)],
        call: (cart) => cart.deleteProduct(RICE, 1),
        after: [line(RICE, 2, 100)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a reduction that would go below 0 removes the line',
        before: [line(RICE, 2, 100)],
        call: (cart) => cart.deleteProduct(RICE, 5),
        after: [],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a line holding 1 is lowered by the quantity passed (0.5), not removed',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.deleteProduct(RICE, 0.5),
        after: [line(RICE, 0.5, 25)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'loose goods: 0.3 kg - 0.1 kg is 0.2 kg, not 0.19999999999999998',
        before: [line(LOOSE_DAL, 0.3, 12.3)],
        call: (cart) => cart.deleteProduct(LOOSE_DAL, 0.1),
        after: [line(LOOSE_DAL, 0.2, 8.2)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a product given with id "1" lowers the line held with id 1; its id is the payload',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.deleteProduct({ ...RICE, id: '1' }, 1),
        after: [],
        result: true,
        writes: ['set'],
      },
    ]);
  });

  describe('removeProduct', () => {
    table([
      {
        name: 'nothing stored: completes with true, writes and publishes nothing',
        before: null,
        call: (cart) => cart.removeProduct(1),
        after: null,
        result: true,
        writes: [],
      },
      {
        name: 'no such line: nothing written or published',
        before: [line(OIL, 1, 12.5)],
        call: (cart) => cart.removeProduct(1),
        after: [line(OIL, 1, 12.5)],
        result: true,
        writes: [],
      },
      {
        name: 'a line holding 4 is removed whole',
        before: [line(RICE, 4, 200), line(OIL, 1, 12.5)],
        call: (cart) => cart.removeProduct(1),
        after: [line(OIL, 1, 12.5)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'an id given as text matches the numeric id and is published as passed',
        before: [line(RICE, 1, 50), line(OIL, 1, 12.5)],
        call: (cart) => cart.removeProduct('2'),
        after: [line(RICE, 1, 50)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'removing the last line leaves an empty list',
        before: [line(TEXT_ID, 2, 20)],
        call: (cart) => cart.removeProduct('9'),
        after: [],
        result: true,
        writes: ['set'],
      },
    ]);
  });

  describe('emptyShoppingCart', () => {
    table([
      {
        name: 'removes the key (not an empty list) and publishes 0 then 0',
        before: [line(RICE, 3, 150), line(OIL, 2, 25)],
        call: (cart) => cart.emptyShoppingCart(),
        after: null,
        result: true,
        writes: ['remove'],
      },
      {
        name: 'with nothing stored it still removes the key and publishes',
        before: null,
        call: (cart) => cart.emptyShoppingCart(),
        after: null,
        result: true,
        writes: ['remove'],
      },
    ]);
  });

  describe('setsubscriptionProduct', () => {
    const renewed: Product = { ...RICE, title: 'Rice (monthly)', sale_price: '45' };
    table([
      {
        name: 'an existing line takes the record, the quantity and price x qty',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.setsubscriptionProduct(renewed, 3, '45'),
        after: [line(renewed, 3, 135)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'quantity 0 removes the line; still writes and publishes',
        before: [line(RICE, 1, 50), line(OIL, 1, 12.5)],
        call: (cart) => cart.setsubscriptionProduct(RICE, 0, 50),
        after: [line(OIL, 1, 12.5)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a negative quantity removes the line',
        before: [line(RICE, 1, 50)],
        call: (cart) => cart.setsubscriptionProduct(RICE, -1, 50),
        after: [],
        result: true,
        writes: ['set'],
      },
      {
        name: 'no line and quantity 0 adds nothing but still writes and publishes',
        before: [line(OIL, 1, 12.5)],
        call: (cart) => cart.setsubscriptionProduct(RICE, 0, 50),
        after: [line(OIL, 1, 12.5)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'nothing stored and quantity 0 writes an empty list',
        before: null,
        call: (cart) => cart.setsubscriptionProduct(RICE, 0, 50),
        after: [],
        result: true,
        writes: ['set'],
      },
      {
        name: 'no line and a positive quantity appends a line at the given price',
        before: [line(OIL, 1, 12.5)],
        call: (cart) => cart.setsubscriptionProduct(RICE, 2, '47.255'),
        after: [line(OIL, 1, 12.5), line(RICE, 2, 94.51)],
        result: true,
        writes: ['set'],
      },
      {
        name: 'a counter minus a step with float noise is stored rounded',
        before: [line(LOOSE_DAL, 0.4, 16.4)],
        call: (cart) => cart.setsubscriptionProduct(LOOSE_DAL, 0.30000000000000004, 40),
        after: [line(LOOSE_DAL, 0.3, 12)],
        result: true,
        writes: ['set'],
      },
    ]);
  });

  describe('readers', () => {
    const two = [line(RICE, 3, 150), line(OIL, 2, 25)];
    table([
      {
        name: 'getCountOfItems, nothing stored: 0',
        before: null,
        call: (c) => c.getCountOfItems(),
        after: null,
        result: 0,
        writes: [],
      },
      {
        name: 'getCountOfItems, empty list: 0',
        before: [],
        call: (c) => c.getCountOfItems(),
        after: [],
        result: 0,
        writes: [],
      },
      {
        name: 'getCountOfItems counts lines (3 + 2 units in 2 lines): 2',
        before: two,
        call: (c) => c.getCountOfItems(),
        after: two,
        result: 2,
        writes: [],
      },
      {
        name: 'getShoppingCart, nothing stored: none',
        before: null,
        call: (c) => c.getShoppingCart(),
        after: null,
        result: null,
        writes: [],
      },
      {
        name: 'getShoppingCart, empty list: the empty list',
        before: [],
        call: (c) => c.getShoppingCart(),
        after: [],
        result: [],
        writes: [],
      },
      {
        name: 'getShoppingCart gives the stored list',
        before: two,
        call: (c) => c.getShoppingCart(),
        after: two,
        result: two,
        writes: [],
      },
      {
        name: 'getProduct, nothing stored: none',
        before: null,
        call: (c) => c.getProduct(1),
        after: null,
        result: null,
        writes: [],
      },
      {
        name: 'getProduct, empty list: none',
        before: [],
        call: (c) => c.getProduct(1),
        after: [],
        result: null,
        writes: [],
      },
      {
        name: 'getProduct finds the line',
        before: two,
        call: (c) => c.getProduct(2),
        after: two,
        result: two[1],
        writes: [],
      },
      {
        name: 'getProduct matches a numeric id given as text',
        before: two,
        call: (c) => c.getProduct('1'),
        after: two,
        result: two[0],
        writes: [],
      },
      {
        name: 'getProduct without such a line: none',
        before: two,
        call: (c) => c.getProduct(3),
        after: two,
        result: null,
        writes: [],
      },
    ]);
  });

  it('three additions of 0.1 kg hold 0.3 kg and an amount in paise', async () => {
    const { store } = await storeWith(SHOPPING_CART_KEY, null);
    const cart = storeOver(ShoppingCartProvider, store);
    for (let i = 0; i < 3; i++) {
      await cart.addProduct(LOOSE_DAL, 0.1);
    }
    expect(await cart.getShoppingCart()).toEqual([line(LOOSE_DAL, 0.3, 12.3)]);
    for (let i = 0; i < 2; i++) {
      await cart.deleteProduct(LOOSE_DAL, 0.1);
    }
    expect(await cart.getShoppingCart()).toEqual([line(LOOSE_DAL, 0.1, 4.1)]);
    await cart.deleteProduct(LOOSE_DAL, 0.1);
    expect(await cart.getShoppingCart()).toEqual([]);
  });

  it.each([
    [3.5, 1.15, 4.03],
    [7.5, 0.29, 2.18],
    [3.5, 0.61, 2.14],
  ])('prices %s of a product at %s, added in steps of 0.5, at %s', async (qty, price, amount) => {
    const { store } = await storeWith(SHOPPING_CART_KEY, null);
    const cart = storeOver(ShoppingCartProvider, store);
    const loose: Product = { id: 11, title: 'Loose', selling_price: price, step: 0.5 };
    for (let i = 0; i < qty / 0.5; i++) {
      await cart.addProduct(loose, 0.5);
    }
    expect(await cart.getShoppingCart()).toEqual([line(loose, qty, amount)]);
  });

  it('keeps the product as the caller held it when calling, even if the caller changes it later', async () => {
    const { store } = await storeWith(SHOPPING_CART_KEY, null);
    const cart = storeOver(ShoppingCartProvider, store);
    const shown: Product = { ...RICE };
    const adding = cart.addProduct(shown, 1);
    shown.selling_price = 999;
    shown['qtyOnScreen'] = 1;
    await adding;
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([line(RICE, 1, 50)]);
  });

  describe('the lines signal', () => {
    const cases: {
      name: string;
      before: CartItem[] | null;
      call: (c: ShoppingCartProvider) => Promise<unknown>;
      log: string[];
    }[] = [
      {
        name: 'addProduct of a new product',
        before: null,
        call: (c) => c.addProduct(RICE, 1),
        log: ['get 0', 'set 0', 'set done 0', 'completed 1'],
      },
      {
        name: 'deleteProduct that removes the line',
        before: [line(RICE, 1, 50)],
        call: (c) => c.deleteProduct(RICE, 1),
        log: ['get 1', 'set 1', 'set done 1', 'completed 0'],
      },
      {
        name: 'removeProduct',
        before: [line(RICE, 1, 50)],
        call: (c) => c.removeProduct(1),
        log: ['get 1', 'set 1', 'set done 1', 'completed 0'],
      },
      {
        name: 'emptyShoppingCart',
        before: [line(RICE, 1, 50)],
        call: (c) => c.emptyShoppingCart(),
        log: ['remove 1', 'remove done 1', 'completed 0'],
      },
      {
        name: 'setsubscriptionProduct',
        before: null,
        call: (c) => c.setsubscriptionProduct(RICE, 2, 45),
        log: ['get 0', 'set 0', 'set done 0', 'completed 1'],
      },
    ];
    it.each(cases)('$name: the lines change once the write has completed', async ({ before, call, log }) => {
      const seen: string[] = [];
      let cart: ShoppingCartProvider | null = null;
      const store = new LoggingKeyValueStore(seen, () => String(cart?.lines().length));
      if (before) {
        await store.set(SHOPPING_CART_KEY, before);
      }
      cart = storeOver(ShoppingCartProvider, store);
      await cart.load();
      seen.length = 0;
      await call(cart).then(() => seen.push(`completed ${cart?.lines().length}`));
      expect(seen).toEqual(log);
    });

    it('overlapping taps show each change only once its own write has completed, in call order', async () => {
      const seen: string[] = [];
      let cart: ShoppingCartProvider | null = null;
      const store = new LoggingKeyValueStore(seen, () =>
        JSON.stringify(cart?.lines().map((l) => [l.product.id, l.qty])),
      );
      cart = storeOver(ShoppingCartProvider, store);
      void cart.addProduct(RICE, 1);
      void cart.addProduct(OIL, 1);
      await cart.deleteProduct(RICE, 1);
      expect(seen).toEqual([
        'get []',
        'set []',
        'set done []',
        'get [[1,1]]',
        'set [[1,1]]',
        'set done [[1,1]]',
        'get [[1,1],[2,1]]',
        'set [[1,1],[2,1]]',
        'set done [[1,1],[2,1]]',
      ]);
      expect(cart.lines()).toEqual([line(OIL, 1, 12.5)]);
      expect([cart.count(), cart.total(), cart.totalPaise()]).toEqual([1, 12.5, 1250]);
    });

    it.each([
      { name: 'below the minimum', qty: 1, reached: false },
      { name: 'at the minimum', qty: 2, reached: true },
    ])('minimumReached $name of the first line', async ({ qty, reached }) => {
      const cart = storeOver(ShoppingCartProvider, new FakeKeyValueStore());
      await cart.addProduct({ ...RICE, min_order_amount: '100' }, qty);
      expect([cart.minimumOrder(), cart.minimumReached()]).toEqual([100, reached]);
    });
  });

  describe('serialisation', () => {
    it('runs operations nobody waits for one after another, in call order', async () => {
      const { store } = await storeWith(SHOPPING_CART_KEY, null);
      const cart = storeOver(ShoppingCartProvider, store);
      void cart.addProduct(RICE, 1);
      void cart.addProduct(RICE, 1);
      void cart.addProduct(OIL, 1);
      void cart.emptyShoppingCart();
      void cart.addProduct(TEXT_ID, 2);
      const count = cart.getCountOfItems();
      expect(await count).toBe(1);
      expect(await store.peek(SHOPPING_CART_KEY)).toEqual([line(TEXT_ID, 2, 20)]);
      expect(store.calls.map((call) => call.op)).toEqual([
        'get',
        'set',
        'get',
        'set',
        'get',
        'set',
        'remove',
        'get',
        'set',
        'get',
      ]);
      expect(cart.lines()).toEqual([line(TEXT_ID, 2, 20)]);
    });
  });

  describe('a failing key-value store', () => {
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => warn.mockRestore());

    it('every operation completes as if nothing were stored, publishes nothing, and logs', async () => {
      const store = new FakeKeyValueStore();
      const cart = storeOver(ShoppingCartProvider, store);
      store.failing = true;
      const results = await Promise.all([
        cart.addProduct(RICE, 1),
        cart.deleteProduct(RICE, 1),
        cart.removeProduct(1),
        cart.emptyShoppingCart(),
        cart.setsubscriptionProduct(RICE, 1, 50),
        cart.getCountOfItems(),
        cart.getShoppingCart(),
        cart.getProduct(1),
      ]);
      expect(results).toEqual([true, true, true, true, true, 0, null, null]);
      expect(cart.lines()).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(8);

      store.failing = false;
      expect(await cart.addProduct(RICE, 1)).toBe(true);
      expect(cart.lines()).toEqual([line(RICE, 1, 50)]);
    });

    it('a failed write in the middle of the queue does not stop the operations behind it', async () => {
      // Calls: 1 get, 2 set (rice), 3 get, 4 set (oil: fails), 5 get, 6 set (soap), 7 get.
      const store = new FlakyKeyValueStore(new Set([4]));
      const cart = storeOver(ShoppingCartProvider, store);
      const adds = [cart.addProduct(RICE, 1), cart.addProduct(OIL, 1), cart.addProduct(TEXT_ID, 1)];
      expect(await Promise.all(adds)).toEqual([true, true, true]);
      expect(await cart.getShoppingCart()).toEqual([line(RICE, 1, 50), line(TEXT_ID, 1, 10)]);
      expect(cart.lines()).toEqual([line(RICE, 1, 50), line(TEXT_ID, 1, 10)]);
    });

    it('a failed read does not overwrite the stored cart', async () => {
      const store = new FlakyKeyValueStore(new Set([2]));
      await store.set(SHOPPING_CART_KEY, [line(RICE, 3, 150), line(OIL, 1, 12.5)]);
      const cart = storeOver(ShoppingCartProvider, store);
      expect(await cart.addProduct(TEXT_ID, 1)).toBe(true);
      expect(cart.lines()).toEqual([]);
      expect(await cart.getShoppingCart()).toEqual([line(RICE, 3, 150), line(OIL, 1, 12.5)]);
      expect(cart.lines()).toEqual([line(RICE, 3, 150), line(OIL, 1, 12.5)]);
    });
  });

  it('over the web key-value adapter (IndexedDB), stored products keep every field across a restart', async () => {
    const product: Product = {
      ...OIL,
      id: 31,
      vendor: { business_name: 'Ravi Stores', tags: ['oil', 'cold pressed'] },
      subscriptions: [{ plan: 'weekly', discount: 0.05 }],
      description: null,
      added_on: '2024-01-05',
    };
    const name = `vornu-cart-${Math.random()}`;
    const cart = storeOver(ShoppingCartProvider, new IndexedDbKeyValueStore(name));
    const taps = [
      cart.addProduct(product, 1),
      cart.addProduct(product, 1),
      cart.addProduct(RICE, 0.5),
      cart.deleteProduct(product, 1),
    ];
    await Promise.all(taps);

    const afterRestart = storeOver(ShoppingCartProvider, new IndexedDbKeyValueStore(name));
    expect(await afterRestart.getShoppingCart()).toEqual([line(product, 1, 12.5), line(RICE, 0.5, 25)]);
    expect(await afterRestart.getProduct('31')).toEqual(line(product, 1, 12.5));
  });
});
