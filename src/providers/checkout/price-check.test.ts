/*
 * Exercises a price check at three points: decoding the prices answer, working out what each cart
 * line needs, and applying that to the stored cart. The first two run as plain functions over
 * tables of cases. The cart tests seed a fake store, make one provider call, then look in the
 * store itself, so they cover what was saved. Their updates are written out by hand, apart from
 * what reprice returns.
 */
import { describe, expect, it } from 'vitest';

import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import type { CartItem, ProductPrice } from '../records';
import { UnusableAnswer } from '../request-frame/decoders';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { storeOver } from '../store-queue/store-queue.testing';
import { SHOPPING_CART_KEY } from '../../util/constants';
import { productPrices, reprice } from './price-check';

const RICE: CartItem = {
  product: { id: 1, title: 'Rice', selling_price: 40, step: 1, max_quantity_allowed: 5, vendor_id: 7 },
  qty: 2,
  amount: 80,
};
/** A subscription line the product screen lowered: charged at its sale price. */
const MILK: CartItem = {
  product: {
    id: 4,
    title: 'Milk',
    selling_price: 30,
    sale_price: 27,
    subscriptions: [{ plan: 'daily' }],
    vendor_id: 7,
  },
  qty: 2,
  amount: 54,
};

/**
 * Keyed by the id as text, because reprice looks a line up that way. The entry is spread last, so
 * it can override the default of available.
 */
const priced = (entry: Partial<ProductPrice> & { id: number }): Map<string, ProductPrice> =>
  new Map([[String(entry.id), { available: true, ...entry }]]);

describe('reprice', () => {
  // A price of '40.00' against 40 is no change, as both come to the same paise. In the limit case
  // 4 is over 3, and only one whole step of 2 fits under 3, so the line keeps 2.
  it.each([
    { name: 'the same price as text', lines: [RICE], prices: priced({ id: 1, selling_price: '40.00' }), changes: [] },
    { name: 'not checked', lines: [RICE], prices: new Map<string, ProductPrice>(), changes: [] },
    {
      name: 'a raised price',
      lines: [RICE],
      prices: priced({ id: 1, selling_price: '45.50' }),
      changes: ['Rice: now \u20b945.50'],
    },
    {
      name: 'withdrawn',
      lines: [RICE],
      prices: new Map([['1', { id: 1, available: false }]]),
      changes: ['Rice is no longer available'],
    },
    {
      name: 'a lower limit, in whole steps',
      lines: [{ ...RICE, qty: 4, amount: 160 }],
      prices: priced({ id: 1, selling_price: 40, max_quantity_allowed: '3', step: '2' }),
      changes: ['Rice: at most 2'],
    },
    {
      name: 'a subscription line keeps the price its screen gave it',
      lines: [MILK],
      prices: priced({ id: 4, selling_price: '33' }),
      changes: [],
    },
  ])('$name', ({ lines, prices, changes }) => {
    expect(reprice(lines, prices).changes).toEqual(changes);
  });

  it('moves the new limit into the line even when the price stays', () => {
    // The quantity 2 fits under both limits and the price is still 40, so no change is announced;
    // the limit going from 5 to 9 is enough for an update.
    const { updates } = reprice([RICE], priced({ id: 1, selling_price: 40, max_quantity_allowed: 9 }));
    expect(updates).toEqual([{ productId: 1, product: { ...RICE.product, max_quantity_allowed: 9 }, qty: 2 }]);
  });
});

describe('productPrices', () => {
  // Ids are matched by position, so the swapped entries fail although both asked ids are present.
  it.each([
    {
      name: 'one entry per id, in order',
      answer: [
        { id: 1, available: true, selling_price: '9' },
        { id: 2, available: false },
      ],
      ok: true,
    },
    {
      name: 'ids out of order',
      answer: [
        { id: 2, available: false },
        { id: 1, available: true },
      ],
      ok: false,
    },
    { name: 'an entry short', answer: [{ id: 1, available: true }], ok: false },
    {
      name: 'available as text',
      answer: [
        { id: 1, available: 'true' },
        { id: 2, available: false },
      ],
      ok: false,
    },
    { name: 'not a list', answer: { 1: { available: true } }, ok: false },
  ])('$name: usable $ok', ({ answer, ok }) => {
    const decode = () => productPrices([1, 2])(answer);
    if (ok) {
      expect(decode()).toEqual(answer);
    } else {
      // The function is handed over uncalled, since toThrow has to make the call to catch the
      // error.
      expect(decode).toThrow(UnusableAnswer);
    }
  });
});

describe('ShoppingCartProvider.reprice', () => {
  it("prices a changed line by the cart's rule, drops a withdrawn one, and keeps a subscription line's price", async () => {
    const store = new FakeKeyValueStore();
    await store.seed(SHOPPING_CART_KEY, [RICE, MILK, { ...RICE, product: { ...RICE.product, id: 2, title: 'Tea' } }]);
    const cart = storeOver(ShoppingCartProvider, store);
    await cart.reprice([
      { productId: 1, product: { ...RICE.product, selling_price: '45.50' }, qty: 2 },
      { productId: 4, product: { ...MILK.product, selling_price: 33 }, qty: 2 },
      { productId: 2, product: null, qty: 0 },
    ]);
    const lines = await store.peek<CartItem[]>(SHOPPING_CART_KEY);
    // Rice becomes 2 at 45.50, which is 91. Milk stays 2 at 27, which is 54, although its update
    // says 33. Tea came with a null product and is gone.
    expect(lines?.map((l) => [l.product.id, l.qty, l.amount])).toEqual([
      [1, 2, 91],
      [4, 2, 54],
    ]);
    expect(cart.total()).toBe(145);
  });
});

describe('ShoppingCartProvider.removeLines', () => {
  it('lowers a line holding more than was ordered by the ordered quantity, at its own unit price', async () => {
    const store = new FakeKeyValueStore();
    await store.seed(SHOPPING_CART_KEY, [{ ...RICE, qty: 5, amount: 200 }]);
    const cart = storeOver(ShoppingCartProvider, store);
    // The order took 2 of the 5 held, so 3 stay at 40 each, which is 120; dropping the whole line
    // would lose those 3.
    await cart.removeLines([RICE]);
    expect(await store.peek(SHOPPING_CART_KEY)).toEqual([{ ...RICE, qty: 3, amount: 120 }]);
  });
});
