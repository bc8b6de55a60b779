import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IndexedDbKeyValueStore } from '../../platform/storage/indexeddb-key-value-store';
import { RECENT_VIEWED_PRODUCT, SHOPPING_CART_KEY, WISH_LIST_KEY } from '../../util/constants';
import { RecentViewedProductProvider } from '../recentviewedproduct/recentviewedproductprovider';
import type { Product } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { WishListProvider } from '../wishlist/wishlist';
import { storeOver } from './store-queue.testing';

const RICE: Product = { id: 1, title: 'Rice', selling_price: 50 };
const OIL: Product = { id: 2, title: 'Oil', selling_price: '12.5' };

/** The browser's own database adapter over a fresh in-memory IndexedDB, holding `stored`. */
async function deviceHolding(key: string, stored: unknown) {
  const store = new IndexedDbKeyValueStore('__vornudb', new IDBFactory());
  await store.set(key, stored);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    store,
    warnings: () => warn.mock.calls.map((call) => String(call[0])),
    cart: storeOver(ShoppingCartProvider, store),
    wishlist: storeOver(WishListProvider, store),
    recent: storeOver(RecentViewedProductProvider, store),
  };
}

type Device = Awaited<ReturnType<typeof deviceHolding>>;

interface Case {
  name: string;
  key: string;
  stored: unknown;
  /** What the store's plain read gives. */
  read: (device: Device) => Promise<unknown>;
  reads: unknown;
  /** One change, then what is stored under the key. */
  change: (device: Device) => Promise<unknown>;
  after: unknown;
  /** The repairs written to the console, once each. */
  repairs: string[];
}

const NOT_A_LIST = 'it is not a list; it counts as empty and is replaced on the next write';
const NOT_A_RECORD = 'an entry that is not a record was dropped';

const cases: Case[] = [
  {
    name: 'a cart stored as text counts as empty and is replaced on the next add',
    key: SHOPPING_CART_KEY,
    stored: 'corrupted cart text',
    read: (d) => d.cart.getCountOfItems(),
    reads: 0,
    change: (d) => d.cart.addProduct(RICE, 1),
    after: [{ product: RICE, qty: 1, amount: 50 }],
    repairs: [NOT_A_LIST],
  },
  {
    name: 'a cart stored as a record counts as empty',
    key: SHOPPING_CART_KEY,
    stored: { product: RICE, qty: 1, amount: 50 },
    read: (d) => d.cart.getShoppingCart(),
    reads: null,
    change: (d) => d.cart.addProduct(OIL, 2),
    after: [{ product: OIL, qty: 2, amount: 25 }],
    repairs: [NOT_A_LIST],
  },
  {
    name: 'cart entries that are not records are dropped',
    key: SHOPPING_CART_KEY,
    stored: [null, 7, 'line', [RICE, 1], { product: RICE, qty: 1, amount: 50 }],
    read: (d) => d.cart.getCountOfItems(),
    reads: 1,
    change: (d) => d.cart.addProduct(OIL, 1),
    after: [
      { product: RICE, qty: 1, amount: 50 },
      { product: OIL, qty: 1, amount: 12.5 },
    ],
    repairs: [NOT_A_RECORD],
  },
  {
    name: 'a qty and an amount held as text are read as numbers, so the next add gives 3, not "21"',
    key: SHOPPING_CART_KEY,
    stored: [{ product: RICE, qty: '2', amount: '100.00', note: 'kept' }],
    read: (d) => d.cart.getProduct(1),
    reads: { product: RICE, qty: 2, amount: 100, note: 'kept' },
    change: (d) => d.cart.addProduct(RICE, 1),
    after: [{ product: RICE, qty: 3, amount: 150, note: 'kept' }],
    repairs: ['qty held as text was read as a number', 'amount held as text was read as a number'],
  },
  {
    name: 'lines without a product record or a numeric qty are dropped; a bad amount is worked out again',
    key: SHOPPING_CART_KEY,
    stored: [
      { product: 'Rice', qty: 1, amount: 50 },
      { product: OIL, qty: 'two', amount: 25 },
      { product: RICE, qty: 2, amount: 'lots' },
    ],
    read: (d) => d.cart.getShoppingCart(),
    reads: [{ product: RICE, qty: 2, amount: 100 }],
    change: (d) => d.cart.deleteProduct(RICE, 1),
    after: [{ product: RICE, qty: 1, amount: 50 }],
    repairs: [
      'a line without a product record was dropped',
      'a line whose qty is not a number was dropped',
      'an amount that is not a number was worked out again from the price',
    ],
  },
  {
    name: 'a wish list stored as text counts as empty and is replaced on the next add',
    key: WISH_LIST_KEY,
    stored: 'wishlist',
    read: (d) => d.wishlist.getWishlist(),
    reads: null,
    change: (d) => d.wishlist.addProduct(RICE),
    after: [RICE],
    repairs: [NOT_A_LIST],
  },
  {
    name: 'wish list entries that are not records are dropped',
    key: WISH_LIST_KEY,
    stored: [RICE, null, 'Oil', 3],
    read: (d) => d.wishlist.getWishlist(),
    reads: [RICE],
    change: (d) => d.wishlist.addProduct(OIL),
    after: [RICE, OIL],
    repairs: [NOT_A_RECORD],
  },
  {
    name: 'recently viewed stored as a number counts as empty and is replaced on the next opening',
    key: RECENT_VIEWED_PRODUCT,
    stored: 42,
    read: (d) => d.recent.getrecentlyviewedproducts(),
    reads: null,
    change: (d) => d.recent.addProduct(OIL),
    after: [OIL],
    repairs: [NOT_A_LIST],
  },
  {
    name: 'recently viewed entries that are not records are dropped',
    key: RECENT_VIEWED_PRODUCT,
    stored: [[OIL], RICE, true],
    read: (d) => d.recent.getrecentlyviewedproducts(),
    reads: [RICE],
    change: (d) => d.recent.addProduct(OIL),
    after: [RICE, OIL],
    repairs: [NOT_A_RECORD],
  },
];

describe('stored lists that this build did not write', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('$name', async ({ key, stored, read, reads, change, after, repairs }) => {
    const device = await deviceHolding(key, stored);
    await expect(read(device)).resolves.toEqual(reads);
    await expect(read(device)).resolves.toEqual(reads);
    await change(device);
    expect(await device.store.get(key)).toEqual(after);
    expect(device.warnings()).toEqual(repairs.map((repair) => `Stored "${key}" repaired: ${repair}`));
  });

  it('a cart stored as text gets a badge of 1 after the first add, not the length of the text', async () => {
    const device = await deviceHolding(SHOPPING_CART_KEY, 'abc');
    await device.cart.addProduct(RICE, 1);
    expect(device.cart.count()).toBe(1);
    await expect(device.cart.getCountOfItems()).resolves.toBe(1);
  });
});
